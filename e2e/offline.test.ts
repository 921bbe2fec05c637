/**
 * A learner on a train: the network cut, slowed and back. Each journey checks what the service
 * holds afterwards, as the learner.
 * - 完成阅读 with the service out of reach waits as 待同步, through a reload, and arrives later.
 * - 完成阅读 with the browser offline: the rating screen's script cannot load; its failure shows
 *   with 重试 and the screen loads when the network is back, slow (and the finish arrives).
 * - Sentence help: an answer cut mid-stream shows as incomplete and is not kept; offline, 翻译
 *   says so at once and 收藏 waits for the network, then arrives over a slow one.
 * - 收藏句子 that cannot be listed shows the failure and 重试, never an empty list.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import type { Page } from "playwright-core";

import { createLearner, E2E_HOST, type E2eLearner } from "./harness";
import {
  byId,
  favouriteReady,
  finishAndSkip,
  openSentenceSheet,
  serviceGet,
  servicePost,
  todaysLogs,
  until,
} from "./journey";
import { journeySuite, PHONE } from "./suite";

const NO_NETWORK = "网络连接失败，请检查网络后重试";
const SLOW = { timeoutMs: 30_000 };

async function statusOf(learner: E2eLearner, logId: number): Promise<string | undefined> {
  return (await todaysLogs(learner)).find((entry) => entry.id === logId)?.status;
}

interface KeptPhrase {
  content: string;
  translation: string;
}
async function keptPhrases(learner: E2eLearner): Promise<KeptPhrase[]> {
  const listing = await serviceGet<{ phrases: KeptPhrase[] }[]>(learner, "/saved_phrases");
  return listing.flatMap((entry) => entry.phrases);
}

/** Opens the sentence sheet on the `index`th sentence of the first paragraph; gives its text. */
async function openSheet(page: Page, index: number): Promise<string> {
  const text = await openSentenceSheet(page, index);
  await favouriteReady(page);
  return text;
}

