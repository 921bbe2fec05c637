/*
 * Serves the article screens' requests from two sources: the language model for writing and
 * translating, and the service's HTTP client for word analysis, word details, progress and
 * ratings. Generating an article chains two model calls and then derives title, word count and
 * reading time locally. Failures are logged here first; most methods then throw a fixed message,
 * while progress calls absorb the error and rating passes the original on.
 */
import {
  countWords,
  estimateReadingMinutes,
  extractWordsFromText,
  generateTitle,
  parseTranslationReply,
  parseWordsAnalysis,
} from "@/lib/articleAuthoring";
import { log, messageOf } from "@/lib/log";

import { API_ENDPOINTS } from "./ApiConfig";
import type {
  ArticleRequest,
  ArticleWord,
  GeneratedArticle,
  TranslateRequest,
  TranslationResult,
} from "@/lib/records/articles";
import type { DeepSeekClient } from "./DeepSeekClient";
import { HttpClient, httpClient } from "./HttpClient";

/** What the article requests ask of the language model. */
type ArticleModel = Pick<DeepSeekClient, "generateArticle" | "analyzeWords" | "translateWord">;

/**
 * The import at the top of the file is type-only and vanishes at run time, so this dynamic import
 * is what actually loads the client. Turning it into an ordinary import would pull the prompt
 * texts in at start.
 */
async function sharedModel(): Promise<DeepSeekClient> {
  const { DeepSeekClient } = await import("./DeepSeekClient");
  return DeepSeekClient.getInstance();
}

/**
 * The shared model client, loaded on the first request: its prompt texts are a script of their
 * own on the web, which no screen needs at start.
 */
const lazyModel: ArticleModel = {
  generateArticle: async (...args) => (await sharedModel()).generateArticle(...args),
  analyzeWords: async (...args) => (await sharedModel()).analyzeWords(...args),
  translateWord: async (...args) => (await sharedModel()).translateWord(...args),
};

/**
 * Both collaborators can be passed to the constructor; `getInstance` builds one shared object from
 * the defaults on first use.
 */
export class ArticleApi {
  private static instance: ArticleApi | null = null;

  constructor(
    private readonly http: HttpClient = httpClient,
    private readonly model: ArticleModel = lazyModel,
  ) {}

  static getInstance(): ArticleApi {
    if (!ArticleApi.instance) ArticleApi.instance = new ArticleApi();
    return ArticleApi.instance;
  }

  /**
   * The defaults apply only when `topic` or `length` is undefined. A failure of either model call
   * rejects the whole request, so no partial article is returned.
   */
  async generateArticle(request: ArticleRequest): Promise<GeneratedArticle> {
    const { difficulty, topic = "", length = "medium" } = request;
    log.info("📝 [ArticleApi] Generating article", { difficulty, topic, length });
    try {
      const content = await this.model.generateArticle(difficulty, topic, length);
      // Runs after the first call because it analyses the text that call produced.
      const analysis = await this.model.analyzeWords(content);
      let words = parseWordsAnalysis(analysis);
      // Only a falsy parse result leads to the fallback. An empty array is truthy and is kept as
      // the word list.
      if (!words) {
        // Logs the answer's length, not its text.
        log.warn("[ArticleApi] Failed to parse words analysis, using fallback:", {
          answerLength: analysis.length,
        });
        words = this.extractWordsFromText(content);
      }
      const wordCount = countWords(content);
      const article: GeneratedArticle = {
        id: String(Date.now()),
        title: this.generateTitle(content),
        content,
        difficulty,
        wordCount,
        estimatedReadingTime: estimateReadingMinutes(wordCount),
        words,
      };
      log.info("✅ [ArticleApi] Article generated", {
        id: article.id,
        title: article.title,
        wordCount,
        estimatedReadingTime: article.estimatedReadingTime,
        words: words.length,
      });
      return article;
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to generate article:", messageOf(error));
      // The cause goes to the log only; callers get this fixed message.
      throw new Error("Failed to generate article. Please try again.");
    }
  }

  async translateText(request: TranslateRequest): Promise<TranslationResult> {
    try {
      const reply = await this.model.translateWord(request.text);
      return parseTranslationReply(request.text, reply);
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to translate text:", messageOf(error));
      throw new Error("Failed to translate text. Please try again.");
    }
  }

  /**
   * Posts the text to the service, unlike the model's method of the same name used in
   * `generateArticle`.
   */
  async analyzeWords(text: string): Promise<unknown> {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip this catch,
      // losing both the log entry and the replacement message.
      return await this.http.post(API_ENDPOINTS.WORDS.LIST, { text });
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to analyze words:", messageOf(error));
      throw new Error("Failed to analyze words. Please try again.");
    }
  }

  async getWordDetail(wordId: string | number): Promise<unknown> {
    try {
      return await this.http.get(API_ENDPOINTS.WORDS.DETAIL(wordId));
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to get word detail:", messageOf(error));
      throw new Error("Failed to get word detail. Please try again.");
    }
  }

  /** Progress is a convenience: losing one save must never interrupt reading. */
  async saveProgress(sessionId: string, progress: number): Promise<void> {
    try {
      await this.http.post(API_ENDPOINTS.ARTICLES.PROGRESS, { sessionId, progress });
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to save progress:", messageOf(error));
    }
  }

  /**
   * Resolves to null on failure, so a caller can carry on without saved progress.
   */
  async getProgress(id: string | number): Promise<unknown> {
    try {
      // The id is appended by hand to the path used for saving, so it is encoded here to stay one
      // segment.
      return await this.http.get(
        `${API_ENDPOINTS.ARTICLES.PROGRESS}/${encodeURIComponent(String(id))}`,
      );
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to get progress:", messageOf(error));
      return null;
    }
  }

  /**
   * Unlike `saveProgress`, this rethrows the original error, so the caller learns that the rating
   * was not stored and why.
   */
  async rateArticle(articleId: string, level: number): Promise<void> {
    try {
      await this.http.post(API_ENDPOINTS.ARTICLES.RATE, { id: articleId, level });
    } catch (error) {
      log.error("❌ [ArticleApi] Failed to rate article:", messageOf(error));
      throw error;
    }
  }

  extractWordsFromText(text: string): ArticleWord[] {
    return extractWordsFromText(text);
  }

  generateTitle(content: string): string {
    return generateTitle(content);
  }
}
