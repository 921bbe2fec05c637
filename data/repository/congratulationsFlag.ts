import { storage } from "./storage";
import { KV_KEYS } from "./storageKeys";

const KEY = KV_KEYS.SHOW_CONGRATS_ON_MAINPAGE;

/**
 * The main page's congratulations flag: raised when the recap finds today's goal reached, shown
 * and cleared by the main page, dropped at logout.
 */
export const congratulationsFlag = {
  raise: (): Promise<void> => storage.set(KEY, true),
  isRaised: async (): Promise<boolean> => (await storage.get(KEY)) === true,
  clear: (): Promise<void> => storage.remove(KEY),
};
