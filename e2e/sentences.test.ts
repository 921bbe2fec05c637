/**
 * Sentence help in the browser: a long press on a sentence of the article opens the sheet; "翻译"
 * streams in, "解析" stops it and streams its own answer; "收藏" keeps the sentence, which then
 * shows on "/FavouriteSentences" and can be removed there.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";

import {
  buildWebOnce,
  createLearner,
  E2E_HOST,
  launchBrowser,
  startService,
  stopAll,
} from "./harness";
import { byId, logIn, todaysLogs } from "./journey";

// The sheet and the favourites screen each exist once, so hidden copies do not matter here.

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, "the sentence is on screen");
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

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

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe("sentence help", () => {
  before(async () => {
    buildWebOnce();
    // Slow enough that "解析" lands while the translation is still streaming.
    await startService({ settings: { streamPaceMs: 40 } });
  });
  after(stopAll);

  it("translates, switches to the explanation, keeps and removes a sentence", async () => {
    const learner = await createLearner();
    const [firstLog] = await todaysLogs(learner);
    assert.ok(firstLog, "the learner has a log today");
    const logId = firstLog.id;
    const page = await (await launchBrowser()).newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    const sockets = watchSockets(page);
    await logIn(page, learner);

    await page.goto(`${E2E_HOST}/PassageMain?sessionId=${logId}`);
    // A sentence of a closed paragraph: the pending one still grows.
    const sentence = byId(page, "reading-paragraph")
      .first()
      .locator('[data-testid="reading-sentence"]')
      .first();
    await sentence.waitFor({ timeout: 60_000 });
    const sentenceText = (await sentence.innerText()).trim();
    await longPress(page, sentence.locator('[data-testid^="reading-"]').first());

    await byId(page, "sentence-sheet").waitFor({ timeout: 10_000 });
    assert.equal((await byId(page, "sentence-sheet-sentence").innerText()).trim(), sentenceText);
    const answer = byId(page, "sentence-sheet-answer");
    const shown = async () => (await answer.innerText()).trim();

    // The translation grows frame by frame.
    await byId(page, "sentence-sheet-translate").click();
    await until(async () => (await shown()).length > 0, "the first translation text");
    const translation = sockets.find((s) => s.url.includes("/content_search2/sentence"));
    assert.ok(translation, "a translation socket was opened");

    // "解析" while it streams: its socket closes and only the explanation shows.
    await byId(page, "sentence-sheet-explain").click();
    await until(() => translation.closed, "the translation socket to close");
    assert.ok(!translation.frames.includes("[END]"), "the translation was still streaming");
    const explanation = sockets.find((s) => s.url.includes("/phrase_explanation2"));
    assert.ok(explanation, "an explanation socket was opened");
    await until(() => explanation.frames.includes("[END]"), "the whole explanation", 60_000);
    const expected = explanation.frames.filter((f) => f !== "[END]").join("");
    await until(async () => (await shown()) === expected.trim(), "the explanation in the sheet");

    // Keep it: the favourite button waits for the kept-sentence listing, then turns "已收藏".
    const favourite = byId(page, "sentence-sheet-favourite");
    await until(
      async () => (await favourite.getAttribute("aria-disabled")) !== "true",
      "the favourite button",
    );
    await favourite.click();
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
