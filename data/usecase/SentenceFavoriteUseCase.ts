/*
 * Keeps the learner's favourite sentences in one slice, as flat records, as groups by article and
 * month, and as a set of texts. Thunks call the service and the reducers apply their outcome. A
 * save the service could not be reached for goes to the write queue and enters the state as a
 * record with id 0. Later `writeAnswered` gives that record its real id, or `writeRefused` takes
 * it out again. The two fetches replace the lists they cover and rebuild the set from them, while
 * sign-out resets everything.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

import {
  MISSING_ID_MESSAGE,
  SentenceFavoriteApi,
  type SaveSentenceRequest,
} from "@/data/api/SentenceFavoriteApi";
import { refusedStatus } from "@/data/repository/ReviewEventQueue";
import { log, messageOf } from "@/lib/log";
import { isKeepWrite } from "@/lib/records/pendingWrites";
import {
  articleGroupsFromListing,
  isSavedPhraseId,
  type ArticleGroup,
  type KeptSentence,
  type MonthGroup,
  type SavedPhrasesEntry,
} from "@/lib/sentenceFavorites";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { queueWrite } from "./PendingWritesUseCase";
import { signedOut } from "./signedOut";
import { writeAnswered, writeRefused } from "./writeQueue";

/**
 * The same sentence can sit in `savedSentences`, in both groupings and, by its text, in
 * `favoritedSentences`, so a removal has to reach all four. The groupings are filled only by
 * `fetchSavedSentencesByArticle`; a save adds to the flat list and the set alone.
 */
export interface SentenceFavoriteState {
  savedSentences: KeptSentence[];
  articleGroups: ArticleGroup[];
  monthlyGroups: MonthGroup[];
  /**
   * One flag and one error serve the save, the unsave and both fetches.
   */
  loading: boolean;
  error: string | null;
  /**
   * Keyed by sentence text alone, without the article, unlike the lookup in `selectKeptSentence`.
   */
  favoritedSentences: Set<string>;
  /**
   * Log ids of the articles shown expanded; the fetches leave it as it is.
   */
  expandedArticles: Set<number>;
}

/**
 * A function rather than a shared object, so each start and each reset gets new Sets.
 */
export const initialSentenceFavoriteState = (): SentenceFavoriteState => ({
  savedSentences: [],
  articleGroups: [],
  monthlyGroups: [],
  loading: false,
  error: null,
  favoritedSentences: new Set(),
  expandedArticles: new Set(),
});

const api = () => SentenceFavoriteApi.getInstance();

const flatten = (groups: ArticleGroup[]): KeptSentence[] =>
  groups.flatMap((group) => group.saved_sentences);

/**
 * Keeps a sentence. One the service could not be reached for joins the learner's write queue and
 * shows as kept at once (without an id until it arrives); only a refusal fails.
 */
export const saveSentence = createAppAsyncThunk<
  { reply: { saved_phrase_id?: number }; request: SaveSentenceRequest; createdAt: string },
  SaveSentenceRequest
>("sentenceFavorite/save", async (request, { rejectWithValue, dispatch }) => {
  // Taken before the request, so the record shows when the learner kept the sentence, not when the
  // reply came. The same value goes into the queued write's id.
  const createdAt = new Date().toISOString();
  try {
    const reply = await api().saveSentence(request);
    return { reply, request, createdAt };
  } catch (error) {
    // A non-null status means the service answered and refused, so sending again would not help.
    // Any other error falls through to the queue.
    if (refusedStatus(error) !== null) {
      return rejectWithValue(messageOf(error, "Save sentence failed"));
    }
    log.info("[SentenceFavorite] Keep queued until the service is back:", messageOf(error));
    const { content, translation, explication, log_id } = request;
    // Not awaited: the thunk fulfils at once and the sentence shows as kept while the write waits.
    void dispatch(
      queueWrite({
        id: `keep-${log_id}-${createdAt}`,
        kind: "keep",
        log_id,
        content,
        translation,
        explication,
      }),
    );
    // The empty reply has no `saved_phrase_id`, which makes the fulfilled reducer store the record
    // under id 0.
    return { reply: {}, request, createdAt };
  }
});

/**
 * Hands its argument back on success, because the reducer needs the id to drop the records and the
 * text to clear the favourite mark.
 */
export const unsaveSentence = createAppAsyncThunk<
  { savedPhraseId: number; content: string },
  { savedPhraseId: number; content: string }
