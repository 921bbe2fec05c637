// The meanings check list (fixtures/meanings-checklist.tsv): common words from every book's
// range with the first meanings a teacher accepts. Shared by the test and the benchmark.
import fs from "node:fs";
import path from "node:path";

import type { Vocabulary } from "./types";

export const CHECKLIST_FILE = path.join(__dirname, "fixtures", "meanings-checklist.tsv");

export function readChecklist(file = CHECKLIST_FILE): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    if (!line.trim() || line.startsWith("#")) continue;
    const [word, accepted] = line.split("\t");
    out.set(
      word.trim(),
      accepted.split("｜").map((a) => a.trim()),
    );
  }
  return out;
}

// 高 and 高的 are the same answer for an adjective; a bracketed qualifier (团（军队）) is no
// part of the term.
const bare = (term: string) => term.replace(/（[^）]*）/g, "").replace(/的$/, "");

export interface ChecklistScore {
  total: number;
  accepted: number;
  misses: { word: string; shown: string; accepted: string[] }[];
}

/** How many words' first shown meaning is one the list accepts. */
export function scoreMeanings(vocab: Vocabulary, list = readChecklist()): ChecklistScore {
  const misses: ChecklistScore["misses"] = [];
  for (const [word, accepted] of list) {
    const shown = (vocab.lookup(word)?.zh ?? "").split("；")[0];
    if (!accepted.some((a) => bare(a) === bare(shown))) misses.push({ word, shown, accepted });
  }
  return { total: list.size, accepted: list.size - misses.length, misses };
}
