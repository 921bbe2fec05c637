// The reviewed proper nouns (data/proper-nouns.tsv): the capitalised word a learner meets
// answers as the name it is (China 中国, August 八月, Jack 杰克), not as the common word its
// lower case spells (china 瓷器, august 威严的, jack 千斤顶).
import fs from "node:fs";
import path from "node:path";

import { placeAt, type WordPlace } from "../../lib/wordPlace";

export { placeAt, type WordPlace };

export const PROPER_NOUNS_FILE = path.join(__dirname, "data", "proper-nouns.tsv");

export interface ProperNoun {
  /** As capitalised: "China". */
  word: string;
  pos: string;
  /** Chinese terms, "；"-separated. */
  zh: string;
  en: string;
  /**
   * How a capital at the start of a sentence reads: "common" where the common word is at least
   * as likely there (May I…, Will you…, Polish the…), "proper" where the name is.
   */
  atStart: "proper" | "common";
}

export function parseProperNouns(text: string, file = PROPER_NOUNS_FILE): Map<string, ProperNoun> {
  const out = new Map<string, ProperNoun>();
  text.split("\n").forEach((line, i) => {
    if (!line.trim() || line.startsWith("#")) return;
    const [word, pos, zh, atStart, en, ...rest] = line.split("\t");
    const where = `${file} line ${i + 1}`;
    if (rest.length || !en?.trim())
      throw new Error(
        `${where}: expected word, part of speech, meaning, proper|common, definition`,
      );
    if (!/^[A-Z][a-z]+$/.test(word)) throw new Error(`${where}: ${word} is not a capitalised word`);
    if (atStart !== "proper" && atStart !== "common")
      throw new Error(`${where}: the sentence-start reading must be proper or common`);
    if (!/\p{Script=Han}/u.test(zh)) throw new Error(`${where}: ${word} has no Chinese meaning`);
    if (out.has(word)) throw new Error(`${where}: ${word} twice`);
    out.set(word, { word, pos, zh, en: en.trim(), atStart });
  });
  return out;
}

let cached: Map<string, ProperNoun> | undefined;

/** The bundled table, read once. */
export function properNouns(): Map<string, ProperNoun> {
  cached ??= parseProperNouns(fs.readFileSync(PROPER_NOUNS_FILE, "utf8"));
  return cached;
}

export interface PlacedWord {
  word: string;
  /** Where the word starts in the text. */
  index: number;
  place: WordPlace;
}

/** The English words of a text with where each stands in its sentence. */
export function placedWords(text: string): PlacedWord[] {
  const out: PlacedWord[] = [];
  for (const m of text.matchAll(/[A-Za-z]+(?:['\u2019-][A-Za-z]+)*/g))
    out.push({ word: m[0], index: m.index, place: placeAt(text, m.index) });
  return out;
}
