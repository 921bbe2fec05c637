/**
 * A day that stays true: a finished article still shows finished after a reload (and the words
 * tab counts its words), a raised daily goal shows its new cards the same day, and the profile
 * leads to the kept articles and kept sentences.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { createLearner } from "./harness";
import {
  byId,
  cards,
  choosePlan,
  finishAndSkip,
  pause,
  servicePost,
  shown,
  tab,
  todaysLogs,
  waitForCount,
} from "./journey";
import { journeySuite } from "./suite";

journeySuite("day journey", {}, (journey) => {
  it("keeps a finished article finished after a reload, and the words tab counts it", async () => {
    // Twenty words a day: two articles, so finishing one leaves one card.
    const { page, learner, logId } = await journey.signInAndRead({
      plan: { wordBookId: 1, dailyGoal: 20 },
    });
    // Taken from the learner's logs before the article is finished, this count is what the words
    // tab must show at the end. The `!` assumes `logId` is among today's logs; if it were not, the
    // test would stop here with a TypeError.
    const words = (await todaysLogs(learner)).find((entry) => entry.id === logId)!.daily_new_words
      .length;
    await finishAndSkip(page);
    await byId(page, "recap-home").click();
    await waitForCount(cards(page), 1, 30_000);

    await page.reload();
    await cards(page).first().waitFor({ timeout: 30_000 });
    // The wait above ends as soon as one card shows. The pause gives a wrongly returning second
    // card time to appear, since `count()` reads the page at once and does not retry.
    await pause(1_000);
    assert.equal(await cards(page).count(), 1, "one article left after the reload");
    assert.equal(await byId(page, `log-card-${logId}`).count(), 0, "the finished one stays done");

    await tab(page, "单词").click();
    // With 10 words in the article, the text must read like "已学 10 / 3,000 词". The total may be
    // any digits and commas, while the anchors keep 110 from passing for 10.
    await byId(page, "words-learned")
      .filter({ hasText: new RegExp(`^已学 ${words} / [\\d,]+ 词$`) })
      .waitFor({ timeout: 20_000 });
  });

  it("shows a raised goal's new cards the same day", async () => {
    const { page } = await journey.signIn({ plan: { wordBookId: 1, dailyGoal: 10 } });
    // One card at 10 words a day is the baseline; at 30 words the same plan must give three, so
    // two cards are new.
    await waitForCount(cards(page), 1, 30_000);

    await tab(page, "我的").click();
    await byId(page, "profile-change-plan").click();
    await choosePlan(page, 30);
    await page.waitForURL((url) => url.pathname === "/MainPage", { timeout: 20_000 });
    await waitForCount(cards(page), 3, 30_000);

    await page.reload();
    await cards(page).first().waitFor({ timeout: 30_000 });
    await pause(1_000);
    assert.equal(await cards(page).count(), 3, "the new cards survive a reload");
  });

  it("leads from the profile to the kept articles and the kept sentences", async () => {
    // The default plan of `createLearner` (wordbook 1, 10 words a day) gives this learner a log to
    // keep. Both posts happen before the browser signs in, so the profile's counts are already 1
    // when it opens.
    const learner = await createLearner();
    const [log] = await todaysLogs(learner);
    await servicePost(learner, "/saved_article", { log_id: log.id });
    const sentence = "A sentence worth keeping.";
    await servicePost(learner, "/save_phrase", {
      content: sentence,
      translation: "值得收藏的一句话。",
      explication: "",
      log_id: log.id,
    });
    const { page } = await journey.signIn({ learner });

    await tab(page, "我的").click();
    await shown(page, "我收藏的文章").waitFor({ timeout: 20_000 });
    await byId(page, "profile-saved-articles-count").filter({ hasText: "1" }).waitFor();
    await byId(page, "profile-kept-sentences-count").filter({ hasText: "1" }).waitFor();

    await byId(page, "profile-saved-articles").click();
    await page.waitForURL((url) => url.pathname === "/SavedArticles", { timeout: 20_000 });
    await shown(page, log.english_title).waitFor({ timeout: 20_000 });
    // Back to the profile, where the entry for the kept sentences is.
    await page.goBack();

    await byId(page, "profile-kept-sentences").click();
    await page.waitForURL((url) => url.pathname === "/FavouriteSentences", { timeout: 20_000 });
    // Kept sentences are listed by article, under the `log_id` sent with the phrase; the sentence
    // is looked for once its article is clicked.
    await byId(page, `favourite-article-${log.id}`).click();
    await page.getByText(sentence).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  });
});
