/**
 * A stream that fails loudly: the service going away mid-article leaves the error view with
 * "Retry" and no "完成阅读"; once it is back, "Retry" shows the whole article, once.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import type { RunningService } from "./harness";
import { byId, openFirstCard, startLearning } from "./journey";
import { journeySuite } from "./suite";

// Slow enough that the article is still arriving when the service stops.
const SETTINGS = { streamPaceMs: 25 };
/**
 * Layout and stored text break lines differently, so each run of whitespace becomes one space
 * before they are compared: "a\n  b " gives "a b".
 */
const normalised = (text: string) => text.replace(/\s+/g, " ").trim();

/**
 * Cuts the sockets first, without a closing handshake, so the page sees a lost connection rather
 * than an orderly end; only then does the server close.
 */
async function stopAbruptly(service: RunningService): Promise<void> {
  for (const client of service.app.websocketServer.clients) client.terminate();
  await service.app.close();
}

journeySuite("stream failure journey", { settings: SETTINGS }, (journey) => {
  it("shows the error view when the service stops mid-article, and Retry brings it whole once", async () => {
    const { page } = await journey.signIn();
    const logId = await openFirstCard(page);
    await startLearning(page);
    await byId(page, "reading-paragraph").first().waitFor({ timeout: 30_000 });
    assert.ok(await byId(page, "reading-streaming").isVisible(), "still arriving");
    assert.equal(await byId(page, "reading-finish").count(), 0, "no finish while it arrives");

    await stopAbruptly(journey.service);
    await byId(page, "reading-error").waitFor({ timeout: 20_000 });
    assert.equal(
      normalised(await byId(page, "reading-error-text").innerText()),
      "网络连接失败，请检查网络后重试",
    );
    assert.equal(await byId(page, "reading-finish").count(), 0, "no finish for a cut article");
    assert.equal(await byId(page, "reading-paragraph").count(), 0, "the cut article is gone");

    const service = await journey.restartService();
    await byId(page, "reading-retry").click();
    await byId(page, "reading-finish").waitFor({ timeout: 60_000 });
    assert.equal(await byId(page, "reading-streaming").count(), 0);

    const stored = await service.ctx.repos.articles.state(logId);
    assert.ok(stored?.article, "the service kept the whole article");
    const expected = stored.article
      .split(/\n\s*\n/)
      .map(normalised)
      .filter(Boolean);
    // The last paragraph, with no blank line after it, is drawn as the pending one.
    const paragraphs = page
      .locator('[data-testid="reading-paragraph"], [data-testid="reading-pending-paragraph"]')
      .filter({ visible: true });
    const shown = (await paragraphs.allInnerTexts()).map(normalised);
    assert.deepEqual(shown, expected, "the whole article, each paragraph once");
  });
});
