/**
 * The review round and "我认识": which due words the day's articles carry and which the round
 * takes (none twice a day), card ratings (one applied per word and service day), a known word
 * replaced before its article is written and kept after, taking it back, the service's date in
 * the logs answer, and fresh wrong answers for a review word's quiz in each log.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import { usesOf } from "../content/articleChecks";
import { sentenceUses } from "../reviews/memory";
import {
  call,
  registerLearner,
  snapshot,
  startTestService,
  type TestService,
  reviewClient,
} from "../testkit";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const MINUTE = 60_000;
/**
 * Both services read this variable through now() at the moment they need the time, so assigning a
 * new Date moves the two of them together. Tests that depend on a date set it themselves, because
 * an earlier test may have left it weeks ahead.
 */
let clock = new Date("2026-05-01T06:00:00Z");
const now = () => clock;

/**
 * cap3 is limited to three review words per log by its setting. cap10 runs on the defaults, so the
 * expectations of ten per log hold only while the default stays at ten.
 */
let cap3: TestService;
let cap10: TestService;

before(async () => {
  [cap3, cap10] = await Promise.all([
    startTestService({ reviewWordsPerLog: 3 }, { now }),
    startTestService({}, { now }),
  ]);
});
after(async () => {
  // The optional calls let this hook run even when startup failed and the variables were left
  // unassigned.
  await Promise.all([cap3?.close(), cap10?.close()]);
});

/** A learner who read every article of day one (unrated: every word is due on day two). */
async function learnerAfterDayOne(svc: TestService, goal: number) {
  // The clock goes back to day one before registering, so each caller gets the same two dates
  // whatever ran before. With a goal of 30 there are three logs, finished at 06:01, 06:02 and
  // 06:03; with a goal of 10 there is one, finished at 06:01.
  clock = new Date("2026-05-01T06:00:00Z");
  const learner = await registerLearner(svc, { plan: { wordBookId: 1, dailyGoal: goal } });
  const client = reviewClient(svc, learner);
  const dayOne = await client.logs();
  for (const log of dayOne) {
    await client.article(log.id);
    // A minute apart, so the words' due times differ and the round's order shows.
    clock = new Date(clock.getTime() + MINUTE);
    await client.finish(log.id);
  }
  // Words fall due when their log is finished, so by 06:00 on the second day they are all overdue,
  // the first log's words longest.
  clock = new Date("2026-05-02T06:00:00Z");
  return { learner, client, taught: dayOne.flatMap((l) => l.daily_new_words.map((w) => w.id)) };
}

