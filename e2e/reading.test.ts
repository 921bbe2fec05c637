/**
 * The first journey: sign in, open today's first card, start reading, watch the article stream in
 * with every new word of the log marked, finish, land on the rating screen with the log id, and
 * find one card fewer on the main page. A screenshot of the reading screen mid-stream goes to
 * e2e/output/reading/.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { it } from "node:test";

import { marksAs } from "../lib/irregularForms";
import { byId, cards, openFirstCard, startLearning, todaysLogs, waitForCount } from "./journey";
import { journeySuite, PHONE } from "./suite";

const OUTPUT = path.join(__dirname, "output", "reading");

// Slow enough to watch the article arrive and photograph it half-way.
const SETTINGS = { streamPaceMs: 12 };

journeySuite("reading journey", { settings: SETTINGS, viewport: PHONE }, (journey) => {
  it("streams the article with its new words marked, finishes and rates", async () => {
    const { page, failures, learner } = await journey.signIn({
      plan: { wordBookId: 1, dailyGoal: 20 },
    });

    await cards(page).first().waitFor({ timeout: 30_000 });
    const before = await cards(page).count();
    assert.ok(before >= 2, `today has cards to read (${before})`);
    const logId = await openFirstCard(page);
    const log = (await todaysLogs(learner)).find((entry) => entry.id === logId);
    assert.ok(log, "the first card is one of the learner's logs");

    await startLearning(page);
    assert.equal(new URL(page.url()).searchParams.get("sessionId"), String(logId));

    // Streaming: the label, then paragraphs while it still shows.
    await page.getByText("正在生成...", { exact: true }).waitFor({ timeout: 30_000 });
    await byId(page, "reading-paragraph").first().waitFor({ timeout: 30_000 });
    assert.ok(await byId(page, "reading-streaming").isVisible(), "still streaming");
    mkdirSync(OUTPUT, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT, "mid-stream.png") });

    await byId(page, "reading-streaming").waitFor({ state: "detached", timeout: 120_000 });
    await page.screenshot({ path: path.join(OUTPUT, "read.png"), fullPage: true });
    assert.ok((await byId(page, "reading-paragraph").count()) > 0, "closed paragraphs drawn");

    // Every new word that is one plain word is marked at least once, in some form.
    const marked = (await byId(page, "reading-new-word").allInnerTexts()).map((t) => t.trim());
    const plainWords = log.daily_new_words.map((w) => w.word).filter((w) => /^[a-z]+$/i.test(w));
    assert.ok(plainWords.length > 0, "the log has new words");
    const unmarked = plainWords.filter((word) => !marked.some((text) => marksAs(text, word)));
    assert.deepEqual(unmarked, [], "every new word is marked");

    // Finishing, tapped twice: one rating screen for this log.
    const finish = byId(page, "reading-finish");
    await finish.click();
    await finish.click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });
    assert.equal(new URL(page.url()).searchParams.get("logId"), String(logId));

    await byId(page, "rate-skip").click();
    await byId(page, "recap-home").click();
    await page.waitForURL((url) => url.pathname === "/" || url.pathname === "/MainPage", {
      timeout: 20_000,
    });
    await waitForCount(cards(page), before - 1, 30_000);
    assert.equal(
      await page.locator(`[data-testid="log-card-${logId}"]:visible`).count(),
      0,
      "the read card is gone",
    );
    const finished = (await todaysLogs(learner)).find((entry) => entry.id === logId);
    assert.equal(finished?.status, "learned", "the service has the finish");
    assert.deepEqual(failures, []);
  });
});
