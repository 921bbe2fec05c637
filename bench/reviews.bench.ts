/**
 * A simulated learner over 60 days: 10 new words a day (one log), each rated Good when its
 * article is read. Each day's log carries review words chosen as the service chooses them
 * (`pickDueWords`, longest overdue first, up to the cap per log), and the review round takes
 * what is left due (`pickRoundWords`: none of the day's log words, soonest due first). Each
 * review is recalled with the chance its FSRS retrievability gives (recalled: Good, forgotten:
 * Again); the learner's true memory follows the same model. Figures on day 60: the share of
 * taught words recalled, the backlog (words still due after the day's work) as a share of taught
 * words, review words per article, cards per day and the round's minutes a day at 5 s a card.
 */
import { REVIEW_WORDS_PER_LOG } from "../server/config";
import { seededRandom } from "../server/content/article";
import {
  endOfUtcDay,
  enterMemory,
  isDueBy,
  type Memory,
  pickDueWords,
  pickRoundWords,
  rateMemory,
  retrievability,
} from "../server/reviews/schedule";
import { printTable } from "./lib";

const DAYS = 60;
const NEW_PER_DAY = 10;
const DAY_MS = 86_400_000;
const SECONDS_PER_CARD = 5;
const START = Date.UTC(2026, 0, 1, 8);
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const TARGET = { recall: 0.9, backlog: 0.1, roundMinutes: 5 };

interface Design {
  name: string;
  reviewsPerLog: number;
  round: boolean;
}

interface Outcome {
  recall: number;
  backlog: number;
  reviewWordsPerArticle: number;
  cardsPerDay: number;
  maxCards: number;
}

function simulate(design: Design, seed: number): Outcome {
  const random = seededRandom(seed);
  const words: { word_id: number; memory: Memory }[] = [];
  const review = (w: { memory: Memory }, now: Date) => {
    const recalled = random() < retrievability(w.memory, now);
    w.memory = rateMemory(w.memory, recalled ? "good" : "again", now);
  };
  let reviewWords = 0;
  let cards = 0;
  let maxCards = 0;
  let backlog = 0;
  for (let day = 0; day < DAYS; day++) {
    const now = new Date(START + day * DAY_MS);
    const carried = pickDueWords(words, now, design.reviewsPerLog);
    for (const w of carried) review(w, now);
    reviewWords += carried.length;
    const taughtToday = new Set(carried.map((w) => w.word_id));
    for (let k = 0; k < NEW_PER_DAY; k++) {
      const word_id = words.length;
      taughtToday.add(word_id);
      words.push({ word_id, memory: rateMemory(enterMemory(now), "good", now) });
    }
    if (design.round) {
      // Later in the day, after the article.
      const later = new Date(now.getTime() + 3_600_000);
      const round = pickRoundWords(words, later, taughtToday);
      for (const w of round) review(w, later);
      cards += round.length;
      maxCards = Math.max(maxCards, round.length);
    }
    if (day === DAYS - 1) {
      const until = endOfUtcDay(now);
      backlog = words.filter((w) => isDueBy(w.memory, until)).length / words.length;
    }
  }
  // The evening of day 60: the expected share of everything taught the learner would recall.
  const end = new Date(START + (DAYS - 1) * DAY_MS + 12 * 3_600_000);
  const recall = words.reduce((sum, w) => sum + retrievability(w.memory, end), 0) / words.length;
  return {
    recall,
    backlog,
    reviewWordsPerArticle: reviewWords / DAYS,
    cardsPerDay: cards / DAYS,
    maxCards,
  };
}

/** The mean over seeded learners, so one lucky draw does not decide a figure. */
function averaged(design: Design): Outcome {
  const runs = SEEDS.map((seed) => simulate(design, seed));
  const mean = (pick: (o: Outcome) => number) =>
    runs.reduce((sum, o) => sum + pick(o), 0) / runs.length;
  return {
    recall: mean((o) => o.recall),
    backlog: mean((o) => o.backlog),
    reviewWordsPerArticle: mean((o) => o.reviewWordsPerArticle),
    cardsPerDay: mean((o) => o.cardsPerDay),
    maxCards: Math.max(...runs.map((o) => o.maxCards)),
  };
}

const percent = (n: number) => `${(n * 100).toFixed(1)} %`;
const minutes = (cards: number) => (cards * SECONDS_PER_CARD) / 60;

export default async function run(): Promise<void> {
  const designs: Design[] = [
    { name: "no reviews", reviewsPerLog: 0, round: false },
    { name: "before: up to 5 per log, no round", reviewsPerLog: 5, round: false },
    { name: `up to ${REVIEW_WORDS_PER_LOG} per log, no round`, reviewsPerLog: 10, round: false },
    {
      name: `built: up to ${REVIEW_WORDS_PER_LOG} per log + round`,
      reviewsPerLog: REVIEW_WORDS_PER_LOG,
      round: true,
    },
  ];
  const outcomes = designs.map((d) => ({ design: d, outcome: averaged(d) }));
  printTable(
    `${DAYS} days, ${NEW_PER_DAY} new words a day (${DAYS * NEW_PER_DAY} words), one log a day, FSRS default parameters, retention 0.9, ${SEEDS.length} learners`,
    [
      "design",
      "recall day 60",
      "backlog day 60",
      "review words/article",
      "cards/day",
      "round min/day",
      "most cards in a day",
    ],
    outcomes.map(({ design, outcome: o }) => [
      design.name,
      percent(o.recall),
      percent(o.backlog),
      o.reviewWordsPerArticle.toFixed(2),
      design.round ? o.cardsPerDay.toFixed(2) : "-",
      design.round ? minutes(o.cardsPerDay).toFixed(2) : "-",
      design.round ? String(o.maxCards) : "-",
    ]),
  );
  const built = outcomes.at(-1)!.outcome;
  const verdict = (ok: boolean) => (ok ? "met" : "NOT met");
  printTable(
    "the built design against its targets",
    ["figure", "measured", "target", ""],
    [
      [
        "recall on day 60",
        percent(built.recall),
        `>= ${percent(TARGET.recall)}`,
        verdict(built.recall >= TARGET.recall),
      ],
      [
        "backlog on day 60",
        percent(built.backlog),
        `<= ${percent(TARGET.backlog)}`,
        verdict(built.backlog <= TARGET.backlog),
      ],
      [
        "round, minutes a day (mean)",
        minutes(built.cardsPerDay).toFixed(2),
        `<= ${TARGET.roundMinutes}`,
        verdict(minutes(built.cardsPerDay) <= TARGET.roundMinutes),
      ],
    ],
  );
}
