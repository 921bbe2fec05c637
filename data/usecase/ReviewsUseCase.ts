import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";

import { ReviewsApi } from "@/data/api/ReviewsApi";
import type { RatingAnswer, RatingEvent, ReviewOverview, WordMemory } from "@/lib/records/Reviews";
import { isRatingWrite } from "@/lib/records/pendingWrites";
import { logout } from "@/data/usecase/UserUseCase";
import { messageOf } from "@/lib/log";

import { bindWriteQueue } from "./PendingWritesUseCase";
import { writeAnswered, writeQueue } from "./writeQueue";

export interface ReviewsState {
  overview: ReviewOverview | null;
  /** The latest memory of each word the service answered a rating with, by word id. */
  memories: Record<number, WordMemory>;
  isLoading: boolean;
  error: string | null;
}

export const initialReviewsState: ReviewsState = {
  overview: null,
  memories: {},
  isLoading: false,
  error: null,
};

/** The ratings wait in the queue of all the learner's writes. */
export const reviewEventQueue = writeQueue;
const bindQueue = bindWriteQueue;

/** Stores a rating and sends what is waiting; it never fails: an unsent rating waits. */
export const recordRating = createAsyncThunk<void, RatingEvent>(
  "reviews/recordRating",
  async (event, { getState, dispatch }) => {
    const userId = bindQueue(getState, dispatch);
    if (userId === null) return;
    await reviewEventQueue.enqueue(userId, event);
  },
);

/** Sends the ratings still waiting (from before a restart, or from a time offline). */
export const flushRatings = createAsyncThunk<void, void>(
  "reviews/flushRatings",
  async (_arg, { getState, dispatch }) => {
    const userId = bindQueue(getState, dispatch);
    if (userId !== null) await reviewEventQueue.flush(userId);
  },
);

/** Sends the waiting ratings first, so the figures include them when the service is there. */
export const fetchReviewOverview = createAsyncThunk<ReviewOverview, void, { rejectValue: string }>(
  "reviews/fetchOverview",
  async (_arg, { getState, dispatch, rejectWithValue }) => {
    const userId = bindQueue(getState, dispatch);
    if (userId !== null) await reviewEventQueue.flush(userId);
    try {
      return await ReviewsApi.getInstance().getOverview();
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to fetch reviews"));
    }
  },
);

const reviewsSlice = createSlice({
  name: "reviews",
  initialState: initialReviewsState,
  reducers: {
    ratingAnswered(state, action: PayloadAction<RatingAnswer>) {
      const word = action.payload?.word;
      if (word && typeof word.word_id === "number") state.memories[word.word_id] = word;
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
        const word = (payload.answer as RatingAnswer | null)?.word;
        if (word && typeof word.word_id === "number") state.memories[word.word_id] = word;
      })
      // The queue keeps each learner's events apart and sends only the signed-in learner's.
      .addCase(logout.pending, () => initialReviewsState);
  },
});

export const { ratingAnswered } = reviewsSlice.actions;
export const reviewsReducer = reviewsSlice.reducer;

export const selectReviews = (state: { reviews: ReviewsState }) => state.reviews;
