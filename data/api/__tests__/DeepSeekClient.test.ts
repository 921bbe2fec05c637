/**
 * @jest-environment node
 *
 * The chat-completions client against a real OpenAI-compatible HTTP server. Pins the request shape
 * of every operation, which credential is sent, the failure messages, the time-out and the cap on
 * prompt inputs, and that no key or token reaches the log.
 */
import { setLogSink } from "@/lib/log";
import {
  chatAnswer,
  errorAnswer,
  startFakeServer,
  type FakeServer,
  type ReceivedRequest,
} from "@/testing/fakeChatServer";

import { DeepSeekClient, MAX_PROMPT_INPUT_CHARS } from "../DeepSeekClient";
import { httpClient } from "../HttpClient";
import { settings } from "../settings";

// Jest hoists these mock calls above the imports, so the client is loaded with the mocked
// transport and settings. That is also why the factories call require: the imported names are not
// yet bound when they run.
jest.mock("@/platform/httpTransport", () => require("@/testing/nodeHttpTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/settings").settingsModule());

/**
 * Strips readonly from the type only. It is still the object the client imports, and the client
 * below is built before beforeAll sets the base URL, so these tests rely on settings being read at
 * call time, not in the constructor.
 */
const mutableSettings = settings as { -readonly [K in keyof typeof settings]: string };

const BUILD_KEY = "sk-0123456789abcdef0123456789abcdef";
const LEARNER_TOKEN = "eyJhbGciOiJIUzI1NiJ9.learner-token-payload.signature";

let server: FakeServer;
let logged: string[];
const client = new DeepSeekClient();

beforeAll(async () => {
  server = await startFakeServer(() => chatAnswer("ok"));
  mutableSettings.llmBaseUrl = `${server.url}/llm/v1`;
});

afterAll(() => server.close());

beforeEach(() => {
  // Truncating in place keeps the same array object, so any reference the server holds to it stays
  // valid. Without the reset, lastRequest and the length checks would see requests of earlier
  // tests.
  server.requests.length = 0;
  server.setHandler(() => chatAnswer("ok"));
  mutableSettings.llmApiKey = "";
  httpClient.accessToken = LEARNER_TOKEN;
  logged = [];
  // The extra argument is flattened to JSON next to the line, so a key hidden in a logged object
  // is found by the same text search as one in the message.
  setLogSink((_level, line, extra) => logged.push(`${line} ${JSON.stringify(extra)}`));
});

afterEach(() => {
  setLogSink(null);
  httpClient.accessToken = null;
});

/**
 * Throws instead of returning undefined, so a call that never reached the server fails with a
 * clear reason and not with a property access on undefined.
 */
function lastRequest(): ReceivedRequest {
  const request = server.requests.at(-1);
  if (!request) throw new Error("no request reached the server");
  return request;
}

interface ChatBody {
  model: string;
  messages: { role: string; content: string }[];
  temperature: number;
  max_tokens: number;
  stream: boolean;
}

