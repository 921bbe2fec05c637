/** Records of articles authored on the phone through the language model. */

export type ArticleDifficulty = "easy" | "medium" | "hard";
export type ArticleLength = "short" | "medium" | "long";

export interface ArticleRequest {
  difficulty: ArticleDifficulty;
  /** May be empty: the prompt then lets the model pick a common topic. */
  topic?: string;
  length?: ArticleLength;
  /** Passed by some callers; not used. */
  language?: string;
}

/**
 * A word to study in an authored article: either what the model's analysis gave, or the fallback
 * (`type` "unlearned", `difficulty` "medium", `frequency` 1).
 */
export interface ArticleWord {
  text: string;
  difficulty?: string;
  type?: string;
  partOfSpeech?: string;
  translation?: string;
  definition?: string;
  frequency?: number;
}

/** An article as `ArticleApi.generateArticle` returns it and the `article` section keeps it. */
export interface GeneratedArticle {
  /** Milliseconds since 1970 at creation, in decimal. */
  id: string;
  title: string;
  content: string;
  difficulty: string;
  wordCount: number;
  /** Minutes at 200 words a minute, rounded up. */
  estimatedReadingTime: number;
  words: ArticleWord[];
}

/** One paragraph of `GeneratedArticle.content` with the article's words found in it. */
export interface ArticleSegment {
  /** "segment-" + its index among the kept paragraphs. */
  id: string;
  content: string;
  words: ArticleWord[];
}

export interface TranslateRequest {
  text: string;
  /** Passed by callers as "en"; not used. */
  from?: string;
  /** Passed by callers as "zh"; not used. */
  to?: string;
}

export interface TranslationResult {
  originalText: string;
  translatedText: string;
  /** The Chinese example sentence of the model's answer, or empty text. */
  pronunciation: string;
}

export interface ProgressRecord {
  sessionId: string;
  progress: number;
}

export interface RateRecord {
  id: string;
  level: number;
}

/** A word the learner looked up in the reading screen, as the article section keeps it. */
export interface Word {
  text: string;
  type: string;
  difficulty: string;
  frequency: number;
  translation?: string;
}
