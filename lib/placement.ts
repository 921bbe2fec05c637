// 词汇量测试: a yes/no vocabulary test over a word book's frequency bands. Pure, shared by the
// service (which draws the sample and marks the reached bands known) and the app (which shows
// the estimate the moment the last answer is given, without another round trip).

/** Bands per book; the words of each band are drawn evenly over it. */
export const PLACEMENT_BANDS = 6;
export const WORDS_PER_BAND = 10;
export const PSEUDOWORDS = 15;

/**
 * A band's corrected known share from which its words count as known when the result is
 * applied: only bands the learner clearly knows, so no word they would need is skipped.
 */
export const REACH_SHARE = 0.8;

const NOISE_FLOOR = 0.15;

export interface Band {
  /** Ranks in the book's order, `from` inclusive, `to` exclusive. */
  from: number;
  to: number;
}

/**
 * Bands of frequency: the book's order cut so each band is twice the size of the one before
 * (the first two equal). Frequency falls off roughly geometrically with rank, so each band
 * spans about the same drop in frequency, and a learner's edge falls on a band of a size in
 * proportion to their vocabulary.
 */
export function placementBands(bookSize: number, count = PLACEMENT_BANDS): Band[] {
  if (bookSize <= 0) return [];
  const edges = [0];
  for (let i = count - 1; i >= 1; i--) edges.push(Math.round(bookSize / 2 ** i));
  edges.push(bookSize);
  const bands: Band[] = [];
  for (let i = 0; i < count; i++) {
    if (edges[i + 1] > edges[i]) bands.push({ from: edges[i], to: edges[i + 1] });
  }
  return bands;
}

/** The ranks tested in a band: the middles of `perBand` equal slices of it. */
export function bandSample(band: Band, perBand = WORDS_PER_BAND): number[] {
  const size = band.to - band.from;
  const n = Math.min(perBand, size);
  const ranks: number[] = [];
  for (let j = 0; j < n; j++) ranks.push(band.from + Math.floor(((j + 0.5) * size) / n));
  return ranks;
}

export interface PlacementAnswers {
  /** Per band (in order): how many of its words were shown and how many the learner knew. */
  bands: { shown: number; yes: number }[];
  pseudowords: { shown: number; yes: number };
}

export interface BandEstimate extends Band {
  /** Known share after the false-alarm correction and the monotone fit, 0 to 1. */
  share: number;
}

export interface PlacementEstimate {
  /** Estimated words of the book the learner knows. */
  known: number;
  /** That as a share of the book, 0 to 1. */
  bookShare: number;
  falseAlarmRate: number;
  bands: BandEstimate[];
  /** How many leading bands count as known when the result is applied (0: none). */
  reach: number;
  /** The words those bands hold (the first `reachWords` of the book's order). */
  reachWords: number;
}

/**
 * Hits corrected for false alarms as yes/no tests do (the correction for guessing: a "yes" to a
 * word is believed only as far as "yes" to non-words is rarer): (h − f) / (1 − f), clamped. The
 * shares are then made non-increasing along the bands (pool-adjacent-violators, weighted by the
 * words shown), since a learner who knows rarer words knows the commoner ones; this also pools
 * the noise of the rare bands instead of adding it up. Shares are then read against the first
 * band's, so slips on words the learner plainly knows do not count as words they lack.
 */
