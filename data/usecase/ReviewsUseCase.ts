import { createSelector, createSlice, type PayloadAction } from "@reduxjs/toolkit";

import { ReviewsApi } from "@/data/api/ReviewsApi";
import type {
  RatingAnswer,
  RatingEvent,
  ReviewOverview,
  ReviewRating,
  ReviewRound,
  RoundCard,
  WordMemory,
} from "@/lib/records/Reviews";
import { isRatingWrite } from "@/lib/records/pendingWrites";
import { messageOf } from "@/lib/log";
import { newEventId } from "@/lib/reviewRatings";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { bindWriteQueue } from "./PendingWritesUseCase";
import { signedOut } from "./signedOut";
import { writeAnswered, writeQueue } from "./writeQueue";

export interface ReviewsState {
  overview: ReviewOverview | null;
  /** The latest memory of each word the service answered a rating with, by word id. */
  memories: Record<number, WordMemory>;
  isLoading: boolean;
  error: string | null;
  /** The day's review round: words due that no article of the day carries. */
  round?: ReviewRound | null;
  roundError?: string | null;
  /** The round's cards answered, by word id, for the service day `round.today`. */
  cardsAnswered?: Record<number, ReviewRating>;
}

export const initialReviewsState: ReviewsState = {
  overview: null,
  memories: {},
  isLoading: false,
  error: null,
  round: null,
  roundError: null,
  cardsAnswered: {},
};

/** The ratings wait in the queue of all the learner's writes. */
export const reviewEventQueue = writeQueue;

const isWordMemory = (value: unknown): value is WordMemory =>
  typeof value === "object" &&
  value !== null &&
  "word_id" in value &&
  typeof value.word_id === "number";

/** The memory record a service answer carries, if it carries one. */
function memoryIn(answer: unknown): WordMemory | null {
  if (typeof answer !== "object" || answer === null || !("word" in answer)) return null;
  return isWordMemory(answer.word) ? answer.word : null;
}

/** Stores a rating and sends what is waiting; it never fails: an unsent rating waits. */
export const recordRating = createAppAsyncThunk<void, RatingEvent>(
  "reviews/recordRating",
  async (event, { getState, dispatch }) => {
    const userId = bindWriteQueue(getState, dispatch);
    if (userId === null) return;
    await reviewEventQueue.enqueue(userId, event);
  },
);

/** Sends the ratings still waiting (from before a restart, or from a time offline). */
export const flushRatings = createAppAsyncThunk<void, void>(
  "reviews/flushRatings",
  async (_arg, { getState, dispatch }) => {
    const userId = bindWriteQueue(getState, dispatch);
    if (userId !== null) await reviewEventQueue.flush(userId);
  },
);

/** Sends the waiting ratings first, so the figures include them when the service is there. */
export const fetchReviewOverview = createAppAsyncThunk<ReviewOverview, void>(
  "reviews/fetchOverview",
  async (_arg, { getState, dispatch, rejectWithValue }) => {
    const userId = bindWriteQueue(getState, dispatch);
    if (userId !== null) await reviewEventQueue.flush(userId);
    try {
      return await ReviewsApi.getInstance().getOverview();
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to fetch reviews"));
    }
  },
);

export const fetchReviewRound = createAppAsyncThunk<ReviewRound, void>(
  "reviews/fetchRound",
  async (_arg, { getState, dispatch, rejectWithValue }) => {
    const userId = bindWriteQueue(getState, dispatch);
    // Cards answered offline go first, so the round the service sends leaves them out.
    if (userId !== null) await reviewEventQueue.flush(userId);
    try {
      const round = await ReviewsApi.getInstance().getRound();
      if (!round || !Array.isArray(round.words))
        throw new Error("Failed to fetch the review round");
      return round;
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to fetch the review round"));
    }
  },
);

/**
 * One answer to a round card. A card counts once a day: a second answer to the same word is
 * dropped here, and the service keeps the same rule for a copy that got through.
 */
export const answerCard = createAppAsyncThunk<
  boolean,
  { card: RoundCard; rating: ReviewRating },
  { state: { reviews: ReviewsState } }
>("reviews/answerCard", async ({ card, rating }, { getState, dispatch }) => {
  if (getState().reviews.cardsAnswered?.[card.word_id]) return false;
  dispatch(cardAnswered({ wordId: card.word_id, rating }));
  await dispatch(recordRating({ id: newEventId(), word_id: card.word_id, rating, source: "card" }));
  return true;
});

const reviewsSlice = createSlice({
  name: "reviews",
  initialState: initialReviewsState,
  reducers: {
    ratingAnswered(state, action: PayloadAction<RatingAnswer>) {
      const word = memoryIn(action.payload);
      if (word) state.memories[word.word_id] = word;
    },
    /** A memory record the service sent with another answer ("我认识" and its taking back). */
    memoryUpdated(state, action: PayloadAction<WordMemory>) {
      const word = action.payload;
      if (!isWordMemory(word)) return;
      state.memories[word.word_id] = word;
      const listed = state.overview?.words;
      if (!Array.isArray(listed)) return;
      const at = listed.findIndex((entry) => entry.word_id === word.word_id);
      if (at >= 0) listed[at] = word;
      else listed.push(word);
    },
    cardAnswered(state, action: PayloadAction<{ wordId: number; rating: ReviewRating }>) {
      state.cardsAnswered = {
        ...state.cardsAnswered,
        [action.payload.wordId]: action.payload.rating,
      };
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchReviewOverview.pending, (state) => {
        state.isLoading = true;
        state.error = null;
      })
      .addCase(fetchReviewOverview.fulfilled, (state, action) => {
        state.isLoading = false;
        state.overview = action.payload;
        for (const word of action.payload.words ?? []) state.memories[word.word_id] = word;
      })
      .addCase(fetchReviewOverview.rejected, (state, action) => {
        state.isLoading = false;
        state.error = action.payload ?? "Failed to fetch reviews";
      })
      .addCase(writeAnswered, (state, { payload }) => {
        if (!isRatingWrite(payload.write)) return;
        const word = memoryIn(payload.answer);
        if (word) state.memories[word.word_id] = word;
      })
      .addCase(fetchReviewRound.pending, (state) => {
        state.roundError = null;
      })
      .addCase(fetchReviewRound.fulfilled, (state, action) => {
        // Answers of an earlier day stop counting once the service's day turns.
        if (state.round?.today !== action.payload.today) state.cardsAnswered = {};
        state.round = action.payload;
      })
      .addCase(fetchReviewRound.rejected, (state, action) => {
        state.roundError = action.payload ?? "Failed to fetch the review round";
      })
      // The queue keeps each learner's events apart and sends only the signed-in learner's.
      .addCase(signedOut, () => initialReviewsState);
  },
});

export const { ratingAnswered, memoryUpdated, cardAnswered } = reviewsSlice.actions;
export const reviewsReducer = reviewsSlice.reducer;

export const selectReviews = (state: { reviews: ReviewsState }) => state.reviews;

/** The round's cards still to answer today. */
export const selectRoundCards = createSelector(
  [
    (state: { reviews: ReviewsState }) => state.reviews.round,
    (state: { reviews: ReviewsState }) => state.reviews.cardsAnswered,
  ],
  (round, cardsAnswered = {}): RoundCard[] =>
    (round?.words ?? []).filter((card) => !cardsAnswered[card.word_id]),
);
