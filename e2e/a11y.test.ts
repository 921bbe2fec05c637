/**
 * Accessibility in the browser: axe-core on each main screen finds no rule broken, critical and
 * serious ones first (roles with their states, named dialogs and progress bars, landmarks,
 * contrast, a focusable article). The per-screen findings go to the test's diagnostics.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";

import { axeScreen, isBlocking, reportLines, type ScreenReport } from "./axe";
import {
  buildWebOnce,
  createLearner,
  E2E_HOST,
  launchBrowser,
  startService,
  stopAll,
} from "./harness";
import { byId, cards, closeByBackdrop, logIn, tab } from "./journey";

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, "the sentence is on screen");
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

describe("accessibility of the main screens", () => {
  before(async () => {
    buildWebOnce();
    await startService();
  });
  after(stopAll);

  it("leaves no axe-core finding on any main screen", async (t) => {
    const learner = await createLearner({ plan: { wordBookId: 1, dailyGoal: 10 } });
    const page = await (await launchBrowser()).newPage({ viewport: { width: 420, height: 900 } });
    const reports: ScreenReport[] = [];
    const check = async (screen: string) => reports.push(await axeScreen(page, screen));

    await page.goto(`${E2E_HOST}/login`);
    await byId(page, "login-submit").waitFor({ timeout: 20_000 });
    await check("login");

    await page.goto(`${E2E_HOST}/register`);
    await byId(page, "privacy-sheet").waitFor({ timeout: 20_000 });
    await page.locator('[role="dialog"]').waitFor({ timeout: 5_000 });
    await check("register (privacy sheet)");
    await byId(page, "privacy-accept").click();
    await byId(page, "privacy-sheet").waitFor({ state: "detached" });
    await check("register");

    await logIn(page, learner);
    await cards(page).first().waitFor({ timeout: 30_000 });
    await byId(page, "goal-bar").waitFor();
    await check("main");

    await cards(page).first().click();
    await byId(page, "start-learning").waitFor({ timeout: 20_000 });
    await check("word preview");

    await byId(page, "start-learning").click();
    await page.waitForURL((url) => url.pathname === "/PassageMain", { timeout: 20_000 });
    await byId(page, "reading-paragraph").first().waitFor({ timeout: 30_000 });
    await page
      .locator('[data-testid="reading-streaming"]')
      .waitFor({ state: "detached", timeout: 120_000 });
    await check("reading");

    await byId(page, "reading-new-word").first().click();
    await byId(page, "word-quiz").waitFor({ timeout: 10_000 });
    // The layer is a dialog once it has faded in.
    await page.locator('[role="dialog"]').waitFor({ timeout: 5_000 });
    await check("quiz");
    await closeByBackdrop(page, "word-quiz-backdrop");
    await page.locator('[data-testid="word-quiz"]').waitFor({ state: "detached" });

    await byId(page, "reading-word").first().click();
    await byId(page, "word-lookup").waitFor({ timeout: 10_000 });
    await page.locator('[role="dialog"]').waitFor({ timeout: 5_000 });
    await check("look-up");
    await closeByBackdrop(page, "word-lookup-backdrop");
    await page.locator('[data-testid="word-lookup"]').waitFor({ state: "detached" });

    await longPress(
      page,
      byId(page, "reading-sentence").first().locator('[data-testid^="reading-"]').first(),
    );
    await byId(page, "sentence-sheet").waitFor({ timeout: 10_000 });
    await page.locator('[role="dialog"]').waitFor({ timeout: 5_000 });
    await check("sentence sheet");
    await page.keyboard.press("Escape");
    await page.locator('[data-testid="sentence-sheet"]').waitFor({ state: "detached" });

    await byId(page, "reading-finish").click();
    await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });
    await byId(page, "rate-submit").waitFor();
    await check("rating");
    await byId(page, "rate-article_quality-5").click();
    await byId(page, "rate-article_difficulty-3").click();
    await byId(page, "rate-word_difficulty-2").click();
    await byId(page, "rate-submit").click();
    await byId(page, "rate-thanks-ok").click();
    await page.waitForURL((url) => url.pathname === "/today-recap", { timeout: 20_000 });
    await byId(page, "recap-word-count").waitFor();
    await check("recap");

    await byId(page, "recap-home").click();
    await byId(page, "congrats-sheet").waitFor({ timeout: 20_000 });
    await page.locator('[role="dialog"]').waitFor({ timeout: 5_000 });
    await check("congratulations");
    await byId(page, "congrats-close").click();
    await byId(page, "congrats-sheet").waitFor({ state: "hidden" });
    await tab(page, "单词").click();
    await page.getByText("今天", { exact: true }).filter({ visible: true }).first().waitFor();
    await check("words tab");
    await tab(page, "我的").click();
    await page.waitForTimeout(500);
    await check("profile");

    for (const line of reportLines(reports)) t.diagnostic(line);
    // None critical or serious, and no other rule broken either: every screen is clean today.
    const blocking = reports.flatMap(({ screen, findings }) =>
      findings.filter(isBlocking).map((f) => `${screen}: ${f.id} (${f.impact})`),
    );
    assert.deepEqual(blocking, [], "critical and serious findings");
    const others = reports.flatMap(({ screen, findings }) =>
      findings.map((f) => `${screen}: ${f.id} (${f.impact})`),
    );
    assert.deepEqual(others, [], "findings of any impact");
  });
});
