/**
 * @jest-environment node
 *
 * The article API against one real local server that plays both the chat-completions endpoint and
 * the service. Pins the two model calls of an article, the analysis fallback, the translation
 * parsing, the service paths and bodies, and which failures reach callers as what.
 */
import { extractWordsFromText } from "@/lib/articleAuthoring";
import { setLogSink } from "@/lib/log";
import {
  chatAnswer,
  errorAnswer,
  startFakeServer,
  type FakeServer,
  type ReceivedRequest,
  type ServerAnswer,
} from "@/testing/fakeChatServer";

import { API_CONFIG } from "../ApiConfig";
import { ArticleApi } from "../ArticleApi";
import { DeepSeekClient } from "../DeepSeekClient";
import { httpClient } from "../HttpClient";
import { settings } from "../settings";

// Jest lifts these calls above the imports, so the API modules load with the replacements. The
// factories use `require` because they run before the imported names are ready.
jest.mock("@/platform/httpTransport", () => require("@/testing/nodeHttpTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/settings").settingsModule());

/**
 * The counts are pinned below: 7 + 5 + 7 words in three sentences make 19, and the first sentence
 * serves as the title.
 */
const CONTENT =
  "The river rose quickly after the storm. Families moved to higher ground.\n\nBy morning the water had gone down.";
const ANALYSIS = [
  {
    text: "river",
    difficulty: "easy",
    partOfSpeech: "noun",
    translation: "河",
    definition: "a large natural stream of water",
    frequency: 1,
  },
];
const TOKEN = "learner-access-token-0123456789";

/**
 * One server serves the whole suite; each test swaps its handler through `serve` and reads what
 * arrived from `server.requests`.
 */
let server: FakeServer;
let logged: string[];
/**
 * Built before the server has an address, so the tests rely on the base URLs being read when a
 * call is made, not at construction.
 */
const api = new ArticleApi(httpClient, new DeepSeekClient(2000));
/**
 * Must be read here, before `beforeEach` overwrites the shared configuration, so that `afterAll`
 * can put it back.
 */
const originalBaseUrl = API_CONFIG.BASE_URL;

type Route = (request: ReceivedRequest) => ServerAnswer | "hang";

/** Chat requests go to the answer for their system message's subject, service paths to `routes`. */
function serve(
  chat: { article?: Route; analysis?: Route; translation?: Route },
  routes: Record<string, Route> = {},
) {
  server.setHandler((request) => {
    if (request.path === "/llm/v1/chat/completions") {
      // The system message comes first in the list, and its wording is the only thing that tells
      // the three kinds of model call apart, as they share one path.
      const system =
        (request.body as { messages: { content: string }[] }).messages[0]?.content ?? "";
      const route = system.includes("英语文章")
        ? chat.article
        : system.includes("词汇分析")
          ? chat.analysis
          : system.includes("翻译")
            ? chat.translation
            : undefined;
      // A chat request without a prepared answer falls through to the service routes and, unless
      // one matches, gets the 404 below. An unexpected model call thus fails visibly.
      if (route) return route(request);
    }
    // Keys are the method and full path, such as "GET /test/words/42", including the "/test"
    // prefix from `BASE_URL`.
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request) : { status: 404, body: { message: `no route ${request.path}` } };
  });
}

/**
 * The model calls in order of arrival, reduced to their system and user texts; service requests
 * are left out.
 */
function chatRequests(): { system: string; prompt: string }[] {
  return server.requests
    .filter((r) => r.path === "/llm/v1/chat/completions")
    .map((r) => {
      const [system, user] = (r.body as { messages: { content: string }[] }).messages;
      return { system: system?.content ?? "", prompt: user?.content ?? "" };
    });
}

beforeAll(async () => {
  // Until a test calls `serve`, each request is answered with a 500.
  server = await startFakeServer(() => errorAnswer(500, "unset"));
  // The cast allows assignment whatever the settings type declares. It needs the server's address,
  // so it cannot happen before the start above.
  (settings as { llmBaseUrl: string }).llmBaseUrl = `${server.url}/llm/v1`;
});

afterAll(async () => {
  API_CONFIG.BASE_URL = originalBaseUrl;
  await server.close();
});

beforeEach(() => {
  // Emptied in place: the server and the tests share this array, so requests from an earlier test
  // would upset the counts.
  server.requests.length = 0;
  API_CONFIG.BASE_URL = `${server.url}/test`;
  httpClient.accessToken = TOKEN;
  logged = [];
  // Only the line is kept, not the level. Later checks use `toContain` on this array, which needs
  // an element equal to the whole expected line.
  setLogSink((_level, line) => logged.push(line));
});

