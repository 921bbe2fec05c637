import { createSlice } from "@reduxjs/toolkit";

export interface DailyLearningLogsState {
  logs: unknown[];
  currentLog: unknown | null;
  isLoading: boolean;
  error: string | null;
  lastFetched: string | null;
  selectedFilters: Record<string, unknown>;
  additional_information?: unknown;
}

export const initialDailyLearningLogsState: DailyLearningLogsState = {
  logs: [],
  currentLog: null,
  isLoading: false,
  error: null,
  lastFetched: null,
  selectedFilters: {},
};

const dailyLearningLogsSlice = createSlice({
  name: "dailyLearningLogs",
  initialState: initialDailyLearningLogsState,
  reducers: {},
});

export const dailyLearningLogsReducer = dailyLearningLogsSlice.reducer;
