/** The entry checks of the account screens, first failing check wins; "" means all passed. */

/** "1", a digit from 3 to 9, nine more digits: a mainland mobile number, nothing else. */
export function isMainlandMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** At least 8 characters with a Latin letter and a digit. */
export function isStrongPassword(text: string): boolean {
  return text.length >= 8 && /[A-Za-z]/.test(text) && /\d/.test(text);
}

export interface RegistrationEntries {
  username: string;
  password: string;
  confirmation: string;
  phoneNumber: string;
  termsTicked: boolean;
}

export function registrationError(entries: RegistrationEntries): string {
  const { username, password, confirmation, phoneNumber, termsTicked } = entries;
  if (!username || !password || !phoneNumber) return "请填写用户名、密码、手机号";
  if (!isMainlandMobile(phoneNumber)) return "请输入有效的中国手机号";
  if (!confirmation) return "请再次输入密码";
  if (!isStrongPassword(password)) return "密码必须至少8位，且包含字母和数字";
  if (password !== confirmation) return "两次输入的密码不一致";
  if (!termsTicked) return "请接受隐私政策";
  return "";
}

export interface RecoveryEntries {
  phoneNumber: string;
  password: string;
  confirmation: string;
}

export function recoveryError({ phoneNumber, password, confirmation }: RecoveryEntries): string {
  if (!phoneNumber || !password || !confirmation) return "请输入手机号、新密码和确认密码";
  if (!isStrongPassword(password)) return "密码必须至少8位，且包含字母和数字";
  if (password !== confirmation) return "新密码和确认密码不匹配";
  return "";
}

export function phoneChangeError(phoneNumber: string, userId: string | null | undefined): string {
  if (!phoneNumber) return "请填写新手机号";
  if (!isMainlandMobile(phoneNumber)) return "请输入有效的中国手机号";
  if (!userId) return "用户信息错误，请重新登录";
  return "";
}

/** A password-recovery answer counts as success on 2xx with `success` or a "recovery successful" message. */
export function isRecoverySuccess(status: number, answer: unknown): boolean {
  if (status < 200 || status >= 300 || !answer || typeof answer !== "object") return false;
  const { success, message } = answer as { success?: unknown; message?: unknown };
  return !!success || (typeof message === "string" && /recovery successful/i.test(message));
}
