/**
 * The words tab's read of a learner's memory at 5,000 words: the whole memory in one answer
 * against its first page. Target: the first page under 5 ms (median, loopback, SQLite).
 */
import path from "node:path";
import { formatMs, printTable, timeMedian } from "./lib";

interface ServiceKit {
  startTestService(
    overrides: object,
    options: { now: () => Date },
  ): Promise<{
    base: string;
    ctx: {
      repos: {
        reviews: {
          enterMemories(u: number, ids: number[], m: object, at: string): Promise<void>;
        };
      };
    };
    close(): Promise<void>;
  }>;
  registerLearner(svc: unknown): Promise<{ id: number; access: string }>;
  call(
    svc: { base: string },
    method: string,
    urlPath: string,
    init: { token?: string },
  ): Promise<{ status: number; body: any }>;
}

const WORDS = 5000;
const PAGE = 50;
const TARGET_MS = 5;

export default async function run(): Promise<void> {
  // The service's modules by a computed path: checked against the app's DOM typings through a
  // static import, they would change how the service's own timers type-check.
  const kit: ServiceKit = await import(path.join(__dirname, "../server/testkit"));
  const { enterMemory } = await import("../server/reviews/schedule");
  const { call, registerLearner, startTestService } = kit;
  const clock = new Date("2026-03-01T07:30:00Z");
  const svc = await startTestService({}, { now: () => clock });
  try {
    const learner = await registerLearner(svc);
    // 50 words entered a day over 100 days, so due times repeat as they do in use.
    for (let day = 0; day < WORDS / 50; day++) {
      const due = new Date(clock.getTime() + (day - 50) * 86_400_000);
      const ids = Array.from({ length: 50 }, (_, i) => 1 + day * 50 + i);
      await svc.ctx.repos.reviews.enterMemories(
        learner.id,
        ids,
        enterMemory(due),
        due.toISOString(),
      );
    }
    const fetchOf = (query: string) => async () => {
      const answer = await call(svc, "GET", `/test/reviews${query}`, { token: learner.access });
      if (answer.status !== 200) throw new Error(`GET /test/reviews${query}: ${answer.status}`);
      return answer;
    };
    const whole = await fetchOf("")();
    const first = await fetchOf(`?limit=${PAGE}`)();
    if (whole.body.words.length !== WORDS || first.body.words.length !== PAGE) {
      throw new Error("unexpected answer sizes");
    }
    const options = { minRuns: 20, minTimeMs: 1500 };
    const wholeMs = await timeMedian(fetchOf(""), options);
    const pageMs = await timeMedian(fetchOf(`?limit=${PAGE}`), options);
    const size = (body: unknown) => `${(JSON.stringify(body).length / 1024).toFixed(0)} KB`;
    printTable(
      `GET /test/reviews at ${WORDS} words (median per request; target: first page < ${TARGET_MS} ms)`,
      ["answer", "time", "body"],
      [
        ["whole memory", formatMs(wholeMs), size(whole.body)],
        [`first page (${PAGE})`, formatMs(pageMs), size(first.body)],
      ],
    );
    const verdict = pageMs < TARGET_MS ? "meets" : "MISSES";
    console.log(
      `\nfirst page at ${WORDS} words ${formatMs(pageMs)} ${verdict} the ${TARGET_MS} ms target`,
    );
  } finally {
    await svc.close();
  }
}
