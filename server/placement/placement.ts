// 词汇量测试 on the service: the sample of a book's words and non-words, and marking the bands a
// learner reached known, as "我认识" does.
import {
  bandSample,
  type Band,
  placementBands,
  PSEUDOWORDS,
  pseudowords,
  seededRandom,
} from "../../lib/placement";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { enterMemory, knowMemory } from "../reviews/schedule";

export interface PlacementItem {
  word: string;
  /** The band of a real word (0 the commonest); null for a non-word. */
  band: number | null;
}

export interface PlacementSample {
  word_book_id: number;
  name: string;
  book_size: number;
  bands: Band[];
  items: PlacementItem[];
}

function bookOf(ctx: ServiceContext, wordBookId: number) {
  const book = ctx.vocab.wordbook(wordBookId);
  if (!book || book.words.length === 0) throw new HttpError(404, "单词本不存在");
  return book;
}

/** The same for a book every time: evenly over each band, the non-words mixed in among them. */
export function placementSample(ctx: ServiceContext, wordBookId: number): PlacementSample {
  const book = bookOf(ctx, wordBookId);
  const bands = placementBands(book.words.length);
  const items: PlacementItem[] = bands.flatMap((band, i) =>
    bandSample(band).map((rank) => ({ word: book.words[rank].word, band: i })),
  );
  const taken = new Set(items.map((item) => item.word.toLowerCase()));
  const fakes = pseudowords(
    PSEUDOWORDS,
    wordBookId,
    (w) => taken.has(w) || ctx.vocab.lookup(w) !== undefined,
  );
  items.push(...fakes.map((word) => ({ word, band: null })));
  const random = seededRandom(wordBookId * 7919);
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return { word_book_id: book.id, name: book.name, book_size: book.words.length, bands, items };
}

/**
 * Marks the words of the book's first `reach` bands known, in one transaction: words not yet in
 * the learner's memory enter it known (insert-or-nothing), and those in it but not known get
 * "我认识"'s Easy rating by a conditional write, so a concurrent rating or "我认识" of the same
 * word is neither lost nor doubled. Words already known keep their schedule. Today's log is left
 * as it is: its words are being read.
 */
export async function applyPlacement(
  ctx: ServiceContext,
  userId: number,
  wordBookId: number,
  reach: number,
): Promise<{ marked: number; words: number }> {
  const book = bookOf(ctx, wordBookId);
  const bands = placementBands(book.words.length);
  if (reach > bands.length) throw new HttpError(400, `bands 须为 0 到 ${bands.length} 之间`);
  const end = reach === 0 ? 0 : bands[reach - 1].to;
  const ids = book.words.slice(0, end).map((w) => w.id);
  if (ids.length === 0) return { marked: 0, words: 0 };
  return ctx.repos.transaction(async ({ reviews }) => {
    const now = ctx.now();
    const at = now.toISOString();
    const entered = await reviews.enterKnownMemories(
      userId,
      ids,
      knowMemory(enterMemory(now), now),
      at,
    );
    const fresh = new Set(entered);
    let marked = entered.length;
    const rest = ids.filter((id) => !fresh.has(id));
    for (const row of await reviews.unknownMemoriesForUpdate(userId, rest)) {
      if (await reviews.markKnown(userId, row.word_id, knowMemory(row, now))) marked++;
    }
    return { marked, words: ids.length };
  });
}