afterEach(() => {
  setLogSink(null);
  // The client is shared by the whole module, so its token must not outlive the test.
  httpClient.accessToken = null;
  jest.restoreAllMocks();
});

describe("generateArticle", () => {
  it("writes the article, then analyses that content, and builds the record", async () => {
    // The article's id is the current time as text, so the clock is fixed to make it predictable.
    jest.spyOn(Date, "now").mockReturnValue(1_750_000_000_000);
    serve({
      article: () => chatAnswer(CONTENT),
      analysis: () => chatAnswer(JSON.stringify(ANALYSIS)),
    });

    const article = await api.generateArticle({
      difficulty: "easy",
      topic: "floods",
      length: "short",
      language: "en",
    });

    expect(article).toEqual({
      id: "1750000000000",
      title: "The river rose quickly after the storm",
      content: CONTENT,
      difficulty: "easy",
      wordCount: 19,
      estimatedReadingTime: 1,
      words: ANALYSIS,
    });
    // The second prompt must hold the first call's answer, which proves that the analysis runs on
    // the generated text and after it.
    const [write, analyse] = chatRequests();
    expect(chatRequests()).toHaveLength(2);
    expect(write?.prompt).toContain("主题：floods");
    expect(write?.prompt).toContain("150-200个单词");
    expect(analyse?.prompt).toContain(CONTENT);
  });

  it("asks for medium length and a common topic when the request leaves them out", async () => {
    // An empty list is a valid analysis, so this test stays off the fallback path.
    serve({ article: () => chatAnswer(CONTENT), analysis: () => chatAnswer("[]") });
    await api.generateArticle({ difficulty: "medium" });
    expect(chatRequests()[0]?.prompt).toContain("300-400个单词");
    expect(chatRequests()[0]?.prompt).toContain("科技、文化、教育或日常生活");
  });

  // Only an answer that is a bare JSON list is accepted. Even a correct list fails the parse when
  // prose or a code fence surrounds it, and an object holding the list is refused too.
  it.each([
    ["text around the list", `Here is the analysis:\n${JSON.stringify(ANALYSIS)}`],
    ["a fenced block", `\`\`\`json\n${JSON.stringify(ANALYSIS)}\n\`\`\``],
    ["JSON that is not a list", JSON.stringify({ words: ANALYSIS })],
  ])("falls back to the article's own words on %s", async (_name, answer) => {
    serve({ article: () => chatAnswer(CONTENT), analysis: () => chatAnswer(answer) });
    const article = await api.generateArticle({ difficulty: "easy" });
    expect(article.words).toEqual(extractWordsFromText(CONTENT));
    // "the" occurs three times in the content, counting capitals, yet the expected frequency is 1:
    // the fallback's figure is not a count of occurrences.
    expect(article.words[0]).toEqual({
      text: "the",
      type: "unlearned",
      difficulty: "medium",
      frequency: 1,
    });
    expect(logged).toContain("[ArticleApi] Failed to parse words analysis, using fallback:");
  });

  // The last column is the number of model calls. It is 1 when the article itself fails, since the
  // analysis is never asked for, and 2 when the analysis is refused. A failed analysis call fails
  // the whole article; only an unreadable answer leads to the fallback. The counts also show that
  // nothing is retried.
  it.each<[string, Route | undefined, Route | undefined, number]>([
    ["the article call fails", () => errorAnswer(401, "登录已过期"), undefined, 1],
    [
      "the analysis is rate limited",
      () => chatAnswer(CONTENT),
      () => errorAnswer(429, "请求过于频繁"),
      2,
    ],
    ["the model answers with no choices", () => ({ body: { choices: [] } }), undefined, 1],
  ])("fails with the generic message when %s", async (_name, article, analysis, calls) => {
    serve({ article, analysis });
    // Given an Error, `toThrow` compares the message, so the service's own text must not show
    // through.
    await expect(api.generateArticle({ difficulty: "hard" })).rejects.toThrow(
      new Error("Failed to generate article. Please try again."),
    );
    expect(chatRequests()).toHaveLength(calls);
    expect(logged).toContain("❌ [ArticleApi] Failed to generate article:");
  });
});

