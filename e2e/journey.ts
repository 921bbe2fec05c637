/** Steps the browser journeys share. */
import assert from "node:assert/strict";
import type { Browser, BrowserContextOptions, Locator, Page } from "playwright-core";

import { decryptPayload } from "../lib/opensslPayload";
import { E2E_HOST, E2E_PASSPHRASE, readSmsCode, type E2eLearner } from "./harness";

/** An element by testID. Stacks keep earlier screens in the page, so only visible ones count. */
export const byId = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="${id}"]`).filter({ visible: true });

/** The main page's cards on show. */
export const cards = (page: Page): Locator =>
  page.locator('[data-testid^="log-card-"]').filter({ visible: true });

const REQUEST_TIMEOUT_MS = 20_000;

export interface ServiceLog {
  id: number;
  status?: string;
  english_title: string;
  daily_new_words: { id: number; word: string; definition: string; phonetic?: string }[];
}

/** A GET of the service's REST API as the learner, answered 200 with JSON. */
export async function serviceGet<T>(learner: E2eLearner, path: string): Promise<T> {
  const res = await fetch(`${E2E_HOST}/test${path}`, {
    headers: { authorization: `Bearer ${learner.accessToken}` },
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return (await res.json()) as T;
}

/** A POST of JSON to the service's REST API as the learner, answered 200. */
export async function servicePost(learner: E2eLearner, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${E2E_HOST}/test${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${learner.accessToken}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  assert.equal(res.status, 200, `POST ${path}`);
}

/** Closes an overlay by its backdrop's corner: the card may lie over the backdrop's centre. */
export const closeByBackdrop = (page: Page, backdropId: string): Promise<void> =>
  byId(page, backdropId).click({ position: { x: 5, y: 5 } });

/** Today's logs as the service holds them (decrypted the way the app does). */
export async function todaysLogs(learner: E2eLearner): Promise<ServiceLog[]> {
  const { data } = await serviceGet<{ data: string }>(learner, "/daily_learning_logs");
  return ((await decryptPayload(data, E2E_PASSPHRASE)) as { logs: ServiceLog[] }).logs;
}

export async function logIn(page: Page, learner: E2eLearner): Promise<void> {
  await page.goto(`${E2E_HOST}/login`);
  await byId(page, "login-username").fill(learner.username);
  await byId(page, "login-password").fill(learner.password);
  await byId(page, "login-submit").click();
  await page.waitForURL((url) => !url.pathname.endsWith("/login"), { timeout: 20_000 });
}

/** From the main page: the first card's word preview, once it shows; gives the card's log id. */
export async function openFirstCard(page: Page): Promise<number> {
  await cards(page).first().waitFor({ timeout: 30_000 });
  const cardId = await cards(page).first().getAttribute("data-testid");
  await cards(page).first().click();
  await byId(page, "start-learning").waitFor({ timeout: 30_000 });
  return Number(cardId?.replace("log-card-", ""));
}

/** From the word preview: "Start Today's Learning", on to the reading screen. */
export async function startLearning(page: Page): Promise<void> {
  await byId(page, "start-learning").click();
  await page.waitForURL((url) => url.pathname === "/PassageMain", { timeout: 20_000 });
}

/** From the word preview: reading until the whole article has arrived. */
export async function readOpenedCard(page: Page): Promise<void> {
  await startLearning(page);
  await byId(page, "reading-paragraph").first().waitFor({ timeout: 60_000 });
  await page
    .locator('[data-testid="reading-streaming"]')
    .waitFor({ state: "detached", timeout: 120_000 });
}

/** From the main page: the first card's preview, then reading until the article has arrived. */
export async function readFirstCard(page: Page): Promise<number> {
  const logId = await openFirstCard(page);
  await readOpenedCard(page);
  return logId;
}

/** 完成阅读, the rating skipped: on the recap. */
export async function finishAndSkip(page: Page): Promise<void> {
  await byId(page, "reading-finish").click();
  await page.waitForURL((url) => url.pathname === "/article-rate", { timeout: 20_000 });
  await byId(page, "rate-skip").click();
  await page.waitForURL((url) => url.pathname === "/today-recap", { timeout: 20_000 });
}

/** From the recap of the day's last article: home, where the congratulation is closed. */
export async function homeCongratulated(page: Page): Promise<void> {
  await byId(page, "recap-home").click();
  await byId(page, "congrats-close").click({ timeout: 20_000 });
}

/** On the rating screen: a rating of each kind, sent. */
export async function rateArticle(page: Page): Promise<void> {
  await byId(page, "rate-article_quality-5").click();
  await byId(page, "rate-article_difficulty-3").click();
  await byId(page, "rate-word_difficulty-2").click();
  await byId(page, "rate-submit").click();
}

/** Registration in the app, up to the verified SMS code; a fresh browser accepts privacy first. */
export async function registerInApp(
  page: Page,
  { username, password, phone }: { username: string; password: string; phone: string },
  { privacyFirst = true }: { privacyFirst?: boolean } = {},
): Promise<void> {
  await page.goto(`${E2E_HOST}/register`);
  if (privacyFirst) await byId(page, "privacy-accept").click();
  await byId(page, "register-username").fill(username);
  await byId(page, "register-password").fill(password);
  await byId(page, "register-confirmation").fill(password);
  await byId(page, "register-phone").fill(phone);
  await byId(page, "register-terms").click();
  await byId(page, "register-send-code").click();
  await enterSmsCode(page, phone);
}

/** The SMS code screen: the code the development gateway sent, verified. */
export async function enterSmsCode(page: Page, phone: string): Promise<void> {
  await page.getByText(`验证码已发送至 ${phone}`).waitFor();
  await byId(page, "sms-code").fill(await readSmsCode(phone));
  await byId(page, "sms-verify").click();
}

/** The plan screens: wordbook 1, then `dailyGoal` words a day. */
export async function choosePlan(page: Page, dailyGoal: number): Promise<void> {
  await byId(page, "wordbook-1").click();
  await byId(page, "wordbook-continue").click();
  await byId(page, `goal-option-${dailyGoal}`).click();
  await byId(page, "goal-submit").click();
}

/** The browser state of `learner` signed in with today's cards on show, for visits to come. */
export async function signedInState(
  browser: Browser,
  learner: E2eLearner,
): Promise<BrowserContextOptions["storageState"]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await logIn(page, learner);
    await cards(page).first().waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Moves the service's development clock to `days` after today (0: back to today). */
export async function moveServiceClock(days: number): Promise<void> {
  const res = await fetch(`${E2E_HOST}/test/dev/clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ offset_days: days }),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  assert.equal(res.status, 200, "the clock moved");
}

