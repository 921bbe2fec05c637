/**
 * Reviews through the days: day 1's article is read, the service's clock moves three days, and
 * the day's article brings day 1's words back marked as review words; quizzing one moves its
 * next review, the recap lists it under "今日复习" and the words tab's counts change.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { findQuizWord } from "../lib/wordQuiz";
import { E2E_HOST, type E2eLearner } from "./harness";
import {
  byId,
  closeByBackdrop,
  finishAndSkip,
  homeCongratulated,
  moveServiceClock,
  readFirstCard,
  serviceGet,
  tab,
  todaysLogs,
  untilValue,
  type ServiceLog,
} from "./journey";
import { journeySuite, PHONE } from "./suite";

/**
 * The `/reviews` fields the journey checks. `due` is compared with an ISO timestamp and
 * `next_review` with `today`, both as strings, which works because ISO text sorts in time order.
 * `reps` counts ratings: 1 after day 1, 2 after the quiz.
 */
interface Overview {
  today: string;
  due_today: number;
  due_week: number;
  words: { word_id: number; due: string; next_review: string; reps: number }[];
}

const overview = (learner: E2eLearner) => serviceGet<Overview>(learner, "/reviews");

/** Polls the reviews until `ready` holds (the app sends its ratings in the background). */
const reviewsWhen = (learner: E2eLearner, ready: (o: Overview) => boolean) =>
  untilValue(() => overview(learner), ready, "the reviews");

// Five of day 1's ten words come back in the article, so five stay due and the counts move.
const OPTIONS = { settings: { reviewWordsPerLog: 5 }, viewport: PHONE, movesClock: true };

journeySuite("review journey", OPTIONS, (journey) => {
  it("brings day 1's words back on day 4, marked as review, and quizzing one moves it", async () => {
    // Day 1: read and finish; every word is rated as read.
    const {
      page,
      failures,
      learner,
      logId: dayOneId,
    } = await journey.signInAndRead({ plan: { wordBookId: 1, dailyGoal: 10 } });
    assert.equal(await byId(page, "reading-review-word").count(), 0, "nothing to review yet");
    await finishAndSkip(page);
    // The day's only article makes the goal.
    await homeCongratulated(page);
    const taught = await reviewsWhen(
      learner,
      (o) => o.words.length === 10 && o.words.every((w) => w.reps === 1),
    );
    assert.equal(taught.due_today, 0);

    // Day 4: the day cache still holds day 1, as it would on a phone whose clock did not move.
    await moveServiceClock(3);
    await page.evaluate(() => window.localStorage.removeItem("@daily_learning_logs"));
    await page.goto(`${E2E_HOST}/`);
    const before = await overview(learner);
    assert.equal(before.due_today, 10);
    await tab(page, "单词").click();
    await byId(page, "review-due-today").filter({ hasText: "10" }).waitFor({ timeout: 20_000 });
    await byId(page, "word-state-learning").first().waitFor();
    await tab(page, "文章").click();

    const dayFourId = await readFirstCard(page);
    assert.notEqual(dayFourId, dayOneId);
    const dayFour = (await todaysLogs(learner)).find((l) => l.id === dayFourId) as ServiceLog & {
      review_words: { id: number; word: string }[];
    };
    assert.equal(dayFour.review_words.length, 5);
    const marked = byId(page, "reading-review-word").first();
    await marked.waitFor({ timeout: 20_000 });
    const tapped = (await marked.textContent()) ?? "";
    const word = findQuizWord(tapped, dayFour.review_words);
    assert.ok(word, `"${tapped}" is one of the review words`);
    const dueBefore = before.words.find((w) => w.word_id === word.id)?.due ?? "";
    assert.ok(dueBefore <= new Date(Date.now() + 3 * 86_400_000).toISOString(), "due on day 4");

    await marked.click();
    const { definition } = await serviceGet<{ definition: string }>(
      learner,
      `/definition/${word.id}`,
    );
    // The whole text: a one-character meaning (在) is also part of other options (现在).
    const exact = new RegExp(`^${definition.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
    await byId(page, "word-quiz-option").filter({ hasText: exact }).first().click();
    await byId(page, "word-quiz-details").waitFor({ timeout: 20_000 });
    await closeByBackdrop(page, "word-quiz-backdrop");
    const moved = await reviewsWhen(learner, (o) =>
      o.words.some((w) => w.word_id === word.id && w.reps === 2),
    );
    const after = moved.words.find((w) => w.word_id === word.id);
    assert.ok(after && after.due > dueBefore, "the next review moved on");
    assert.ok(after.next_review > moved.today, "and lies after today");

    await finishAndSkip(page);
    const row = byId(page, `recap-review-${word.word}`);
    await row.waitFor({ timeout: 20_000 });
    const [, month, day] = after.next_review.split("-").map(Number);
    await row.getByText(`下次复习：${month}月${day}日`).waitFor({ timeout: 20_000 });
    await homeCongratulated(page);

    // The five review words are rated; the five others are still due today.
    await reviewsWhen(learner, (o) => o.due_today === 5);
    await tab(page, "单词").click();
    await byId(page, "review-due-today").filter({ hasText: /^5$/ }).waitFor({ timeout: 20_000 });
    assert.deepEqual(failures, []);
  });
});
