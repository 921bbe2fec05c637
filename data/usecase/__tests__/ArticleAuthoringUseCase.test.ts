/**
 * The article section's authoring actions through the real store, with the model and the service
 * behind the in-memory transport. Pins each action's three phases, and that late answers land only
 * where they were asked for: a translation on the word it was asked for, analysed words on the
 * segment that was current when the action was issued.
 */
import type { ArticleSegment, GeneratedArticle } from "@/lib/records/articles";
import { httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { fakeTransport, type FakeAnswer, type FakeTransport } from "@/testing/fakeTransport";

import {
  analyzeWords,
  generateArticle,
  rateArticle,
  saveProgress,
  translateWord,
} from "../ArticleAuthoringUseCase";
import {
  initialArticleState,
  resetArticle,
  setCurrentSegmentIndex,
  setSelectedWord,
  type ArticleState,
  type Word,
} from "../ArticleUseCase";

// Jest hoists this call above the imports, so the store and the HTTP client load with the fake
// transport. The factory requires the module itself because the imported bindings are not ready at
// that point.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const CHAT = "/llm/v1/chat/completions";
/**
 * Two paragraphs split by a blank line, which become two segments; 4 + 5 words give the expected
 * wordCount of 9.
 */
const CONTENT = "The harbour was quiet.\n\nBoats slept by the pier.";
/**
 * One word from each paragraph of CONTENT, so the generated segments show that words are shared
 * out by where they occur.
 */
const ANALYSIS = [
  { text: "harbour", difficulty: "medium", translation: "港口", frequency: 1 },
  { text: "pier", difficulty: "hard", translation: "码头", frequency: 1 },
];
/**
 * A fixed clock value makes the generated article's id predictable: it is expected to be
 * String(NOW).
 */
const NOW = 1_750_000_000_000;

const chat = (content: string): FakeAnswer => ({
  body: { id: "c1", model: "deepseek-chat", choices: [{ message: { content } }] },
});

const harbour: Word = { text: "harbour", type: "unlearned", difficulty: "medium", frequency: 1 };

const article: GeneratedArticle = {
  id: "1",
  title: "Old",
  content: "Old one.\n\nOld two.",
  difficulty: "easy",
  wordCount: 4,
  estimatedReadingTime: 1,
  words: [],
};
const segments: ArticleSegment[] = [
  { id: "segment-0", content: "Old one.", words: [] },
  { id: "segment-1", content: "Old two.", words: [] },
];

/**
 * Chosen so that changes show. Index 1 reveals both the return to 0 after generating and the write
 * to the second segment after an analysis. The earlier error reveals which actions clear it when
 * they start: generating and rating do, translating, analysing and saving do not.
 */
const before: ArticleState = {
  ...initialArticleState,
  currentArticle: article,
  segments,
  currentSegmentIndex: 1,
  selectedWord: harbour,
  selectedWords: [harbour],
  error: "earlier failure",
};

let transport: FakeTransport;

/**
 * A promise opened by hand. The executor runs synchronously, so open is assigned before the
 * function returns, which is what the definite assignment mark relies on.
 */
function deferred() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { gate, open };
}

/** Holds `answer` until the gate opens, so the pending phase can be looked at. */
const held = (gate: Promise<void>, answer: FakeAnswer) => async (): Promise<FakeAnswer> => {
  await gate;
  return answer;
};

beforeEach(() => {
  transport = fakeTransport();
  httpClient.accessToken = "access-token";
  // Must be in place before a test dispatches generateArticle, whose article id comes from the
  // clock; restoreAllMocks puts the real clock back after the test.
  jest.spyOn(Date, "now").mockReturnValue(NOW);
});

afterEach(() => {
  transport.assertNoUnexpected();
  jest.restoreAllMocks();
});

type Outcome = "answer" | "failure";

interface Row {
  name: string;
  dispatch: (store: ReturnType<typeof makeStore>) => Promise<{ type: string; payload?: unknown }>;
  /** Expectations for the outcome; the first request waits on `gate`. */
  arrange: (outcome: Outcome, gate: Promise<void>) => void;
  /**
   * The partial states are layered over the starting state: pending first, then the outcome's
   * members. A member left out is therefore expected to keep its earlier value, and an empty
   * object means no change.
   */
  pending: Partial<ArticleState>;
  fulfilled: Partial<ArticleState>;
  fulfilledPayload: unknown;
  rejected: Partial<ArticleState>;
  /**
   * Left out when the action fulfils even though the service failed; the test then expects the
   * fulfilled type and payload for both outcomes.
   */
  rejectedPayload?: string;
}

/**
 * The title is the first paragraph without its full stop, the difficulty is the requested one, and
 * the words are the analysis answer unchanged.
 */
