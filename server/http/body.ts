/** JSON bodies: bounded in size and depth, and only text the database can store. */
import type { FastifyError, FastifyInstance } from "fastify";
import { MAX_JSON_DEPTH, jsonTooDeep } from "./jsonDepth";
import { unstorableText } from "./storableText";

export const BODY_LIMIT = 64 * 1024;

function refused(message: string): FastifyError {
  const error = new Error(message) as FastifyError;
  error.statusCode = 400;
  return error;
}

export function registerJsonBodies(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" also on requests without a body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === "") return done(null, undefined);
      if (jsonTooDeep(text)) {
        return done(refused(`数据格式不正确：嵌套超过 ${MAX_JSON_DEPTH} 层`), undefined);
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return done(refused("请求体不是合法的 JSON"), undefined);
      }
      const unstorable = unstorableText(value);
      if (unstorable) return done(refused(`数据格式不正确：${unstorable}`), undefined);
      done(null, value);
    },
  );
}
