/**
 * The first screen needs nothing that index.html does not announce: every script the page fetches
 * until the login screen (a visitor) or today's cards (a signed-in learner) are up is one of the
 * page's own script tags, the icon font is one of its preloads, and each of those files exists.
 */
import assert from "node:assert/strict";
import { before, it } from "node:test";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";

import { createLearner, E2E_HOST } from "./harness";
import { byId, cards, signedInState } from "./journey";
import { journeySuite } from "./suite";

interface Announced {
  scripts: string[];
  fonts: string[];
}

async function announced(): Promise<Announced> {
  const html = await (await fetch(`${E2E_HOST}/`)).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const fonts = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
    (m) => m[1],
  );
  return { scripts, fonts };
}

/** Paths of the scripts and fonts one visit to `/` fetches until `shown` resolves. */
async function fetchedAtStart(
  browser: Browser,
  storage: BrowserContextOptions["storageState"],
  shown: (page: Page) => Promise<unknown>,
): Promise<{ scripts: string[]; fonts: string[]; errors: string[] }> {
  const context = await browser.newContext({ storageState: storage });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    const fonts: string[] = [];
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (request.resourceType() === "script") scripts.push(url.pathname);
      if (request.resourceType() === "font") fonts.push(url.pathname);
    });
    await page.goto(`${E2E_HOST}/`);
    await shown(page);
    // The icons are drawn once their font is in.
    await page.waitForFunction(
      () => {
        let loaded = false;
        document.fonts.forEach((f) => {
          if (/ionicons/i.test(f.family) && f.status === "loaded") loaded = true;
        });
        return loaded;
      },
      undefined,
      { timeout: 30_000 },
    );
    return { scripts, fonts, errors };
  } finally {
    await context.close();
  }
}

journeySuite("what index.html announces", {}, (journey) => {
  let page: Announced;
  before(async () => {
    page = await announced();
  });

  it("names only files the service has, the icon font among them", async () => {
    assert.ok(
      page.fonts.some((f) => /Ionicons\w*\.[0-9a-f]{32}\.ttf$/.test(f)),
      page.fonts.join(),
    );
    assert.ok(page.scripts.some((s) => /\/login-[0-9a-f]{32}\.js$/.test(s)));
    for (const file of [...page.scripts, ...page.fonts]) {
      const res = await fetch(`${E2E_HOST}${file}`);
      await res.arrayBuffer();
      assert.equal(res.status, 200, file);
    }
  });

  it("holds every script and font a visitor's login screen needs", async () => {
    const got = await fetchedAtStart(journey.browser, undefined, (p) =>
      byId(p, "login-username").waitFor({ timeout: 60_000 }),
    );
    assert.deepEqual(got.errors, []);
    assert.deepEqual(
      got.scripts.filter((s) => !page.scripts.includes(s)),
      [],
    );
    assert.deepEqual(
      got.fonts.filter((f) => !page.fonts.includes(f)),
      [],
    );
  });

  it("holds every script and font a signed-in learner's main page needs", async () => {
    const storage = await signedInState(journey.browser, await createLearner());
    const got = await fetchedAtStart(journey.browser, storage, (p) =>
      cards(p).first().waitFor({ timeout: 60_000 }),
    );
    assert.deepEqual(got.errors, []);
    assert.deepEqual(
      got.scripts.filter((s) => !page.scripts.includes(s)),
      [],
    );
    assert.deepEqual(
      got.fonts.filter((f) => !page.fonts.includes(f)),
      [],
    );
  });
});
