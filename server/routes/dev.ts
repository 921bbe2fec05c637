import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { PHONE_RULE } from "../accounts/rules";

export const DEV_SMS_CODE_PATH = "/test/dev/sms_code/:phone";
export const DEV_CLOCK_PATH = "/test/dev/clock";

/** At most ten years either way. */
const MAX_OFFSET_DAYS = 3650;

/** Registered only in development mode. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The last code the console gateway sent to a number.
  app.get<{ Params: { phone: string } }>(DEV_SMS_CODE_PATH, async (request) => {
    const { phone } = request.params;
    if (!PHONE_RULE.test(phone)) throw new HttpError(400, "手机号格式不正确");
    const last = ctx.sms.lastCode?.(phone);
    if (!last) throw new HttpError(404, "这个手机号还没有收到验证码");
    return { phone, code: last.code, purpose: last.purpose };
  });

  // The service's clock moved by whole days, so a journey can live through several days.
  const clockAnswer = () => ({ offset_days: ctx.clockOffsetDays, now: ctx.now().toISOString() });
  app.get(DEV_CLOCK_PATH, async () => clockAnswer());
  app.post<{ Body: { offset_days: number } }>(
    DEV_CLOCK_PATH,
    {
      schema: {
        body: {
          type: "object",
          required: ["offset_days"],
          properties: {
            offset_days: { type: "integer", minimum: -MAX_OFFSET_DAYS, maximum: MAX_OFFSET_DAYS },
          },
        },
      },
    },
    async (request) => {
      ctx.clockOffsetDays = request.body.offset_days;
      return clockAnswer();
    },
  );
}
