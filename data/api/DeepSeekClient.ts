/*
 * Sends prompts to a chat-completions endpoint and returns the first choice's text. Each task
 * method hands its raw inputs and a deferred call to `run`, which checks lengths before the prompt
 * is built; `callDeepSeekAPI` then logs any failure of `send`, which does the request. The reply
 * stays an unparsed string, so reading its structure is the caller's work. Address and key come
 * from the settings at each call, while the time-out is fixed when the client is constructed.
 */
import { httpFetch, type TransportResponse } from "@/platform/httpTransport";
import { log, messageOf } from "@/lib/log";

import { joinUrl } from "./ApiConfig";
import { httpClient } from "./HttpClient";
import { PROMPT_TEMPLATES } from "./PromptTemplates";
import { settings } from "./settings";
import { RequestTimeoutError, withTimeout } from "./withTimeout";

/** Read at every call, so the settings module stays the one source of the base URL and key. */
export const DEEPSEEK_CONFIG = {
  /** Empty in ordinary builds: the learner's access token is sent to the service's proxy instead. */
  get API_KEY(): string {
    return settings.llmApiKey;
  },
  get BASE_URL(): string {
    return settings.llmBaseUrl;
  },
  MODEL: "deepseek-chat",
  TIMEOUT: 60000,
} as const;

/** Longest text a caller may put into one prompt; bounds what a single call can cost. */
export const MAX_PROMPT_INPUT_CHARS = 4000;

/**
 * Omitted values fall back in `send` to a temperature of 0.7, 2000 tokens and no system message.
 */
export interface CallOptions {
  temperature?: number;
  maxTokens?: number;
  systemMessage?: string;
}

/**
 * One role-setting text per kind of task, sent ahead of the user's prompt as the system message.
 */
const SYSTEM_MESSAGES = {
  titles: "你是一个专业的标题创作专家，擅长为英语学习文章创作吸引人的标题。",
  article: "你是一个专业的英语教育内容创作者，擅长根据学习者的水平生成适合的英语文章。",
  translate: "你是一个专业的英语翻译助手，提供准确的中英文翻译和释义。",
  analyze: "你是一个英语词汇分析专家，能够准确分析文章中的单词难度和含义。",
  assess: "你是一个英语教育专家，能够准确评估文章的难度级别。",
  paraphrase: "你是一个专业的语言教师，擅长将复杂句子改写为适合学习者理解的形式。",
} as const;

/**
 * Fields are optional and mostly `unknown` because the body is remote data; each one is checked
 * before the code relies on it.
 */
interface ChatReply {
  id?: unknown;
  model?: unknown;
  usage?: unknown;
  choices?: { message?: { content?: unknown } }[];
  error?: { message?: unknown };
}

/**
 * The limit applies to each input separately, not to their sum or to the finished prompt: 4000
 * characters pass, 4001 throw. Undefined optional inputs are skipped. The error names the input
 * and its length without quoting its text.
 */
function checkInputs(inputs: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(inputs)) {
    if (typeof value === "string" && value.length > MAX_PROMPT_INPUT_CHARS) {
      throw new Error(
        `Text too long for the language model: ${name} has ${value.length} characters (at most ${MAX_PROMPT_INPUT_CHARS})`,
      );
    }
  }
}

/**
 * Used for error replies only, whose body may not be JSON. Anything that is not an object becomes
 * `{}`, so the caller can fall back to the status text instead of failing on the parse.
 */
function parseObject(text: string): ChatReply {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" ? (value as ChatReply) : {};
  } catch {
    return {};
  }
}

export class DeepSeekClient {
  private static instance: DeepSeekClient | null = null;

  /** `timeoutMs` is for tests; the shared instance uses `DEEPSEEK_CONFIG.TIMEOUT`. */
  constructor(private readonly timeoutMs: number = DEEPSEEK_CONFIG.TIMEOUT) {}

