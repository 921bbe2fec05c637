/**
 * A session that lasts: with access tokens living a few seconds, a reload after a refresh keeps
 * the learner signed in, two tabs refreshing at the same moment both stay signed in, and a
 * learner who registered by SMS is still signed in after a reload; throughout, no token sits
 * where a script could read it.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { createLearner, E2E_HOST, uniquePhone } from "./harness";
import { byId, cards, choosePlan, logIn, pause, registerInApp, tab } from "./journey";
import { journeySuite } from "./suite";

const TOKEN_LIFETIME_SEC = 3;

/** The refresh answers the page saw, by status, added to `statuses`. */
function watchRefreshes(page: Page, statuses: number[] = []): number[] {
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === "/test/refresh") statuses.push(response.status());
  });
  return statuses;
}

/**
 * No script on the page can read a token: nothing in localStorage or document.cookie looks like
 * one, and the refresh token is an HttpOnly, SameSite=Strict cookie of the refresh route.
 */
async function assertNoTokenReadable(page: Page, context: BrowserContext, label: string) {
  const readable = await page.evaluate(() => ({
    stored: Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`),
    cookies: document.cookie,
  }));
  for (const entry of [...readable.stored, readable.cookies]) {
    assert.doesNotMatch(
      entry,
      /eyJ[\w-]+\.[\w-]+\.|[0-9a-f]{40,}|[\w-]{40,}/,
      `${label}: ${entry}`,
    );
  }
  const cookie = (await context.cookies()).find((c) => c.name === "quillora_refresh");
  assert.ok(cookie?.value, `${label}: the refresh cookie is set`);
  assert.equal(cookie.httpOnly, true);
  assert.equal(cookie.sameSite, "Strict");
  assert.equal(cookie.path, "/test/refresh");
}

/** Signed in: the tab bar shows, and still shows once the gate's redirect delay has passed. */
async function assertSignedIn(page: Page, label: string): Promise<void> {
  await tab(page, "我的").waitFor({ timeout: 30_000 });
  await pause(4_000);
  const path = new URL(page.url()).pathname;
  assert.ok(!/\/(login|register)$/.test(path), `${label}: sent to ${path}`);
  assert.ok(await tab(page, "我的").isVisible(), `${label}: the tab bar shows`);
}

/**
 * Lets the access token expire, then opens the profile, whose look-ups meet the 401 and are
 * answered once the tab has a fresh pair (its own refresh, or the one another tab stored).
 */
async function refreshThroughProfile(pages: Page[]): Promise<void> {
  // The profile asks again only when it comes into view.
  await Promise.all(pages.map((page) => tab(page, "文章").click()));
  await pause(TOKEN_LIFETIME_SEC * 1000 + 1500);
  const answered = pages.map((page) =>
    page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/test/saved_phrases" && response.status() === 200,
      { timeout: 20_000 },
    ),
  );
  await Promise.all(pages.map((page) => tab(page, "我的").click()));
  await Promise.all(answered);
}

const SETTINGS = { accessTokenTtlSec: TOKEN_LIFETIME_SEC, smsResendIntervalSec: 0 };

journeySuite("session journey", { settings: SETTINGS }, (journey) => {
  it("keeps the learner signed in across a reload after a refresh", async () => {
    const learner = await createLearner();
    const { context, page } = await journey.open();
    const refreshes = watchRefreshes(page);
    await logIn(page, learner);
    await cards(page).first().waitFor({ timeout: 30_000 });
    await refreshThroughProfile([page]);
    assert.ok(refreshes.includes(200), `a refresh happened: ${refreshes.join(",")}`);

    await page.reload();
    await assertSignedIn(page, "after one refresh");
    // And after a second one.
    const before = refreshes.length;
    await refreshThroughProfile([page]);
    assert.ok(refreshes.slice(before).includes(200), "a second refresh happened");
    await page.reload();
    await assertSignedIn(page, "after two refreshes");
    assert.ok(!refreshes.includes(401), `no refresh refused: ${refreshes.join(",")}`);
    await assertNoTokenReadable(page, context, "after two refreshes");
  });

  it("keeps both tabs signed in when they refresh at the same moment", async () => {
    const learner = await createLearner();
    const { context, page: first } = await journey.open();
    const refreshes = watchRefreshes(first);
    await logIn(first, learner);
    await cards(first).first().waitFor({ timeout: 30_000 });
    const second = await context.newPage();
    watchRefreshes(second, refreshes);
    await second.goto(`${E2E_HOST}/`);
    await byId(second, "goal-count").waitFor({ timeout: 30_000 });

    await refreshThroughProfile([first, second]);
    assert.ok(refreshes.includes(200), `a refresh happened: ${refreshes.join(",")}`);
    assert.ok(!refreshes.includes(401), `no refresh refused: ${refreshes.join(",")}`);
    for (const [label, page] of [
      ["first tab", first],
      ["second tab", second],
    ] as const) {
      assert.ok(!(await byId(page, "login-submit").isVisible()), `${label} was not sent to login`);
    }
    await Promise.all([first.reload(), second.reload()]);
    await Promise.all([assertSignedIn(first, "first tab"), assertSignedIn(second, "second tab")]);
  });

  it("keeps a learner who registered by SMS signed in after a reload", async () => {
    const { context, page } = await journey.open();
    const phone = uniquePhone();
    const password = "smsPass123";
    await registerInApp(page, { username: `sms${phone.slice(-8)}`, password, phone });
    await choosePlan(page, 10);
    await byId(page, "placement-skip").click();
    await cards(page).first().waitFor({ timeout: 30_000 });

    await page.reload();
    await assertSignedIn(page, "after registering by SMS");
    await assertNoTokenReadable(page, context, "after registering by SMS");
  });
});
