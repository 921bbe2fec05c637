/** Proves the harness: the served web build loads in Chromium and talks to the same origin. */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  buildWebOnce,
  createLearner,
  E2E_HOST,
  launchBrowser,
  startService,
  stopAll,
} from "./harness";

describe("smoke", () => {
  before(async () => {
    buildWebOnce();
    await startService();
  });
  after(stopAll);

  it("serves the app at / and app routes, and the service answers beside it", async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(`${E2E_HOST}/`);
    await page.waitForFunction(
      () => (document.getElementById("root")?.childElementCount ?? 0) > 0,
      undefined,
      {
        timeout: 30000,
      },
    );
    assert.deepEqual(failures, []);

    // A deep link to an app route gets the same single-page build.
    const deep = await fetch(`${E2E_HOST}/PassageMain?sessionId=1`);
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /<div id="root"/);

    const learner = await createLearner();
    const logs = await fetch(`${E2E_HOST}/test/daily_learning_logs`, {
      headers: { authorization: `Bearer ${learner.accessToken}` },
    });
    assert.equal(logs.status, 200);
    assert.equal(typeof ((await logs.json()) as { data: unknown }).data, "string");
  });
});
