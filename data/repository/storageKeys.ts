import { keyValueStore } from "@/platform/keyValueStore";
import { secureStore } from "@/platform/secureStore";

/**
 * Every key-value store key, declared once. Values are plain text; JSON values go through
 * `SafeJsonUtils`. Keys built from a user id use `localArticlesKey`.
 */
export const KV_KEYS = {
  ACCESS_TOKEN: "access_token",
  AUTH_PERSISTENT: "@auth_persistent_data",
  USER_DATA: "@user_data",
  AUTH_TOKEN: "@auth_token",
  PRIVACY_POLICY_ACCEPTED: "privacy_policy_accepted_v1",
  DAILY_LEARNING_LOGS: "@daily_learning_logs",
  LAST_FETCHED_LOGS: "@last_fetched_logs",
  /** Plain text: the user id the logs cache was fetched for. Must not begin with "@daily_learning_logs". */
  LOGS_CACHE_LEARNER: "@logs_cache_learner",
  SHOW_CONGRATS_ON_MAINPAGE: "@show_congrats_on_mainpage",
  LOCAL_ARTICLES_PREFIX: "@local_articles_",
  /** JSON list of rating events not yet taken by the service, per learner. */
  REVIEW_EVENTS_PREFIX: "@review_events_",
} as const;

export const SECURE_KEYS = {
  REFRESH_TOKEN: "refresh_token",
} as const;

/** A declared key-value store key: one of the fixed names, or a learner's articles or ratings key. */
export type KvKey =
  | (typeof KV_KEYS)[Exclude<
      keyof typeof KV_KEYS,
      "LOCAL_ARTICLES_PREFIX" | "REVIEW_EVENTS_PREFIX"
    >]
  | `${typeof KV_KEYS.LOCAL_ARTICLES_PREFIX}${string}`
  | `${typeof KV_KEYS.REVIEW_EVENTS_PREFIX}${string}`;

export type SecureKey = (typeof SECURE_KEYS)[keyof typeof SECURE_KEYS];

export function localArticlesKey(userId: string): KvKey {
  return `${KV_KEYS.LOCAL_ARTICLES_PREFIX}${userId}`;
}

export function reviewEventsKey(userId: string): KvKey {
  return `${KV_KEYS.REVIEW_EVENTS_PREFIX}${userId}`;
}

/** Plain-text flags and values (not JSON), under declared keys only. */
export const textStorage = {
  get: (key: KvKey) => keyValueStore.getItem(key),
  set: (key: KvKey, value: string) => keyValueStore.setItem(key, value),
  remove: (key: KvKey) => keyValueStore.removeItem(key),
};

/** Secrets, under declared keys only. */
export const secureStorage = {
  get: (key: SecureKey) => secureStore.getItem(key),
  set: (key: SecureKey, value: string) => secureStore.setItem(key, value),
  remove: (key: SecureKey) => secureStore.removeItem(key),
};
