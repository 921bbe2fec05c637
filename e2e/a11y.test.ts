/**
 * Accessibility in the browser: axe-core on each main screen finds no rule broken, critical and
 * serious ones first (roles with their states, named dialogs and progress bars, landmarks,
 * contrast, a focusable article). The per-screen findings go to the test's diagnostics.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { axeScreen, isBlocking, reportLines, type ScreenReport } from "./axe";
import { createLearner, E2E_HOST } from "./harness";
import {
  byId,
  cards,
  closeByBackdrop,
  dialogShown,
  gone,
  logIn,
  longPress,
  openFirstCard,
  rateArticle,
  readOpenedCard,
  tab,
} from "./journey";
import { journeySuite, PHONE } from "./suite";

journeySuite("accessibility of the main screens", { viewport: PHONE }, (journey) => {
  it("leaves no axe-core finding on any main screen", async (t) => {
    // The learner is created with a word book and a daily goal already set, so logging in leads
    // straight to the cards.
    const learner = await createLearner({ plan: { wordBookId: 1, dailyGoal: 10 } });
    const { page } = await journey.open();
    const reports: ScreenReport[] = [];
    // Only collects; nothing is asserted here, so a finding on an early screen does not stop the
    // later ones from being scanned.
    const check = async (screen: string) => reports.push(await axeScreen(page, screen));

    await page.goto(`${E2E_HOST}/login`);
    // axe judges what is rendered at that moment, so each scan first waits for something that
    // belongs to its screen.
    await byId(page, "login-submit").waitFor({ timeout: 20_000 });
    await check("login");

    await page.goto(`${E2E_HOST}/register`);
    await dialogShown(page, "privacy-sheet", 20_000);
    await check("register (privacy sheet)");
    await byId(page, "privacy-accept").click();
    // The sheet must have left the page before the next scan, or its findings would be counted for
    // the form behind it.
    await byId(page, "privacy-sheet").waitFor({ state: "detached" });
    await check("register");

    // The registration form is only scanned, never submitted; the session is that of the learner
    // created above.
    await logIn(page, learner);
    await cards(page).first().waitFor({ timeout: 30_000 });
    await byId(page, "goal-bar").waitFor();
    await check("main");

    await openFirstCard(page);
    await check("word preview");

    await readOpenedCard(page);
    await check("reading");

    await byId(page, "reading-new-word").first().click();
    await dialogShown(page, "word-quiz");
    await check("quiz");
    await closeByBackdrop(page, "word-quiz-backdrop");
    // Waits until the quiz has closed, so that the next tap reaches the text and the next scan
    // sees a single dialog.
    await gone(page, "word-quiz");

    await byId(page, "reading-word").first().click();
    await dialogShown(page, "word-lookup");
    await check("look-up");
    await closeByBackdrop(page, "word-lookup-backdrop");
    await gone(page, "word-lookup");

    // The press lands on the first element inside the sentence whose test id starts with
    // "reading-", not on the sentence's own box.
    await longPress(
      page,
      byId(page, "reading-sentence").first().locator('[data-testid^="reading-"]').first(),
    );
    await dialogShown(page, "sentence-sheet");
    await check("sentence sheet");
    // This sheet is closed with the keyboard, unlike the two dialogs before it, which close by
    // their backdrop.
    await page.keyboard.press("Escape");
    await gone(page, "sentence-sheet");

    await byId(page, "reading-finish").click();
    // Only the path is compared, so a query on the address does not matter.
    await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });
    await byId(page, "rate-submit").waitFor();
    await check("rating");
    await rateArticle(page);
    await byId(page, "rate-thanks-ok").click();
    await page.waitForURL((url) => url.pathname === "/today-recap", { timeout: 20_000 });
    await byId(page, "recap-word-count").waitFor();
    await check("recap");

    await byId(page, "recap-home").click();
    await dialogShown(page, "congrats-sheet", 20_000);
    await check("congratulations");
    await byId(page, "congrats-close").click();
    // Hidden is also met by an element that stays in the page but is no longer visible, which
    // waiting for detached would not accept.
    await byId(page, "congrats-sheet").waitFor({ state: "hidden" });
    await tab(page, "单词").click();
    // The visible filter skips matches on screens that are still mounted but not shown, and exact
    // rules out longer texts containing the word.
    await page.getByText("今天", { exact: true }).filter({ visible: true }).first().waitFor();
    await check("words tab");
    await tab(page, "我的").click();
    // No element is awaited on this tab; a fixed pause gives it time to settle before the scan.
    await page.waitForTimeout(500);
    await check("profile");

    // Printed before the assertions, so the findings of every screen are in the output even when
    // the test fails.
    for (const line of reportLines(reports)) t.diagnostic(line);
    // None critical or serious, and no other rule broken either: every screen is clean today.
    const blocking = reports.flatMap(({ screen, findings }) =>
      findings.filter(isBlocking).map((f) => `${screen}: ${f.id} (${f.impact})`),
    );
    // Comparing with an empty list makes a failure print the offending entries, each with its
    // screen, rule and impact.
    assert.deepEqual(blocking, [], "critical and serious findings");
    const others = reports.flatMap(({ screen, findings }) =>
      findings.map((f) => `${screen}: ${f.id} (${f.impact})`),
    );
    // The list holds findings of every impact, but once the check above has passed only the lesser
    // ones can be left in it.
    assert.deepEqual(others, [], "findings of any impact");
  });
});