const GENERATED: GeneratedArticle = {
  id: String(NOW),
  title: "The harbour was quiet",
  content: CONTENT,
  difficulty: "hard",
  wordCount: 9,
  estimatedReadingTime: 1,
  words: ANALYSIS,
};

const rows: Row[] = [
  {
    name: "article/generateArticle",
    dispatch: (store) =>
      store.dispatch(generateArticle({ difficulty: "hard", length: "short", language: "en" })),
    // Success takes two requests to the same path, answered in this order: the article text, then
    // its word analysis. Only the first is held, which is enough to look at the pending phase. On
    // failure the first request ends the action, so no second answer is set up.
    arrange: (outcome, gate) => {
      if (outcome === "failure") {
        transport.on("POST", CHAT, held(gate, { status: 500, body: { error: { message: "x" } } }));
        return;
      }
      transport.on("POST", CHAT, held(gate, chat(CONTENT)));
      transport.on("POST", CHAT, chat(JSON.stringify(ANALYSIS)));
    },
    pending: { isLoading: true, error: null },
    fulfilled: {
      isLoading: false,
      error: null,
      currentArticle: GENERATED,
      segments: [
        { id: "segment-0", content: "The harbour was quiet.", words: [ANALYSIS[0]!] },
        { id: "segment-1", content: "Boats slept by the pier.", words: [ANALYSIS[1]!] },
      ],
      currentSegmentIndex: 0,
    },
    fulfilledPayload: GENERATED,
    rejected: { isLoading: false, error: "Failed to generate article. Please try again." },
    rejectedPayload: "Failed to generate article. Please try again.",
  },
  {
    name: "article/translateWord",
    dispatch: (store) => store.dispatch(translateWord({ text: "harbour", from: "en", to: "zh" })),
    // The reply has labelled lines. The text after the first label becomes the translation, and
    // the part of the example after the slash is expected as pronunciation. Only the translation
    // reaches the selected word.
    arrange: (outcome, gate) =>
      transport.on(
        "POST",
        CHAT,
        held(
          gate,
          outcome === "answer"
            ? chat("翻译：港口\n例句：A harbour. / 一个港口。")
            : { status: 401 },
        ),
      ),
    pending: {},
    fulfilled: { selectedWord: { ...harbour, translation: "港口" } },
    fulfilledPayload: {
      originalText: "harbour",
      translatedText: "港口",
      pronunciation: "一个港口。",
    },
    rejected: { error: "Failed to translate text. Please try again." },
    rejectedPayload: "Failed to translate text. Please try again.",
  },
  {
    name: "article/analyzeWords",
    dispatch: (store) => store.dispatch(analyzeWords("Old two.")),
    // The answer lands on the second segment because the starting index is 1; the first segment
    // stays as it was. The earlier error also survives, since this action's pending phase does not
    // clear it.
    arrange: (outcome, gate) =>
      transport.on(
        "POST",
        "/test/words/analyze",
        held(gate, outcome === "answer" ? { body: ANALYSIS } : { status: 500, body: "down" }),
      ),
    pending: { isLoading: true },
    fulfilled: {
      isLoading: false,
      segments: [segments[0]!, { ...segments[1]!, words: ANALYSIS }],
    },
    fulfilledPayload: ANALYSIS,
    rejected: { isLoading: false, error: "Failed to analyze words. Please try again." },
    rejectedPayload: "Failed to analyze words. Please try again.",
  },
  {
    name: "article/saveProgress",
    dispatch: (store) => store.dispatch(saveProgress({ sessionId: "12", progress: 0.4 })),
    // A failed save is swallowed by the API: the action fulfils either way.
    arrange: (outcome, gate) =>
      transport.on(
        "POST",
        "/test/articles/progress",
        held(gate, outcome === "answer" ? { body: {} } : { status: 500, body: "down" }),
      ),
    pending: {},
    fulfilled: {},
    fulfilledPayload: { sessionId: "12", progress: 0.4 },
    rejected: {},
  },
  {
    name: "article/rateArticle",
    dispatch: (store) => store.dispatch(rateArticle({ id: "1", level: 4 })),
    // This failure keeps the transport's own wording: status 500 with body "down" gives "HTTP
    // error! status: 500, message: down", unlike the fixed sentences of the actions above.
    arrange: (outcome, gate) =>
      transport.on(
        "POST",
        "/test/articles/rate",
        held(gate, outcome === "answer" ? { body: {} } : { status: 500, body: "down" }),
      ),
    pending: { isLoading: true, error: null },
    fulfilled: { isLoading: false, error: null },
    fulfilledPayload: { id: "1", level: 4 },
    rejected: { isLoading: false, error: "HTTP error! status: 500, message: down" },
    rejectedPayload: "HTTP error! status: 500, message: down",
  },
];