describe("operations", () => {
  const ARTICLE_SYSTEM =
    "你是一个专业的英语教育内容创作者，擅长根据学习者的水平生成适合的英语文章。";
  // The columns after the name are the call, the temperature, the token limit, the exact system
  // message and a fragment the user prompt has to contain.
  it.each<[string, (c: DeepSeekClient) => Promise<string>, number, number, string, string]>([
    [
      "generateTitles",
      (c) => c.generateTitles("Essay", "秋天的雨"),
      0.7,
      800,
      "你是一个专业的标题创作专家，擅长为英语学习文章创作吸引人的标题。",
      "秋天的雨",
    ],
    [
      "generateArticleAdvanced",
      (c) => c.generateArticleAdvanced("Essay", "rain", "Autumn Rain", "B1", "drizzle"),
      0.8,
      2000,
      ARTICLE_SYSTEM,
      "Title: Autumn Rain",
    ],
    [
      "generateArticle",
      (c) => c.generateArticle("hard", "oceans"),
      0.8,
      1500,
      ARTICLE_SYSTEM,
      "300-400个单词",
    ],
    [
      "translateWord",
      (c) => c.translateWord("harbour", "a quiet harbour"),
      0.3,
      500,
      "你是一个专业的英语翻译助手，提供准确的中英文翻译和释义。",
      "上下文：a quiet harbour",
    ],
    [
      "analyzeWords",
      (c) => c.analyzeWords("The tide turned."),
      0.2,
      2000,
      "你是一个英语词汇分析专家，能够准确分析文章中的单词难度和含义。",
      "The tide turned.",
    ],
    [
      "assessDifficulty",
      (c) => c.assessDifficulty("The tide turned."),
      0.1,
      50,
      "你是一个英语教育专家，能够准确评估文章的难度级别。",
      "The tide turned.",
    ],
    [
      "paraphraseSentence",
      (c) => c.paraphraseSentence("Notwithstanding the rain, we went.", "A2"),
      0.3,
      200,
      "你是一个专业的语言教师，擅长将复杂句子改写为适合学习者理解的形式。",
      "Input Sentence: Notwithstanding the rain, we went.",
    ],
  ])(
    "%s sends its prompt with its options",
    async (_name, call, temperature, maxTokens, system, marker) => {
      // Differs from the "ok" set in beforeEach, so the resolved text can only have come through
      // this handler.
      server.setHandler(() => chatAnswer("the model's text"));
      await expect(call(client)).resolves.toBe("the model's text");

      const request = lastRequest();
      expect(request.method).toBe("POST");
      expect(request.path).toBe("/llm/v1/chat/completions");
      expect(request.headers["content-type"]).toBe("application/json");
      const body = request.body as ChatBody;
      // The whole body is compared, so an extra field fails the test. The system message is pinned
      // word for word, the user prompt only by its marker, which leaves the rest of the prompt
      // free to be reworded.
      expect(body).toEqual({
        model: "deepseek-chat",
        messages: [
          { role: "system", content: system },
          { role: "user", content: expect.stringContaining(marker) },
        ],
        temperature,
        max_tokens: maxTokens,
        stream: false,
      });
    },
  );

  // With no system message the list has one entry; no blank system entry is sent in its place. The
  // numbers here are the defaults that apply when a caller passes no options.
  it("a call without a system message sends only the prompt, with the default options", async () => {
    await client.callDeepSeekAPI("Say hi");
    expect(lastRequest().body).toEqual({
      model: "deepseek-chat",
      messages: [{ role: "user", content: "Say hi" }],
      temperature: 0.7,
      max_tokens: 2000,
      stream: false,
    });
  });

  it("returns the first choice's content", async () => {
    server.setHandler(() => ({
      body: {
        choices: [{ message: { content: "first" } }, { message: { content: "second" } }],
      },
    }));
    await expect(client.callDeepSeekAPI("x")).resolves.toBe("first");
  });
});

describe("credential", () => {
  // The first row sets both credentials to show which wins: the build key takes precedence over
  // the learner's token. In the last row the header has to be absent, not merely blank.
  it.each([
    ["the build key when one is set", BUILD_KEY, LEARNER_TOKEN, `Bearer ${BUILD_KEY}`],
    [
      "the learner's access token without a build key",
      "",
      LEARNER_TOKEN,
      `Bearer ${LEARNER_TOKEN}`,
    ],
    ["nothing without either", "", null, undefined],
  ])("sends %s", async (_name, key, token, expected) => {
    mutableSettings.llmApiKey = key;
    httpClient.accessToken = token;
    await client.callDeepSeekAPI("x");
    expect(lastRequest().headers.authorization).toBe(expected);
  });

  // Covers both credentials on two paths: the key on a successful call, the token on a refused
  // one, where error logging is added.
  it("never writes the key or the token to the log", async () => {
    mutableSettings.llmApiKey = BUILD_KEY;
    await client.callDeepSeekAPI("x");
    mutableSettings.llmApiKey = "";
    server.setHandler(() => errorAnswer(401, "bad token"));
    await expect(client.callDeepSeekAPI("x")).rejects.toThrow();
    const text = logged.join("\n");
    // Guards the two checks below, which would also pass on an empty log.
    expect(text).toContain("[DeepSeekClient]");
    // Characters 3 to 14 of the key, the twelve after its "sk-" prefix, so even a shortened key in
    // the log is caught.
    expect(text).not.toContain(BUILD_KEY.slice(3, 15));
    expect(text).not.toContain("learner-token");
  });
});

