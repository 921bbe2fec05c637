/**
 * After reading: rate the article, see the recap, return to the main page, where finishing the
 * day's only article is congratulated once; the words tab then lists the article with its words.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { byId, cards, rateArticle, shown, tab, todaysLogs } from "./journey";
import { journeySuite, PHONE } from "./suite";

journeySuite("after-reading journey", { viewport: PHONE }, (journey) => {
  it("rates, recaps, congratulates once and lists the article on the words tab", async () => {
    // Ten words a day: one article makes the day.
    const { page, failures, learner, logId } = await journey.signInAndRead({
      plan: { wordBookId: 1, dailyGoal: 10 },
    });
    const log = (await todaysLogs(learner)).find((entry) => entry.id === logId);
    assert.ok(log, "the card is one of the learner's logs");

    await byId(page, "reading-finish").click();
    await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });
    assert.ok(await byId(page, "rate-submit").isDisabled(), "nothing chosen yet");
    await rateArticle(page);
    await page.getByText("谢谢，鼠鼠们收到啦！").waitFor({ timeout: 20_000 });
    await byId(page, "rate-thanks-ok").click();

    await page.waitForURL((url) => url.pathname === "/today-recap", { timeout: 20_000 });
    assert.equal(new URL(page.url()).searchParams.get("logId"), String(logId));
    const count = log.daily_new_words.length;
    await byId(page, "recap-word-count")
      .filter({ hasText: `+${count}` })
      .waitFor();
    await byId(page, "recap-home").click();

    await byId(page, "congrats-sheet").waitFor({ timeout: 20_000 });
    await byId(page, "congrats-close").click();
    await byId(page, "congrats-sheet").waitFor({ state: "hidden" });
    assert.equal(await cards(page).count(), 0, "no article left to read today");

    // Another visit to the main page shows no second congratulation.
    await tab(page, "单词").click();
    await shown(page, log.english_title).waitFor({ timeout: 20_000 });
    await shown(page, log.daily_new_words[0].definition).waitFor();
    await shown(page, "今天").waitFor();
    await tab(page, "文章").click();
    await byId(page, "goal-bar").waitFor();
    await page.waitForTimeout(500);
    assert.equal(await byId(page, "congrats-sheet").count(), 0, "congratulated once");
    assert.deepEqual(failures, []);
  });
});
