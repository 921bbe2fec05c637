/** Proves the harness: the served web build loads in Chromium and talks to the same origin. */
import assert from "node:assert/strict";
import { it } from "node:test";

import { createLearner, E2E_HOST } from "./harness";
import { serviceGet } from "./journey";
import { journeySuite } from "./suite";

journeySuite("smoke", {}, (journey) => {
  it("serves the app at / and app routes, and the service answers beside it", async () => {
    const { page, failures } = await journey.open();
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
    const logs = await serviceGet<{ data: unknown }>(learner, "/daily_learning_logs");
    assert.equal(typeof logs.data, "string");
  });
});
