import { KV_KEYS, textStorage } from "@/data/repository/storageKeys";

const KEY = KV_KEYS.SHOW_CONGRATS_ON_MAINPAGE;

/**
 * The main page's congratulations flag: raised when the recap finds today's goal reached, shown
 * and cleared by the main page, dropped at logout. Stored as "1"; anything else is not raised.
 */
export const congratulationsFlag = {
  raise: (): Promise<void> => textStorage.set(KEY, "1"),
  isRaised: async (): Promise<boolean> => (await textStorage.get(KEY)) === "1",
  clear: (): Promise<void> => textStorage.remove(KEY),
};
