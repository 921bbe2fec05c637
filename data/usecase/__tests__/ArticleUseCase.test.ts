/**
 * The article section: plain actions, the stream (and that a new stream or the screen closing
 * shuts the earlier one, so two articles never mix), and finishing with its completed record.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type RootState } from "@/data/repository/store";
import { initialAuthState } from "@/data/usecase/UserUseCase";
import { fakeSockets, type FakeSockets } from "@/testing/fakeSocket";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";

import {
  articleReducer,
  clearError,
  closeArticleStream,
  finishReading,
  generateArticleFromLog,
  generateArticleStreamFromLog,
  initialArticleState,
  resetArticle,
  setSelectedWord,
  setStreamingError,
  type Word,
} from "../ArticleUseCase";

// Jest lifts these calls above the imports, so the factories load their fakes with require inside
// the call. An imported name would not be initialised yet when the factory runs.
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * Reassigned before each test. Stream tests drive the newest connection through sockets.last(),
 * and the finishReading tests register their answers on transport.
 */
let sockets: FakeSockets;
let transport: FakeTransport;

/**
 * Only the text differs between words built here, because the text is what the tests tell them
 * apart by. The other members are fixed filler.
 */
const word = (text: string): Word => ({ text, type: "known", difficulty: "medium", frequency: 1 });

// The stream test expects this exact token back in its header. Storage is emptied because the
// finishReading tests take the first stored record, and one expects no keys at all, so a record
// left by an earlier test would break them.
beforeEach(async () => {
  sockets = fakeSockets();
  transport = fakeTransport();
  httpClient.accessToken = "access-token";
  await AsyncStorage.clear();
});

describe("plain actions", () => {
  it("setSelectedWord adds a word, and the same text again takes it away", () => {
    let state = articleReducer(initialArticleState, setSelectedWord(word("apple")));
    state = articleReducer(state, setSelectedWord(word("pear")));
    expect(state.selectedWords.map((w) => w.text)).toEqual(["apple", "pear"]);
    // The repeated apple carries frequency 9 instead of 1, which shows that words are matched by
    // text and not by comparing whole objects. The toggle removes apple from selectedWords, yet
    // selectedWord still becomes the object just passed in, so its frequency reads 9.
    state = articleReducer(state, setSelectedWord({ ...word("apple"), frequency: 9 }));
    expect(state.selectedWords.map((w) => w.text)).toEqual(["pear"]);
    expect(state.selectedWord?.frequency).toBe(9);
  });

  it("clearError leaves a stream failure; resetArticle keeps sessionId and looked-up words", () => {
    // Starts with both kinds of failure set, error "x" and a streaming error, so that each
    // clearing action can be seen to touch its own part.
    let state = articleReducer(
      { ...initialArticleState, error: "x", sessionId: "5", selectedWords: [word("a")] },
      setStreamingError("WebSocket error"),
    );
    state = articleReducer(state, clearError());
    expect([state.error, state.streamingError]).toEqual([null, "WebSocket error"]);
    // Unlike clearError, this also removes the streaming failure. The session and the looked-up
    // words have to survive it, so it is not a return to initialArticleState.
    state = articleReducer(state, resetArticle());
    expect(state.streamingError).toBeNull();
    expect(state.sessionId).toBe("5");
    expect(state.selectedWords).toHaveLength(1);
  });
});

