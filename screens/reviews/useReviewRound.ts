/*
 * Holds the state of one review run: the card list, a position in it, whether the current card is
 * revealed, and the answers given. The list comes from the store's waiting cards if there are some
 * on the first render, otherwise from a fetch. Answering records the rating, dispatches it and
 * steps to the next card; the run is finished once the position passes the last one. Key presses
 * end in the same reveal and answer callbacks that the hook returns.
 */
import { useCallback, useEffect, useMemo, useState } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  answerCard,
  fetchReviewRound,
  selectReviews,
  selectRoundCards,
} from "@/data/usecase/ReviewsUseCase";
import type { ReviewRating, RoundCard } from "@/lib/records/Reviews";
import { roundKeyAction, roundSummary, type RoundResult } from "@/lib/reviewRound";

import { useKeyPress } from "./useKeyPress";

/**
 * One run of the review round. The cards are the ones still to answer when the run starts (a
 * fetch when there are none yet); each is shown once: reveal, then answer. Answers go through
 * the rating queue; the run ends with a summary of its own answers.
 */
export function useReviewRound() {
  const dispatch = useAppDispatch();
  const reviews = useAppSelector(selectReviews);
  const waiting = useAppSelector(selectRoundCards);
  // The initialiser runs on the first render only, so later changes to the store's waiting cards
  // cannot shift cards under the index. Null means not loaded yet, while an empty array counts as
  // finished at once.
  const [cards, setCards] = useState<RoundCard[] | null>(() => (waiting.length ? waiting : null));
  const [index, setIndex] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [results, setResults] = useState<RoundResult[]>([]);
  const [loadFailed, setLoadFailed] = useState<string | null>(null);

  useEffect(() => {
    if (cards !== null) return;
    let current = true;
    void dispatch(fetchReviewRound()).then((action) => {
      // Cleanup clears this flag, so a reply that lands after unmounting or a re-run of the effect
      // is dropped.
      if (!current) return;
      if (fetchReviewRound.fulfilled.match(action)) {
        const answered = new Set(results.map((r) => r.wordId));
        setCards(action.payload.words.filter((card) => !answered.has(card.word_id)));
      } else {
        setLoadFailed(action.payload ?? "Failed to fetch the review round");
      }
    });
    return () => {
      current = false;
    };
  }, [dispatch, cards, results]);

  const card = cards && index < cards.length ? cards[index] : null;
  const finished = cards !== null && index >= cards.length;

  const reveal = useCallback(() => setRevealed(true), []);

  const answer = useCallback(
    (rating: ReviewRating) => {
      if (!card) return;
      // A word already in the results keeps its first rating, so the summary counts it once.
      setResults((done) =>
        done.some((r) => r.wordId === card.word_id)
          ? done
          : [...done, { wordId: card.word_id, rating }],
      );
      void dispatch(answerCard({ card, rating }));
      setRevealed(false);
      setIndex((at) => at + 1);
    },
    [card, dispatch],
  );

  useKeyPress((key) => {
    const action = roundKeyAction(key, revealed);
    if (!action || !card) return false;
    if (action.type === "reveal") reveal();
    else answer(action.rating);
    return true;
  }, card !== null);

  const memories = reviews.memories;
  const summary = useMemo(
    () => roundSummary(results, (wordId) => memories[wordId]?.next_review),
    [results, memories],
  );

  return {
    card,
    index,
    total: cards?.length ?? 0,
    revealed,
    finished,
    loading: cards === null && loadFailed === null,
    loadFailed,
    summary,
    reveal,
    answer,
  };
}
