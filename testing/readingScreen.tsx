/**
 * The reading screen through the router for a signed-in learner whose day holds one log, its
 * article streamed by the fake socket. Per file:
 *
 *   jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
 *   jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
 *   const reading = readingScreenPerTest();
 *   reading.open(); reading.openStream(); reading.frames("Hello there.\n\n");
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import type { ProfilerOnRenderCallback } from "react";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import { initialArticleState, type ArticleState } from "@/data/usecase/ArticleUseCase";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { MEASURE_DEADLINE_MS } from "@/screens/reading/ArticleText";

import PassageMain from "../routes/PassageMain";
import { dailyLog, word } from "./dailyLogs";
import { fakeSockets, type FakeSockets } from "./fakeSocket";
import { fakeTransport, type FakeTransport } from "./fakeTransport";
import { answerReviews } from "./reviewAnswers";
import { renderRoutes, runTimers } from "./renderRoutes";
import { signedInState } from "./signedIn";

/** Log 12, "The Quiet River", whose one new word is "river" (河). */
export function readingLog(overrides: Partial<DailyLearningLog> = {}): DailyLearningLog {
  return dailyLog(12, {
    status: "",
    english_title: "The Quiet River",
    chinese_title: "安静的河",
    daily_new_words: [word(1, "river", "河")],
    ...overrides,
  });
}

export interface ReadingOpening {
  url?: string;
  log?: DailyLearningLog;
  /** What the article section holds when the screen opens. */
  article?: Partial<ArticleState>;
  onCommit?: ProfilerOnRenderCallback;
}

export interface ReadingScreenKit {
  /** This test's fakes. */
  readonly sockets: FakeSockets;
  readonly transport: FakeTransport;
  /** Renders the screen (by default for log 12) beside a home and a rating screen. */
  open(opening?: ReadingOpening): ReturnType<typeof renderRoutes>["store"];
  /** The service accepts the latest socket. */
  openStream(): void;
  /** The service sends these frames on the latest socket. */
  frames(...texts: string[]): void;
}

/**
 * Fresh fakes before every test of the calling file: sockets, a transport answering the review
 * requests and (unless `starFetch: false`) the star's fetch of the kept articles, and a token.
 * The star's answer comes on the next timer tick, so its update lands inside act() (in the test or
 * after it), not between a test and its end. After each test the timers due run inside act, then
 * any request nobody expected fails the test.
 */
export function readingScreenPerTest({ starFetch = true } = {}): ReadingScreenKit {
  let sockets: FakeSockets;
  let transport: FakeTransport;
  beforeEach(() => {
    sockets = fakeSockets();
    transport = fakeTransport();
    answerReviews(transport);
    if (starFetch) {
      transport.always(
        "GET",
        "/test/saved_article",
        () => new Promise((resolve) => setTimeout(() => resolve({ body: [] }), 0)),
      );
    }
    httpClient.accessToken = "tok";
  });
  afterEach(async () => {
    await runTimers();
    transport.assertNoUnexpected();
  });
  return {
    get sockets() {
      return sockets;
    },
    get transport() {
      return transport;
    },
    open({ url = "/PassageMain?sessionId=12", log = readingLog(), article, onCommit } = {}) {
      const preloaded = signedInState({ logs: [log], lastFetched: new Date().toISOString() });
      if (article) preloaded.article = { ...initialArticleState, ...article };
      return renderRoutes(
        {
          index: () => <Text>home</Text>,
          PassageMain,
          "article-rate": () => <Text>rate screen</Text>,
        },
        { url, preloaded, onCommit },
      ).store;
    },
    openStream() {
      act(() => sockets.last().open());
    },
    frames(...texts) {
      act(() => {
        for (const text of texts) sockets.last().message(text);
      });
    },
  };
}

interface Node {
  children: (Node | string)[];
}

/** A rendered node's text, nested texts included, trimmed. */
export function textOf(node: unknown): string {
  const walk = (value: Node | string): string =>
    typeof value === "string" ? value : value.children.map(walk).join("");
  return walk(node as Node).trim();
}

/** The article's sentences as drawn. */
export const sentences = () => screen.queryAllByTestId("reading-sentence").map(textOf);

/** The piece of the article whose own text is `text` (a word, a mark). */
export function pieceOf(text: string) {
  return screen.getAllByText(text).find((node) => textOf(node) === text)!;
}

/** A press on the article's responder, held `holdMs` on fake timers. */
export function press(node: unknown, holdMs = 0) {
  const event = { nativeEvent: { pageX: 10, pageY: 10 } };
  fireEvent(node as never, "responderGrant", event);
  if (holdMs) act(() => jest.advanceTimersByTime(holdMs));
  fireEvent(node as never, "responderRelease", event);
}

/**
 * Lets a press pass the measurement deadline (views never answer under jest; the router's test
 * renderer runs on fake timers).
 */
export async function afterMeasure() {
  await act(async () => {
    jest.advanceTimersByTime(MEASURE_DEADLINE_MS + 20);
  });
}

/** A tap on the piece `text`, past the measurement deadline. */
export async function tap(text: string) {
  press(pieceOf(text));
  await afterMeasure();
}
