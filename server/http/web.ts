/** The web build at `/` with the single-page fallback, the privacy page, and every other 404. */
import fastifyStatic from "@fastify/static";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";
import type { Settings } from "../config";
import { errorBody } from "./errors";
import { webIndexReader } from "./webIndex";
import { cacheHeaders } from "./webSecurity";

/**
 * Matched against the raw URL, query included. An unmatched path under one of these gets the JSON
 * 404 instead of the app page: "/api/nope" is a 404, "/login" loads the build.
 */
const API_PREFIXES = ["/test/", "/api/", "/llm/", "/health", "/ready"];

const PRIVACY_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>隐私政策</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em">
<h1>隐私政策</h1><p>Quillora 仅保存提供学习服务所需的信息：用户名、手机号、密码的加盐散列、学习计划、学习记录与收藏内容。</p>
<p>手机号仅用于发送验证码与找回账户；我们不会向第三方出售或披露您的个人信息。句子翻译与讲解的文本可能发送给服务配置的语言模型服务商。</p>
<p>您可以随时在应用的“我的”页面中导出服务保存的全部个人数据（“导出我的数据”，JSON 文件），或注销账户（“注销账户”）：注销后，您的账户和全部学习记录将被立即、永久删除。</p></body></html>`;

export function registerPrivacyPage(app: FastifyInstance): void {
  app.get("/privacy", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(PRIVACY_PAGE),
  );
}

/**
 * Whether there is a build is decided once, at start-up; after that only the content of index.html
 * is looked at again.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  settings: Settings,
  log: FastifyBaseLogger,
): Promise<void> {
  const webDir = settings.webDir;
  const hasWeb = !!webDir && existsSync(path.join(webDir, "index.html"));
  if (hasWeb) {
    // Without the wildcard the plugin adds routes just for the files it finds now, so app routes
    // fall through to the not-found handler. Its own cache-control is off so that `cacheHeaders`
    // decides.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      wildcard: false,
      cacheControl: false,
      setHeaders: cacheHeaders,
      // index.html goes out with its start hints, from the not-found handler below.
      index: false,
      // A direct request for /index.html is passed to the not-found handler too, so it also gets
      // the start hints.
      allowedPath: (pathName) => pathName !== "/index.html",
    });
  }
  const webIndex = hasWeb && webDir ? webIndexReader(webDir, log) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const isApi = API_PREFIXES.some((p) => request.url.startsWith(p));
    // App routes ("/login", "/PassageMain?sessionId=3") load the single-page build.
    if (webIndex && !isApi && (request.method === "GET" || request.method === "HEAD")) {
      // Undefined while index.html cannot be read; the request then ends in the 404 below.
      const page = webIndex();
      if (page) {
        // Set before the comparison so that the 304 carries both headers as well.
        reply.header("cache-control", "no-cache").header("etag", page.etag);
        if (request.headers["if-none-match"] === page.etag) return reply.code(304).send();
        return reply.type("text/html; charset=utf-8").send(page.html);
      }
    }
    return reply.code(404).send(errorBody(request.url, "Not found", "not_found"));
  });
}
