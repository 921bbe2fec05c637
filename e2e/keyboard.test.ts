/**
 * The reading screen by keyboard: Enter in the password field signs in; Tab reaches the article,
 * the arrows move a visible focus word by word, Enter opens the quiz of a new word and the
 * look-up of another, "s" the sentence sheet of the focused word's sentence, and each overlay
 * gives the focus back to its word when Escape closes it.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import type { Page } from "playwright-core";

import { createLearner, E2E_HOST } from "./harness";
import { byId, dialogShown, gone, readFirstCard } from "./journey";
import { journeySuite, PHONE } from "./suite";

/** The focused element's testID and text, and whether a focus ring is drawn around it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      id: el?.getAttribute("data-testid") ?? null,
      text: el?.textContent?.trim() ?? "",
      ring: style !== null && style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0,
      marked: el?.hasAttribute("data-journey-mark") ?? false,
    };
  });

/** Marks the focused element, to know it again once an overlay has closed. */
const markFocused = (page: Page) =>
  page.evaluate(() => {
    document.querySelector("[data-journey-mark]")?.removeAttribute("data-journey-mark");
    document.activeElement?.setAttribute("data-journey-mark", "");
  });

const WORD_IDS = [
  "reading-word",
  "reading-new-word",
  "reading-selected-word",
  "reading-review-word",
];

/** Presses `key` until the focus is on an element `wanted` accepts, at most `limit` times. */
async function pressUntil(
  page: Page,
  key: string,
  wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  limit: number,
) {
  for (let i = 0; i < limit; i++) {
    if (wanted(await focused(page))) return;
    await page.keyboard.press(key);
  }
  assert.ok(wanted(await focused(page)), `${key} reached the element (${limit} presses)`);
}

journeySuite("reading by keyboard", { viewport: PHONE }, (journey) => {
  it("signs in with Enter and reads, quizzes and opens a sentence by keyboard", async () => {
    const learner = await createLearner();
    const { page, failures } = await journey.open();

    await page.goto(`${E2E_HOST}/login`);
    await byId(page, "login-username").fill(learner.username);
    await byId(page, "login-password").fill(learner.password);
    await byId(page, "login-password").press("Enter");
    await page.waitForURL((url) => !url.pathname.endsWith("/login"), { timeout: 20_000 });

    await readFirstCard(page);

    // Tab reaches the article; the first arrow enters it at its first word, the next moves on.
    await pressUntil(page, "Tab", (f) => f.id === "reading-article", 40);
    await page.keyboard.press("ArrowRight");
    const first = await focused(page);
    assert.ok(WORD_IDS.includes(first.id ?? ""), `a word has the focus (${first.id})`);
    assert.ok(first.ring, "the focused word shows a focus ring");
    const firstSentence = (await byId(page, "reading-sentence").first().innerText()).trim();
    assert.ok(firstSentence.startsWith(first.text), "the first word of the article");
    await page.keyboard.press("ArrowRight");
    const second = await focused(page);
    assert.ok(WORD_IDS.includes(second.id ?? ""), "the next word has the focus");
    assert.ok(firstSentence.includes(`${first.text} ${second.text}`), "the second word follows");
    await page.keyboard.press("ArrowLeft");
    assert.equal((await focused(page)).text, first.text, "back to the first word");

    // A new word: Enter opens its quiz, Escape closes it and the word has the focus again.
    const words = await page.locator("[data-roving-item]").count();
    await pressUntil(page, "ArrowRight", (f) => f.id === "reading-new-word", words);
    await markFocused(page);
    await page.keyboard.press("Enter");
    // Escape and the focus trap answer once the layer has faded in and become a dialog.
    await dialogShown(page, "word-quiz");
    assert.ok(!(await focused(page)).marked, "the focus moved into the quiz");
    await page.keyboard.press("Escape");
    await gone(page, "word-quiz");
    assert.ok((await focused(page)).marked, "the focus is back on the quizzed word");

    // The sentence key opens the sheet for the focused word's sentence.
    const { text: word } = await focused(page);
    await page.keyboard.press("s");
    await dialogShown(page, "sentence-sheet");
    const sheetSentence = (await byId(page, "sentence-sheet-sentence").innerText()).trim();
    assert.ok(sheetSentence.includes(word), `the sheet holds the word's sentence (${word})`);
    await page.keyboard.press("Escape");
    await gone(page, "sentence-sheet");
    assert.ok((await focused(page)).marked, "the focus is back on the word after the sheet");

    // Another word: Enter looks it up.
    await pressUntil(page, "ArrowRight", (f) => f.id === "reading-word", words);
    await markFocused(page);
    await page.keyboard.press("Enter");
    await dialogShown(page, "word-lookup");
    await page.keyboard.press("Escape");
    await gone(page, "word-lookup");
    assert.ok((await focused(page)).marked, "the focus is back on the looked-up word");

    assert.deepEqual(failures, []);
  });
});
