/**
 * A simulated learner over 60 days: 10 new words a day (one log), each rated Good when its
 * article is read; every day's log carries the words due for review, chosen as the service
 * chooses them, and each is recalled with the chance its FSRS retrievability gives (recalled:
 * Good, forgotten: Again, the look-up). The learner's true memory follows the same model.
 * Figures: the share of taught words recalled on day 60 and the reviews a day it cost, against no
 * reviews at all. Target: recall on day 60 >= 85 % at no more than 5 review words per log.
 */
import { seededRandom } from "../server/content/article";
import {
  enterMemory,
  type Memory,
  pickDueWords,
  rateMemory,
  retrievability,
  REVIEW_WORDS_PER_LOG,
} from "../server/reviews/schedule";
import { printTable } from "./lib";

const DAYS = 60;
const NEW_PER_DAY = 10;
const DAY_MS = 86_400_000;
const TARGET_RECALL = 0.85;
const START = Date.UTC(2026, 0, 1, 8);

interface Outcome {
  recall: number;
  reviewsPerDay: number;
}

function simulate(reviewsPerLog: number, seed: number): Outcome {
  const random = seededRandom(seed);
  const words: { word_id: number; memory: Memory }[] = [];
  let reviews = 0;
  for (let day = 0; day < DAYS; day++) {
    const now = new Date(START + day * DAY_MS);
    for (const due of pickDueWords(words, now, reviewsPerLog)) {
      const recalled = random() < retrievability(due.memory, now);
      due.memory = rateMemory(due.memory, recalled ? "good" : "again", now);
      reviews++;
    }
    for (let k = 0; k < NEW_PER_DAY; k++) {
      words.push({ word_id: words.length, memory: rateMemory(enterMemory(now), "good", now) });
    }
  }
  // The evening of day 60: what the learner would recall of everything taught.
  const end = new Date(START + (DAYS - 1) * DAY_MS + 12 * 3_600_000);
  let recalled = 0;
  for (const w of words) if (random() < retrievability(w.memory, end)) recalled++;
  return { recall: recalled / words.length, reviewsPerDay: reviews / DAYS };
}

/** The mean over a few seeded learners, so one lucky draw does not decide the figure. */
function averaged(reviewsPerLog: number): Outcome {
  const runs = [1, 2, 3, 4, 5].map((seed) => simulate(reviewsPerLog, seed));
  const mean = (pick: (o: Outcome) => number) =>
    runs.reduce((sum, o) => sum + pick(o), 0) / runs.length;
  return { recall: mean((o) => o.recall), reviewsPerDay: mean((o) => o.reviewsPerDay) };
}

const percent = (n: number) => `${(n * 100).toFixed(1)} %`;

export default async function run(): Promise<void> {
  const none = averaged(0);
  const reviewed = averaged(REVIEW_WORDS_PER_LOG);
  let needed: number | null = null;
  for (let cap = REVIEW_WORDS_PER_LOG + 1; cap <= 30 && needed === null; cap++) {
    if (averaged(cap).recall >= TARGET_RECALL) needed = cap;
  }
  const met = reviewed.recall >= TARGET_RECALL && REVIEW_WORDS_PER_LOG <= 5;
  printTable(
    `60 days, ${NEW_PER_DAY} new words a day (${DAYS * NEW_PER_DAY} words), FSRS retention 0.9`,
    ["schedule", "recall on day 60", "reviews per day", "target"],
    [
      ["no reviews (before)", percent(none.recall), none.reviewsPerDay.toFixed(2), "-"],
      [
        `up to ${REVIEW_WORDS_PER_LOG} review words per log`,
        percent(reviewed.recall),
        reviewed.reviewsPerDay.toFixed(2),
        `>= ${percent(TARGET_RECALL)} at <= 5 per log: ${met ? "met" : "NOT met"}`,
      ],
    ],
  );
  console.log(
    needed === null
      ? "no cap up to 30 review words per log reaches the target"
      : `review words per log needed for ${percent(TARGET_RECALL)}: ${needed} (${averaged(needed).reviewsPerDay.toFixed(2)} reviews per day)`,
  );
}
