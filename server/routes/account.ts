/*
 * Handles the life of an account over HTTP: registering, signing in and out, changing its phone or
 * password, exporting its data and erasing it. A phone code is issued by one request and consumed
 * by a later one, in the transaction that also makes the change it authorises. Outcomes inside
 * those transactions come back as plain values, and the handler turns them into an answer once the
 * transaction has ended. The limits come from `ctx.limits`, and slow password hashing stays
 * outside the transactions.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  issueTokens,
  learner,
  requireLearner,
  revokeAllRefreshTokens,
  revokeRefreshFamily,
  rotateRefreshToken,
} from "../accounts/auth";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { DUMMY_PASSWORD_HASH, hashPassword, verifyPassword } from "../crypto";
import {
  clearRefreshCookie,
  deliverTokens,
  REFRESH_PATH,
  refreshCookieOf,
  wantsRefreshCookie,
} from "../accounts/refreshCookie";
import { nowIso } from "../time";
import { text as str } from "../http/schemas";
import { type Account, PHONE_RULE, passwordAcceptable, USERNAME_RULE } from "../accounts/rules";
import { CODE_PURPOSES, type CodePurpose, consumeCode, issueCode } from "../accounts/sms";

/**
 * The refusal is an ordinary return value: its 400 is a field of the body, and the handler sets no
 * HTTP status for it. It has no `refresh_token` key, which is how the register handler tells it
 * from a success.
 */
