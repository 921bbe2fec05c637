/**
 * The JavaScript a browser really fetches until the first screen is up, measured in Chromium on
 * the journeys' build and service: a new learner landing on the login screen, and a signed-in
 * learner returning to the main page with today's cards. Each visit starts with an empty cache.
 */
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";

import {
  buildWebOnce,
  createLearner,
  E2E_HOST,
  launchBrowser,
  startService,
  stopAll,
} from "./harness";
import { byId, cards, logIn } from "./journey";

/** Quiet for this long with no request open: the screen has fetched what it needs. */
const SETTLE_MS = 1500;

export interface Fetched {
  /** Script names without their content hash, in the order they arrived. */
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * Opens `/` in a fresh context (empty cache, `storage` as local storage) and counts every script
 * the page fetches until `ready` holds and the network has been quiet for SETTLE_MS.
 */
async function scriptsAtStart(
  browser: Browser,
  storage: BrowserContextOptions["storageState"],
  ready: (page: Page) => Promise<unknown>,
): Promise<Fetched> {
  const context = await browser.newContext({ storageState: storage });
  try {
    const page = await context.newPage();
    const scripts = new Map<string, Promise<Buffer>>();
    let open = 0;
    let lastChange = Date.now();
    page.on("request", () => {
      open++;
      lastChange = Date.now();
    });
    const done = () => {
      open--;
      lastChange = Date.now();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") {
        scripts.set(new URL(response.url()).pathname, response.body());
      }
    });
    await page.goto(`${E2E_HOST}/`);
    await ready(page);
    while (open > 0 || Date.now() - lastChange < SETTLE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    let raw = 0;
    let gzip = 0;
    for (const body of scripts.values()) {
      const bytes = await body;
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    const files = [...scripts.keys()].map((file) =>
      path.basename(file).replace(/-[0-9a-f]{32}\.js$/, ""),
    );
    return { files, raw, gzip };
  } finally {
    await context.close();
  }
}

/** The start figures of a new learner and of a signed-in one, measured in Chromium. */
export async function startScripts(): Promise<{ newLearner: Fetched; signedIn: Fetched }> {
  buildWebOnce();
  await startService();
  try {
    const browser = await launchBrowser();
    const newLearner = await scriptsAtStart(browser, undefined, (page) =>
      byId(page, "login-username").waitFor({ timeout: 60_000 }),
    );
    const learner = await createLearner();
    const context = await browser.newContext();
    const page = await context.newPage();
    await logIn(page, learner);
    await cards(page).first().waitFor({ timeout: 30_000 });
    const storage = await context.storageState();
    await context.close();
    const signedIn = await scriptsAtStart(browser, storage, (page) =>
      cards(page).first().waitFor({ timeout: 60_000 }),
    );
    return { newLearner, signedIn };
  } finally {
    await stopAll();
  }
}