describe("the day's review words and the round", () => {
  // The service is wrapped in a function because this table is built while the suite is being
  // registered, before the before hook has assigned cap3 and cap10. The round takes what the
  // articles leave: a goal of 30 teaches 30 words, three logs at cap 3 carry 9, and 21 remain. At
  // cap 10 the logs carry all 20 or 30 and the round is empty.
  const cases: { name: string; svc: () => TestService; goal: number; perLog: number[] }[] = [
    { name: "cap 3, one log: the round takes 7", svc: () => cap3, goal: 10, perLog: [3] },
    { name: "cap 3, three logs: the round takes 21", svc: () => cap3, goal: 30, perLog: [3, 3, 3] },
    { name: "cap 10, two logs: no round", svc: () => cap10, goal: 20, perLog: [10, 10] },
    { name: "cap 10, three logs: no round", svc: () => cap10, goal: 30, perLog: [10, 10, 10] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { client, taught } = await learnerAfterDayOne(c.svc(), c.goal);
      const dayTwo = await client.logs();
      assert.deepEqual(
        dayTwo.map((l) => l.review_words.length),
        c.perLog,
      );
      const carried = dayTwo.flatMap((l) => l.review_words.map((w) => w.id));
      for (const log of dayTwo)
        for (const w of log.review_words)
          assert.deepEqual(w.l_word_statuss, [{ status: "review", learning_factor: 1 }]);
      // Today's new words are gathered so that the round can be checked against them too: a word
      // being taught today must not also turn up as a card.
      const newToday = new Set(dayTwo.flatMap((l) => l.daily_new_words.map((w) => w.id)));
      const round = await client.round();
      assert.equal(round.today, "2026-05-02");
      const inRound = round.words.map((w) => w.word_id);
      // None twice a day: each due word once, in an article or in the round.
      const all = [...carried, ...inRound];
      // A Set drops repeats, so equal sizes mean that no id occurs twice, whether within the
      // articles, within the round or across both.
      assert.equal(new Set(all).size, all.length);
      // Nothing may be lost either: articles and round together must hold exactly day one's words.
      // sort() without a comparator orders numbers as text, which is harmless here because both
      // sides are sorted the same way.
      assert.deepEqual([...all].sort(), [...taught].sort());
      for (const id of inRound) assert.ok(!newToday.has(id));
      // Longest overdue to the articles, the rest soonest due first.
      const dues = round.words.map((w) => w.due);
      // Due times are ISO strings in one format, so text order is time order. In the cap 10 cases
      // the round is empty and this check, like the loops over the round, passes with nothing to
      // compare.
      assert.deepEqual(dues, [...dues].sort());
      // Review words in a log carry no due time, so it is looked up in the overview, which lists
      // the learner's whole memory.
      const dueOf = new Map((await client.overview()).words.map((w) => [w.word_id, w.due]));
      // Equal times must pass: in the one-log case all ten words are finished by a single call,
      // and three of them go to the article while seven go to the round.
      for (const id of carried) assert.ok(dues.every((due) => dueOf.get(id)! <= due));
      for (const card of round.words) {
        assert.ok(card.definition && card.english_definition && card.word, card.word);
        // The sentence may be null by its type. This assertion reports the word that lacks one and
        // also narrows the type for the sentenceUses call that follows.
        assert.ok(card.sentence, `no sentence for ${card.word}`);
        assert.ok(sentenceUses(card.sentence, card.word), `${card.word}: ${card.sentence}`);
      }
    });
  }
});

describe("card ratings", () => {
  it("apply the first card of a word on a service day only; ids stay idempotent", async () => {
    const svc = cap3;
    const { client } = await learnerAfterDayOne(svc, 10);
    const [dayTwo] = await client.logs();
    const round = await client.round();
    // Ten words were taught and the single log carries three, which leaves seven for the round.
    assert.equal(round.words.length, 7);
    // The first word takes the accepted ratings. The second stays unrated, so the refusals further
    // down cannot be explained by an earlier card for it.
    const [first, second] = round.words;
    // The id is kept in a variable because the same event is sent again below, once unchanged and
    // once with another rating.
    const id = randomUUID();
    const rated = await client.card(first.word_id, "good", id);
    assert.equal(rated.status, 200);
    assert.equal(rated.body.applied, true);
    assert.equal(rated.body.duplicate, false);
    assert.equal(rated.body.word.state, "learning");
    assert.ok(rated.body.word.next_review > "2026-05-02");

    let before = await snapshot(svc);
    // The same id with the same content is a resend: it is flagged as a duplicate, and applied
    // repeats the first outcome, so a client that lost the first answer still learns that its
    // rating counted.
    const copy = await client.card(first.word_id, "good", id);
    assert.deepEqual([copy.status, copy.body.duplicate, copy.body.applied], [200, true, true]);
    // A fresh id makes this a new event and not a duplicate, yet it is not applied, because the
    // word already had its card on this service day.
    const repeat = await client.card(first.word_id, "again");
    assert.deepEqual(
      [repeat.status, repeat.body.duplicate, repeat.body.applied],
      [200, false, false],
    );
    // The second rating was "again" where the first was "good", so an unchanged word record shows
    // that the later card had no effect on the schedule.
    assert.deepEqual(repeat.body.word, rated.body.word);
    // The rated word leaves the round and the other six keep their order.
    const after = await client.round();
    assert.deepEqual(
      after.words.map((w) => w.word_id),
      round.words.slice(1).map((w) => w.word_id),
    );

    // Taken after the accepted ratings, so the comparison after the loop covers the refused
    // requests alone.
    before = await snapshot(svc);
    // Today's log has not been finished, so its new words are not in the learner's memory yet and
    // a card for one has nothing to rate.
    const newWord = dayTwo.daily_new_words[0].id;
    const refusals: [string, Record<string, unknown>, number][] = [
      ["a card with a log", { source: "card", log_id: dayTwo.id }, 400],
      ["a quiz without a log", { source: "quiz" }, 400],
      ["a quiz with a null log", { source: "quiz", log_id: null }, 400],
      ["a card for a word not in memory", { word_id: newWord }, 404],
      ["a used id with another rating", { id, rating: "hard" }, 409],
      ["an unknown rating", { rating: "easy" }, 400],
    ];
    // Each row overrides part of a card that would otherwise be valid. The override is spread
    // last, so it wins over the defaults, and the fresh id keeps one row from colliding with
    // another; only the 409 row puts the used id back.
    for (const [name, change, status] of refusals) {
      const answer = await client.rate({
        id: randomUUID(),
        word_id: second.word_id,
        rating: "good",
        source: "card",
        ...change,
      });
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, "string", name);
    }
    assert.equal(await snapshot(svc), before);

    // Another service day: the card counts again.
    clock = new Date(clock.getTime() + 30 * DAY);
    const later = await client.card(first.word_id, "hard");
    assert.equal(later.body.applied, true);
    // An applied card raises the repetition count, unlike the same-day repeat, which left the
    // whole record as it was.
    assert.ok(later.body.word.reps > rated.body.word.reps);
  });
});

