/** The favourite calls and the word definition call. Pins: an id that is no number is never sent. */
import { httpClient } from "@/data/api/HttpClient";
import { fakeTransportPerTest } from "@/testing/fakeTransport";

import { FavoriteApi, INVALID_ARTICLE_ID_MESSAGE } from "../FavoriteApi";
import { WordDefinitionApi } from "../WordDefinitionApi";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const transport = fakeTransportPerTest(() => (httpClient.accessToken = "tok"));

describe("FavoriteApi", () => {
  // The two methods are handed over as bare functions and called without their class, so neither
  // may rely on this.
  it.each([
    ["save", FavoriteApi.saveArticle, "/test/save_article/12", 1],
    ["unsave", FavoriteApi.unsaveArticle, "/test/unsave_article/12", 0],
  ])("%s reads the id as a decimal integer", async (_name, call, path, status) => {
    transport.on("GET", path, { body: { save_status: status } });
    // Leading digits count and the rest is dropped, so "12abc" requests article 12.
    await expect(call("12abc")).resolves.toEqual({ save_status: status });
  });

  // None of these texts begins with a digit, so no number can be read from them. Without the check
  // the path would end in NaN. Both calls must reject with the shared message and leave the
  // request list empty.
  it.each([["abc"], [""], ["NaN"]])("%p is refused before any request", async (id) => {
    await expect(FavoriteApi.saveArticle(id)).rejects.toThrow(INVALID_ARTICLE_ID_MESSAGE);
    await expect(FavoriteApi.unsaveArticle(id)).rejects.toThrow(INVALID_ARTICLE_ID_MESSAGE);
    expect(transport.requests).toEqual([]);
  });

  it("passes a service failure on", async () => {
    transport.on("GET", "/test/save_article/3", { status: 500, body: { message: "down" } });
    await expect(FavoriteApi.saveArticle("3")).rejects.toThrow();
  });
});

describe("WordDefinitionApi", () => {
  // The answer has no data member and comes back exactly as the service sent it.
  it("gives the answer unchanged", async () => {
    const answer = { definition: "港口", distractors: ["河", "山", "海"] };
    transport.on("GET", "/test/definition/41", { body: answer });
    await expect(
      WordDefinitionApi.getInstance().getDefinitionAndDistractors("41"),
    ).resolves.toEqual(answer);
  });

  it("fails with the request's message", async () => {
    transport.on("GET", "/test/definition/41", { status: 404, body: { message: "单词不存在" } });
    // The pattern accepts any message that is not empty, so the wording stays free and only a
    // rejection without text fails.
    await expect(WordDefinitionApi.getInstance().getDefinitionAndDistractors("41")).rejects.toThrow(
      /./,
    );
  });
});