  static getInstance(): DeepSeekClient {
    if (!DeepSeekClient.instance) DeepSeekClient.instance = new DeepSeekClient();
    return DeepSeekClient.instance;
  }

  async callDeepSeekAPI(prompt: string, options: CallOptions = {}): Promise<string> {
    try {
      // Awaited so that a rejection from `send` reaches the catch below and is logged before it
      // travels on.
      return await this.send(prompt, options);
    } catch (error) {
      log.error("❌ [DeepSeekClient] API call failed:", messageOf(error));
      throw error;
    }
  }

  private async send(prompt: string, options: CallOptions): Promise<string> {
    // `??` keeps an explicit 0, which is a meaningful temperature; `||` would turn it into 0.7.
    const temperature = options.temperature ?? 0.7;
    const maxTokens = options.maxTokens ?? 2000;
    const messages = [
      ...(options.systemMessage ? [{ role: "system", content: options.systemMessage }] : []),
      { role: "user", content: prompt },
    ];
    const body = {
      model: DEEPSEEK_CONFIG.MODEL,
      messages,
      temperature,
      max_tokens: maxTokens,
      stream: false,
    };

    // A key in the build talks to the vendor directly; otherwise the service's proxy holds the
    // key and knows the learner by the session's access token.
    const key = DEEPSEEK_CONFIG.API_KEY;
    // `||` is deliberate here: an empty key string must fall through to the access token, which
    // `??` would not do. With neither, the request goes out without an `Authorization` header.
    const bearer = key || httpClient.getAccessToken();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;

    const url = joinUrl(DEEPSEEK_CONFIG.BASE_URL, "/chat/completions");
    // Records which kind of credential is used and how long the prompt is, never the credential or
    // the prompt itself.
    log.info("🚀 [DeepSeekClient] Calling chat completions", {
      url,
      temperature,
      maxTokens,
      hasSystemMessage: !!options.systemMessage,
      promptLength: prompt.length,
      messageCount: messages.length,
      credential: key ? "build key" : bearer ? "access token" : "none",
    });

    let response: TransportResponse;
    let text: string;
    try {
      // The time-out covers the whole answer, body included.
      ({ response, text } = await withTimeout(this.timeoutMs, async (signal) => {
        const answer = await httpFetch(url, {
          method: "POST",
          headers,
          body: JSON.stringify(body),
          signal,
        });
        return { response: answer, text: await answer.text() };
      }));
    } catch (error) {
      // Only the time-out is reworded, to state the limit that applied; other transport errors
      // pass through unchanged.
      if (error instanceof RequestTimeoutError) {
        throw new Error(`DeepSeek API request timed out after ${this.timeoutMs} ms`);
      }
      throw error;
    }

    // Checked before the body is parsed as JSON, so an error page in another format still reports
    // its status. A 429 without a usable message, for instance, reads "DeepSeek API Error: 429 - "
    // followed by the status text.
    if (response.status < 200 || response.status >= 300) {
      const reply = parseObject(text);
      const message = reply.error?.message;
      throw new Error(
        `DeepSeek API Error: ${response.status} - ${
          typeof message === "string" && message ? message : response.statusText
        }`,
      );
    }

    // A successful status with a body that is not JSON throws from the parse. The literal `null`
    // parses fine and is caught by the optional access and array check that follow.
    const reply = JSON.parse(text) as ChatReply | null;
    const choices = reply?.choices;
    if (!Array.isArray(choices) || choices.length === 0) {
      throw new Error("No response content from DeepSeek API");
    }
    // Only the first choice is read. An empty string still counts as content and is returned.
    const content = choices[0]?.message?.content;
    // A null content (a refusal, a tool call) is no answer, not a text to parse downstream.
    if (typeof content !== "string") throw new Error("No response content from DeepSeek API");
    log.info("✅ [DeepSeekClient] Chat completion received", {
      id: reply?.id,
      model: reply?.model,
      usage: reply?.usage,
      contentLength: content.length,
    });
    return content;
  }

