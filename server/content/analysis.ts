// The word list of a text, as the analyse route answers it: each distinct dictionary word once,
// by its base form, with how often it occurs.
import type { Vocabulary } from "./types";

export interface AnalyzedWord {
  text: string;
  difficulty: "easy" | "medium" | "hard";
  partOfSpeech: string;
  translation: string;
  definition: string;
  frequency: number;
}

export function difficultyOf(cefr: string): AnalyzedWord["difficulty"] {
  return /^(A1|A2|B1)/i.test(cefr) ? "easy" : /^B2/i.test(cefr) ? "medium" : "hard";
}

export function analyzeText(vocab: Vocabulary, text: string): AnalyzedWord[] {
  const counts = new Map<string, AnalyzedWord>();
  for (const token of text.match(/[A-Za-z]+(?:'[A-Za-z]+)?/g) ?? []) {
    const entry = vocab.lookup(token);
    if (!entry) continue;
    const known = counts.get(entry.word);
    if (known) {
      known.frequency++;
      continue;
    }
    counts.set(entry.word, {
      text: entry.word,
      difficulty: difficultyOf(entry.cefr),
      partOfSpeech: entry.pos ?? "",
      translation: entry.zh,
      definition: entry.en,
      frequency: 1,
    });
  }
  return [...counts.values()];
}