>("sentenceFavorite/unsave", async (arg, { rejectWithValue }) => {
  // An id of 0 (a keep the service answered without one) must never reach the service.
  if (!isSavedPhraseId(arg.savedPhraseId)) return rejectWithValue(MISSING_ID_MESSAGE);
  try {
    await api().unsaveSentence(arg.savedPhraseId);
    return arg;
  } catch (error) {
    return rejectWithValue(messageOf(error, "Unsave sentence failed"));
  }
});

/**
 * Loads the flat list only; a reply that is not an array counts as nothing kept, not as an error.
 */
export const fetchSavedSentences = createAppAsyncThunk<KeptSentence[], void>(
  "sentenceFavorite/fetchAll",
  async (_arg, { rejectWithValue }) => {
    try {
      const reply = await api().getSavedSentences();
      // The service lists article entries; their phrases are the kept-sentence records.
      return Array.isArray(reply)
        ? flatten(articleGroupsFromListing(reply as SavedPhrasesEntry[]))
        : [];
    } catch (error) {
      return rejectWithValue(messageOf(error, "Fetch saved sentences failed"));
    }
  },
);

export const fetchSavedSentencesByArticle = createAppAsyncThunk<
  { articleGroups: ArticleGroup[]; monthlyGroups: MonthGroup[] },
  void
>("sentenceFavorite/fetchByArticle", async (_arg, { rejectWithValue }) => {
  try {
    const articleGroups = await api().getSavedSentencesByArticle();
    // Months are derived from the same reply as the articles, so the two groupings start out with
    // the same sentences.
    return { articleGroups, monthlyGroups: api().groupArticlesByMonth(articleGroups) };
  } catch (error) {
    return rejectWithValue(messageOf(error, "Fetch saved sentences by article failed"));
  }
});