describe("translateText", () => {
  it("asks without context and reads the translation and the Chinese example", async () => {
    // In the example line, the part after the slash, the Chinese sentence, is what ends up in
    // `pronunciation`. The part of speech and the definition do not appear in the result.
    serve({
      translation: () =>
        chatAnswer(
          "翻译：港口\n词性：名词\n释义：船只停靠的地方\n例句：The harbour was quiet. / 港口很安静。",
        ),
    });
    await expect(api.translateText({ text: "harbour", from: "en", to: "zh" })).resolves.toEqual({
      originalText: "harbour",
      translatedText: "港口",
      pronunciation: "港口很安静。",
    });
    expect(chatRequests()[0]?.prompt).toContain("单词：harbour");
    expect(chatRequests()[0]?.prompt).not.toContain("上下文");
  });

  it("fails with the generic message when the model fails", async () => {
    serve({ translation: () => errorAnswer(500, "boom") });
    await expect(api.translateText({ text: "harbour" })).rejects.toThrow(
      new Error("Failed to translate text. Please try again."),
    );
  });
});

describe("service calls", () => {
  const reply = { ok: true, items: [1, 2] };
  // Columns: name, call, expected route, expected body, expected result. The last two rows expect
  // undefined although the server sends `reply`, so those methods drop the answer. In "7/2" the
  // slash must arrive as %2F, or it would split the path into another segment.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      "analyzeWords",
      () => api.analyzeWords("some text"),
      "POST /test/words/analyze",
      { text: "some text" },
      reply,
    ],
    ["getWordDetail", () => api.getWordDetail(42), "GET /test/words/42", undefined, reply],
    [
      "getProgress",
      () => api.getProgress("7/2"),
      "GET /test/articles/progress/7%2F2",
      undefined,
      reply,
    ],
    [
      "saveProgress",
      () => api.saveProgress("12", 0.5),
      "POST /test/articles/progress",
      { sessionId: "12", progress: 0.5 },
      undefined,
    ],
    [
      "rateArticle",
      () => api.rateArticle("1750000000000", 4),
      "POST /test/articles/rate",
      { id: "1750000000000", level: 4 },
      undefined,
    ],
  ])("%s", async (_name, call, route, body, result) => {
    // The expected route is the only one served, so a wrong method or path meets a 404.
    serve({}, { [route]: () => ({ body: reply }) });
    await expect(call()).resolves.toEqual(result);
    const [request] = server.requests;
    expect(`${request?.method} ${request?.path}`).toBe(route);
    expect(request?.body).toEqual(body);
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["analyzeWords", () => api.analyzeWords("x"), "Failed to analyze words. Please try again."],
    ["getWordDetail", () => api.getWordDetail(1), "Failed to get word detail. Please try again."],
  ])("%s fails with its own message", async (_name, call, message) => {
    // With no routes at all, each request gets a 404, which the method must replace with its own
    // message.
    serve({}, {});
    await expect(call()).rejects.toThrow(new Error(message));
  });

  it("getProgress yields none on failure", async () => {
    serve({}, {});
    // Callers get null instead of a rejection, so a failed read looks the same as having no
    // progress.
    await expect(api.getProgress(1)).resolves.toBeNull();
    expect(logged).toContain("❌ [ArticleApi] Failed to get progress:");
  });

  it("saveProgress never fails towards its caller, even with the service unreachable", async () => {
    serve({}, {});
    await expect(api.saveProgress("1", 1)).resolves.toBeUndefined();
    // Starting and closing a second server yields an address where nothing listens any more, so
    // the next call fails to connect instead of getting an error status.
    const gone = await startFakeServer(() => ({}));
    await gone.close();
    API_CONFIG.BASE_URL = `${gone.url}/test`;
    await expect(api.saveProgress("1", 1)).resolves.toBeUndefined();
    // One line for the 404 and one for the refused connection: both failures are swallowed but
    // still logged.
    expect(
      logged.filter((line) => line === "❌ [ArticleApi] Failed to save progress:"),
    ).toHaveLength(2);
  });

  it("rateArticle passes the service's failure on unchanged", async () => {
    // Unlike the calls above, the status and the body text "down" reach the caller inside the
    // message.
    serve({}, { "POST /test/articles/rate": () => ({ status: 500, body: "down" }) });
    await expect(api.rateArticle("1", 3)).rejects.toThrow(
      new Error("HTTP error! status: 500, message: down"),
    );
    expect(logged).toContain("❌ [ArticleApi] Failed to rate article:");
  });
});