describe("我认识", () => {
  it("replaces a new word before its article is written, and keeps it in the log after", async () => {
    const svc = cap10;
    clock = new Date("2026-06-01T06:00:00Z");
    const learner = await registerLearner(svc);
    const client = reviewClient(svc, learner);
    const [log] = await client.logs();
    const original = log.daily_new_words.map((w) => w.id);
    // A word from the middle of the list is chosen so that the checks below can tell whether its
    // replacement takes the same place or is merely appended.
    const known = original[3];

    const answer = await client.know(known, { log_id: log.id });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    const { word, replacement } = answer.body;
    assert.equal(word.word_id, known);
    assert.equal(word.known, true);
    // The word has left the log, so its memory record no longer points to one.
    assert.equal(word.log_id, null);
    // Knowing a word sets its next review more than a week ahead of 1 June. The dates are compared
    // as ISO text.
    assert.ok(word.next_review > "2026-06-08", word.next_review);
    assert.ok(replacement && !original.includes(replacement.id));
    // From the head of the book's order, as the day's words are.
    const head = svc.ctx.vocab
      .wordbook(1)!
      .words.slice(0, 80)
      .map((w) => w.id);
    assert.ok(head.includes(replacement.id), `${replacement.word} is not near the book's head`);
    assert.deepEqual(replacement.l_word_statuss, [{ status: "new", learning_factor: 0 }]);
    // The expected list swaps one id in place: with the fourth word known, the replacement stands
    // fourth and the other words do not move.
    const expected = original.map((id) => (id === known ? replacement.id : id));
    assert.deepEqual(
      answer.body.log.daily_new_words.map((w: { id: number }) => w.id),
      expected,
    );
    // The logs are fetched again to show that the swap was stored and not just put into the
    // answer.
    const [fetched] = await client.logs();
    assert.deepEqual(
      fetched.daily_new_words.map((w) => w.id),
      expected,
    );

    // Known twice: still known once, nothing replaced again.
    const twice = await client.know(known, { log_id: log.id });
    assert.equal(twice.status, 200);
    assert.equal(twice.body.replacement, null);
    // An unchanged repetition count shows that the second request did not count as another review.
    assert.equal(twice.body.word.reps, word.reps);

    // Asking for the article is what gets it written, so from here on the log's words are fixed.
    // The text must use the replacement, which shows that it was written from the changed list.
    const text = await client.article(log.id);
    assert.ok(usesOf(text, svc.ctx.vocab.entry(replacement.id)!, svc.ctx.vocab).length > 0);

    // Written now: the word stays in the log and counts as known.
    const kept = expected[5];
    // The same request as before, now after the article exists: the word is marked as known but
    // stays in its place, and its record keeps the log's id.
    const late = await client.know(kept, { log_id: log.id });
    assert.equal(late.status, 200);
    assert.equal(late.body.replacement, null);
    assert.equal(late.body.word.known, true);
    assert.equal(late.body.word.log_id, log.id);
    assert.deepEqual(
      late.body.log.daily_new_words.map((w: { id: number }) => w.id),
      expected,
    );

    // Outside a log: known, nothing replaced, no log.
    const outside = svc.ctx.vocab
      .wordbook(1)!
      .words.find((w) => !expected.includes(w.id) && w.id !== known)!;
    // Bodiless, as the app sends it: an empty body with the JSON content type.
    const plain = await call(svc, "POST", `/test/words/${outside.id}/known`, {
      token: learner.access,
      raw: "",
    });
    assert.deepEqual(
      [plain.status, plain.body.replacement, plain.body.log, plain.body.word.known],
      [200, null, null, true],
    );

    const overview = await client.overview();
    // The three are the replaced word, the one kept in the log and the one outside it. The log is
    // still unfinished, so its other words have not entered memory.
    assert.equal(overview.learned, 3);
    const byId = new Map(overview.words.map((w) => [w.word_id, w]));
    assert.deepEqual(
      [byId.get(kept)?.known, byId.get(kept)?.log_id, byId.get(kept)?.english_title],
      [true, log.id, log.english_title],
    );
    assert.equal(byId.get(known)?.log_id, null);

    // Known words come back neither in the articles nor in the round, even when due.
    await client.finish(log.id);
    clock = new Date(clock.getTime() + 60 * DAY);
    const carried = (await client.logs()).flatMap((l) => l.review_words.map((w) => w.id));
    const round = (await client.round()).words.map((w) => w.word_id);
    const everyDue = [...carried, ...round];
    // Ten words were in the log and one of them is known, so nine come back. Articles and round
    // are counted together because a known word must be absent from both.
    assert.equal(everyDue.length, 9);
    for (const id of [known, kept, outside.id]) assert.ok(!everyDue.includes(id));

    // Taken back: a new word, due now, so today's round has it; twice is a 404.
    const back = await client.unknow(kept);
    assert.equal(back.status, 200);
    assert.equal(back.body.word.known, false);
    assert.equal(back.body.word.state, "new");
    // The test clock stands still between requests, so the due time can be compared exactly and
    // not within a tolerance.
    assert.equal(back.body.word.due, clock.toISOString());
    // The day's logs were drawn before the word was taken back, so the round is where it can still
    // appear today.
    assert.ok((await client.round()).words.some((w) => w.word_id === kept));
    assert.equal((await client.unknow(kept)).status, 404);
  });

  it("refuses what does not fit, changing nothing", async () => {
    const svc = cap10;
    const alice = reviewClient(svc, await registerLearner(svc));
    const bob = reviewClient(svc, await registerLearner(svc));
    const [log] = await alice.logs();
    const [bobs] = await bob.logs();
    const word = log.daily_new_words[0].id;
    // Both learners and their logs exist by now, so nothing written during setup can blur the
    // comparison at the end.
    const before = await snapshot(svc);
    // The requests are wrapped in functions so that they are sent one at a time inside the loop,
    // after the snapshot. The statuses separate form from content: id 0 is malformed and gets 400,
    // while two billion is well formed but names no word and gets 404. A misnamed member is
    // refused, not ignored.
    const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
      ["an unknown word", () => alice.know(2_000_000_000), 404],
      ["another learner's log", () => alice.know(word, { log_id: bobs.id }), 404],
      ["a log id as text", () => alice.know(word, { log_id: String(log.id) }), 400],
      ["another member", () => alice.know(word, { log: log.id }), 400],
      ["word id 0", () => alice.know(0), 400],
      ["taking back a word not known", () => alice.unknow(word), 404],
      ["taking back an unknown word", () => alice.unknow(2_000_000_000), 404],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, "string", name);
    }
    // Without a token the answer is 401, even though the word itself exists.
    const anonymous = await call(svc, "POST", `/test/words/${word}/known`, { body: {} });
    assert.equal(anonymous.status, 401);
    assert.equal(await snapshot(svc), before);
  });
});