  generateTitles(
    style: string,
    topic: string,
    newsFacts?: string,
    interests?: string,
  ): Promise<string> {
    return this.run({ style, topic, newsFacts, interests }, () =>
      this.callDeepSeekAPI(PROMPT_TEMPLATES.GENERATE_TITLES(style, topic, newsFacts, interests), {
        temperature: 0.7,
        maxTokens: 800,
        systemMessage: SYSTEM_MESSAGES.titles,
      }),
    );
  }

  generateArticleAdvanced(
    style: string,
    topic: string,
    title: string,
    level: string,
    vocabulary?: string,
    news?: string,
  ): Promise<string> {
    return this.run({ style, topic, title, level, vocabulary, news }, () =>
      this.callDeepSeekAPI(
        PROMPT_TEMPLATES.GENERATE_ARTICLE(style, topic, title, level, vocabulary, news),
        { temperature: 0.8, maxTokens: 2000, systemMessage: SYSTEM_MESSAGES.article },
      ),
    );
  }

  /**
   * The low-level options differ by task: writing uses a higher temperature for variety, while
   * translation and analysis use lower ones for steadier answers. `maxTokens` caps the reply, so a
   * long one can be cut off.
   */
  generateArticle(difficulty: string, topic?: string, length = "medium"): Promise<string> {
    return this.run({ difficulty, topic, length }, () =>
      this.callDeepSeekAPI(PROMPT_TEMPLATES.GENERATE_ARTICLE_SIMPLE(difficulty, topic, length), {
        temperature: 0.8,
        maxTokens: 1500,
        systemMessage: SYSTEM_MESSAGES.article,
      }),
    );
  }

  translateWord(word: string, context?: string): Promise<string> {
    return this.run({ word, context }, () =>
      this.callDeepSeekAPI(PROMPT_TEMPLATES.TRANSLATE_WORD(word, context), {
        temperature: 0.3,
        maxTokens: 500,
        systemMessage: SYSTEM_MESSAGES.translate,
      }),
    );
  }

  analyzeWords(text: string): Promise<string> {
    return this.run({ text }, () =>
      this.callDeepSeekAPI(PROMPT_TEMPLATES.ANALYZE_WORDS(text), {
        temperature: 0.2,
        maxTokens: 2000,
        systemMessage: SYSTEM_MESSAGES.analyze,
      }),
    );
  }

  /**
   * The 50-token cap leaves room only for a short verdict.
   */
  assessDifficulty(text: string): Promise<string> {
    return this.run({ text }, () =>
      this.callDeepSeekAPI(PROMPT_TEMPLATES.ASSESS_DIFFICULTY(text), {
        temperature: 0.1,
        maxTokens: 50,
        systemMessage: SYSTEM_MESSAGES.assess,
      }),
    );
  }

  paraphraseSentence(sentence: string, level: string): Promise<string> {
    return this.run({ sentence, level }, () =>
      this.callDeepSeekAPI(PROMPT_TEMPLATES.PARAPHRASE_SENTENCE(sentence, level), {
        temperature: 0.3,
        maxTokens: 200,
        systemMessage: SYSTEM_MESSAGES.paraphrase,
      }),
    );
  }

  /** Refuses over-long inputs before anything is sent. */
  private async run(
    inputs: Record<string, string | undefined>,
    call: () => Promise<string>,
  ): Promise<string> {
    // An over-long input never reaches `callDeepSeekAPI`, so its failure is logged here in the
    // same form. Because the method is async, callers see a rejected promise, not a synchronous
    // throw.
    try {
      checkInputs(inputs);
    } catch (error) {
      log.error("❌ [DeepSeekClient] API call failed:", messageOf(error));
      throw error;
    }
    // The prompt is built inside this closure, after the check has passed. Errors from here on are
    // logged by `callDeepSeekAPI`; keeping this call outside the try avoids logging them twice.
    return call();
  }
}
