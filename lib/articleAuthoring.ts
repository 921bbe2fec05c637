/** Pure helpers behind the articles authored on the phone. */
import type { ArticleSegment, ArticleWord, TranslationResult } from "@/lib/records/articles";

const FALLBACK_WORD_LIMIT = 20;
const TITLE_LIMIT = 50;
const WORDS_PER_MINUTE = 200;

/** Study words when the model's analysis cannot be read: the first 20 words over two letters. */
export function extractWordsFromText(text: string): ArticleWord[] {
  return text
    .toLowerCase()
    .replace(/[^\w\s]/g, "")
    .split(/\s+/)
    .filter((piece) => piece.length > 2)
    .slice(0, FALLBACK_WORD_LIMIT)
    .map((piece) => ({ text: piece, type: "unlearned", difficulty: "medium", frequency: 1 }));
}

/** The first sentence (up to its "."), trimmed, at most 50 characters and "...". */
export function generateTitle(content: string): string {
  const stop = content.indexOf(".");
  const head = (stop === -1 ? content : content.slice(0, stop)).trim();
  return head.length > TITLE_LIMIT ? `${head.slice(0, TITLE_LIMIT)}...` : head;
}

export function countWords(content: string): number {
  // Leading or trailing white space would otherwise count as words.
  return content.split(/\s+/).filter(Boolean).length;
}

export function estimateReadingMinutes(wordCount: number): number {
  return Math.ceil(wordCount / WORDS_PER_MINUTE);
}

/**
 * The model's word analysis as a list, or null when the answer is not a bare JSON list (text
 * around it, a fenced block, or JSON of another shape): the caller then uses the fallback.
 */
export function parseWordsAnalysis(answer: string): ArticleWord[] | null {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  return Array.isArray(value) ? (value as ArticleWord[]) : null;
}

const TRANSLATION_LABEL = "翻译：";
const EXAMPLE_LABEL = "例句：";

/** Reads the "翻译：" and "例句：" lines of a word translation answer. */
export function parseTranslationReply(word: string, reply: string): TranslationResult {
  let translation = "";
  let pronunciation = "";
  for (const line of reply.split(/\r?\n/)) {
    if (line.startsWith(TRANSLATION_LABEL)) {
      translation = line.slice(TRANSLATION_LABEL.length).trim();
    } else if (line.startsWith(EXAMPLE_LABEL)) {
      const parts = line.slice(EXAMPLE_LABEL.length).trim().split("/");
      if (parts.length >= 2) pronunciation = (parts[1] ?? "").trim();
    }
  }
  return { originalText: word, translatedText: translation || reply, pronunciation };
}

/**
 * Paragraphs of an article (cut at blank lines, empty ones dropped) with the article's words that
 * occur in each. Words come unchecked from the model, so entries without a text never match.
 */
export function splitArticleIntoSegments(
  content: string,
  words: readonly ArticleWord[],
): ArticleSegment[] {
  return content
    .split("\n\n")
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map((paragraph, index) => {
      const lower = paragraph.toLowerCase();
      return {
        id: `segment-${index}`,
        content: paragraph,
        words: words.filter(
          (word) =>
            !!word && typeof word.text === "string" && lower.includes(word.text.toLowerCase()),
        ),
      };
    });
}
