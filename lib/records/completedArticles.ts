/** Articles the learner finished, as kept on the phone (types only: this module imports nothing). */

export interface CompletedArticleWord {
  id: number;
  word: string;
  phonetic: string;
  definition: string;
}

export interface CompletedArticle {
  id: string;
  logId: number;
  englishTitle: string;
  chineseTitle: string;
  date: string;
  newWords: CompletedArticleWord[];
  completedAt: string;
}
