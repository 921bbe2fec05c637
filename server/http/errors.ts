/** How a failure reaches the client: a status and a message the app can show, never a stack. */
import type { FastifyError, FastifyInstance } from "fastify";
import { isDatabaseUnavailable, RETRY_AFTER_SEC, UNAVAILABLE_MESSAGE } from "../db/unavailable";

// What the sockets tell a client when the database does not answer.
export { isDatabaseUnavailable, UNAVAILABLE_MESSAGE };

/** A failure with an HTTP status and a message the app can show. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /**
     * `body`: further fields of the answer (before `message`), as the account routes' callers
     * expect; `headers`: sent with it (`retry-after`).
     */
    readonly extra: { body?: Record<string, unknown>; headers?: Record<string, string> } = {},
  ) {
    super(message);
  }
}

/** The model proxy answers in the OpenAI error form; every other route with `{ message }`. */
export function errorBody(
  url: string,
  message: string,
  type: string,
  fields?: Record<string, unknown>,
) {
  return url.startsWith("/llm/") ? { error: { message, type }, message } : { ...fields, message };
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The database did not answer (gone, hung, or its lock held past the time-out): nothing was
    // written; the client may try again once it is back.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error.message, url: request.url }, "database unavailable");
      return reply
        .code(503)
        .header("retry-after", String(RETRY_AFTER_SEC))
        .send(errorBody(request.url, UNAVAILABLE_MESSAGE, "server_error"));
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(errorBody(request.url, `请求参数不正确：${error.message}`, "invalid_request_error"));
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply
        .code(413)
        .send(errorBody(request.url, "请求内容过大（最多 64 KB）", "invalid_request_error"));
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(status).send(errorBody(request.url, "服务器内部错误", "server_error"));
    }
    const extra = error instanceof HttpError ? error.extra : {};
    if (extra.headers) reply.headers(extra.headers);
    return reply
      .code(status)
      .send(errorBody(request.url, error.message, "invalid_request_error", extra.body));
  });
}
