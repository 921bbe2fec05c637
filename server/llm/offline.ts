/*
 * Chooses one answer by matching the wording of the messages, in a fixed order: translation, word
 * analysis, difficulty, titles, an echoed sentence, an article, and last a dictionary gloss of the
 * prompt. The first match wins, so moving a branch changes which requests it catches. The branches
 * that need words share one path: tokens are cut out by a regular expression, filtered, then
 * looked up in the vocabulary passed in. Nothing is kept between calls.
 */
import type { VocabEntry, Vocabulary } from "../content/index";
import type { ChatMessage } from "./chat";
import { generateArticle, isStoryName, offlineTranslation, planLog } from "../content/index";

/**
 * Answers of the chat-completions proxy when no language model is configured. They follow the
 * answer forms the app's prompts ask for (labelled translation lines, a JSON word list, a level
 * word, ten title lines), so every authoring operation works offline, if plainly.
 */

const STOP = new Set(
  "the a an and or but of to in on at for with by from as is are was were be been it this that these those i you he she we they not no yes do does did have has had will would can could should may might must".split(
    " ",
  ),
);

/**
 * An inner apostrophe stays in its token, so "don't" is one word while "well-known" gives two;
 * text without Latin letters gives an empty array.
 */
function englishWords(text: string): string[] {
  return text.match(/[A-Za-z]+(?:'[A-Za-z]+)?/g) ?? [];
}

/**
 * Entries are keyed by id, so tokens that look up to the same entry give one result, in order of
 * first appearance.
 */
function vocabularyOf(text: string, vocab: Vocabulary, limit: number): VocabEntry[] {
  const out = new Map<number, VocabEntry>();
  for (const token of englishWords(text)) {
    // The stories' people (Lily, Grace) are names here, not lily or grace.
    if (STOP.has(token.toLowerCase()) || token.length < 3 || isStoryName(token)) continue;
    const entry = vocab.lookup(token);
    if (entry && !out.has(entry.id)) out.set(entry.id, entry);
    if (out.size >= limit) break;
  }
  return [...out.values()];
}

/**
 * Xor-then-multiply hash over UTF-16 units: `>>> 0` turns the signed product of Math.imul into an
 * unsigned 32-bit value, and a result of 0 becomes 1, so the seed is never 0.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h || 1;
}

/**
 * Only the start of the level is tested, so "B1+" is easy; C1, C2 and an empty or unknown level
 * all end up hard.
 */
const difficultyOf = (cefr: string) =>
  /^(A1|A2|B1)/i.test(cefr) ? "easy" : /^B2/i.test(cefr) ? "medium" : "hard";

export function offlineChatAnswer(messages: ChatMessage[], vocab: Vocabulary): string {
  const system = messages.find((m) => m.role === "system")?.content ?? "";
  const prompt = [...messages].reverse().find((m) => m.role === "user")?.content ?? "";
  const all = `${system}\n${prompt}`;

  if (/翻译：/.test(prompt) || /翻译助手/.test(system)) {
    const candidates = englishWords(prompt).filter((w) => !STOP.has(w.toLowerCase()));
    const word = candidates[0] ?? "";
    // A capitalised China is the country, not china.
    const entry = word ? (vocab.properNoun?.(word) ?? vocab.lookup(word)) : undefined;
    return [
      `翻译：${entry?.zh ?? "（离线词典未收录）"}`,
      `词性：${entry?.pos ?? "未知"}`,
      `释义：${entry?.en ?? "离线模式，无更多释义"}`,
      `例句：This is the word "${word}". / 这是单词“${word}”。`,
    ].join("\n");
  }

  if (/partOfSpeech/.test(prompt) || /词汇分析/.test(system)) {
    // Counts run over the whole prompt, whereas the list below stops at 30 entries.
    const counts = new Map<number, number>();
    for (const token of englishWords(prompt)) {
      if (isStoryName(token)) continue;
      const entry = vocab.lookup(token);
      if (entry) counts.set(entry.id, (counts.get(entry.id) ?? 0) + 1);
    }
    return JSON.stringify(
      vocabularyOf(prompt, vocab, 30).map((e) => ({
        text: e.word,
        difficulty: difficultyOf(e.cefr),
        partOfSpeech: e.pos ?? "",
        translation: e.zh,
        definition: e.en,
        frequency: counts.get(e.id) ?? 1,
      })),
    );
  }

  // With 20 known words, 7 hard ones (0.35) give "hard", 3 (0.15) "medium" and 2 (0.1) "easy", as
  // both bounds are strict. No known words also gives "easy".
  if (/难度级别|评估/.test(all)) {
    const words = vocabularyOf(prompt, vocab, 200);
    const hard = words.filter((w) => difficultyOf(w.cefr) === "hard").length;
    const share = words.length ? hard / words.length : 0;
    return share > 0.3 ? "hard" : share > 0.1 ? "medium" : "easy";
  }

  if (/标题/.test(system)) {
    const words = vocabularyOf(prompt, vocab, 5);
    const topic = words[0]?.word ?? "learning";
    return [1, 2, 3, 4, 5]
      .flatMap((n) => [`关于${topic}的故事（${n}）`, `A Story About ${topic} (${n})`])
      .join("\n");
  }

  // Comes before the article test, so a sentence that itself contains "article" is still handed
  // back as it came, trimmed.
  const inputSentence = /Input Sentence:\s*([\s\S]+)$/i.exec(prompt);
  if (inputSentence) return inputSentence[1].trim();

  if (/文章|article/i.test(all)) {
    const words = vocabularyOf(prompt, vocab, 10);
    if (words.length > 0) {
      const seed = seedOf(prompt);
      return generateArticle(words, planLog(words, seed), seed);
    }
  }

  return `【离线模式】服务未配置语言模型，以下为离线词典释义：\n${offlineTranslation(prompt.slice(0, 4000), vocab)}`;
}
