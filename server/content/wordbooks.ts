// The wordbook table the app has built in, with the band of the frequency ladder each
// book is cut from. Bands are taken in ladder order; a book starts where the one before
// it ended, except where `start` says otherwise (the upper exams overlap, as real
// exam lists do, because fewer distinct words carry a Chinese meaning than the books
// add up to).
export interface WordbookSpec {
  id: number;
  name: string;
  cefr: string;
  size: number;
  /** Rank (0-based, in the list of book-worthy words) where the band starts; "tail" = the last words. */
  start: number | "tail";
}

export const WORDBOOK_SPECS: readonly WordbookSpec[] = [
  { id: 1, name: "初中", cefr: "A2", size: 2000, start: 0 },
  { id: 2, name: "高中", cefr: "B1", size: 3406, start: 2000 },
  { id: 3, name: "四级", cefr: "B2", size: 4430, start: 5406 },
  { id: 4, name: "六级", cefr: "C1", size: 2996, start: 9836 },
  { id: 7, name: "考研", cefr: "C1", size: 5197, start: 8000 },
  { id: 8, name: "雅思", cefr: "C1", size: 4318, start: 9000 },
  { id: 9, name: "托福", cefr: "C1", size: 6500, start: "tail" },
  { id: 5, name: "专四", cefr: "C1", size: 8000, start: 4500 },
  { id: 6, name: "专八", cefr: "C2", size: 4011, start: "tail" },
];

export const WORDBOOK_IDS = WORDBOOK_SPECS.map((b) => b.id);