describe("generateArticleStreamFromLog", () => {
  it("appends chunks and moves the text to currentContent on completion", async () => {
    const store = makeStore();
    // The dispatch settles once the stream is set up, not when the article is complete. That is
    // why the test can await it first and then play the server's part by hand: open, chunks, end
    // mark.
    await store.dispatch(generateArticleStreamFromLog(12));
    const socket = sockets.last();
    // The token goes into the header as it is, with no scheme word such as Bearer before it.
    expect(socket.headers).toEqual({ Authorization: "access-token" });
    socket.open();
    // The request is a single text frame holding the log id, so the number 12 goes out as "12".
    expect(socket.sent).toEqual(["12"]);
    socket.message("A");
    expect(store.getState().article.streamingContent).toBe("A");
    socket.message("B");
    expect(store.getState().article.streamingContent).toBe("AB");
    // The end mark is a control frame and is not added to the text. It moves the gathered "AB"
    // into currentContent and empties streamingContent, so the text is held in one place at a
    // time.
    socket.message("[END]");
    const { article } = store.getState();
    expect(article.streamingContent).toBe("");
    expect(article.isStreaming).toBe(false);
    expect(article.currentContent).toMatchObject({ title: "", content: "AB", logId: 12 });
    // The last digits of the id differ from run to run, so only the shape is checked: the prefix,
    // log id 12, then digits. The Z below shows the time is written in UTC.
    expect(article.currentContent?.id).toMatch(/^streaming-12-\d+$/);
    expect(article.currentContent?.generatedAt).toMatch(/Z$/);
  });

  it("keeps the partial text on a failure", async () => {
    const store = makeStore();
    await store.dispatch(generateArticleStreamFromLog(12));
    sockets.last().open();
    sockets.last().message("Partial");
    // The connection fails after one chunk. What has arrived stays in streamingContent, so the
    // learner keeps "Partial" beside the error.
    sockets.last().error();
    expect(store.getState().article).toMatchObject({
      isStreaming: false,
      streamingError: "WebSocket error",
      streamingContent: "Partial",
    });
  });

  it("clears an earlier stream failure when a new stream starts", async () => {
    const store = makeStore({ article: { ...initialArticleState, streamingError: "old" } });
    await store.dispatch(generateArticleStreamFromLog(3));
    expect(store.getState().article.streamingError).toBeNull();
    expect(store.getState().article.isStreaming).toBe(true);
  });

  it("closes the earlier stream when another starts, so its frames never reach the new text", async () => {
    const store = makeStore();
    await store.dispatch(generateArticleStreamFromLog(1));
    // Held in a variable because sockets.last() returns the newer connection once the second
    // stream starts, and the test still needs to send frames on this one.
    const first = sockets.last();
    first.open();
    first.message("old ");
    await store.dispatch(generateArticleStreamFromLog(2));
    const second = sockets.last();
    // Starting the second stream is enough to close the first; no closeArticleStream is dispatched
    // here.
    expect(first.closedWith).not.toBeNull();
    second.open();
    // Both late frames must be ignored. If they got through, the first would put "late old" before
    // "new", and the end mark would switch isStreaming off while the second article is still
    // arriving. The exact match on "new" also proves that "old " was cleared at the start.
    first.message("late old");
    first.message("[END]");
    second.message("new");
    expect(store.getState().article.streamingContent).toBe("new");
    expect(store.getState().article.isStreaming).toBe(true);
  });

  it("closeArticleStream stops the stream and its later frames", async () => {
    const store = makeStore();
    await store.dispatch(generateArticleStreamFromLog(1));
    sockets.last().open();
    sockets.last().message("kept");
    store.dispatch(closeArticleStream());
    sockets.last().message(" late");
    expect(store.getState().article).toMatchObject({
      isStreaming: false,
      streamingContent: "kept",
    });
    // Closing is not completing: the text received stays in streamingContent, and no article is
    // made from it because the end mark never came.
    expect(store.getState().article.currentContent).toBeNull();
    // A second close is a no-op.
    store.dispatch(closeArticleStream());
  });
});