describe("the service's day", () => {
  it("is the logs answer's today, following the development clock", async () => {
    // Half an hour before midnight UTC is a sharp test of the date: five days on it is still 15
    // July in UTC, while a zone one hour ahead would already say the 16th.
    const fixed = new Date("2026-07-10T23:30:00Z");
    // This test needs its own service because it starts with a clock offset, which would shift the
    // dates of any test sharing the service.
    const svc = await startTestService({ devClockOffsetDays: 5 }, { now: () => fixed });
    try {
      const client = reviewClient(svc, await registerLearner(svc));
      const first = await client.day();
      assert.equal(first.today, "2026-07-15");
      assert.deepEqual(
        first.logs.map((l) => l.date),
        ["2026-07-15"],
      );
      assert.equal((await client.round()).today, "2026-07-15");
      // The new offset replaces the old one and is not added to it: 10 July plus 7 gives the 17th,
      // where adding to the earlier 5 would give the 22nd.
      const moved = await call(svc, "POST", "/test/dev/clock", { body: { offset_days: 7 } });
      assert.equal(moved.status, 200);
      const later = await client.day();
      assert.equal(later.today, "2026-07-17");
      // The changed day also brings a log dated to it, so the date in the answer and the date of
      // the drawn log move together.
      assert.equal(later.logs[0].date, "2026-07-17");
      assert.equal((await client.overview()).today, "2026-07-17");
    } finally {
      await svc.close();
    }
  });
});

