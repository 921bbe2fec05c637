import { useCallback, useEffect, useRef } from "react";

import type { DailyNewWord } from "@/lib/records/dailyLearningLogs";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { flushRatings, recordRating } from "@/data/usecase/ReviewsUseCase";
import {
  lookedUpWord,
  newEventId,
  quizRating,
  readRatings,
  type QuizOutcome,
  type RatingSource,
  type ReviewRating,
} from "@/lib/reviewRatings";
import type { QuizWord } from "@/lib/wordQuiz";

/**
 * The review ratings of one reading of one log: the quiz's results, look-ups of the article's
 * words, and at the finish Good for every word neither looked up nor missed. Each word is rated
 * once per reading (the first thing that happened to it); the service keeps the same rule.
 */
export function useReviewRatings(
  logId: number | null,
  newWords: readonly DailyNewWord[],
  reviewWords: readonly DailyNewWord[],
) {
  const dispatch = useAppDispatch();
  const memories = useAppSelector((state) => state.reviews.memories);
  const rated = useRef(new Set<number>());
  useEffect(() => {
    rated.current = new Set();
    // Ratings left from an earlier session go out before this reading adds its own.
    if (logId !== null) void dispatch(flushRatings());
  }, [dispatch, logId]);

  const send = useCallback(
    (wordId: number, rating: ReviewRating, source: RatingSource) => {
      if (logId === null || rated.current.has(wordId)) return;
      rated.current.add(wordId);
      void dispatch(
        recordRating({ id: newEventId(), log_id: logId, word_id: wordId, rating, source }),
      );
    },
    [dispatch, logId],
  );

  const quizResult = useCallback(
    (word: QuizWord, outcome: QuizOutcome) => {
      const rating = quizRating(outcome);
      if (rating) send(word.id, rating, "quiz");
    },
    [send],
  );

  /** A word looked up while reading: Again when it is a word this article teaches or reviews. */
  const lookedUp = useCallback(
    (text: string) => {
      const word = lookedUpWord(text, [...reviewWords, ...newWords]);
      if (word) send(word.id, "again", "lookup");
    },
    [send, newWords, reviewWords],
  );

  // A word the learner said they know ("我认识") keeps that rating: reading it rates nothing.
  const finished = useCallback(() => {
    const words = [...newWords, ...reviewWords].filter((w) => memories[w.id]?.known !== true);
    for (const { word, rating } of readRatings(words, rated.current)) {
      send(word.id, rating, "read");
    }
  }, [send, newWords, reviewWords, memories]);

  return { quizResult, lookedUp, finished };
}
