/*
 * Requests SMS verification codes and uses them to register, log in, change a phone number or
 * recover a password. Failures reach callers in different ways: sending a code and changing the
 * phone throw, while registration and login turn a failed request into a result with `success:
 * false`. Those two share `tokenRequest`, which also hands a complete token pair to `httpClient`
 * before it returns. Password recovery goes through `bareRequest` instead and leaves judging the
 * status to its caller.
 */
import { log, messageOf } from "@/lib/log";

import { API_CONFIG, API_ENDPOINTS, serviceUrl } from "./ApiConfig";
import { bareRequest } from "./bareRequest";
import { httpClient } from "./HttpClient";
import { heldRefreshToken } from "./tokenStore";
import { ServiceError } from "./ServiceError";

export type CodePurpose = "register" | "change_phone" | "change_password" | "delete_account";

export interface SendCodeRequest {
  phone_number: string;
  purpose: CodePurpose;
}

export interface RegisterRequest {
  username: string;
  password: string;
  phone_number: string;
  code: string;
}

export interface LoginRequest {
  phone_number: string;
  code: string;
}

export interface RegisterResult {
  success: boolean;
  message: string;
  user_id?: unknown;
  access_token?: string;
  refresh_token?: string;
}

export interface LoginResult extends RegisterResult {
  user?: unknown;
}

type ServiceAnswer = Record<string, unknown> | null | undefined;

const MAX_ATTEMPTS = 3;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An answer counts as success when it came and its status is 200/201 or it carries no error. */
export function isSuccessfulAnswer(answer: ServiceAnswer): boolean {
  // The type already names objects only, but the answer is unchecked JSON, so a bare string or
  // number is turned away here.
  if (!answer || typeof answer !== "object") return false;
  // The status looked at is a member of the answer's body, not the HTTP status. An answer such as
  // `{ message: "ok" }` has neither status nor error and counts as success.
  return answer.status === 200 || answer.status === 201 || !answer.error;
}

/**
 * Turns the last failure into the line to show. The order matters: time-outs and aborts are
 * recognised by their text first, and only then does a `ServiceError` show the service's own
 * message.
 */
function sendCodeFailureMessage(error: unknown): string {
  const last = messageOf(error, "");
  if (last === "Request timeout") return "发送验证码超时，请检查网络连接后重试";
  if (last.includes("signal is aborted")) return "网络连接被中断，请检查网络状态后重试";
  if (error instanceof ServiceError) return `服务器错误：${last}`;
  return "发送验证码失败，请稍后重试";
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export class SmsApi {
  private static instance: SmsApi | null = null;

  static getInstance(): SmsApi {
    if (!SmsApi.instance) SmsApi.instance = new SmsApi();
    return SmsApi.instance;
  }

  async sendVerificationCode(request: SendCodeRequest): Promise<unknown> {
    let last: unknown = null;
    // At most three requests are made. With waits of 1000 ms and 2000 ms between them, the pauses
    // add up to 3 s when all fail.
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      if (!request.phone_number || !request.phone_number.trim()) {
        // Thrown outside the `try`, so a blank number ends the call at once, with no request and
        // no retry.
        throw new Error("手机号不能为空");
      }
      const body = { phone: request.phone_number.trim(), purpose: request.purpose };
      try {
        const answer = await httpClient.post(API_ENDPOINTS.AUTH.SEND_CODE, body);
        log.info("[SmsApi] Verification code sent successfully");
        return answer;
      } catch (error) {
        last = error;
        // The service refused the phone or a parameter: repeating the request cannot help.
        if (error instanceof ServiceError && error.isRefusal) throw error;
        log.warn(`[SmsApi] Send code attempt ${attempt} failed: ${messageOf(error, "")}`);
        // The last attempt skips the wait, since no further request would follow it.
        if (attempt < MAX_ATTEMPTS) await wait(attempt * 1000);
      }
    }
    log.error("[SmsApi] All retry attempts failed");
    throw new Error(sendCodeFailureMessage(last));
  }

  async smsRegister(request: RegisterRequest): Promise<RegisterResult> {
    const body = {
      username: request.username,
      password: request.password,
      phone_number: request.phone_number,
      code: request.code,
    };
    return this.tokenRequest(API_ENDPOINTS.AUTH.SMS_REGISTER, body, "注册成功", "注册失败");
  }

  async smsLogin(request: LoginRequest): Promise<LoginResult> {
    // The login endpoint takes a user name and password; the phone number and the SMS code travel
    // in those two members.
    const body = { username: request.phone_number, password: request.code };
    return this.tokenRequest(API_ENDPOINTS.AUTH.LOGIN, body, "登录成功", "登录失败", true);
  }

  async changePhoneNumber(request: Record<string, unknown>): Promise<unknown> {
    try {
      return await httpClient.post(API_ENDPOINTS.AUTH.CHANGE_PHONE, request);
    } catch (error) {
      log.error("[SmsApi] Change phone number failed:", messageOf(error));
      throw error;
    }
  }

  /**
   * POST "/password_recovery" without the client: no bearer, plain JSON answer (any status is
   * read). Bounded by the request time-out so the verification screen cannot wait for ever.
   */
  async recoverPassword(body: {
    password: string;
    phone_number: string;
    code: string;
  }): Promise<{ status: number; answer: unknown }> {
    const { status, text } = await bareRequest(
      "POST",
      serviceUrl(API_ENDPOINTS.AUTH.PASSWORD_RECOVERY),
      { body, timeoutMs: API_CONFIG.TIMEOUT },
    );
    // An answer that is not JSON makes `JSON.parse` throw, so the promise rejects and the status
    // is lost to the caller.
    return { status, answer: JSON.parse(text) as unknown };
  }

  validatePhoneNumber(text: string): boolean {
    // Exactly 11 digits: a 1, then 3 to 9, then nine more. Blanks around the number fail, as
    // nothing is trimmed here.
    return /^1[3-9]\d{9}$/.test(text);
  }

  validateVerificationCode(text: string): boolean {
    return /^\d{4,6}$/.test(text);
  }

  /**
   * Posts a body and shapes the answer into a result. `withUser` adds the `user` member, which
   * only login asks for.
   */
  private async tokenRequest(
    path: string,
    body: Record<string, string>,
    successMessage: string,
    failureMessage: string,
    withUser = false,
  ): Promise<LoginResult> {
    let answer: ServiceAnswer;
    try {
      answer = await httpClient.post<ServiceAnswer>(path, body);
    } catch (error) {
      // A failed request becomes a result instead of a rejection; the fallback line is used when
      // the error has no text.
      return { success: false, message: messageOf(error, "") || failureMessage };
    }
    if (!answer || typeof answer !== "object") return { success: false, message: failureMessage };
    const success = isSuccessfulAnswer(answer);
    const result: LoginResult = {
      success,
      // An empty message says nothing: a refusal must still show a line.
      message: textOrUndefined(answer.message) || (success ? successMessage : failureMessage),
      user_id: answer.user_id,
      access_token: textOrUndefined(answer.access_token),
      refresh_token: textOrUndefined(answer.access_token)
        ? heldRefreshToken(answer.refresh_token)
        : undefined,
    };
    if (withUser) result.user = answer.user;
    // Both tokens are needed, so a success without a refresh token leaves the client's tokens as
    // they were. The await lets callers make authorised requests as soon as they have the result.
    if (success && result.access_token && result.refresh_token) {
      await httpClient.setTokens(result.access_token, result.refresh_token);
    }
    return result;
  }
}
