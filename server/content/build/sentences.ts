// Merges written example sentences into data/sentences.tsv: every line of the given folder's
// .tsv files (word, form used, sentence) that passes the checks of `sentenceProblems` against
// the prepared vocabulary joins the file; the rest are counted by reason and left out.
//   npx tsx server/content/build/sentences.ts <folder with .tsv files>
import fs from "node:fs";
import path from "node:path";

import { marksAs } from "../../../lib/irregularForms";
import { IRREGULAR_FORMS } from "../morphology";
import {
  maxWordsForBook,
  parseSentences,
  SENTENCES_FILE,
  sentenceProblems,
  type SentenceCheck,
  type WrittenSentence,
} from "../sentences";
import type { Vocabulary } from "../types";
import { loadVocabulary } from "../vocabulary";

export const SENTENCES_HEADER = [
  "# Written example sentences for the built-in article writer: word, the form used, sentence.",
  "# {A} and {B} are the story's two friends (the writer puts names there). Each sentence uses",
  "# the word once, in the sense the app teaches, so its meaning shows from the context; checked",
  "# by server/content/sentences.test.ts. Merged with server/content/build/sentences.ts.",
].join("\n");

/** The checks for one word: its book's length limit, "a"/"an" by phonetics, the app's marking. */
export function checkFor(
  vocab: Vocabulary,
  lowestBook: Map<string, number>,
): (word: string) => SentenceCheck {
  const soundOf = (token: string) => vocab.lookup(token)?.phonetic || undefined;
  const marks = (form: string, word: string) => {
    // An irregular form that is a headword of its own (better, left) still marks its base.
    const entry = vocab.lookup(form);
    const lower = form.toLowerCase();
    return marksAs(lower, word) && (entry?.word === word || IRREGULAR_FORMS.get(lower) === word);
  };
  return (word) => ({ soundOf, marks, maxWords: maxWordsForBook(lowestBook.get(word) ?? 9) });
}

export function lowestBooks(vocab: Vocabulary): Map<string, number> {
  const out = new Map<string, number>();
  for (const book of vocab.wordbooks())
    for (const w of book.words) out.set(w.word, Math.min(out.get(w.word) ?? 99, book.id));
  return out;
}

export function mergeSentences(
  folder: string,
  vocab: Vocabulary,
): { kept: WrittenSentence[]; dropped: Map<string, number> } {
  const check = checkFor(vocab, lowestBooks(vocab));
  const kept: WrittenSentence[] = [];
  const dropped = new Map<string, number>();
  const count = (reason: string) => dropped.set(reason, (dropped.get(reason) ?? 0) + 1);
  const seen = new Set<string>();
  const files = fs
    .readdirSync(folder)
    .filter((f) => f.endsWith(".tsv"))
    .sort();
  for (const file of files) {
    const { lines, malformed } = parseSentences(fs.readFileSync(path.join(folder, file), "utf8"));
    malformed.forEach(() => count("not three fields"));
    for (const line of lines) {
      const problems = sentenceProblems(line, check(line.word));
      if (!vocab.lookup(line.word)) problems.push("not a dictionary word");
      if (seen.has(line.word)) problems.push("word already has a sentence");
      if (problems.length) {
        count(problems[0].replace(/"[^"]*"/g, "…").replace(/^\d+ words/, "too long:"));
        continue;
      }
      seen.add(line.word);
      kept.push(line);
    }
  }
  return { kept, dropped };
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error("usage: sentences.ts <folder with .tsv files>");
    process.exit(2);
  }
  const { kept, dropped } = mergeSentences(folder, loadVocabulary("/nonexistent/quillora-merge"));
  const body = kept.map((l) => `${l.word}\t${l.form}\t${l.text}`).join("\n");
  fs.writeFileSync(SENTENCES_FILE, `${SENTENCES_HEADER}\n${body}${body ? "\n" : ""}`);
  const total = [...dropped.values()].reduce((a, b) => a + b, 0);
  console.log(`kept ${kept.length}, dropped ${total}`);
  for (const [reason, n] of [...dropped].sort((a, b) => b[1] - a[1]))
    console.log(`  ${n}\t${reason}`);
}
