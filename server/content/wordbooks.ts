// The wordbook table the app has built in. Each book is its exam's word list (`wordlists/`),
// as lemmas the dictionary can teach; `below` are the books a learner meets before it, whose
// words come after the ones new at this level.
export interface WordbookSpec {
  id: number;
  name: string;
  cefr: string;
  /** Words in the prepared book (the list's teachable lemmas); the app's table shows the same. */
  size: number;
  /** The exam's list in `wordlists/` (without `.txt`). */
  list: string;
  /** Ids of the books below this one on the ladder. */
  below: number[];
  /** 专八: lists that complete the book with their words beyond the `beyond` lists, up to `upTo`. */
  extra?: { lists: string[]; beyond: string[]; upTo: number };
}

// Ladder: 初中 < 高中 < 四级, then 六级, 考研, 专四 and 雅思 above 四级; 托福 above 六级 (its
// list is the widest); 专八 above 六级 and 专四.
export const WORDBOOK_SPECS: readonly WordbookSpec[] = [
  { id: 1, name: "初中", cefr: "A2", size: 1891, list: "chuzhong", below: [] },
  { id: 2, name: "高中", cefr: "B1", size: 3488, list: "gaozhong", below: [1] },
  { id: 3, name: "四级", cefr: "B2", size: 4308, list: "cet4", below: [1, 2] },
  { id: 4, name: "六级", cefr: "C1", size: 3839, list: "cet6", below: [1, 2, 3] },
  { id: 7, name: "考研", cefr: "C1", size: 4861, list: "kaoyan", below: [1, 2, 3] },
  { id: 8, name: "雅思", cefr: "C1", size: 4988, list: "ielts", below: [1, 2, 3] },
  { id: 9, name: "托福", cefr: "C1", size: 8944, list: "toefl", below: [1, 2, 3, 4] },
  { id: 5, name: "专四", cefr: "C1", size: 4077, list: "tem4", below: [1, 2, 3] },
  {
    id: 6,
    name: "专八",
    cefr: "C2",
    size: 4000,
    list: "tem8",
    below: [1, 2, 3, 4, 5],
    extra: {
      lists: ["gre", "sat"],
      beyond: ["chuzhong", "gaozhong", "cet4", "cet6", "tem4", "kaoyan"],
      upTo: 4000,
    },
  },
];

export const WORDBOOK_IDS = WORDBOOK_SPECS.map((b) => b.id);
