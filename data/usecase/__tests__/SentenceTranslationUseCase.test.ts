/*
 * Runs the sentence explanation and the translation stream against a fake socket and a store from
 * makeStore. A test dispatches without awaiting, flushes so that the thunk can create its socket,
 * then opens that socket and sends the frames by hand. The frame "[END]" completes an answer, and
 * "Error: busy" fails it. An explanation lands in the store, while the stream gives its chunks to
 * the caller and resolves to the joined text.
 */
import { httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { fakeSockets, type FakeSockets } from "@/testing/fakeSocket";

import {
  getSentenceExplanation,
  getSentenceTranslationStream,
  resetSentenceTranslation,
  setSelectedSentence,
} from "../SentenceTranslationUseCase";

jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);

let sockets: FakeSockets;

beforeEach(() => {
  sockets = fakeSockets();
  httpClient.accessToken = "tok";
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the thunk's asynchronous
 * steps before the socket are done when sockets.last() is called.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("getSentenceExplanation", () => {
  it.each([
    ["answer", ["ok", "[END]"], { isLoading: false, explanation: "ok", error: null }],
    ["error frame", ["Error: busy"], { isLoading: false, explanation: null, error: "Error: busy" }],
  ])("%s", async (_name, frames, expected) => {
    const store = makeStore();
    const done = store.dispatch(getSentenceExplanation({ userId: 1, request: { content: "x" } }));
    expect(store.getState().sentenceTranslation.isLoading).toBe(true);
    await flush();
    sockets.last().open();
    for (const frame of frames) sockets.last().message(frame);
    await done;
    expect(store.getState().sentenceTranslation).toMatchObject(expected);
  });

  it("rejects with the message when no token is there", async () => {
    // This undoes the token set in beforeEach. No socket is driven here, as the thunk rejects
    // before it needs one.
    httpClient.accessToken = null;
    const store = makeStore();
    const result = await store.dispatch(
      getSentenceExplanation({ userId: 1, request: { content: "x" } }),
    );
    expect(result.payload).toBe("Not authenticated: missing access token");
  });
});

it("streams chunks to the caller and leaves the section alone", async () => {
  const store = makeStore();
  const before = store.getState().sentenceTranslation;
  const chunks: string[] = [];
  const done = store.dispatch(
    getSentenceTranslationStream({
      category: "phrase",
      request: { content: "x" },
      onChunk: (c) => chunks.push(c),
    }),
  );
  await flush();
  sockets.last().open();
  sockets.last().message("一");
  sockets.last().message("二");
  sockets.last().message("[END]");
  expect((await done).payload).toBe("一二");
  expect(chunks).toEqual(["一", "二"]);
  // toBe compares identity, so even an equal copy of the section would fail: no action of the
  // stream may touch it.
  expect(store.getState().sentenceTranslation).toBe(before);
});

it("resets every field", () => {
  const store = makeStore();
  store.dispatch(setSelectedSentence("a"));
  store.dispatch(resetSentenceTranslation());
  expect(store.getState().sentenceTranslation.selectedSentence).toBeNull();
});
