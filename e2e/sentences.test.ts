/**
 * Sentence help in the browser: a long press on a sentence of the article opens the sheet; "翻译"
 * streams in, "解析" stops it and streams its own answer; "收藏" keeps the sentence, which then
 * shows on "/FavouriteSentences" and can be removed there.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import type { Page } from "playwright-core";

import { createLearner, E2E_HOST } from "./harness";
import { byId, favouriteReady, openSentenceSheet, todaysLogs, until } from "./journey";
import { journeySuite } from "./suite";

// The sheet and the favourites screen each exist once, so hidden copies do not matter here.

/** What the page's sentence sockets carried, as Chromium saw it. */
interface SocketLog {
  url: string;
  frames: string[];
  closed: boolean;
}

function watchSockets(page: Page): SocketLog[] {
  const logs: SocketLog[] = [];
  page.on("websocket", (ws) => {
    const entry: SocketLog = { url: ws.url(), frames: [], closed: false };
    logs.push(entry);
    ws.on("framereceived", (frame) => entry.frames.push(String(frame.payload)));
    ws.on("close", () => {
      entry.closed = true;
    });
  });
  return logs;
}

/** Often enough to press "解析" while the translation still streams. */
const QUICK = { everyMs: 25 };

// Slow enough that "解析" lands while the translation is still streaming.
journeySuite("sentence help", { settings: { streamPaceMs: 40 } }, (journey) => {
  it("translates, switches to the explanation, keeps and removes a sentence", async () => {
    const learner = await createLearner();
    const [firstLog] = await todaysLogs(learner);
    assert.ok(firstLog, "the learner has a log today");
    const logId = firstLog.id;
    const { page, failures } = await journey.signIn({ learner });
    const sockets = watchSockets(page);

    await page.goto(`${E2E_HOST}/PassageMain?sessionId=${logId}`);
    const sentenceText = await openSentenceSheet(page, 0);
    assert.equal((await byId(page, "sentence-sheet-sentence").innerText()).trim(), sentenceText);
    const answer = byId(page, "sentence-sheet-answer");
    const shown = async () => (await answer.innerText()).trim();

    // The translation grows frame by frame.
    await byId(page, "sentence-sheet-translate").click();
    await until(async () => (await shown()).length > 0, "the first translation text", QUICK);
    const translation = sockets.find((s) => s.url.includes("/content_search2/sentence"));
    assert.ok(translation, "a translation socket was opened");

    // "解析" while it streams: its socket closes and only the explanation shows.
    await byId(page, "sentence-sheet-explain").click();
    await until(() => translation.closed, "the translation socket to close", QUICK);
    assert.ok(!translation.frames.includes("[END]"), "the translation was still streaming");
    const explanation = sockets.find((s) => s.url.includes("/phrase_explanation2"));
    assert.ok(explanation, "an explanation socket was opened");
    await until(() => explanation.frames.includes("[END]"), "the whole explanation", {
      ...QUICK,
      timeoutMs: 60_000,
    });
    const expected = explanation.frames.filter((f) => f !== "[END]").join("");
    await until(
      async () => (await shown()) === expected.trim(),
      "the explanation in the sheet",
      QUICK,
    );

    // Keep it: the favourite button waits for the kept-sentence listing, then turns "已收藏".
    await favouriteReady(page);
    await byId(page, "sentence-sheet-favourite").click();
    await page.getByText("已收藏", { exact: true }).waitFor({ timeout: 10_000 });

    await page.goto(`${E2E_HOST}/FavouriteSentences`);
    await byId(page, `favourite-article-${logId}`).click({ timeout: 20_000 });
    const kept = page.getByText(sentenceText, { exact: true });
    await kept.waitFor({ timeout: 10_000 });
    assert.match(await byId(page, "favourite-summary-counts").innerText(), /在 1 篇文章中/);
    await page.locator('[data-testid^="favourite-sentence-remove-"]').first().click();
    await page.getByText("确定", { exact: true }).click();
    await kept.waitFor({ state: "detached", timeout: 10_000 });
    assert.match(await byId(page, "favourite-summary-counts").innerText(), /在 0 篇文章中/);
    assert.deepEqual(failures, []);
  });
});
