/*
 * Drives SentenceFavoriteApi through the shared httpClient with the transport replaced by a fake.
 * Tests that expect traffic script a route first, then call the API and check the recorded request
 * or the settled promise.
 */
import { fakeTransportPerTest } from "@/testing/fakeTransport";

import { httpClient } from "../HttpClient";
import { MISSING_ID_MESSAGE, SentenceFavoriteApi } from "../SentenceFavoriteApi";

// Jest hoists this call above the imports, so the factory loads the fake with its own require
// instead of using an imported binding.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const api = SentenceFavoriteApi.getInstance();
const transport = fakeTransportPerTest(() => {
  httpClient.clearTokens();
  httpClient.accessToken = "tok";
});

it("keeps a sentence with the bearer, sending a note only when there is one", async () => {
  // The final 2 matches the two saves below, which both use this route.
  transport.on("POST", "/test/save_phrase", { body: { saved_phrase_id: 3 } }, 2);
  const request = { content: "A.", translation: "甲。", explication: "", log_id: 2 };
  await expect(api.saveSentence(request)).resolves.toEqual({ saved_phrase_id: 3 });
  await api.saveSentence({ ...request, note: "mine" });
  expect(transport.requests[0].headers.Authorization).toBe("Bearer tok");
  // The empty explication must still be sent; only the absent note is left out.
  expect(transport.requests[0].body).toEqual(request);
  expect(transport.requests[1].body).toEqual({ ...request, note: "mine" });
});

it("removes by id in a JSON body", async () => {
  transport.on("DELETE", "/test/unsave_phrase", { body: { success: true } });
  await api.unsaveSentence(8);
  expect(transport.requests[0].body).toEqual({ saved_phrase_id: 8 });
});

// NaN and undefined make `id <= 0` false, so that comparison alone would let them through.
it.each([0, -3, Number.NaN, undefined as unknown as number, "" as unknown as number])(
  "never sends a removal for the id %p",
  async (id) => {
    await expect(api.unsaveSentence(id)).rejects.toThrow(MISSING_ID_MESSAGE);
    expect(transport.requests).toHaveLength(0);
  },
);

it.each([
  ["an empty answer", "", []],
  ["an object", { oops: 1 }, []],
])("lists %p by article as nothing", async (_name, body, groups) => {
  transport.on("GET", "/test/saved_phrases", { body });
  await expect(api.getSavedSentencesByArticle()).resolves.toEqual(groups);
});

it("passes a failure of the client on unchanged", async () => {
  transport.on("GET", "/test/saved_phrases", { status: 403, body: "no" });
  await expect(api.getSavedSentences()).rejects.toThrow("HTTP error! status: 403, message: no");
});
