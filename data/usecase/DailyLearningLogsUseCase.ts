import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

import type {
  AdditionalInformation,
  DailyLearningLog,
  DailyLearningLogsResponse,
} from "@/lib/records/dailyLearningLogs";
import { initiateAccount } from "@/data/api/LearningPlanApi";
import { DailyLearningLogsRepositoryImpl } from "@/data/repository/DailyLearningLogsRepositoryImpl";
import { withLogReplaced } from "@/lib/dailyLogs";
import { todayUtc, withLogStatus } from "@/lib/dayFigures";
import { log, messageOf } from "@/lib/log";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { signedOut } from "./signedOut";
import type { AuthState } from "./UserUseCase";

export interface DailyLearningLogsState {
  logs: DailyLearningLog[];
  currentLog: DailyLearningLog | null;
  isLoading: boolean;
  error: string | null;
  lastFetched: string | null;
  selectedFilters: Record<string, unknown>;
  additional_information?: AdditionalInformation;
  /** Bumped by `resetLogs`: a fetch started before it never fills the section afterwards. */
  generation?: number;
  /** Successful answers in a row that held no logs; spaces out the next fetch. */
  emptyAnswers?: number;
  /** The service's day of the logs, when it names it. */
  today?: string;
}

export const initialDailyLearningLogsState: DailyLearningLogsState = {
  logs: [],
  currentLog: null,
  isLoading: false,
  error: null,
  lastFetched: null,
  selectedFilters: {},
  generation: 0,
  emptyAnswers: 0,
};

/**
 * Names just the two sections these thunks read, so they depend on no other part of the store.
 */
interface LogsThunkState {
  auth: Pick<AuthState, "user">;
  dailyLearningLogs: DailyLearningLogsState;
}

/** Which session a fetch ran for; a result for an earlier one is dropped. */
export interface FetchMeta {
  /**
   * The section's generation when the fetch began; `isStaleResult` compares it with the current
   * one once the action reaches the reducer.
   */
  generation: number;
  /**
   * Worked out when the fetch settles. It covers a change of learner, which the slice cannot
   * detect itself because the user lives in another section.
   */
  stale: boolean;
}

/**
 * Both outcomes carry the same meta, so a late error is dropped by the same check as a late
 * answer.
 */
interface LogsThunkConfig {
  state: LogsThunkState;
  fulfilledMeta: FetchMeta;
  rejectedMeta: FetchMeta;
}

const repository = new DailyLearningLogsRepositoryImpl();

/**
 * The field is optional, so a state without it counts as generation 0. `emptyLogs` and
 * `isStaleResult` use the same default, and the three must agree.
 */
const generationOf = (state: LogsThunkState) => state.dailyLearningLogs.generation ?? 0;
/**
 * Null means nobody is signed in, so signing out during a fetch also counts as a change of
 * learner.
 */
const userIdOf = (state: LogsThunkState) => state.auth.user?.id ?? null;

/**
 * Throws when the response is null or its `logs` is not an array, which sends the fetch down its
 * failure path. An empty array passes as a success. The entries themselves are not checked.
 */
function requireLogsList(response: unknown): DailyLearningLogsResponse {
  const logs = (response as { logs?: unknown } | null)?.logs;
  if (!Array.isArray(logs)) throw new Error("Failed to fetch logs");
  return response as DailyLearningLogsResponse;
}

/**
 * Runs one fetch for the signed-in learner and stamps the result with the session it started in:
 * a logout (`resetLogs`) or another learner signing in while it was out makes it stale.
 */
function sessionFetch<Arg>(
  type: string,
  fallback: string,
  work: (arg: Arg, learner: string | null) => Promise<unknown>,
) {
  return createAppAsyncThunk<DailyLearningLogsResponse, Arg, LogsThunkConfig>(
    type,
    async (arg, { getState, rejectWithValue, fulfillWithValue }) => {
      // Both values are read before the first await. Read any later, they could already belong to
      // the next session and the comparison would find no difference.
      const generation = generationOf(getState());
      const learner = userIdOf(getState());
      // Reads the state afresh on each call. A fetch started in generation 2 that settles after a
      // reset finds 3 and reports itself stale; so does one whose learner changed from 5 to 8 with
      // the generation unchanged.
      const isStale = () => {
        const now = getState();
        return generationOf(now) !== generation || userIdOf(now) !== learner;
      };
      try {
        const response = requireLogsList(await work(arg, learner));
        log.info(
          `[DailyLearningLogs] ${type}: ${response.logs.length} logs, first "${
            response.logs[0]?.english_title ?? ""
          }", additional information ${response.additional_information ? "present" : "absent"}`,
        );
        // A stale answer is still dispatched, because the reducer has to clear `isLoading` for it
        // before dropping the data.
        return fulfillWithValue(response, { generation, stale: isStale() });
      } catch (error) {
        // A thrown value that is not an `Error` gives the fallback text.
        const message = error instanceof Error ? messageOf(error, fallback) : fallback;
        log.error(`[DailyLearningLogs] ${type} failed:`, message);
        return rejectWithValue(message, { generation, stale: isStale() });
      }
    },
  );
}

