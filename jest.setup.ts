import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";

jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

// An in-memory secure store, so tests see what was written (jest-expo's automock returns nothing).
jest.mock("expo-secure-store", () => {
  const values = new Map<string, string>();
  return {
    ALWAYS: 4,
    AFTER_FIRST_UNLOCK: 0,
    WHEN_UNLOCKED: 5,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

// Log lines are noise in test output; tests that check them install their own sink.
if (!process.env.SHOW_LOGS) {
  require("./lib/log").setLogSink(() => undefined);
}

// expo-audio's native module does not load under jest: a silent player.
jest.mock("expo-audio", () => ({
  createAudioPlayer: jest.fn(() => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    remove: () => undefined,
  })),
}));

// Every font counts as loaded: an icon otherwise loads its font on mount and updates itself
// afterwards, outside act().
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// Dialogs are a spy: native `Alert` shows nothing under jest anyway, and tests assert on what was
// shown. A test that presses a dialog's buttons mocks this with `@/platform/alert.web`.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
