/**
 * The JavaScript a browser really fetches until the first screen is up, and how long that screen
 * takes, measured in Chromium on the journeys' build and service: a new learner landing on the
 * login screen, and a signed-in learner returning to the main page with today's cards. Each visit
 * starts with an empty cache.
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
import { signedInState } from "./journey";

/** Quiet for this long with no request open: the screen has fetched what it needs. */
const SETTLE_MS = 1500;
/** Visits timed per kind of learner (the first also counts the scripts). */
const VISITS = 5;

export interface Fetched {
  /** Script names without their content hash, in the order they arrived. */
  files: string[];
  raw: number;
  gzip: number;
  /** Milliseconds from navigation start to the first screen, one per visit. */
  firstScreenMs: number[];
}

/**
 * Marks in the page, by its own clock, when the element `selector` first shows and when the icon
 * font has loaded (the screen's icons are blank until then).
 */
function firstScreenProbe(selector: string): string {
  return `(() => {
    const marks = (window.__firstScreen = {});
    const check = () => {
      if (marks.shown !== undefined) return;
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (el.checkVisibility()) {
          marks.shown = performance.now();
          return;
        }
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.fonts.addEventListener("loadingdone", (event) => {
      for (const face of event.fontfaces) {
        if (/ionicons/i.test(face.family) && marks.font === undefined) marks.font = performance.now();
      }
    });
  })();`;
}

interface FirstScreenMarks {
  shown?: number;
  font?: number;
}

/** The first screen's time of one visit: its element shown and the icon font loaded. */
async function firstScreenTime(page: Page): Promise<number> {
  const marks = await page.waitForFunction(
    () => {
      const m = (window as unknown as { __firstScreen?: FirstScreenMarks }).__firstScreen;
      return m && m.shown !== undefined && m.font !== undefined ? m : null;
    },
    undefined,
    { timeout: 30_000 },
  );
  const { shown, font } = (await marks.jsonValue()) as Required<FirstScreenMarks>;
  return Math.max(shown, font);
}

/**
 * Opens `/` VISITS times, each in a fresh context (empty cache, `storage` as local storage), and
 * times the first screen (`selector` shown, the icon font loaded); the last visit also counts every
 * script the page fetches until then and the network has been quiet for SETTLE_MS.
 */
async function scriptsAtStart(
  browser: Browser,
  storage: BrowserContextOptions["storageState"],
  selector: string,
): Promise<Fetched> {
  const firstScreenMs: number[] = [];
  for (let visit = 1; visit < VISITS; visit++) {
    const context = await browser.newContext({ storageState: storage });
    try {
      const page = await context.newPage();
      await page.addInitScript(firstScreenProbe(selector));
      await page.goto(`${E2E_HOST}/`);
      firstScreenMs.push(await firstScreenTime(page));
    } finally {
      await context.close();
    }
  }
  const context = await browser.newContext({ storageState: storage });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstScreenProbe(selector));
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
    firstScreenMs.push(await firstScreenTime(page));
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
    return { files, raw, gzip, firstScreenMs };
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
    const newLearner = await scriptsAtStart(browser, undefined, '[data-testid="login-username"]');
    const storage = await signedInState(browser, await createLearner());
    const signedIn = await scriptsAtStart(browser, storage, '[data-testid^="log-card-"]');
    return { newLearner, signedIn };
  } finally {
    await stopAll();
  }
}