/**
 * The argument only goes to the log line. The learner handed to the repository is the one read
 * from the state when the fetch began.
 */
export const fetchDailyLearningLogs = sessionFetch<string | void>(
  "dailyLearningLogs/fetchLogs",
  "Failed to fetch logs",
  (arg, learner) => {
    if (arg) log.info("[DailyLearningLogs] fetchLogs:", arg);
    return repository.fetchDailyLearningLogs(learner);
  },
);

/**
 * The answer replaces the section's whole list; it is not merged in. Afterwards `logs` holds just
 * what this request returned, and the fetch by tag behaves the same way.
 */
export const fetchDailyLearningLogsByDate = sessionFetch<{ userId?: string; date: string }>(
  "dailyLearningLogs/fetchLogsByDate",
  "Failed to fetch logs by date",
  ({ date }) => repository.fetchDailyLearningLogsByDate(date),
);

export const fetchDailyLearningLogsByTag = sessionFetch<{ userId?: string; tag: string }>(
  "dailyLearningLogs/fetchLogsByTag",
  "Failed to fetch logs by tag",
  ({ tag }) => repository.fetchDailyLearningLogsByTag(tag),
);

/**
 * Clears the repository's cache and leaves the logs in the section as they are. `changePlan` does
 * both.
 */
export const clearDailyLearningLogsCache = createAppAsyncThunk<
  { userId: string | undefined },
  string | void
>("dailyLearningLogs/clearCache", async (userId, { rejectWithValue }) => {
  try {
    log.info("[DailyLearningLogs] clearCache:", userId ?? "");
    await repository.clearCache();
    return { userId: userId || undefined };
  } catch (error) {
    return rejectWithValue(
      error instanceof Error ? messageOf(error, "Failed to clear cache") : "Failed to clear cache",
    );
  }
});

/** A log's new status, in the section and in the learner's cached day alike. */
export const saveLogStatus = createAppAsyncThunk<
  void,
  { logId: number; status: string },
  { state: LogsThunkState }
>("dailyLearningLogs/saveLogStatus", async ({ logId, status }, { dispatch, getState }) => {
  // The section changes first, so screens show the new status without waiting for the cache to be
  // written.
  dispatch(updateLogStatus({ logId, status }));
  await repository.updateCachedLogStatus(logId, status, userIdOf(getState()));
});

/** The service's new copy of one log, in the section and in the learner's cached day alike. */
export const saveLog = createAppAsyncThunk<void, DailyLearningLog, { state: LogsThunkState }>(
  "dailyLearningLogs/saveLog",
  async (entry, { dispatch, getState }) => {
    dispatch(logReplaced(entry));
    await repository.replaceCachedLog(entry, userIdOf(getState()));
  },
);

/**
 * Sends a new plan (wordbook, words a day). The service then makes new logs for today, so the
 * day's copy goes and the next look at the day fetches them. Rejects with the failure's message.
 */
export const changePlan = createAppAsyncThunk<void, { wordBookId: number; wordsPerDay: number }>(
  "dailyLearningLogs/changePlan",
  async ({ wordBookId, wordsPerDay }, { dispatch, rejectWithValue }) => {
    try {
      await initiateAccount(wordBookId, wordsPerDay);
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to change the plan"));
    }
    // Reached only when the service took the plan; a failure returned above and left both copies
    // as they were. The cache goes before the section is emptied, so a fetch prompted by the empty
    // section does not find the old day there.
    await repository.clearCache();
    dispatch(resetLogs());
  },
);

/**
 * Checks twice: `stale` was decided when the fetch settled, and the generation is compared again
 * with the state the reducer sees. The meta is partial because a rejection that did not pass
 * through `rejectWithValue` lacks these fields; such a result counts as current, and its error is
 * shown.
 */
