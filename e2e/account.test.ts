/**
 * Registration and recovery in the browser: a new learner registers with an SMS code (read from
 * the development route), chooses a plan and reaches the main page; logs out from the profile;
 * resets the password with a code and signs in with the new one. No URL the web build visits ever
 * holds a password.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { uniquePhone } from "./harness";
import { byId, choosePlan, enterSmsCode, registerInApp, tab } from "./journey";
import { journeySuite } from "./suite";

// One code per number and minute would make the recovery wait a minute after registering.
journeySuite("account journey", { settings: { smsResendIntervalSec: 0 } }, (journey) => {
  it("registers, plans, logs out, recovers the password and signs in again", async () => {
    const { page } = await journey.open();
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

    // Fresh browser: the privacy sheet comes first.
    await registerInApp(page, { username, password, phone });

    // Plan: the wordbook, then the daily goal, then the main page with today's cards.
    await choosePlan(page, 20);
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
    await byId(page, "forgot-phone").fill(phone);
    await byId(page, "forgot-password").fill(newPassword);
    await byId(page, "forgot-confirmation").fill(newPassword);
    await byId(page, "forgot-submit").click();
    await enterSmsCode(page, phone);
    await page.getByText("密码重置成功，请重新登录。").waitFor();
    await page.getByText("确定", { exact: true }).click();

    await byId(page, "login-username").waitFor();
    await byId(page, "login-username").fill(username);
    await byId(page, "login-password").fill(newPassword);
    await byId(page, "login-submit").click();
    await byId(page, "goal-count").waitFor({ timeout: 30000 });

    const urls = await collectUrls();
    assert.ok(urls.length > 3, "navigation was recorded");
    for (const url of urls) {
      assert.ok(!url.includes(password) && !url.includes(newPassword), `password in ${url}`);
    }
  });
});
