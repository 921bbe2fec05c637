// The reviewed meaning overrides (data/meanings.tsv): one line a word, for the frequent book
// words whose dictionary ranking gives a poor first meaning, and for the closed-class words
// WordNet does not hold. Lines: word, part of speech, Chinese terms (；), optional English.
import fs from "node:fs";
import path from "node:path";

export const MEANINGS_FILE = path.join(__dirname, "..", "data", "meanings.tsv");

export interface MeaningOverride {
  /** WordNet's part of speech (n, v, a, r), when it is one of those. */
  pos?: string;
  /** The label shown beside the meaning: "n.", "prep.", "art.", ... */
  label: string;
  zh: string[];
  en?: string;
}

const WORDNET_POS: Record<string, string> = { "n.": "n", "v.": "v", "adj.": "a", "adv.": "r" };

export function parseMeaningOverrides(text: string): Map<string, MeaningOverride> {
  const out = new Map<string, MeaningOverride>();
  text.split("\n").forEach((line, i) => {
    if (!line.trim() || line.startsWith("#")) return;
    const [word, label, zh, en] = line.split("\t").map((f) => f.trim());
    if (!/^[a-z]+(['-][a-z]+)*$/.test(word ?? "") || !/^[a-z]+\.$/.test(label ?? "") || !zh)
      throw new Error(`${MEANINGS_FILE} line ${i + 1}: expected word, part of speech, meaning`);
    if (out.has(word)) throw new Error(`${MEANINGS_FILE} line ${i + 1}: ${word} twice`);
    out.set(word, { pos: WORDNET_POS[label], label, zh: zh.split("；"), ...(en ? { en } : {}) });
  });
  return out;
}

export function readMeaningOverrides(file = MEANINGS_FILE): Map<string, MeaningOverride> {
  return parseMeaningOverrides(fs.readFileSync(file, "utf8"));
}

// Chinese terms no learner should meet as a meaning: slurs, insults, obscene words and poor
// senses (黑人 for "illegal"). One list, shared by the build's filter and the test that sweeps
// the prepared dictionary.
export const OFFENSIVE_TERMS_FILE = path.join(__dirname, "..", "fixtures", "offensive-terms.tsv");

export interface OffensiveTerm {
  term: string;
  /** English words whose plain meaning the term is, so it may stay for them. */
  allowedFor: Set<string>;
}

export function readOffensiveTerms(file = OFFENSIVE_TERMS_FILE): OffensiveTerm[] {
  return fs
    .readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.trim() && !line.startsWith("#"))
    .map((line) => {
      const [term, allowed = ""] = line.split("\t");
      return { term: term.trim(), allowedFor: new Set(allowed.split(/\s+/).filter(Boolean)) };
    });
}

/**
 * The offensive term `zh` holds as a meaning of `word`, if any. A term matches inside longer
 * ones (淫 in 淫乐); one written "=骚" only as a whole term (骚扰 stays).
 */
export function offensiveTermIn(
  zh: string,
  word: string,
  terms: OffensiveTerm[],
): string | undefined {
  const parts = zh.split("；");
  return terms.find(
    (t) =>
      !t.allowedFor.has(word) &&
      (t.term.startsWith("=") ? parts.includes(t.term.slice(1)) : zh.includes(t.term)),
  )?.term;
}
