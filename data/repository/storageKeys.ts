import type { CompletedArticle } from "@/lib/records/completedArticles";
import type { DailyLearningLogsResponse } from "@/lib/records/dailyLearningLogs";
import type { QueuedWrite } from "@/lib/records/pendingWrites";
import type { PersistedAuth, User } from "@/lib/records/session";

import { flag, isoTime, json, jsonList, text, type Codec } from "./storageCodecs";

/**
 * Every storage key and what it holds, declared once. The names and stored texts are what phones
 * already hold: a renamed key or a changed format would lose the learner's data on update.
 */
export const KV_KEYS = {
  ACCESS_TOKEN: "access_token",
  AUTH_PERSISTENT: "@auth_persistent_data",
  USER_DATA: "@user_data",
  AUTH_TOKEN: "@auth_token",
  PRIVACY_POLICY_ACCEPTED: "privacy_policy_accepted_v1",
  DAILY_LEARNING_LOGS: "@daily_learning_logs",
  LAST_FETCHED_LOGS: "@last_fetched_logs",
  /** The user id the logs cache was fetched for. Must not begin with "@daily_learning_logs". */
  LOGS_CACHE_LEARNER: "@logs_cache_learner",
  SHOW_CONGRATS_ON_MAINPAGE: "@show_congrats_on_mainpage",
  LOCAL_ARTICLES_PREFIX: "@local_articles_",
  REVIEW_EVENTS_PREFIX: "@review_events_",
} as const;

export const SECURE_KEYS = {
  REFRESH_TOKEN: "refresh_token",
} as const;

/** A session record as stored: members are checked by the restore, which keeps a partial one. */
export type StoredSession = Partial<PersistedAuth>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

function isStoredSession(value: unknown): value is StoredSession {
  return (
    isObject(value) &&
    (value.user === undefined || isObject(value.user)) &&
    (value.token === undefined || typeof value.token === "string")
  );
}

function isUser(value: unknown): value is User {
  return isObject(value) && typeof value.id === "string" && typeof value.username === "string";
}

/** A logs answer holds a list of logs; the entries are read member by member where used. */
function isLogsResponse(value: unknown): value is DailyLearningLogsResponse {
  return isObject(value) && Array.isArray(value.logs);
}

function isCompletedArticle(value: unknown): value is CompletedArticle {
  return isObject(value);
}

function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (!isObject(value) || typeof value.id !== "string") return false;
  // A review round's card rates a word, not a word of a log: it alone carries no log.
  const card = value.kind === undefined && value.source === "card";
  if (card ? value.log_id != null : typeof value.log_id !== "number") return false;
  if (value.kind === "finish") return true;
  if (value.kind === "keep")
    return (
      typeof value.content === "string" &&
      typeof value.translation === "string" &&
      typeof value.explication === "string"
    );
  return (
    value.kind === undefined &&
    typeof value.word_id === "number" &&
    typeof value.rating === "string" &&
    typeof value.source === "string"
  );
}

interface Entry<T> {
  codec: Codec<T>;
  /** Kept in the phone's protected store instead of the plain key-value store. */
  secure: boolean;
}

const plain = <T>(codec: Codec<T>): Entry<T> => ({ codec, secure: false });
const secret = <T>(codec: Codec<T>): Entry<T> => ({ codec, secure: true });

const dailyLogs = json(isLogsResponse);

/** Keys with a fixed name. */
export const FIXED_KEYS = {
  [KV_KEYS.ACCESS_TOKEN]: plain(text),
  [SECURE_KEYS.REFRESH_TOKEN]: secret(text),
  /** The persisted session, {"user": User, "token": string}. */
  [KV_KEYS.AUTH_PERSISTENT]: plain(json(isStoredSession)),
  /** The last password login's user record; nothing reads it back. */
  [KV_KEYS.USER_DATA]: plain(json(isUser)),
  /** Removed at logout; nothing writes it. */
  [KV_KEYS.AUTH_TOKEN]: plain(text),
  [KV_KEYS.PRIVACY_POLICY_ACCEPTED]: plain(flag("true")),
  /** The day cache of the logs answer. */
  [KV_KEYS.DAILY_LEARNING_LOGS]: plain(dailyLogs),
  [KV_KEYS.LAST_FETCHED_LOGS]: plain(isoTime),
  [KV_KEYS.LOGS_CACHE_LEARNER]: plain(text),
  [KV_KEYS.SHOW_CONGRATS_ON_MAINPAGE]: plain(flag("1")),
} as const;

/** Keys named by a prefix and a suffix (a user id for the per-learner ones). */
export const KEY_PATTERNS = {
  /** The learner's finished articles, newest first. */
  [KV_KEYS.LOCAL_ARTICLES_PREFIX]: plain(jsonList(isCompletedArticle)),
  /**
   * The learner's writes not yet taken by the service, oldest first: ratings (the name is from
   * when they were the only ones), finishes and kept sentences.
   */
  [KV_KEYS.REVIEW_EVENTS_PREFIX]: plain(jsonList(isQueuedWrite)),
  /** Copies of a logs answer: the day cache itself, and any under a longer name. */
  [KV_KEYS.DAILY_LEARNING_LOGS]: plain(dailyLogs),
} as const;

type Fixed = typeof FIXED_KEYS;
type Patterns = typeof KEY_PATTERNS;
export type KeyPrefix = keyof Patterns & string;
type EntryValue<E> = E extends Entry<infer T> ? T : never;

/** A declared key: one of the fixed names, or a prefix followed by anything. */
export type StorageKey = keyof Fixed | `${KeyPrefix}${string}`;

/** The value a key holds. */
export type ValueOf<K extends StorageKey> = K extends keyof Fixed
  ? EntryValue<Fixed[K]>
  : { [P in KeyPrefix]: K extends `${P}${string}` ? EntryValue<Patterns[P]> : never }[KeyPrefix];

/** The declaration of a key: its fixed entry, else the pattern with the longest matching prefix. */
export function entryOf(key: string): Entry<unknown> | undefined {
  if (Object.prototype.hasOwnProperty.call(FIXED_KEYS, key))
    return FIXED_KEYS[key as keyof Fixed] as Entry<unknown>;
  const prefix = (Object.keys(KEY_PATTERNS) as KeyPrefix[])
    .filter((p) => key.startsWith(p))
    .sort((a, b) => b.length - a.length)[0];
  return prefix === undefined ? undefined : (KEY_PATTERNS[prefix] as Entry<unknown>);
}

export function localArticlesKey(
  userId: string,
): `${typeof KV_KEYS.LOCAL_ARTICLES_PREFIX}${string}` {
  return `${KV_KEYS.LOCAL_ARTICLES_PREFIX}${userId}`;
}

export function reviewEventsKey(userId: string): `${typeof KV_KEYS.REVIEW_EVENTS_PREFIX}${string}` {
  return `${KV_KEYS.REVIEW_EVENTS_PREFIX}${userId}`;
}