const sentenceFavoriteSlice = createSlice({
  name: "sentenceFavorite",
  initialState: initialSentenceFavoriteState,
  reducers: {
    clearError(state) {
      state.error = null;
    },
    /** Logout: the next learner on the phone starts with nothing kept. */
    resetSentenceFavorite() {
      return initialSentenceFavoriteState();
    },
    addLocalFavorite(state, action: PayloadAction<{ content: string }>) {
      state.favoritedSentences.add(action.payload.content);
    },
    removeLocalFavorite(state, action: PayloadAction<string>) {
      state.favoritedSentences.delete(action.payload);
    },
    toggleArticleExpansion(state, action: PayloadAction<number>) {
      if (state.expandedArticles.has(action.payload)) state.expandedArticles.delete(action.payload);
      else state.expandedArticles.add(action.payload);
    },
    // Sets a given state, so repeating the call changes nothing, whereas `toggleArticleExpansion`
    // flips on every call.
    setArticleExpanded(state, action: PayloadAction<{ logId: number; expanded: boolean }>) {
      if (action.payload.expanded) state.expandedArticles.add(action.payload.logId);
      else state.expandedArticles.delete(action.payload.logId);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialSentenceFavoriteState());
    const pending = (state: SentenceFavoriteState) => {
      state.loading = true;
      state.error = null;
    };
    // Builds the rejected handler for one thunk. The fallback text is used when the rejection
    // carries no message or an empty one.
    const rejected = (
      fallback: string,
    ): ((state: SentenceFavoriteState, action: { payload?: string }) => void) => {
      return (state, action) => {
        state.loading = false;
        state.error = action.payload || fallback;
      };
    };
    builder
      .addCase(saveSentence.pending, pending)
      .addCase(saveSentence.fulfilled, (state, { payload }) => {
        state.loading = false;
        const { request, reply, createdAt } = payload;
        // 0 marks a record without a service id, whether its write is queued or the reply lacked a
        // usable id.
        const id = isSavedPhraseId(reply.saved_phrase_id) ? reply.saved_phrase_id : 0;
        const record: KeptSentence = {
          id,
          content: request.content,
          translation: request.translation,
          explication: request.explication,
          log_id: request.log_id,
          note: request.note ?? null,
          created_at: createdAt,
        };
        // A repeated keep answers with the existing id: one record per id.
        state.savedSentences = [
          record,
          ...state.savedSentences.filter((kept) => !(id && kept.id === id)),
        ];
        state.favoritedSentences.add(request.content);
      })
      .addCase(saveSentence.rejected, rejected("Save sentence failed"))
      // A keep that waited in the queue: its record takes the id the service gave it.
      .addCase(writeAnswered, (state, { payload }) => {
        // The queue carries other kinds of write too, so answers to those are passed over here.
        const { write } = payload;
        if (!isKeepWrite(write)) return;
        const id = (payload.answer as { saved_phrase_id?: unknown } | null)?.saved_phrase_id;
        if (!isSavedPhraseId(id)) return;
        // A waiting record has no id to match on, so text and log id identify it together.
        // Requiring id 0 keeps a record that already has its service id from being renumbered.
        const record = state.savedSentences.find(
          (kept) => kept.id === 0 && kept.content === write.content && kept.log_id === write.log_id,
        );
        if (record) record.id = id;
      })
      .addCase(writeRefused, (state, { payload }) => {
        const { write } = payload;
        if (!isKeepWrite(write)) return;
        // Undoes the early display: only records still at id 0 go, so a copy of the sentence the
        // service already holds stays listed.
        state.savedSentences = state.savedSentences.filter(
          (kept) =>
            !(kept.id === 0 && kept.content === write.content && kept.log_id === write.log_id),
        );
        state.favoritedSentences.delete(write.content);
        state.error = payload.message;
      })
      .addCase(unsaveSentence.pending, pending)
      .addCase(unsaveSentence.fulfilled, (state, { payload }) => {
        state.loading = false;
        state.savedSentences = state.savedSentences.filter(
          (kept) => kept.id !== payload.savedPhraseId,
        );
        // The groupings hold their own lists of sentences, so the id is filtered out of each of
        // them as well as the flat list.
        for (const group of state.articleGroups) {
          group.saved_sentences = group.saved_sentences.filter(
            (kept) => kept.id !== payload.savedPhraseId,
          );
        }
        // An article whose last sentence went is dropped, so no empty heading remains.
        state.articleGroups = state.articleGroups.filter((group) => group.saved_sentences.length);
        for (const month of state.monthlyGroups) {
          for (const group of month.articles) {
            group.saved_sentences = group.saved_sentences.filter(
              (kept) => kept.id !== payload.savedPhraseId,
            );
          }
          month.articles = month.articles.filter((group) => group.saved_sentences.length);
        }
        // Runs after the articles are pruned: if a month held one article with one sentence,
        // removing it empties the article, then the month, and both disappear.
        state.monthlyGroups = state.monthlyGroups.filter((month) => month.articles.length);
        state.favoritedSentences.delete(payload.content);
      })
      .addCase(unsaveSentence.rejected, rejected("Unsave sentence failed"))
      .addCase(fetchSavedSentences.pending, pending)
      .addCase(fetchSavedSentences.fulfilled, (state, { payload }) => {
        state.loading = false;
        state.savedSentences = payload;
        // Rebuilt rather than merged, so a text added by `addLocalFavorite` that the listing lacks
        // loses its mark.
        state.favoritedSentences = new Set(payload.map((kept) => kept.content));
      })
      .addCase(fetchSavedSentences.rejected, rejected("Fetch saved sentences failed"))
      .addCase(fetchSavedSentencesByArticle.pending, pending)
      .addCase(fetchSavedSentencesByArticle.fulfilled, (state, { payload }) => {
        state.loading = false;
        state.articleGroups = payload.articleGroups;
        state.monthlyGroups = payload.monthlyGroups;
        // The sheet removes by the records' ids, so the listing fills them too.
        state.savedSentences = flatten(payload.articleGroups);
        state.favoritedSentences = new Set(state.savedSentences.map((kept) => kept.content));
      })
      .addCase(
        fetchSavedSentencesByArticle.rejected,
        rejected("Fetch saved sentences by article failed"),
      );
  },
});

export const {
  clearError,
  resetSentenceFavorite,
  addLocalFavorite,
  removeLocalFavorite,
  toggleArticleExpansion,
  setArticleExpanded,
} = sentenceFavoriteSlice.actions;

export const sentenceFavoriteReducer = sentenceFavoriteSlice.reducer;

/**
 * Names only the part of the root state the selectors read, so they need no import of the store.
 */
type WithFavorites = { sentenceFavorite: SentenceFavoriteState };

export const selectSentenceFavorite = (state: WithFavorites) => state.sentenceFavorite;

/** The kept record of `content` in the article `logId`, or null. */
export const selectKeptSentence = (
  state: WithFavorites,
  content: string,
  logId: number,
): KeptSentence | null =>
  state.sentenceFavorite.savedSentences.find(
    (kept) => kept.content === content && kept.log_id === logId,
  ) ?? null;
