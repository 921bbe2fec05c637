import { storage } from "./storage";
import { KV_KEYS } from "./storageKeys";

const KEY = KV_KEYS.PRIVACY_POLICY_ACCEPTED;

/** The learner's privacy-policy consent on this phone; kept through logouts. */
export const privacyConsent = {
  isGiven: async (): Promise<boolean> => (await storage.get(KEY)) === true,
  give: (): Promise<void> => storage.set(KEY, true),
  withdraw: (): Promise<void> => storage.remove(KEY),
};
