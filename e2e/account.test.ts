/**
 * Registration and recovery in the browser: a new learner registers with an SMS code (read from
 * the development route), chooses a plan and reaches the main page; logs out from the profile;
 * resets the password with a code and signs in with the new one. No URL the web build visits ever
 * holds a password.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import {
  buildWebOnce,
  E2E_HOST,
  launchBrowser,
  readSmsCode,
  startService,
  stopAll,
  uniquePhone,
} from "./harness";
import { byId, tab } from "./journey";

async function fill(page: Page, id: string, value: string) {
  await byId(page, id).fill(value);
}

describe("account journey", () => {
  before(async () => {
    buildWebOnce();
    // One code per number and minute would make the recovery wait a minute after registering.
    await startService({ settings: { smsResendIntervalSec: 0 } });
  });
  after(stopAll);

  it("registers, plans, logs out, recovers the password and signs in again", async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage();
    const visited: string[] = [];
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __visited: string[] }).__visited = seen;
      for (const name of ["pushState", "replaceState"] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url) seen.push(String(url));
          return original(data, unused, url);
        };
      }
    });
    page.on("framenavigated", (frame) => visited.push(frame.url()));
    const collectUrls = async () => [
      ...visited,
      ...(await page.evaluate(() => (window as unknown as { __visited: string[] }).__visited)),
      page.url(),
    ];

    const phone = uniquePhone();
    const username = `web${phone.slice(-8)}`;
    const password = "firstPass123";
    const newPassword = "secondPass456";

    await page.goto(`${E2E_HOST}/register`);
    // Fresh browser: the privacy sheet comes first.
    await byId(page, "privacy-accept").click();
    await fill(page, "register-username", username);
    await fill(page, "register-password", password);
    await fill(page, "register-confirmation", password);
    await fill(page, "register-phone", phone);
    await byId(page, "register-terms").click();
    await byId(page, "register-send-code").click();
    await page.getByText(`验证码已发送至 ${phone}`).waitFor();
    await fill(page, "sms-code", await readSmsCode(phone));
    await byId(page, "sms-verify").click();

    // Plan: the wordbook, then the daily goal, then the main page with today's cards.
    await byId(page, "wordbook-1").click();
    await byId(page, "wordbook-continue").click();
    await byId(page, "goal-option-20").click();
    await byId(page, "goal-submit").click();
    // 词汇量测试 is offered next, and skipped.
    await byId(page, "placement-skip").click();
    // 20 words a day make two articles.
    await byId(page, "goal-count").filter({ hasText: "2篇" }).waitFor({ timeout: 30000 });
    await page.locator('[data-testid^="log-card-"]').first().waitFor({ timeout: 30000 });

    // Log out from the profile tab.
    await tab(page, "我的").click();
    await byId(page, "profile-logout").click();
    await byId(page, "logout-yes").click();
    await byId(page, "login-submit").waitFor();

    // The gate moves a signed-out learner on to registration 3 s after its decision (unless it
    // decided within the last 5 s); from there the way to recovery leads through the login screen.
    const movedToRegister = await page
      .waitForURL(/\/register$/, { timeout: 8000 })
      .then(() => true)
      .catch(() => false);
    if (movedToRegister) await byId(page, "register-to-login").click();
    await byId(page, "login-forgot").click();
    await fill(page, "forgot-phone", phone);
    await fill(page, "forgot-password", newPassword);
    await fill(page, "forgot-confirmation", newPassword);
    await byId(page, "forgot-submit").click();
    await page.getByText(`验证码已发送至 ${phone}`).waitFor();
    await fill(page, "sms-code", await readSmsCode(phone));
    await byId(page, "sms-verify").click();
    await page.getByText("密码重置成功，请重新登录。").waitFor();
    await page.getByText("确定", { exact: true }).click();

    await byId(page, "login-username").waitFor();
    await fill(page, "login-username", username);
    await fill(page, "login-password", newPassword);
    await byId(page, "login-submit").click();
    await byId(page, "goal-count").waitFor({ timeout: 30000 });

    const urls = await collectUrls();
    assert.ok(urls.length > 3, "navigation was recorded");
    for (const url of urls) {
      assert.ok(!url.includes(password) && !url.includes(newPassword), `password in ${url}`);
    }
  });
});