export function estimatePlacement(bookSize: number, answers: PlacementAnswers): PlacementEstimate {
  const bands = placementBands(bookSize, answers.bands.length || PLACEMENT_BANDS);
  const pseudo = answers.pseudowords;
  const f = pseudo.shown > 0 ? pseudo.yes / pseudo.shown : 0;
  const raw = bands.map((_, i) => {
    const a = answers.bands[i] ?? { shown: 0, yes: 0 };
    const h = a.shown > 0 ? a.yes / a.shown : 0;
    // Unclamped until pooled: clamping each rare band at 0 first would leave only the noise
    // above 0 and add it up.
    return { share: f >= 1 ? 0 : (h - f) / (1 - f), weight: Math.max(a.shown, 1e-9) };
  });
  const fitted = nonIncreasing(raw);
  // Misses among the commonest words are slips, not gaps: the learner's share of the first band
  // is their ceiling, when they know most of it.
  const ceiling = fitted[0] >= 0.5 && fitted[0] < 1 ? fitted[0] : 1;
  // Below the floor a band's share is within the false alarms' own noise (15 non-words).
  const shares = fitted.map((s) => (s / ceiling < NOISE_FLOOR ? 0 : Math.min(1, s / ceiling)));
  const estimates = bands.map((b, i) => ({ ...b, share: shares[i] }));
  const known = Math.round(estimates.reduce((s, b) => s + b.share * (b.to - b.from), 0));
  let reach = 0;
  while (reach < estimates.length && estimates[reach].share >= REACH_SHARE) reach++;
  return {
    known,
    bookShare: bookSize > 0 ? known / bookSize : 0,
    falseAlarmRate: f,
    bands: estimates,
    reach,
    reachWords: reach > 0 ? estimates[reach - 1].to : 0,
  };
}

function nonIncreasing(values: { share: number; weight: number }[]): number[] {
  const blocks: { share: number; weight: number; count: number }[] = [];
  for (const v of values) {
    blocks.push({ ...v, count: 1 });
    while (blocks.length > 1 && blocks[blocks.length - 2].share < blocks[blocks.length - 1].share) {
      const b = blocks.pop()!;
      const a = blocks.pop()!;
      const weight = a.weight + b.weight;
      blocks.push({
        share: (a.share * a.weight + b.share * b.weight) / weight,
        weight,
        count: a.count + b.count,
      });
    }
  }
  return blocks.flatMap((b) => Array<number>(b.count).fill(b.share));
}

/** A small seeded generator (mulberry32), so a book's test is the same each time. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ONSETS = [
  "b",
  "bl",
  "br",
  "c",
  "cl",
  "cr",
  "d",
  "dr",
  "f",
  "fl",
  "fr",
  "g",
  "gl",
  "gr",
  "h",
  "j",
  "l",
  "m",
  "n",
  "p",
  "pl",
  "pr",
  "r",
  "s",
  "sc",
  "sl",
  "sn",
  "sp",
  "st",
  "str",
  "t",
  "tr",
  "v",
  "w",
  "z",
];
const NUCLEI = ["a", "e", "i", "o", "u", "ai", "ea", "oo", "ou", "ee"];
const CODAS = [
  "b",
  "ck",
  "d",
  "ft",
  "g",
  "l",
  "lk",
  "m",
  "mp",
  "n",
  "nd",
  "nt",
  "p",
  "rd",
  "rk",
  "rn",
  "sh",
  "sk",
  "st",
  "t",
  "th",
];
const ENDINGS = ["le", "er", "ish", "en", "y", "ment", "ous", "et", "ock"];
// Between two syllables only one consonant each side, so no cluster English lacks ("mpz").
const JOINS = ["b", "d", "g", "l", "m", "n", "p", "r", "t"];

/**
 * English-looking non-words from onset, vowel and coda patterns (e.g. "bleanter", "stroomish", "gulbrat"),
 * `count` distinct ones from `seed`, none of which `isWord` accepts.
 */
export function pseudowords(
  count: number,
  seed: number,
  isWord: (candidate: string) => boolean,
): string[] {
  const random = seededRandom(seed);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const found = new Set<string>();
  for (let tries = 0; found.size < count && tries < count * 200; tries++) {
    // Two parts at least: a single syllable is too often a rare real word ("fend", "spun").
    const w =
      random() < 0.6
        ? pick(ONSETS) + pick(NUCLEI) + pick(CODAS) + pick(ENDINGS)
        : pick(ONSETS) + pick(NUCLEI) + pick(JOINS) + pick(JOINS) + pick(NUCLEI) + pick(CODAS);
    if (w.length < 6 || w.length > 11 || found.has(w) || isWord(w)) continue;
    found.add(w);
  }
  return [...found];
}
