/** Steps the browser journeys share. */
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";

import { decryptPayload } from "../lib/opensslPayload";
import { E2E_HOST, E2E_PASSPHRASE, type E2eLearner } from "./harness";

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

/** From the main page: the first card's preview, then reading until the article has arrived. */
export async function readFirstCard(page: Page): Promise<number> {
  await cards(page).first().waitFor({ timeout: 30_000 });
  const cardId = await cards(page).first().getAttribute("data-testid");
  const logId = Number(cardId?.replace("log-card-", ""));
  await cards(page).first().click();
  await byId(page, "start-learning").click();
  await page.waitForURL((url) => url.pathname === "/PassageMain", { timeout: 20_000 });
  await byId(page, "reading-paragraph").first().waitFor({ timeout: 30_000 });
  await page
    .locator('[data-testid="reading-streaming"]')
    .waitFor({ state: "detached", timeout: 120_000 });
  return logId;
}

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
