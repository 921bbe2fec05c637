/**
 * The service's import zones, as `npx eslint` applies them: an import that runs upward is an
 * error naming the zone, one that runs downward is none.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";
import { ESLint } from "eslint";

/**
 * Two levels up from server/test, the repository root. It is the linter's working folder and the
 * base each planted path is joined to.
 */
const ROOT = path.join(__dirname, "../..");
const RULE = "import/no-restricted-paths";

/**
 * Each case plants one import in a file that need not exist. `refused` is matched against the
 * zone's message, so it tells which zone objected and not merely that one did; null means the
 * import must pass.
 */
const cases: { file: string; source: string; refused: RegExp | null }[] = [
  {
    file: "server/routes/planted.ts",
    source: 'import { createRepositories } from "../db/index";',
    refused: /ctx\.repos/,
  },
  {
    file: "server/ws/planted.ts",
    source: 'import { isDatabaseUnavailable } from "../db/unavailable";',
    refused: /ctx\.repos/,
  },
  {
    file: "server/content/planted.ts",
    source: 'import { openDatabase } from "../db/index";',
    refused: /reads no database/,
  },
  {
    file: "server/planted.ts",
    source: 'import { requireLearner } from "./accounts/auth";',
    refused: /floor/,
  },
  {
    file: "server/planted.ts",
    source: 'import { registerRoutes } from "./routes/index";',
    refused: /floor/,
  },
  {
    file: "server/reviews/planted.ts",
    source: 'import { registerReviewRoutes } from "../routes/reviews";',
    refused: /below the routes/,
  },
  {
    file: "server/http/planted.ts",
    source: 'import { dailyLogsResponse } from "../learning/logs";',
    refused: /under the routes/,
  },
  {
    file: "server/context.ts",
    source: 'import { registerRoutes } from "./routes/index";',
    refused: /no route/,
  },
  {
    file: "server/reviews/planted.ts",
    source: 'import { openSqlite } from "../db/sqlite/driver";',
    refused: /engines' folders/,
  },
  {
    file: "server/planted.ts",
    source: 'import { openPostgres } from "./db/postgres/driver";',
    refused: /engines' folders/,
  },
  {
    file: "bench/planted.ts",
    source: 'import { WalSync } from "../server/db/sqlite/walSync";',
    refused: /engines' folders/,
  },
  {
    file: "server/db/planted.ts",
    source: 'import { openSqlite } from "./sqlite/driver";',
    refused: null,
  },
  {
    file: "server/routes/planted.ts",
    source: 'import { HttpError } from "../http/errors";',
    refused: null,
  },
  {
    file: "server/accounts/planted.ts",
    source: 'import type { Repositories } from "../db/index";',
    refused: null,
  },
];

describe("the service's import zones", () => {
  // One linter for every case: it loads the configuration and the resolver once. Only the zones
  // run: the cycle rule expects the planted file on disk.
  const eslint = new ESLint({ cwd: ROOT, ruleFilter: ({ ruleId }) => ruleId === RULE });
  for (const { file, source, refused } of cases) {
    // The imported path serves only the test's title; the linter reads it again from the source.
    const from = /from "([^"]+)"/.exec(source)?.[1];
    it(`${file} importing ${from}: ${refused ? "refused" : "allowed"}`, async () => {
      // The text is linted in memory under `filePath`. That path decides which zones apply and
      // where the relative import leads, so changing `file` alone changes what a case tests.
      const [result] = await eslint.lintText(`${source}\nexport {};\n`, {
        filePath: path.join(ROOT, file),
      });
      // A parsing failure carries no rule id and would be filtered out here, which is why the
      // count below prints the unfiltered messages when it fails.
      const zones = result.messages.filter((m) => m.ruleId === RULE);
      if (refused) {
        // Exactly one: an import caught by two overlapping zones fails here too, as it would leave
        // open which message to match.
        assert.equal(zones.length, 1, JSON.stringify(result.messages));
        // 2 is ESLint's "error"; a zone lowered to a warning would report 1.
        assert.equal(zones[0].severity, 2);
        assert.match(zones[0].message, refused);
      } else {
        assert.deepEqual(zones, []);
      }
    });
  }
});
