/**
 * A review round over the days of the development clock: day 1's words come back on day 4,
 * the page follows the service's day without its cache being touched, the article's review
 * words are labelled 复习, the rest go to the round, answered by keys, a previewed word said to
 * be known leaves the day and comes back from the words tab, whose figures follow the service.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import type { Page } from "playwright-core";

import { E2E_HOST, type E2eLearner } from "./harness";
import {
  byId,
  cards,
  finishAndSkip,
  homeCongratulated,
  moveServiceClock,
  openFirstCard,
  readOpenedCard,
  serviceGet,
  tab,
  todaysLogs,
  untilValue,
} from "./journey";
import { journeySuite, PHONE } from "./suite";

/** Review words an article carries here: fewer than the words due, so a round is left. */
const PER_LOG = 3;

interface Overview {
  today: string;
  learned: number;
  book_total: number;
  words: { word_id: number; word: string; known: boolean; reps: number }[];
}

interface Round {
  today: string;
  words: { word_id: number; word: string }[];
}

const overview = (learner: E2eLearner) => serviceGet<Overview>(learner, "/reviews");
const round = (learner: E2eLearner) => serviceGet<Round>(learner, "/reviews/round");

/** Polls the reviews until `ready` holds (the app sends its ratings in the background). */
const reviewsWhen = (learner: E2eLearner, ready: (o: Overview) => boolean) =>
  untilValue(() => overview(learner), ready, "the reviews");

async function finishReading(page: Page): Promise<void> {
  await finishAndSkip(page);
  await homeCongratulated(page);
}

const learnedText = (o: Overview) =>
  `已学 ${o.learned.toLocaleString("en-US")} / ${o.book_total.toLocaleString("en-US")} 词`;

const OPTIONS = { settings: { reviewWordsPerLog: PER_LOG }, viewport: PHONE, movesClock: true };

journeySuite("review round journey", OPTIONS, (journey) => {
  it("labels review words, runs the round by keys, and takes a known word back", async () => {
    // Day 1: one article read; its ten words enter memory.
    const {
      page,
      failures,
      learner,
      logId: dayOne,
    } = await journey.signInAndRead({ plan: { wordBookId: 1, dailyGoal: 10 } });
    await finishReading(page);
    const taught = await reviewsWhen(
      learner,
      (o) => o.words.length === 10 && o.words.every((w) => w.reps === 1),
    );
    await tab(page, "单词").click();
    await byId(page, "words-learned")
      .filter({ hasText: learnedText(taught) })
      .waitFor({
        timeout: 20_000,
      });
    await page.getByText("今天", { exact: true }).first().waitFor({ timeout: 20_000 });
    await tab(page, "文章").click();

    // Day 4 on the service's clock only: a reload shows the service's day, the cache untouched.
    await moveServiceClock(3);
    await page.goto(`${E2E_HOST}/`);
    await cards(page).first().waitFor({ timeout: 30_000 });
    assert.equal(await byId(page, `log-card-${dayOne}`).count(), 0, "day 1's card is gone");
    const [dayFour] = await todaysLogs(learner);
    const reviewWords = (dayFour as unknown as { review_words: unknown[] }).review_words;
    assert.equal(reviewWords.length, PER_LOG);
    const waiting = await round(learner);
    assert.equal(waiting.words.length, 10 - PER_LOG, "the round takes what the article did not");
    await page.getByText(`复习 ${waiting.words.length} 个单词`).waitFor({ timeout: 20_000 });

    // 我认识 on the preview, before the article is written: another word takes its place.
    await openFirstCard(page);
    const first = dayFour.daily_new_words[0];
    await byId(page, `word-known-${first.id}`).click();
    await byId(page, `word-en-${first.id}`).waitFor({ state: "detached", timeout: 20_000 });
    const [afterKnown] = await todaysLogs(learner);
    assert.ok(!afterKnown.daily_new_words.some((w) => w.id === first.id), "the word left the log");
    assert.equal(afterKnown.daily_new_words.length, dayFour.daily_new_words.length);

    // The article: its review words outlined and labelled 复习.
    await readOpenedCard(page);
    await byId(page, "reading-review-word").first().waitFor({ timeout: 20_000 });
    const labels = await byId(page, "reading-review-label").count();
    assert.equal(labels, await byId(page, "reading-review-word").count(), "each one labelled");
    assert.ok(labels >= PER_LOG, "every review word appears");
    await finishReading(page);

    // The round: space reveals, 1 / 3 answer; a summary at the end.
    await byId(page, "review-round-offer").click();
    await page.waitForURL((url) => url.pathname === "/review-round", { timeout: 20_000 });
    const total = waiting.words.length;
    for (let at = 0; at < total; at++) {
      await byId(page, "round-position")
        .filter({ hasText: `${at + 1} / ${total}` })
        .waitFor({ timeout: 20_000 });
      await page.keyboard.press("Space");
      await byId(page, "round-meaning").waitFor({ timeout: 20_000 });
      await page.keyboard.press(at === 0 ? "1" : "3");
    }
    await byId(page, "round-summary").waitFor({ timeout: 20_000 });
    await byId(page, "round-remembered")
      .filter({ hasText: `记住了 ${total - 1} 个` })
      .waitFor();
    await byId(page, "round-forgotten").filter({ hasText: "忘记了 1 个" }).waitFor();
    const answered = new Set(waiting.words.map((w) => w.word_id));
    await reviewsWhen(
      learner,
      (o) => o.words.filter((w) => answered.has(w.word_id) && w.reps === 2).length === total,
    );
    assert.equal((await round(learner)).words.length, 0, "nothing left for today");
    await byId(page, "round-done").click();
    await byId(page, "review-round-offer").waitFor({ state: "detached", timeout: 20_000 });

    // The words tab: the known word as 已掌握, taken back; the figure as the service counts.
    await tab(page, "单词").click();
    const known = byId(page, `known-word-${first.id}`);
    await known.filter({ hasText: "已掌握" }).waitFor({ timeout: 20_000 });
    const counted = await reviewsWhen(learner, (o) =>
      o.words.some((w) => w.word_id === first.id && w.known),
    );
    await byId(page, "words-learned")
      .filter({ hasText: learnedText(counted) })
      .waitFor({
        timeout: 20_000,
      });
    await byId(page, `known-undo-${first.id}`).click();
    await known.waitFor({ state: "detached", timeout: 20_000 });
    await reviewsWhen(learner, (o) => o.words.some((w) => w.word_id === first.id && !w.known));
    assert.deepEqual(failures, []);
  });
});