describe.each(rows)("$name", (row) => {
  it.each<Outcome>(["answer", "failure"])("pending, then the service's %s", async (outcome) => {
    const store = makeStore({ article: before });
    const { gate, open } = deferred();
    row.arrange(outcome, gate);

    const done = row.dispatch(store);
    // Read while the gate is still closed, so the state can hold the pending change and nothing
    // from the answer.
    expect(store.getState().article).toEqual({ ...before, ...row.pending });

    open();
    // A thunk's dispatch promise resolves with the final action on failure too, so the rejected
    // case needs no catch.
    const action = await done;
    // Also takes the failure of saveProgress, the one row without a rejectedPayload.
    if (outcome === "answer" || row.rejectedPayload === undefined) {
      expect(action.type).toBe(`${row.name}/fulfilled`);
      expect(store.getState().article).toEqual({
        ...before,
        ...row.pending,
        ...(outcome === "answer" ? row.fulfilled : row.rejected),
      });
      expect(action.payload).toEqual(row.fulfilledPayload);
    } else {
      expect(action.type).toBe(`${row.name}/rejected`);
      expect(action.payload).toBe(row.rejectedPayload);
      expect(store.getState().article).toEqual({ ...before, ...row.pending, ...row.rejected });
    }
  });
});

describe("late answers", () => {
  it("a translation leaves a word picked meanwhile alone", async () => {
    const store = makeStore({ article: before });
    const { gate, open } = deferred();
    transport.on("POST", CHAT, held(gate, chat("翻译：港口")));
    const done = store.dispatch(translateWord({ text: "harbour" }));
    const pier: Word = { ...harbour, text: "pier" };
    // Changes the selection while the translation of "harbour" is still held; the late answer must
    // match the selected word's text before it may be written.
    store.dispatch(setSelectedWord(pier));
    open();
    await done;
    expect(store.getState().article.selectedWord).toEqual(pier);
  });

  it("a translation with no word selected changes nothing", async () => {
    const state = { ...before, selectedWord: null };
    const store = makeStore({ article: state });
    transport.on("POST", CHAT, chat("翻译：港口"));
    await store.dispatch(translateWord({ text: "harbour" }));
    // Compares the whole section, so an answer with no word to land on may not create a selection
    // or touch the earlier error either.
    expect(store.getState().article).toEqual(state);
  });

  it("analysed words go to the segment that was current when asked, not the one now", async () => {
    const store = makeStore({ article: before });
    const { gate, open } = deferred();
    transport.on("POST", "/test/words/analyze", held(gate, { body: ANALYSIS }));
    const done = store.dispatch(analyzeWords("Old two."));
    // Moves from segment 1 to 0 between the request and its answer. Reading the index on arrival
    // would put the words on the first segment; the expected lists are empty for the first and
    // ANALYSIS for the second.
    store.dispatch(setCurrentSegmentIndex(0));
    open();
    await done;
    const { segments: now } = store.getState().article as { segments: ArticleSegment[] };
    expect(now.map((s) => s.words)).toEqual([[], ANALYSIS]);
  });

  // Two ways to replace the segments during an analysis. The first builds the fulfilled action by
  // hand, with "r" as its request id, so no chat request is needed. Its content again has two
  // paragraphs, so a second segment exists that the late words could wrongly land on.
  it.each([
    [
      "a new article",
      (store: ReturnType<typeof makeStore>) =>
        store.dispatch(
          generateArticle.fulfilled({ ...article, id: "2", content: "New.\n\nNewer." }, "r", {
            difficulty: "easy",
          }),
        ),
    ],
    ["a reset", (store: ReturnType<typeof makeStore>) => store.dispatch(resetArticle())],
  ])("analysed words are dropped after %s replaced the segments", async (_name, replace) => {
    const store = makeStore({ article: before });
    const { gate, open } = deferred();
    transport.on("POST", "/test/words/analyze", held(gate, { body: ANALYSIS }));
    const done = store.dispatch(analyzeWords("Old two."));
    replace(store);
    // Taken after the replacement and before the gate opens, so the comparison shows whether the
    // late answer changed anything.
    const replaced = store.getState().article.segments;
    open();
    await done;
    expect(store.getState().article.segments).toEqual(replaced);
    // Dropping the words must still end the loading phase, or the section would stay busy.
    expect(store.getState().article.isLoading).toBe(false);
  });

  it("a word analysis that is not a list rejects and leaves the segments as they were", async () => {
    const store = makeStore({ article: before });
    // A successful answer whose list is wrapped in an object. It is refused rather than unwrapped,
    // and its message differs from the one for a failed request.
    transport.on("POST", "/test/words/analyze", { body: { words: ANALYSIS } });
    const action = await store.dispatch(analyzeWords("Old two."));
    expect(action.payload).toBe("Word analysis failed");
    expect(store.getState().article.segments).toEqual(segments);
    expect(store.getState().article.error).toBe("Word analysis failed");
  });
});