function isStaleResult(state: DailyLearningLogsState, meta: Partial<FetchMeta>): boolean {
  if (meta.stale) return true;
  return meta.generation !== undefined && meta.generation !== (state.generation ?? 0);
}

const fetches = [
  fetchDailyLearningLogs,
  fetchDailyLearningLogsByDate,
  fetchDailyLearningLogsByTag,
] as const;

/** Keeps `isLoading`; bumps `generation`, so a fetch still out fills nothing afterwards. */
function emptyLogs(state: DailyLearningLogsState) {
  state.logs = [];
  state.currentLog = null;
  state.error = null;
  state.lastFetched = null;
  state.selectedFilters = {};
  delete state.additional_information;
  delete state.today;
  state.generation = (state.generation ?? 0) + 1;
  state.emptyAnswers = 0;
}

const dailyLearningLogsSlice = createSlice({
  name: "dailyLearningLogs",
  initialState: initialDailyLearningLogsState,
  reducers: {
    setCurrentLog(state, action: PayloadAction<DailyLearningLog>) {
      state.currentLog = action.payload;
    },
    clearCurrentLog(state) {
      state.currentLog = null;
    },
    clearError(state) {
      state.error = null;
    },
    resetLogs: emptyLogs,
    setFilters(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedFilters = { ...state.selectedFilters, ...action.payload };
    },
    clearFilters(state) {
      state.selectedFilters = {};
    },
    logReplaced(state, action: PayloadAction<DailyLearningLog>) {
      const next = withLogReplaced({ logs: state.logs }, action.payload);
      if (next.logs !== state.logs) state.logs = next.logs;
      if (state.currentLog?.id === action.payload.id) state.currentLog = action.payload;
    },
    updateLogStatus(state, action: PayloadAction<{ logId: number; status: string }>) {
      const { logId, status } = action.payload;
      const next = withLogStatus(
        { logs: state.logs, additional_information: state.additional_information },
        logId,
        status,
      );
      // A new list even when nothing changed: screens holding the old one redraw.
      state.logs = next.logs === state.logs ? state.logs.slice() : next.logs;
      if (next.additional_information !== undefined) {
        state.additional_information = next.additional_information;
      }
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, emptyLogs);
    for (const thunk of fetches) {
      builder
        .addCase(thunk.pending, (state) => {
          state.isLoading = true;
          state.error = null;
        })
        .addCase(thunk.fulfilled, (state, action) => {
          state.isLoading = false;
          if (isStaleResult(state, action.meta)) return;
          const response = action.payload;
          state.logs = response.logs;
          if (response.additional_information === undefined) delete state.additional_information;
          else state.additional_information = response.additional_information;
          if (typeof response.today === "string") state.today = response.today;
          else delete state.today;
          state.lastFetched = new Date().toISOString();
          state.error = null;
          state.emptyAnswers = response.logs.length === 0 ? (state.emptyAnswers ?? 0) + 1 : 0;
        })
        .addCase(thunk.rejected, (state, action) => {
          state.isLoading = false;
          if (isStaleResult(state, action.meta)) return;
          state.error = action.payload ?? action.error.message ?? "Failed to fetch logs";
        });
    }
  },
});

export const {
  setCurrentLog,
  clearCurrentLog,
  clearError,
  resetLogs,
  setFilters,
  clearFilters,
  updateLogStatus,
  logReplaced,
} = dailyLearningLogsSlice.actions;

export const dailyLearningLogsReducer = dailyLearningLogsSlice.reducer;

type WithLogs = { dailyLearningLogs: DailyLearningLogsState };
export const selectDailyLearningLogs = (state: WithLogs) => state.dailyLearningLogs;
export const selectLogs = (state: WithLogs) => state.dailyLearningLogs.logs;
/**
 * Gives null, not undefined, when no log has this id.
 */
export const selectLogById = (state: WithLogs, logId: number) =>
  state.dailyLearningLogs.logs.find((entry) => entry.id === logId) ?? null;

/**
 * Today as the service counts it: the day its logs answer named, else the day of its review
 * figures, else the phone's UTC day (a service that names neither).
 */
export const selectServiceDay = (state: {
  dailyLearningLogs: DailyLearningLogsState;
  reviews?: { overview?: { today?: unknown } | null };
}): string => {
  const fromLogs = state.dailyLearningLogs.today;
  if (typeof fromLogs === "string") return fromLogs;
  const fromReviews = state.reviews?.overview?.today;
  return typeof fromReviews === "string" ? fromReviews : todayUtc();
};