function refusal(message: string) {
  return { error: true, status: 400, message };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repos } = ctx;
  // Goes in as `preValidation`. Where limit hooks are spread after it, later keys win, so those
  // hooks must not bring a `preValidation` key of their own or they would replace the learner
  // check.
  const auth = requireLearner(ctx);
  // The account a login names, looked up once: the per-account limit counts it, whatever name or
  // number reached it, and the handler checks its password.
  const loginAccounts = new WeakMap<FastifyRequest, Account | null>();
  // The second call for a request returns the first call's result and ignores `typed`. The map
  // holds requests weakly, so an entry goes when its request does and nothing has to clear it.
  const accountOfLogin = async (request: FastifyRequest, typed: string) => {
    // Tests `has`, not the value, because "no such account" is remembered as null; a test on the
    // value would query again for every unknown login.
    if (!loginAccounts.has(request)) {
      loginAccounts.set(request, (await repos.accounts.byLogin(typed)) ?? null);
    }
    return loginAccounts.get(request) ?? undefined;
  };
  // The key is, for example, `user:7`, or undefined when the typed login matches no account. The
  // lookup made here is the one the handler reuses.
  const loginGuard = ctx.limits.account("login", async (typed, request) => {
    const user = await accountOfLogin(request, typed);
    return user && `user:${user.id}`;
  });

  app.post<{ Body: { username: string; password: string } }>(
    "/test/logintest",
    {
      ...loginGuard.hooks,
      schema: {
        body: {
          type: "object",
          required: ["username", "password"],
          properties: { username: str(64), password: str(128) },
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const user = await accountOfLogin(request, username);
      // An unknown login is checked against the dummy hash, so it costs a verification just as a
      // wrong password does, and both get the same message. `!user` must still be tested below,
      // whatever the verification says.
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
      if (!user || !ok) return { message: "用户名或密码错误" };
      // Reached only after the password matched, so a refused login is not reported to the guard
      // as a success.
      await loginGuard.succeeded(request);
      await repos.accounts.touchLogin(user.id, nowIso());
      const tokens = await issueTokens(ctx, user.id);
      return deliverTokens(ctx.settings, request, reply, {
        message: "Login successful",
        ...tokens,
        id: user.id,
        username: user.username,
        user: {
          id: user.id,
          username: user.username,
          phoneNumber: user.phone,
          createdAt: user.created_at,
        },
      });
    },
  );

  // The token comes in the body (phones) or in the refresh cookie (the web build).
  const refreshBody = {
    type: "object",
    properties: { refresh_token: { type: "string", minLength: 1, maxLength: 256 } },
  } as const;
  app.post<{ Body: { refresh_token?: string } | undefined }>(
    REFRESH_PATH,
    { schema: { body: refreshBody } },
    async (request, reply) => {
      // A token in the body wins over the cookie. The body may be absent altogether, hence `?.`;
      // an empty token is refused by the schema's `minLength`, so `??` is enough.
      const token = request.body?.refresh_token ?? refreshCookieOf(request);
      if (!token) throw new HttpError(401, "Invalid refresh token");
      try {
        // The `await` sits inside the `try`, so a refused rotation lands in the catch below.
        return deliverTokens(ctx.settings, request, reply, await rotateRefreshToken(ctx, token));
      } catch (error) {
        // A refused cookie is of no further use to the browser.
        if (wantsRefreshCookie(request)) clearRefreshCookie(ctx.settings, reply);
        throw error;
      }
    },
  );

  // Signing out of the web build: the cookie's family is revoked and the cookie removed.
  app.delete(REFRESH_PATH, async (request, reply) => {
    const token = refreshCookieOf(request);
    // A missing cookie is no error: signing out twice gives the same answer. The route asks for no
    // access token, so it also works once that has expired.
    if (token) await revokeRefreshFamily(ctx, token);
    clearRefreshCookie(ctx.settings, reply);
    return { success: true };
  });

  app.post<{ Body: { phone: string; purpose: CodePurpose } }>(
    "/test/auth/send_code",
    {
      ...ctx.limits.account("sendCode").hooks,
      schema: {
        body: {
          type: "object",
          required: ["phone", "purpose"],
          properties: { phone: str(32), purpose: str(32) },
        },
      },
    },
    async (request) => {
      // Registration, recovery and the phone change trim the number too. All of them must agree,
      // or a code sent to a number typed with a trailing space would not be found again.
      const phone = request.body.phone.trim();
      const { purpose } = request.body;
      if (!PHONE_RULE.test(phone)) throw new HttpError(400, "手机号格式不正确");
      // The schema only limits the length of `purpose`; this check is what makes its `CodePurpose`
      // type true.
      if (!CODE_PURPOSES.includes(purpose)) throw new HttpError(400, "参数 purpose 无效");
      // Matters for two purposes only. For others, such as `change_password`, the answer does not
      // depend on it, so the route does not tell whether the number has an account.
      const taken = (await repos.accounts.idByPhone(phone)) !== undefined;
      if (purpose === "register" && taken) throw new HttpError(400, "该手机号已被注册");
      if (purpose === "change_phone" && taken) throw new HttpError(400, "该手机号已被使用");
      // The interval is converted to milliseconds to match `getTime()`: 60 seconds become 60000.
      // Codes are issued and consumed by the same clock, `ctx.now()`; mixing in another would
      // distort their age.
      const issued = await issueCode(
        repos,
        ctx.sms,
        phone,
        purpose,
        ctx.now().getTime(),
        ctx.settings.smsResendIntervalSec * 1000,
      );
      if (!issued.ok) {
        throw new HttpError(429, `该手机号发送验证码过于频繁，请${issued.retryAfterSec}秒后再试`, {
          headers: { "retry-after": String(issued.retryAfterSec) },
        });
      }
      return { success: true, message: "验证码已发送" };
    },
  );

  app.post<{ Body: { username: string; password: string; phone_number: string; code: string } }>(
    "/test/register",
    {
      ...ctx.limits.account("register").hooks,
      schema: {
        body: {
          type: "object",
          required: ["username", "password", "phone_number", "code"],
          properties: {
            username: str(64),
            password: str(128),
            phone_number: str(32),
            code: str(16),
          },
        },
      },
    },
    async (request, reply) => {
      const { username, password, code } = request.body;
      const phone = request.body.phone_number.trim();
      // The cheap checks come before the hashing, so malformed input costs no hash. The username
      // is tested as typed, while the phone was trimmed first.
      if (!USERNAME_RULE.test(username)) return refusal("用户名须为1到32个字符，且不含空格");
      if (!PHONE_RULE.test(phone)) return refusal("手机号格式不正确");
      if (!passwordAcceptable(password)) return refusal("密码必须至少8位，且包含字母和数字");
      // Hashed before the transaction: it holds the writer's lock only for the statements.
      const passwordHash = await hashPassword(password);
      const answer = await repos.transaction(async (trx) => {
        // Name and number are checked before the code is consumed, so a learner whose name is
        // taken can pick another and use the same code again.
        if ((await trx.accounts.idByUsername(username)) !== undefined) {
          return refusal("用户名已存在");
        }
        if ((await trx.accounts.idByPhone(phone)) !== undefined) {
          return refusal("该手机号已被注册");
        }
        if (!(await consumeCode(trx, phone, "register", code.trim(), ctx.now().getTime()))) {
          return refusal("验证码错误或已过期");
        }
        // One timestamp serves for both fields: registering counts as the first login.
        const created = nowIso();
        const userId = await trx.accounts.create({
          username,
          phone,
          passwordHash,
          createdAt: created,
          lastLoginAt: created,
        });
        // Another instance registered the name or the number in the meantime.
        if (userId === null) return refusal("用户名或手机号已被注册");
        // Takes `trx` so the tokens belong to the same transaction as the account. Outside it, the
        // new account would not be visible yet, and a rollback could leave tokens without an
        // account.
        const tokens = await issueTokens(ctx, userId, undefined, trx);
        return { success: true as const, message: "注册成功", user_id: userId, ...tokens };
      });
      // The cookie is set once the account it names is committed.
      return "refresh_token" in answer
        ? deliverTokens(ctx.settings, request, reply, answer)
        : answer;
    },
  );

  app.post<{ Body: { password: string; phone_number: string; code: string } }>(
    "/test/password_recovery",
    {
      ...ctx.limits.account("recovery").hooks,
      schema: {
        body: {
          type: "object",
          required: ["password", "phone_number", "code"],
          properties: { password: str(128), phone_number: str(32), code: str(16) },
        },
      },
    },
    async (request) => {
      const { password, code } = request.body;
      const phone = request.body.phone_number.trim();
      if (!passwordAcceptable(password)) {
        throw new HttpError(400, "密码必须至少8位，且包含字母和数字", { body: { success: false } });
      }
      const passwordHash = await hashPassword(password);
      // Gives false both for a refused code and for a number without an account; the error is
      // thrown only after the transaction, since a throw inside would roll back what `consumeCode`
      // wrote.
      const done = await repos.transaction(async (trx) => {
        // Unknown numbers get the same answer as a wrong code.
        if (!(await consumeCode(trx, phone, "change_password", code.trim(), ctx.now().getTime()))) {
          return false;
        }
        const userId = await trx.accounts.idByPhone(phone);
        if (userId === undefined) return false;
        await trx.accounts.setPasswordHash(userId, passwordHash);
        // In the same transaction as the new password, so no refresh token issued under the old
        // one outlives the change.
        await revokeAllRefreshTokens(trx, userId);
        return true;
      });
      if (!done) throw new HttpError(400, "验证码错误或已过期", { body: { success: false } });
      return { success: true, message: "Password recovery successful" };
    },
  );

  app.post<{ Body: { new_phone: string; code: string } }>(
    "/test/change_phone_number",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          required: ["new_phone", "code"],
          properties: { new_phone: str(32), code: str(16) },
        },
      },
    },
    async (request) => {
      const userId = learner(request);
      const phone = request.body.new_phone.trim();
      if (!PHONE_RULE.test(phone)) return { success: false, message: "手机号格式不正确" };
      return repos.transaction(async (trx) => {
        // Looked up before the code is consumed, so a number in use does not cost the learner the
        // code. If learner 7 enters the number 7 already holds, the message says so instead of
        // calling it taken.
        const holder = await trx.accounts.idByPhone(phone);
        if (holder !== undefined) {
          return {
            success: false,
            message: holder === userId ? "新手机号与当前手机号相同" : "该手机号已被使用",
          };
        }
        const code = request.body.code.trim();
        // The code must have been sent to the new number for this purpose, which shows that the
        // learner can receive messages there.
        if (!(await consumeCode(trx, phone, "change_phone", code, ctx.now().getTime()))) {
          return { success: false, message: "验证码错误或已过期" };
        }
        // The lookup above may be out of date by the time of the write, so the result of the write
        // decides as well.
        if (!(await trx.accounts.setPhone(userId, phone))) {
          return { success: false, message: "该手机号已被使用" };
        }
        return { success: true, message: "手机号修改成功" };
      });
    },
  );

  // Everything the service holds about the learner, to take away.
  app.get(
    "/test/account/export",
    { preValidation: auth, ...ctx.limits.account("exportData").hooks },
    async (request, reply) => {
      const userId = learner(request);
      const data = await repos.accountData.export(userId);
      // The token was accepted but the account has no data to export; answered like a missing
      // login.
      if (!data) throw new HttpError(401, "未登录或登录已过期");
      return reply
        .header("content-disposition", `attachment; filename="quillora-data-${userId}.json"`)
        .send({ exported_at: nowIso(), ...data });
    },
  );

  // Deletes the account and every record of it, confirmed by its password or a code sent to
  // its number; its tokens go with it.
  app.post<{ Body: { password?: string; code?: string } }>(
    "/test/account/delete",
    {
      preValidation: auth,
      ...ctx.limits.account("deleteAccount").hooks,
      schema: {
        body: {
          type: "object",
          properties: { password: str(128), code: str(16) },
        },
      },
    },
    async (request, reply) => {
      const userId = learner(request);
      const password = request.body?.password ?? "";
      const code = (request.body?.code ?? "").trim();
      const refused = (message: string) =>
        new HttpError(400, message, { body: { success: false } });
      // Either proof is enough. With both given, only the password is checked and the code is left
      // unconsumed.
      if (password === "" && code === "") throw refused("请输入密码或验证码");
      const user = await repos.accounts.byId(userId);
      if (!user) throw new HttpError(401, "未登录或登录已过期");
      if (password !== "" && !(await verifyPassword(password, user.password_hash))) {
        throw refused("密码错误");
      }
      const erased = await repos.transaction(async (trx) => {
        // The code is matched against the number stored for the account, not one sent by the
        // client. It is consumed together with the erasure, so a failure that rolls back the one
        // restores the other.
        if (
          password === "" &&
          !(await consumeCode(trx, user.phone, "delete_account", code, ctx.now().getTime()))
        ) {
          return "code";
        }
        // "gone" covers an account that disappeared between the read above and this transaction.
        return (await trx.accountData.erase(userId)) ? "erased" : "gone";
      });
      if (erased === "code") throw refused("验证码错误或已过期");
      if (erased === "gone") throw new HttpError(401, "未登录或登录已过期");
      // Logged after the transaction, so the line stands only for a deletion that went through.
      request.log.info({ userId }, "account deleted");
      clearRefreshCookie(ctx.settings, reply);
      return { success: true, message: "账户已注销" };
    },
  );
}
