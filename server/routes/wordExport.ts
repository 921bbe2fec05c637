import type { FastifyInstance } from "fastify";
import { learner, requireLearner } from "../accounts/auth";
import type { ServiceContext } from "../context";
import { wordsCsv, wordsDeck } from "../reviews/exportFiles";
import { exportWords } from "../reviews/wordExport";

export const WORDS_CSV_PATH = "/test/words/export.csv";
export const WORDS_DECK_PATH = "/test/words/export.apkg";

const FORMATS = [
  { path: WORDS_CSV_PATH, ext: "csv", type: "text/csv; charset=utf-8", build: wordsCsv },
  { path: WORDS_DECK_PATH, ext: "apkg", type: "application/octet-stream", build: wordsDeck },
] as const;

// The app's HTTP client reads JSON only (and decrypts a `data` text): `as=json` wraps the file
// as Base64 under another name.
const exportQuery = {
  type: "object",
  properties: { as: { type: "string", enum: ["json"] } },
} as const;

/** The learner's words as a file: a download for the browser, or wrapped for the app. */
export function registerWordExportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireLearner(ctx);
  for (const format of FORMATS) {
    app.get<{ Querystring: { as?: "json" } }>(
      format.path,
      {
        preValidation: auth,
        ...ctx.limits.account("exportData").hooks,
        schema: { querystring: exportQuery },
      },
      async (request, reply) => {
        const userId = learner(request);
        const now = ctx.now();
        const file = await format.build(await exportWords(ctx, userId), now.getTime());
        const name = `quillora-words-${userId}-${now.toISOString().slice(0, 10)}.${format.ext}`;
        request.log.info({ userId, bytes: file.length, format: format.ext }, "words exported");
        if (request.query.as === "json") {
          return { name, type: format.type, base64: file.toString("base64") };
        }
        return reply
          .type(format.type)
          .header("content-disposition", `attachment; filename="${name}"`)
          .send(file);
      },
    );
  }
}
