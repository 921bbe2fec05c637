/**
 * A new learner's first steps and their data in the browser: registers, leaves half-way through
 * choosing a plan and comes back to the wordbook choice; skips to the default plan; downloads
 * their data as a JSON file and their words as CSV and an Anki package; deletes the account, is signed out, and registers again under the
 * same name and number.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { it } from "node:test";

import { E2E_HOST, uniquePhone } from "./harness";
import { byId, registerInApp, tab } from "./journey";
import { journeySuite } from "./suite";

// Registering twice with one number within a minute.
const OPTIONS = { settings: { smsResendIntervalSec: 0 } };

journeySuite("a first week and one's own data", OPTIONS, (journey) => {
  it("lands on the wordbook after a reload, exports, deletes, and registers again", async () => {
    const { page } = await journey.open({ acceptDownloads: true });
    const phone = uniquePhone();
    const username = `own${phone.slice(-8)}`;
    const password = "ownPass1234";

    // A fresh browser: the privacy sheet comes first; its consent stays for the second time.
    await registerInApp(page, { username, password, phone });
    await page.getByText("选择单词本", { exact: true }).waitFor({ timeout: 30000 });

    // Closed half-way: the app comes back to the wordbook choice, not to an empty main page.
    await page.reload();
    await page.getByText("选择单词本", { exact: true }).waitFor({ timeout: 30000 });
    assert.match(page.url(), /\/onboarding-wordbook$/);

    // Both skips say what they pick, and pick it.
    await byId(page, "wordbook-skip").filter({ hasText: "跳过（默认初中）" }).click();
    await page.getByText("选择每日目标", { exact: true }).waitFor();
    await byId(page, "goal-skip").filter({ hasText: "10个单词 1篇文章" }).click();
    await byId(page, "placement-skip").click();
    await byId(page, "goal-count").filter({ hasText: "1篇" }).waitFor({ timeout: 30000 });

    // The data as a file.
    await tab(page, "我的").click();
    const [download] = await Promise.all([
      page.waitForEvent("download", { timeout: 30000 }),
      byId(page, "profile-export").click(),
    ]);
    assert.match(download.suggestedFilename(), /^quillora-data-\d+-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await download.path();
    const data = JSON.parse(await readFile(file, "utf8"));
    assert.equal(data.account.username, username);
    assert.equal(data.account.phone, phone);
    assert.deepEqual([data.plan.wordbook_id, data.plan.daily_goal], [1, 10]);
    assert.ok(data.logs.length >= 1);
    assert.equal(data.account.password_hash, undefined);

    // The words, none read yet: the CSV's header behind its BOM, and a zip for Anki.
    for (const [button, ext] of [
      ["profile-export-csv", "csv"],
      ["profile-export-apkg", "apkg"],
    ]) {
      const [wordFile] = await Promise.all([
        page.waitForEvent("download", { timeout: 30000 }),
        byId(page, button).click(),
      ]);
      assert.match(
        wordFile.suggestedFilename(),
        new RegExp(`^quillora-words-\\d+-[\\d-]+\\.${ext}$`),
      );
      const bytes = await readFile(await wordFile.path());
      if (ext === "csv")
        assert.equal(bytes.toString("utf8"), "\uFEFF单词,音标,释义,例句,状态,下次复习\r\n");
      else assert.equal(bytes.subarray(0, 4).toString("latin1"), "PK\u0003\u0004");
    }

    // Deleting: the warning, the password, then signed out.
    await byId(page, "profile-delete").click();
    await page.getByText("注销后，你的账户和全部学习记录将被永久删除，且无法恢复。").waitFor();
    await byId(page, "delete-password").fill(password);
    await byId(page, "delete-confirm").click();
    await byId(page, "login-submit").waitFor({ timeout: 30000 });

    // The account is gone: its name and password open nothing any more.
    const login = await fetch(`${E2E_HOST}/test/logintest`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username, password }),
      signal: AbortSignal.timeout(20_000),
    });
    assert.deepEqual(await login.json(), { message: "用户名或密码错误" });

    // The name and the number are free again.
    await registerInApp(page, { username, password, phone }, { privacyFirst: false });
    await page.getByText("选择单词本", { exact: true }).waitFor({ timeout: 30000 });
  });
});