describe("finishReading", () => {
  // The id becomes part of the storage key that stored() reads, so the two have to change
  // together.
  const user = { id: "u1", username: "x", phoneNumber: "1", createdAt: "", lastLoginAt: "" };
  // The word entries are uneven on purpose: river has id 0, while bank has neither id nor
  // phonetic. The stored record has to number them 1 and 2 and fill the gap with an empty
  // phonetic.
  const log = {
    id: 7,
    english_title: "The River",
    chinese_title: "河流",
    date: "2026-03-04",
    tag: "",
    CEFR: "B1",
    outline: "",
    daily_new_words: [
      { id: 0, word: "river", phonetic: "ˈrɪvə", definition: "河" },
      { word: "bank", definition: "岸" },
    ],
  };

  // The overrides are spread last, so passing an auth section here would replace the signed-in
  // user instead of merging with it.
  function storeWith(overrides: Partial<RootState> = {}) {
    return makeStore({
      auth: { ...initialAuthState, user },
      ...overrides,
    } as Partial<RootState>);
  }
  // A missing key is parsed from the text "null", so nothing stored comes back as null and not as
  // a parse error.
  const stored = async () =>
    JSON.parse((await AsyncStorage.getItem("@local_articles_u1")) ?? "null");

  afterEach(() => transport.assertNoUnexpected());

  it("tells the service and keeps the record built from the log", async () => {
    transport.on("POST", "/test/finish_reading/7", { body: {} });
    // A throwaway store supplies the section's default state, and only its logs are replaced.
    const store = storeWith({
      dailyLearningLogs: { ...makeStore().getState().dailyLearningLogs, logs: [log] },
    } as Partial<RootState>);
    const action = await store.dispatch(finishReading(7));
    expect(action.payload).toEqual({ logId: 7, success: true });
    const [record] = await stored();
    expect(record).toMatchObject({
      logId: 7,
      englishTitle: "The River",
      chineseTitle: "河流",
      date: "2026-03-04",
      newWords: [
        { id: 1, word: "river", phonetic: "ˈrɪvə", definition: "河" },
        { id: 2, word: "bank", phonetic: "", definition: "岸" },
      ],
    });
    expect(record.id).toMatch(/^article-7-\d+$/);
    expect(store.getState().article).toMatchObject({ isLoading: false, error: null });
  });

  it("for a log not in the section, uses the looked-up words and the defaults", async () => {
    transport.on("POST", "/test/finish_reading/9", { body: {} });
    // The section holds no log 9, so nothing supplies titles, date or words. The title is built
    // from the id, the date is the current UTC day, and the looked-up word takes the place of the
    // log's new words with an empty definition.
    const store = storeWith({
      article: { ...initialArticleState, selectedWords: [word("ocean")] },
    });
    await store.dispatch(finishReading(9));
    const [record] = await stored();
    expect(record).toMatchObject({
      englishTitle: "Article 9",
      chineseTitle: "",
      date: new Date().toISOString().slice(0, 10),
      newWords: [{ id: 1, word: "ocean", phonetic: "", definition: "" }],
    });
  });

  it("with no words at all stores a record without words", async () => {
    transport.on("POST", "/test/finish_reading/9", { body: {} });
    await storeWith().dispatch(finishReading(9));
    // With neither a log nor looked-up words, the record is still written, and newWords is an
    // empty list rather than a missing member.
    expect((await stored())[0].newWords).toEqual([]);
  });

  it("rejects with the service's message and stores nothing when the service refuses", async () => {
    // The error text joins the status and the body of this answer. No record may be kept for an
    // article the service did not accept as finished, hence the null from stored().
    transport.on("POST", "/test/finish_reading/7", { status: 500, body: "down" });
    const store = storeWith();
    await store.dispatch(finishReading(7));
    expect(store.getState().article).toMatchObject({
      isLoading: false,
      error: "HTTP error! status: 500, message: down",
    });
    expect(await stored()).toBeNull();
  });

  it("fulfils without a signed-in user and stores nothing", async () => {
    transport.on("POST", "/test/finish_reading/7", { body: {} });
    // A plain store has no user, so there is no id to build a storage key from. The finish still
    // counts as done, and looking at all keys catches a record saved under some other name.
    const store = makeStore();
    const action = await store.dispatch(finishReading(7));
    expect(action.meta.requestStatus).toBe("fulfilled");
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it("fulfils when the local save fails", async () => {
    transport.on("POST", "/test/finish_reading/7", { body: {} });
    // Only the next read fails; later ones work normally. The service has already accepted the
    // finish at that point, so losing the local copy must not turn the action into a rejection.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("busy"));
    const action = await storeWith().dispatch(finishReading(7));
    expect(action.meta.requestStatus).toBe("fulfilled");
  });
});

describe("generateArticleFromLog", () => {
  it("makes a content record from the placeholder", async () => {
    const store = makeStore();
    // Needs no registered answer: the content is a fixed text, and the log id appears in both the
    // title and logId.
    await store.dispatch(generateArticleFromLog(4));
    expect(store.getState().article.currentContent).toMatchObject({
      title: "Generated Article for Log 4",
      content: "Dummy",
      logId: 4,
    });
    expect(store.getState().article.isGenerating).toBe(false);
  });
});
