/**
 * The frame of a journey file: one service and one Chromium for its cases, a fresh browser
 * context for each page, learners made through the service and signed in through the app, and
 * everything closed and removed afterwards, after a failed start too.
 */
import { after, afterEach, before, describe } from "node:test";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

import type { Settings } from "../server/config";
import {
  buildWebOnce,
  createLearner,
  launchBrowser,
  startService,
  stopAll,
  within,
  type E2eLearner,
  type RunningService,
} from "./harness";
import { logIn, moveServiceClock, readFirstCard } from "./journey";

/** A phone-sized viewport, for screens laid out as on a phone. */
export const PHONE = { width: 420, height: 900 };

const CONTEXT_CLOSE_TIMEOUT_MS = 15_000;

export interface SuiteOptions {
  /** The service's settings over the journeys' defaults. */
  settings?: Partial<Settings>;
  /** The viewport of the suite's pages; Chromium's default (1280×720) otherwise. */
  viewport?: { width: number; height: number };
  /** The cases move the service's development clock: it is set back before the service stops. */
  movesClock?: boolean;
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page's scripts, each with the address it happened at. */
  failures: string[];
}

export interface SignedIn extends OpenPage {
  learner: E2eLearner;
}

export type LearnerOptions = Parameters<typeof createLearner>[0];

export interface Journey {
  /** The running service (the latest, once `restartService` has run). */
  readonly service: RunningService;
  readonly browser: Browser;
  /** A page in a browser context of its own (empty storage), closed after the case. */
  open(options?: BrowserContextOptions): Promise<OpenPage>;
  /** A page signed in as the given learner, or as a new one made with these options. */
  signIn(who?: { learner: E2eLearner } | LearnerOptions): Promise<SignedIn>;
  /** `signIn`, then the first card read until its article has arrived. */
  signInAndRead(
    who?: { learner: E2eLearner } | LearnerOptions,
  ): Promise<SignedIn & { logId: number }>;
  /** The service again on its data directory and settings, at the same address. */
  restartService(): Promise<RunningService>;
}

/**
 * `describe(name)` with the journeys' set-up: the web build, the service with `settings`, a
 * browser; `body` declares the cases with `it` and uses the journey's pages and learners.
 */
export function journeySuite(
  name: string,
  options: SuiteOptions,
  body: (journey: Journey) => void,
): void {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  const journey: Journey = {
    get service() {
      if (!service) throw new Error("the service is not running");
      return service;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not running");
      return browser;
    },
    async open(contextOptions = {}) {
      const context = await journey.browser.newContext({
        ...(options.viewport ? { viewport: options.viewport } : {}),
        ...contextOptions,
      });
      contexts.push(context);
      const page = await context.newPage();
      const failures: string[] = [];
      page.on("pageerror", (error) => failures.push(`${page.url()}: ${error.message}`));
      return { context, page, failures };
    },
    async signIn(who = {}) {
      const learner = "learner" in who ? who.learner : await createLearner(who);
      const opened = await journey.open();
      await logIn(opened.page, learner);
      return { ...opened, learner };
    },
    async signInAndRead(who) {
      const signedIn = await journey.signIn(who);
      return { ...signedIn, logId: await readFirstCard(signedIn.page) };
    },
    async restartService() {
      const { dataDir } = journey.service;
      service = await startService({ dataDir, settings: options.settings });
      return service;
    },
  };

  describe(name, () => {
    before(async () => {
      buildWebOnce();
      service = await startService({ settings: options.settings });
      browser = await launchBrowser();
    });
    afterEach(async () => {
      const closing = contexts.map((context) =>
        within("closing a page", CONTEXT_CLOSE_TIMEOUT_MS, context.close()).catch(() => undefined),
      );
      contexts = [];
      await Promise.all(closing);
    });
    after(async () => {
      if (service && options.movesClock) await moveServiceClock(0).catch(() => undefined);
      await stopAll();
    });
    body(journey);
  });
}