describe("failures", () => {
  // For a refusal, the server's own message is used if the body carries one, otherwise the HTTP
  // status text, as with 502 and "Bad Gateway". A success without usable text is a failure too.
  it.each([
    [
      "a 401 with the proxy's message",
      errorAnswer(401, "登录已过期"),
      "DeepSeek API Error: 401 - 登录已过期",
    ],
    [
      "a 429 with the rate limit's message",
      errorAnswer(429, "请求过于频繁，请稍后再试"),
      "DeepSeek API Error: 429 - 请求过于频繁，请稍后再试",
    ],
    [
      "a failure body that is not JSON",
      { status: 502, body: "<html>bad gateway</html>" },
      "DeepSeek API Error: 502 - Bad Gateway",
    ],
    [
      "a JSON failure without an error message",
      errorAnswer(503),
      "DeepSeek API Error: 503 - Service Unavailable",
    ],
    ["a success without choices", { body: { id: "x" } }, "No response content from DeepSeek API"],
    [
      "a success with empty choices",
      { body: { choices: [] } },
      "No response content from DeepSeek API",
    ],
    ["a choice without text content", chatAnswer(null), "No response content from DeepSeek API"],
  ])("%s", async (_name, answer, message) => {
    server.setHandler(() => answer);
    // Passing an Error object compares the full message; a plain string would accept any message
    // that contains it.
    await expect(client.callDeepSeekAPI("x")).rejects.toThrow(new Error(message));
    expect(logged.some((line) => line.startsWith("❌ [DeepSeekClient] API call failed:"))).toBe(
      true,
    );
  });

  it("passes on an unreadable success reply unchanged", async () => {
    // The body goes out as raw text with status 200, so the JSON parser's own SyntaxError has to
    // surface without the API error prefix.
    server.setHandler(() => ({ status: 200, body: "not json" }));
    await expect(client.callDeepSeekAPI("x")).rejects.toThrow(SyntaxError);
  });

  it("passes on a transport failure unchanged", async () => {
    // Starting a server and closing it yields a port on which nothing listens, so the connection
    // is refused at once.
    const gone = await startFakeServer(() => chatAnswer("never"));
    await gone.close();
    mutableSettings.llmBaseUrl = `${gone.url}/llm/v1`;
    try {
      await expect(client.callDeepSeekAPI("x")).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      // The base URL is set once in beforeAll and not in beforeEach, so leaving it changed would
      // break the tests that follow.
      mutableSettings.llmBaseUrl = `${server.url}/llm/v1`;
    }
  });

  it("gives up on a server that does not answer within the time-out", async () => {
    server.setHandler(() => "hang");
    // A separate client with a 150 ms limit keeps the test short and leaves the shared client's
    // limit alone.
    const impatient = new DeepSeekClient(150);
    await expect(impatient.callDeepSeekAPI("x")).rejects.toThrow(
      "DeepSeek API request timed out after 150 ms",
    );
    // Shows that the request did go out, and that a time-out is not followed by a second attempt.
    expect(server.requests).toHaveLength(1);
  });
});

describe("prompt input cap", () => {
  it("refuses an over-long input before anything is sent", async () => {
    // One character over: 4001. The message below spells out 4000 as a literal, so changing the
    // constant also fails this test.
    const text = "a".repeat(MAX_PROMPT_INPUT_CHARS + 1);
    await expect(client.analyzeWords(text)).rejects.toThrow(
      `Text too long for the language model: text has ${MAX_PROMPT_INPUT_CHARS + 1} characters (at most 4000)`,
    );
    // The cap covers the optional last argument too, and the message names the input that was too
    // long.
    await expect(
      client.generateArticleAdvanced("Essay", "t", "T", "B1", undefined, text),
    ).rejects.toThrow("news has");
    expect(server.requests).toHaveLength(0);
  });

  // The limit is inclusive: 4000 characters pass, 4001 are refused.
  it("sends an input of exactly the limit", async () => {
    await client.translateWord("a".repeat(MAX_PROMPT_INPUT_CHARS));
    expect(server.requests).toHaveLength(1);
  });
});