/**
 * Reads until `ready` accepts the value, every `everyMs`, failing with the last value after
 * `timeoutMs`; the value it accepted is returned.
 */
export async function untilValue<T>(
  read: () => T | Promise<T>,
  ready: (value: T) => boolean,
  what: string,
  { timeoutMs = 20_000, everyMs = 200 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const current = await read();
    if (ready(current)) return current;
    if (Date.now() > deadline) {
      assert.fail(`timed out waiting for ${what} (last: ${JSON.stringify(current)})`);
    }
    await pause(everyMs);
  }
}

/** Waits until `check` holds, every `everyMs`, failing after `timeoutMs`. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  { timeoutMs = 15_000, everyMs = 100 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  await untilValue(check, (held) => held, what, { timeoutMs, everyMs });
}

/** A press held for a second, a little inside the target's left edge. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, "the target is on screen");
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

/**
 * Opens the sentence sheet by a long press on the `index`th sentence of the first paragraph (a
 * closed one: the pending paragraph still grows); gives the sentence's text.
 */
export async function openSentenceSheet(page: Page, index: number): Promise<string> {
  const sentence = byId(page, "reading-paragraph")
    .first()
    .locator('[data-testid="reading-sentence"]')
    .nth(index);
  await sentence.waitFor({ timeout: 60_000 });
  const text = (await sentence.innerText()).trim();
  await longPress(page, sentence.locator('[data-testid^="reading-"]').first());
  await byId(page, "sentence-sheet").waitFor({ timeout: 10_000 });
  return text;
}

/** The sheet's 收藏 waits for the kept-sentence listing before it answers. */
export async function favouriteReady(page: Page): Promise<void> {
  const favourite = byId(page, "sentence-sheet-favourite");
  await until(
    async () => (await favourite.getAttribute("aria-disabled")) !== "true",
    "the favourite button",
    { timeoutMs: 30_000 },
  );
}

/** An overlay by testID, once it has faded in and become a dialog (Escape answers from then). */
export async function dialogShown(page: Page, id: string, timeoutMs = 10_000): Promise<void> {
  await byId(page, id).waitFor({ timeout: timeoutMs });
  await page.locator('[role="dialog"]').waitFor({ timeout: 5_000 });
}

/** Waits until the overlay `id` has left the page. */
export const gone = (page: Page, id: string): Promise<void> =>
  page.locator(`[data-testid="${id}"]`).waitFor({ state: "detached" });

/** A tab of the tab bar by its label ("文章", "单词", "我的"). */
export const tab = (page: Page, label: string): Locator =>
  page.getByRole("tab", { name: label }).filter({ visible: true }).first();

/** Waits until `locator` matches exactly `count` elements, failing after `timeoutMs`. */
export async function waitForCount(locator: Locator, count: number, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while ((await locator.count()) !== count) {
    if (Date.now() > deadline) {
      assert.equal(await locator.count(), count, "elements on show");
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The first visible element with exactly `text` (earlier screens stay in the page, hidden). */
export const shown = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
