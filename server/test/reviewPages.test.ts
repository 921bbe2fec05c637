/**
 * The words tab's pages of a learner's memory: the same rows and order as the whole answer, each
 * row once across pages even while words are entered between them, and refusal of bad paging.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { enterMemory } from "../reviews/schedule";
import {
  call,
  registerLearner,
  startTestService,
  type Learner,
  type TestService,
} from "../testkit";

/**
 * Holds the two fields that fix a row's place: rows are ordered by `due`, then by `word_id` among
 * equal due times.
 */
interface Row {
  word_id: number;
  due: string;
}
/**
 * `next_cursor` is missing from the whole answer, which is not paged. In a paged answer a falsy
 * value means there are no more rows.
 */
interface Page {
  due_today: number;
  due_week: number;
  words: Row[];
  next_cursor?: string | null;
}

let svc: TestService;
/**
 * The service reads this fixed time as now, so due times and the due counts cannot shift while the
 * tests run.
 */
const clock = new Date("2026-03-01T07:30:00Z");
const DAY = 86_400_000;

before(async () => {
  svc = await startTestService({}, { now: () => clock });
});
after(async () => {
  await svc.close();
});

/** Enters `wordIds` due `days` after the clock (several words share each due time). */
async function enter(learner: Learner, wordIds: number[], days: number): Promise<void> {
  // `days` may be negative: -2 gives 2026-02-27T07:30:00Z, a word already overdue.
  const due = new Date(clock.getTime() + days * DAY);
  await svc.ctx.repos.reviews.enterMemories(
    learner.id,
    wordIds,
    enterMemory(due),
    due.toISOString(),
  );
}

async function get(learner: Learner, query: string): Promise<Page> {
  const answer = await call(svc, "GET", `/test/reviews${query}`, { token: learner.access });
  // Insists on success, so the tests of refused queries use `call` directly.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as Page;
}

/**
 * Follows the cursors until none is given and returns the rows in the order received. `between`
 * gets the zero-based number of the page just read and runs only if another page follows.
 */
async function allPages(learner: Learner, limit: number, between?: (n: number) => Promise<void>) {
  const rows: Row[] = [];
  let page = await get(learner, `?limit=${limit}`);
  for (let n = 0; ; n++) {
    assert.ok(page.words.length <= limit);
    rows.push(...page.words);
    if (!page.next_cursor) break;
    // Runs after the cursor was handed out and before it is used, the moment at which new rows
    // could make paging skip or repeat something.
    await between?.(n);
    page = await get(learner, `?limit=${limit}&cursor=${page.next_cursor}`);
  }
  return rows;
}

/**
 * Makes text order equal row order. The ISO times sort by date as text, and the padding does the
 * same for ids: unpadded, "100" would come before "20".
 */
const key = (r: Row) => `${r.due} ${String(r.word_id).padStart(10, "0")}`;

async function seeded(): Promise<Learner> {
  const learner = await registerLearner(svc);
  // 90 words over three due times, so pages break inside a run of equal due times.
  for (const [days, first] of [
    [3, 1],
    [-2, 31],
    [0, 61],
  ]) {
    // Stepping by 7 from 1, 31 and 61 gives ids with remainders 1, 3 and 5, so the three groups
    // never share a word and the learner has 90 distinct rows.
    await enter(
      learner,
      Array.from({ length: 30 }, (_, i) => first + i * 7),
      days,
    );
  }
  return learner;
}

describe("paging the learner's memory", () => {
  it("gives the whole answer's rows, order and counts, a page at a time", async () => {
    const learner = await seeded();
    const whole = await get(learner, "");
    assert.equal(whole.next_cursor, undefined);
    assert.equal(whole.words.length, 90);
    // 7 leaves a short last page (12 times 7 is 84, then 6), 30 ends each page exactly where the
    // due time changes, 89 leaves a single row, 90 fits exactly and 200 is the largest limit
    // allowed.
    for (const limit of [1, 7, 30, 89, 90, 200]) {
      const rows = await allPages(learner, limit);
      assert.deepEqual(rows, whole.words, `limit ${limit}`);
    }
    const first = await get(learner, "?limit=10");
    assert.equal(first.due_today, whole.due_today);
    assert.equal(first.due_week, whole.due_week);
    // The counts cover the whole memory, not the page of ten: the groups at -2 and 0 days are due
    // today, and the one at 3 days joins them within the week.
    assert.deepEqual([first.due_today, first.due_week], [60, 90]);
  });

  it("keeps every row once while words are entered between pages", async () => {
    const learner = await seeded();
    const before = (await get(learner, "")).words;
    // Starts above the highest seeded id, 61 + 29 * 7 = 264, so each entry adds a new row and does
    // not touch a seeded one.
    let next = 1000;
    const rows = await allPages(learner, 8, async (n) => {
      // New words before, among and after the rows already paged.
      await enter(learner, [next++, next++], [-5, 0, 3, 9][n % 4]);
    });
    const seen = rows.map(key);
    assert.equal(new Set(seen).size, seen.length, "a row came twice");
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself.
    assert.deepEqual([...seen].sort(), seen, "pages out of order");
    const paged = new Set(seen);
    // Only rows that existed before paging are required. Whether a word entered meanwhile shows up
    // depends on where it falls relative to the cursor.
    for (const row of before) assert.ok(paged.has(key(row)), `word ${row.word_id} missing`);
  });

  it("starts at the first row without a limit when only a cursor is given", async () => {
    const learner = await seeded();
    const first = await get(learner, "?limit=5");
    const rest = await get(learner, `?cursor=${first.next_cursor}`);
    const whole = (await get(learner, "")).words;
    // Five rows were read already, and a request without a limit gives 50, so the page covers
    // places 5 to 54.
    assert.deepEqual(rest.words, whole.slice(5, 55));
  });

  // "%2B" arrives as "+", which is Base64 but not Base64url. The last two cursors are valid
  // Base64url and must be refused for their content: one has no date, the other an id that is too
  // large.
  for (const [name, query] of [
    ["a limit of 0", "?limit=0"],
    ["a limit over 200", "?limit=201"],
    ["a limit that is not a number", "?limit=ten"],
    ["a cursor outside Base64url", "?cursor=a%2Bb"],
    ["a cursor that is no position", `?cursor=${Buffer.from("yesterday 5").toString("base64url")}`],
    [
      "a cursor past the id range",
      `?cursor=${Buffer.from("2026-03-01T07:30:00.000Z 9999999999").toString("base64url")}`,
    ],
  ]) {
    it(`answers 400 for ${name}`, async () => {
      const learner = await registerLearner(svc);
      const answer = await call(svc, "GET", `/test/reviews${query}`, { token: learner.access });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, "string");
    });
  }
});