journeySuite("offline journeys", { settings: { streamPaceMs: 5 }, viewport: PHONE }, (journey) => {
  it("keeps a finish the service cannot take as 待同步 through a reload, then delivers it", async () => {
    const { page, failures, learner, logId } = await journey.signInAndRead({
      plan: { wordBookId: 1, dailyGoal: 20 },
    });

    // The service out of reach: every finish is cut.
    const cut = (route: { abort: (code: string) => Promise<void> }) =>
      route.abort("internetdisconnected");
    await page.route("**/test/finish_reading/**", cut);
    await finishAndSkip(page);
    await byId(page, "recap-home").click();
    await byId(page, `pending-sync-${logId}`).waitFor({ timeout: 20_000 });
    assert.equal(await statusOf(learner, logId), "unlearned", "the service has no finish yet");

    // A reload keeps it waiting.
    await page.reload();
    await byId(page, `pending-sync-${logId}`).waitFor({ timeout: 30_000 });
    assert.equal(await statusOf(learner, logId), "unlearned");

    // Slow, then through: the finish arrives and the mark goes.
    await page.unroute("**/test/finish_reading/**", cut);
    await page.route("**/test/finish_reading/**", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await byId(page, `pending-sync-${logId}`).waitFor({ state: "detached", timeout: 90_000 });
    assert.equal(await statusOf(learner, logId), "learned");
    assert.equal(await byId(page, `log-card-${logId}`).count(), 0, "read, so no card");
    assert.deepEqual(failures, []);
  });

  it("shows a rating screen that cannot load with 重试, and loads it when the network is back", async () => {
    const { context, page, learner, logId } = await journey.signInAndRead({
      plan: { wordBookId: 1, dailyGoal: 20 },
    });

    await context.setOffline(true);
    await byId(page, "reading-finish").click();
    await byId(page, "route-failure").waitFor({ timeout: 20_000 });
    await page.getByText(NO_NETWORK).first().waitFor();
    assert.ok(await byId(page, "route-failure-retry").isVisible());
    assert.equal(await statusOf(learner, logId), "unlearned");

    // Back, but slow: the page loads again by itself and the screen's script arrives late.
    await page.route("**/_expo/static/js/web/article-rate-*.js", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await context.setOffline(false);
    await byId(page, "rate-submit").waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, "/article-rate");
    await until(async () => (await statusOf(learner, logId)) === "learned", "the finish", {
      timeoutMs: 60_000,
    });
  });

  it("marks a cut answer incomplete and keeps none of it; offline it says so and keeps later", async () => {
    const learner = await createLearner();
    const [firstLog] = await todaysLogs(learner);
    assert.ok(firstLog, "the learner has a log today");
    const { context, page, failures } = await journey.signIn({ learner });

    // Every translation socket is cut after its first two frames.
    await page.routeWebSocket(/\/content_search2\//, (ws) => {
      const server = ws.connectToServer();
      let frames = 0;
      server.onMessage((message) => {
        frames += 1;
        if (frames <= 2 && message !== "[END]") ws.send(message);
        else if (frames === 3) {
          void ws.close({ code: 1000 });
          void server.close();
        }
      });
    });
    await page.goto(`${E2E_HOST}/PassageMain?sessionId=${firstLog.id}`);
    const first = await openSheet(page, 0);
    await byId(page, "sentence-sheet-translate").click();
    await byId(page, "sentence-sheet-notice-text")
      .filter({ hasText: "回答不完整" })
      .waitFor({ timeout: 30_000 });
    assert.ok((await byId(page, "sentence-sheet-answer").innerText()).trim().length > 0);
    assert.ok(await byId(page, "sentence-sheet-retry").isVisible());
    await byId(page, "sentence-sheet-favourite").click();
    await page.getByText("已收藏", { exact: true }).waitFor({ timeout: 10_000 });
    await until(async () => (await keptPhrases(learner)).length === 1, "the kept sentence", SLOW);
    assert.deepEqual(
      (await keptPhrases(learner)).map(({ content, translation }) => ({ content, translation })),
      [{ content: first, translation: "" }],
      "the sentence is kept without the cut answer",
    );
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    await byId(page, "sentence-sheet").waitFor({ state: "detached", timeout: 10_000 });

    // Offline: 翻译 says so at once; 收藏 waits and arrives once the network is back.
    const second = await openSheet(page, 1);
    await context.setOffline(true);
    await byId(page, "sentence-sheet-translate").click();
    await byId(page, "sentence-sheet-notice-text")
      .filter({ hasText: NO_NETWORK })
      .waitFor({ timeout: 2_000 });
    await byId(page, "sentence-sheet-favourite").click();
    await page.getByText("已收藏", { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal((await keptPhrases(learner)).length, 1, "nothing arrived while offline");
    // Back, but slow.
    await page.route("**/test/save_phrase", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await context.setOffline(false);
    await until(
      async () => (await keptPhrases(learner)).length === 2,
      "the sentence kept offline",
      SLOW,
    );
    assert.ok((await keptPhrases(learner)).some((kept) => kept.content === second));
    assert.deepEqual(failures, []);
  });

  it("shows a kept-sentence list that cannot load as the failure with 重试", async () => {
    const learner = await createLearner();
    const [firstLog] = await todaysLogs(learner);
    await servicePost(learner, "/save_phrase", {
      content: "Rivers run fast.",
      translation: "河流很急。",
      explication: "",
      log_id: firstLog.id,
    });
    const { page, failures } = await journey.signIn({ learner });

    await page.route("**/test/saved_phrases", (route) => route.abort("internetdisconnected"));
    await page.goto(`${E2E_HOST}/FavouriteSentences`);
    await byId(page, "favourite-sentences-error").waitFor({ timeout: 20_000 });
    await page.getByText(NO_NETWORK).first().waitFor();
    assert.equal(await byId(page, "favourite-summary-counts").count(), 0, "no empty list");

    // Back, but slow: 重试 lists the kept sentence.
    await page.unroute("**/test/saved_phrases");
    await page.route("**/test/saved_phrases", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await byId(page, "favourite-sentences-error-retry").click();
    await byId(page, "favourite-summary-counts")
      .filter({ hasText: /收藏 了 1 个句子/ })
      .waitFor({ timeout: 20_000 });
    assert.equal((await keptPhrases(learner)).length, 1);
    assert.deepEqual(failures, []);
  });
});
