/**
 * Reading interactions in the browser: a tap on a marked word opens the meaning quiz, the right
 * meaning leads to the word's details; a tap on another word shows its definition in the lookup
 * bubble; the star keeps the article, which then shows on "/SavedArticles" and is removed there.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import type { Locator } from "playwright-core";

import { findQuizWord } from "../lib/wordQuiz";
import { E2E_HOST } from "./harness";
import { byId, closeByBackdrop, gone, serviceGet, todaysLogs, until } from "./journey";
import { journeySuite, PHONE } from "./suite";

journeySuite("reading interactions", { viewport: PHONE }, (journey) => {
  it("quizzes a new word, looks up another, keeps the article and removes it", async () => {
    // Into the article the way a learner goes: the first card, then "Start Today's Learning".
    const { page, failures, learner, logId } = await journey.signInAndRead();
    const log = (await todaysLogs(learner)).find((entry) => entry.id === logId);
    assert.ok(log, "the first card is one of the learner's logs");

    // The quiz: the right meaning is the service's definition of the word the tap stands for.
    const marked = byId(page, "reading-new-word").first();
    const tapped = (await marked.innerText()).trim();
    const newWord = findQuizWord(tapped, log.daily_new_words);
    assert.ok(newWord, `the marked "${tapped}" is one of the log's new words`);
    const { definition } = await serviceGet<{ definition: string }>(
      learner,
      `/definition/${newWord.id}`,
    );
    await marked.click();
    await byId(page, "word-quiz").waitFor({ timeout: 10_000 });
    const options = await byId(page, "word-quiz-option").allInnerTexts();
    assert.ok(options.includes(definition), "the right meaning is offered");
    assert.equal(options.length, 4, "the definition among three distractors");
    await byId(page, "word-quiz").getByText(definition, { exact: true }).first().click();
    await byId(page, "word-quiz-check").waitFor({ timeout: 5_000 });
    await byId(page, "word-quiz-details").waitFor({ timeout: 5_000 });
    assert.equal((await byId(page, "word-quiz-word").innerText()).trim(), newWord.word);
    assert.equal((await byId(page, "word-quiz-definition").innerText()).trim(), definition);
    await closeByBackdrop(page, "word-quiz-backdrop");
    await gone(page, "word-quiz");

    // The lookup: a plain word that is not a new word, with the service's own answer. A lower-case
    // one: a capital is asked as written, with its place in the sentence (Lily is a name there).
    const words = byId(page, "reading-word");
    const count = await words.count();
    let plain: Locator | null = null;
    let text = "";
    for (let i = 0; i < count && !plain; i++) {
      const candidate = (await words.nth(i).innerText()).trim();
      if (/^[a-z]{4,}$/.test(candidate)) {
        plain = words.nth(i);
        text = candidate;
      }
    }
    assert.ok(plain, "the article has a plain word to look up");
    const expected = await serviceGet<string>(learner, `/word_search/${log.id}/${text}`);
    await plain.click();
    await byId(page, "word-lookup").waitFor({ timeout: 10_000 });
    assert.equal((await byId(page, "word-lookup-word").innerText()).trim(), text);
    const shown = byId(page, "word-lookup-definition");
    await until(async () => (await shown.innerText()).trim() === expected, "the definition", {
      everyMs: 50,
    });
    assert.ok((await byId(page, "reading-selected-word").count()) > 0, "the word is underlined");
    await closeByBackdrop(page, "word-lookup-backdrop");
    await gone(page, "word-lookup");

    // The star keeps the article.
    await byId(page, "favorite-star-outline").waitFor({ timeout: 10_000 });
    await byId(page, "favorite-star").click();
    await byId(page, "favorite-star-filled").waitFor({ timeout: 10_000 });
    const kept = await serviceGet<{ id: number }[]>(learner, "/saved_article");
    assert.deepEqual(
      kept.map((a) => a.id),
      [log.id],
      "the service keeps the article",
    );

    await page.goto(`${E2E_HOST}/SavedArticles`);
    const card = byId(page, "saved-article-card");
    await card.waitFor({ timeout: 20_000 });
    assert.equal(
      (await byId(page, "saved-article-title").innerText()).trim(),
      log.english_title || "无标题",
    );
    await byId(page, "saved-article-remove").click();
    await page.getByText(`确定要取消收藏文章「${log.english_title || "无标题"}」吗？`).waitFor();
    await page.getByText("确定", { exact: true }).click();
    await page.getByText("已取消收藏该文章", { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText("OK", { exact: true }).click();
    await page.getByText("暂无收藏文章", { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await serviceGet<unknown[]>(learner, "/saved_article"), []);
    assert.deepEqual(failures, []);
  });
});
