import type { ProperNoun, WordPlace } from "./properNouns";

export interface VocabEntry {
  id: number;
  word: string;
  phonetic: string;
  zh: string;
  en: string;
  cefr: string;
  pos?: string;
  /**
   * What the article writer knows of the main sense: WordNet's class and, for nouns, "c"/"u"
   * (countable or not), for verbs the frames ("t" takes a thing, "p" a person, "i" none, "s" a
   * thing as subject); then the forms that safely mark the word ("+P" plural, "+D" past, "+G"
   * -ing). E.g. "n.food u", "v.contact tp +D+G", "a.pert".
   */
  kind?: string;
  /** A WordNet example sentence or phrase of the main sense that uses the word. */
  example?: string;
}

export interface Wordbook {
  id: number;
  name: string;
  cefr: string;
  words: VocabEntry[];
}

export interface Vocabulary {
  wordbooks(): Wordbook[];
  wordbook(id: number): Wordbook | undefined;
  entry(wordId: number): VocabEntry | undefined;
  /** Any English word; inflected forms fold to their base (plural, -ed, -ing, -er/-est, -ly). */
  lookup(word: string): VocabEntry | undefined;
  /** `count` Chinese meanings of other words of the book (the word's first book when none is given). */
  distractors?(wordId: number, count?: number, bookId?: number): string[];
  /**
   * The answer of a word search: "adj. 快乐；欢喜" (zh) or "adj. enjoying ..." (en); undefined when
   * unknown. `place` as for `meaning`.
   */
  describe?(word: string, language: "zh" | "en", place?: WordPlace): string | undefined;
  /**
   * The Chinese meaning a learner is shown for a word as written: "伤口；创伤（也是 wind 的过去式）",
   * "是；在（be 的过去式）", a capitalised unknown word as a name; undefined when unknown. A
   * capitalised proper noun of the reviewed table is the name (China 中国) unless it opens the
   * sentence (`place` "start") and the common word is as likely there (May I…); without a place
   * the case decides.
   */
  meaning?(word: string, place?: WordPlace): string | undefined;
  /** The reviewed proper noun the word as written stands for in its place, if any. */
  properNoun?(word: string, place?: WordPlace): ProperNoun | undefined;
}

/** What `loadVocabulary` gives: every optional member present. */
export type LoadedVocabulary = Vocabulary &
  Required<Pick<Vocabulary, "distractors" | "describe" | "meaning" | "properNoun">>;
