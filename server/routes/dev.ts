import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { HttpError } from "../context";
import { PHONE_RULE } from "./account";

export const DEV_SMS_CODE_PATH = "/test/dev/sms_code/:phone";

/** Registered only in development mode: the last code the console gateway sent to a number. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { phone: string } }>(DEV_SMS_CODE_PATH, async (request) => {
    const { phone } = request.params;
    if (!PHONE_RULE.test(phone)) throw new HttpError(400, "手机号格式不正确");
    const last = ctx.sms.lastCode?.(phone);
    if (!last) throw new HttpError(404, "这个手机号还没有收到验证码");
    return { phone, code: last.code, purpose: last.purpose };
  });
}
