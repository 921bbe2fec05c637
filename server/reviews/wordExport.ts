// The learner's words to take elsewhere, each with the sentence of their own article.
import type { ServiceContext } from "../context";
import type { ExportWord } from "./exportFiles";
import { sentenceWith } from "./memory";
import { memoryState } from "./schedule";

/** The learner's words in memory order, each with a sentence of their own article that used it. */
export async function exportWords(ctx: ServiceContext, userId: number): Promise<ExportWord[]> {
  const [rows, articles] = await Promise.all([
    ctx.repos.reviews.memories(userId),
    ctx.repos.wordExport.finishedArticles(userId),
  ]);
  const articlesOf = new Map<number, string[]>();
  for (const a of articles)
    for (const id of a.wordIds) {
      const list = articlesOf.get(id);
      if (list) list.push(a.article);
      else articlesOf.set(id, [a.article]);
    }
  const words: ExportWord[] = [];
  for (const row of rows) {
    const entry = ctx.vocab.entry(row.word_id);
    if (!entry) continue;
    let sentence = "";
    for (const article of articlesOf.get(row.word_id) ?? []) {
      sentence = sentenceWith(article, entry.word) ?? "";
      if (sentence) break;
    }
    words.push({
      word_id: row.word_id,
      word: entry.word,
      phonetic: entry.phonetic,
      meaning: entry.zh,
      sentence,
      state: row.known ? "known" : memoryState(row),
      next_review: row.due.slice(0, 10),
    });
  }
  return words;
}
