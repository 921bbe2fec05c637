/*
 * Offers two routes on a word book: one returns the placement sample, the other passes the number
 * of reached bands to `applyPlacement`. The schemas bound the input, so the handlers only turn the
 * path id into a number and shape the answer.
 */
import type { FastifyInstance } from "fastify";
import { PLACEMENT_BANDS } from "../../lib/placement";
import { learner, requireLearner } from "../accounts/auth";
import type { ServiceContext } from "../context";
import { applyPlacement, placementSample } from "../placement/placement";
import { idParam, params } from "../http/schemas";

export const PLACEMENT_PATH = "/test/placement/:wordBookId";
export const PLACEMENT_APPLY_PATH = "/test/placement/:wordBookId/apply";

const bookParams = params({ wordBookId: idParam });

/** 词汇量测试: the words to ask about, and marking the reached bands of the book known. */
export function registerPlacementRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // One hook guards both routes. As `preValidation` it runs before the schemas, so a caller it
  // refuses gets no verdict on the parameters.
  const auth = requireLearner(ctx);

  app.get<{ Params: { wordBookId: string } }>(
    PLACEMENT_PATH,
    { preValidation: auth, schema: { params: bookParams } },
    async (request) => placementSample(ctx, Number(request.params.wordBookId)),
  );

  app.post<{ Params: { wordBookId: string }; Body: { bands: number } }>(
    PLACEMENT_APPLY_PATH,
    {
      preValidation: auth,
      schema: {
        params: bookParams,
        body: {
          type: "object",
          required: ["bands"],
          additionalProperties: false,
          properties: { bands: { type: "integer", minimum: 0, maximum: PLACEMENT_BANDS } },
        },
      },
    },
    async (request) => {
      // `bands` is a whole number from 0 to `PLACEMENT_BANDS` here; 0 is accepted and passed on.
      const outcome = await applyPlacement(
        ctx,
        learner(request),
        Number(request.params.wordBookId),
        request.body.bands,
      );
      return { success: true, ...outcome };
    },
  );
}
