// The exams' word lists (membership only: which words each exam covers; see LICENSES.md).
import fs from "node:fs";
import path from "node:path";

export const WORDLIST_DIR = path.join(__dirname, "wordlists");

const cache = new Map<string, string[]>();

/** The list's words as written there (capitals kept), one a line. */
export function readWordlist(name: string): string[] {
  let words = cache.get(name);
  if (!words) {
    const text = fs.readFileSync(path.join(WORDLIST_DIR, `${name}.txt`), "utf8");
    words = text
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter(Boolean);
    cache.set(name, words);
  }
  return words;
}
