import type { Migration } from "kysely";
import * as initial from "./0001_initial";
import * as sharedState from "./0002_shared_state";
import * as reviews from "./0003_reviews";
import * as refreshSuccessor from "./0004_refresh_successor";
import * as wordMemoryOrder from "./0005_word_memory_order";
import * as reviewRound from "./0006_review_round";
import * as answerVersions from "./0007_answer_versions";

/**
 * Every migration in order; the migrator runs the missing ones at start on either engine. A new
 * table: a file `NNNN_what.ts` with `up` (and `down`), one line here, its interface in
 * `../schema.ts`, and a repository beside the others.
 */
export const MIGRATIONS: Record<string, Migration> = {
  "0001_initial": initial,
  "0002_shared_state": sharedState,
  "0003_reviews": reviews,
  "0004_refresh_successor": refreshSuccessor,
  "0005_word_memory_order": wordMemoryOrder,
  "0006_review_round": reviewRound,
  "0007_answer_versions": answerVersions,
};
