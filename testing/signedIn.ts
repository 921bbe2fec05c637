/** A learner, the preloaded state of a signed-in session, and a store signed in by its actions. */
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { makeStore, type RootState } from "@/data/repository/store";
import {
  fetchDailyLearningLogs,
  initialDailyLearningLogsState,
  type DailyLearningLogsState,
} from "@/data/usecase/DailyLearningLogsUseCase";
import { initialAuthState, setUser, type AuthState, type User } from "@/data/usecase/UserUseCase";

export function testUser(overrides: Partial<User> = {}): User {
  return {
    id: "7",
    username: "amy",
    phoneNumber: "",
    createdAt: "2026-01-01T00:00:00.000Z",
    lastLoginAt: "2026-01-01T00:00:00.000Z",
    ...overrides,
  };
}

/** The auth section with `user` signed in (`null`: nobody). */
export function signedInAuth(
  user: User | null = testUser(),
  auth: Partial<AuthState> = {},
): AuthState {
  return { ...initialAuthState, user, ...auth };
}

/** Preloaded state: `user` signed in and the logs section with the given fields. */
export function signedInState(
  logs: Partial<DailyLearningLogsState> = {},
  user: User | null = testUser(),
): Partial<RootState> {
  return {
    auth: signedInAuth(user),
    dailyLearningLogs: { ...initialDailyLearningLogsState, ...logs },
  };
}

/** A store signed in as `user`; with `logs`, the section holds them as after a fetch. */
export function signedInStore(user: User = testUser(), logs?: DailyLearningLog[]) {
  const store = makeStore();
  store.dispatch(setUser(user));
  if (logs) {
    store.dispatch({
      type: fetchDailyLearningLogs.fulfilled.type,
      payload: { logs },
      meta: { generation: 0, stale: false },
    });
  }
  return store;
}
