// The meanings check list (fixtures/meanings-checklist.tsv): common words from every book's
// range with the first meanings a teacher accepts and, where given, the parts of speech the
// word may be labelled with. Shared by the test and the benchmark.
import fs from "node:fs";
import path from "node:path";

import type { Vocabulary } from "./types";

export const CHECKLIST_FILE = path.join(__dirname, "fixtures", "meanings-checklist.tsv");

export interface ChecklistItem {
  meanings: string[];
  /** The labels a look-up may show ("n.", "v."); any when absent. */
  pos?: string[];
}

const alternatives = (field: string) => field.split("｜").map((a) => a.trim());

export function readChecklist(file = CHECKLIST_FILE): Map<string, ChecklistItem> {
  const out = new Map<string, ChecklistItem>();
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    if (!line.trim() || line.startsWith("#")) continue;
    const [word, accepted, pos] = line.split("\t");
    out.set(word.trim(), {
      meanings: alternatives(accepted),
      ...(pos?.trim() ? { pos: alternatives(pos) } : {}),
    });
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

/** How many words' first shown meaning, with its part of speech, is one the list accepts. */
export function scoreMeanings(vocab: Vocabulary, list = readChecklist()): ChecklistScore {
  const misses: ChecklistScore["misses"] = [];
  for (const [word, { meanings, pos }] of list) {
    const entry = vocab.lookup(word);
    const shown = (entry?.zh ?? "").split("；")[0];
    const label = entry?.pos ?? "";
    const meaningOk = meanings.some((a) => bare(a) === bare(shown));
    if (!meaningOk || (pos && !pos.includes(label)))
      misses.push({
        word,
        shown: `${label} ${shown}`.trim(),
        accepted: pos ? meanings.map((m) => `${pos.join("/")} ${m}`) : meanings,
      });
  }
  return { total: list.size, accepted: list.size - misses.length, misses };
}