describe("a review word's quiz", () => {
  it("draws fresh wrong answers for each log, the same on a reload", async () => {
    const svc = cap10;
    const learner = await registerLearner(svc);
    const client = reviewClient(svc, learner);
    clock = new Date("2026-08-01T06:00:00Z");
    const [dayOne] = await client.logs();
    await client.finish(dayOne.id);
    // A day later the ten finished words are due, and this service's limit lets the single log
    // carry them as review words.
    clock = new Date(clock.getTime() + DAY);
    const [dayTwo] = await client.logs();
    // Without a query the request names no log, which gives the baseline set of wrong answers;
    // with log_id the set belongs to that log.
    const definition = (wordId: number, query = "") =>
      call(svc, "GET", `/test/definition/${wordId}${query}`, { token: learner.access });
    for (const word of dayTwo.review_words.slice(0, 5)) {
      const first = await definition(word.id);
      const inLog = await definition(word.id, `?log_id=${dayTwo.id}`);
      assert.equal(inLog.status, 200);
      assert.equal(inLog.body.definition, first.body.definition);
      assert.equal(inLog.body.distractors.length, 3);
      for (const d of inLog.body.distractors) {
        // None of the baseline's wrong answers may return in the log's quiz, so a learner cannot
        // pass by remembering which options were wrong last time.
        assert.ok(!first.body.distractors.includes(d), `${word.word}: ${d} again`);
        assert.notEqual(d, first.body.definition);
      }
      // The whole body is compared, so a reload must bring back the same wrong answers in the same
      // order.
      assert.deepEqual((await definition(word.id, `?log_id=${dayTwo.id}`)).body, inLog.body);
    }
    // For a word that is new in the log, naming the log changes nothing: fresh answers are for
    // review words.
    const newWord = dayTwo.daily_new_words[0].id;
    assert.deepEqual(
      (await definition(newWord, `?log_id=${dayTwo.id}`)).body,
      (await definition(newWord)).body,
    );
    const bob = await registerLearner(svc);
    const [bobs] = await reviewClient(svc, bob).logs();
    const word = dayTwo.review_words[0].id;
    // The word is valid but the log belongs to another learner, so it is treated as not found; a
    // log id that is not a number is a malformed request instead.
    assert.equal((await definition(word, `?log_id=${bobs.id}`)).status, 404);
    assert.equal((await definition(word, "?log_id=abc")).status, 400);
  });
});
