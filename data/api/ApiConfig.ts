/*
 * Gathers the service's base addresses, time-outs, default headers and request paths, and joins
 * base and path into full addresses. The headers object is shared, mutable state: the three token
 * functions change its `Authorization` entry in place, and HttpClient copies the object for each
 * request, so a change reaches later requests but not one already sent. Path builders return a
 * path only; `joinUrl` or `serviceUrl` adds the host.
 */
import type { WordPlace } from "@/lib/wordPlace";
import { serviceRequestOptions } from "@/platform/refreshCredential";

import { settings } from "./settings";

/**
 * Time-outs are in milliseconds: 30000 is 30 seconds. `HEADERS` spreads the platform's headers
 * last, so a platform entry of the same name replaces the JSON content type.
 */
export const API_CONFIG: {
  BASE_URL: string;
  WS_BASE_URL: string;
  TIMEOUT: number;
  REFRESH_TIMEOUT: number;
  HEADERS: Record<string, string>;
} = {
  BASE_URL: settings.baseUrl,
  WS_BASE_URL: settings.wsBaseUrl,
  TIMEOUT: 30000,
  REFRESH_TIMEOUT: 5000,
  HEADERS: { "Content-Type": "application/json", ...serviceRequestOptions.headers },
};

/** One path segment; encoded so a value holding "/" or "?" cannot change the path requested. */
const seg = (value: string | number): string => encodeURIComponent(String(value));
/** Where a searched word stood in its sentence: "May" opening one may be the verb, not the month. */
const placeQuery = (at: WordPlace | undefined): string => (at ? `?at=${at}` : "");

/**
 * Every path starts with "/". Keep it so: `finishStudy` appends its path to `BASE_URL` with
 * nothing in between.
 */
export const API_ENDPOINTS = {
  AUTH: {
    LOGIN: "/logintest",
    REGISTER: "/register",
    SMS_REGISTER: "/register",
    PASSWORD_RECOVERY: "/password_recovery",
    REFRESH: "/refresh",
    CHANGE_PHONE: "/change_phone_number",
    SEND_CODE: "/auth/send_code",
  },
  ACCOUNT: {
    EXPORT: "/account/export",
    DELETE: "/account/delete",
    // Wrapped as JSON: the client reads JSON answers only.
    WORDS: (format: "csv" | "apkg") => `/words/export.${format}?as=json`,
  },
  VERSION: "/version",
  ACCOUNT_INITIATION: (wordBookId: string | number, dailyGoal: string | number) =>
    `/account_initiation/${seg(wordBookId)}/${seg(dailyGoal)}`,
  SET_DAILY_GOAL: (goal: string | number) => `/set_daily_goal/${seg(goal)}`,
  DAILY_LEARNING_LOGS: "/daily_learning_logs",
  GENERATION_STREAM: (logId: string | number) => `/generation/${seg(logId)}`,
  CHECK_LOG_STATUS: (logId: string | number) => `/check_log_status/${seg(logId)}`,
  // `WORD_SEARCH(12, "and/or")` gives "/word_search/12/and%2For"; the query is added only when a
  // place is given.
  WORD_SEARCH: (logId: string | number, word: string, at?: WordPlace) =>
    `/word_search/${seg(logId)}/${seg(word)}${placeQuery(at)}`,
  WORD_UNSEARCH: (logId: string | number, word: string) =>
    `/word_unsearch/${seg(logId)}/${seg(word)}`,
  ENGLISH_WORD_SEARCH: (logId: string | number, word: string, at?: WordPlace) =>
    `/english_word_search/${seg(logId)}/${seg(word)}${placeQuery(at)}`,
  WORD_LEARNING_HISTORY: (id: string | number) => `/word_learning_history/${seg(id)}`,
  CONTENT_SEARCH: (category: string) => `/content_search/${seg(category)}`,
  PHRASE_EXPLANATION: "/phrase_explanation",
  SENTENCE_TRANSLATION: (category: string) => `/content_search/${seg(category)}`,
  SAVE_PHRASE: "/save_phrase",
  SAVE_PHRASE_NOTE: "/save_phrase_note",
  UNSAVE_PHRASE: "/unsave_phrase",
  SAVED_PHRASES: "/saved_phrases",
  SAVE_ARTICLE: (logId: string | number) => `/save_article/${seg(logId)}`,
  UNSAVE_ARTICLE: (logId: string | number) => `/unsave_article/${seg(logId)}`,
  SAVED_ARTICLE: "/saved_article",
  ALL_ARTICLE: "/all_article",
  LEARNING_LOGS_FEEDBACK: (logId: string | number) => `/learning_logs_feedback/${seg(logId)}`,
  FINISH_READING: (logId: string | number) => `/finish_reading/${seg(logId)}`,
  FINISH_STUDY: "/finish_study",
  APPRECIATION: (logId: string | number, quality: string | number) =>
    `/appreciation/${seg(logId)}/${seg(quality)}`,
  // `== null` covers both null and undefined, while a log id of 0 is kept: `DEFINITION(7, 0)`
  // gives "/definition/7?log_id=0" and `DEFINITION(7)` gives "/definition/7".
  DEFINITION: (wordId: string | number, logId?: number | null) =>
    `/definition/${seg(wordId)}` + (logId == null ? "" : `?log_id=${seg(logId)}`),
  SPEAK: "/speak",
  WORDS: {
    LIST: "/words/analyze",
    DETAIL: (id: string | number) => `/words/${seg(id)}`,
  },
  REVIEWS: "/reviews",
  REVIEW_EVENTS: "/reviews/events",
  REVIEW_ROUND: "/reviews/round",
  REVIEW_HISTORY: "/reviews/history",
  WORD_KNOWN: (wordId: string | number) => `/words/${seg(wordId)}/known`,
  PLACEMENT: (wordBookId: string | number) => `/placement/${seg(wordBookId)}`,
  PLACEMENT_APPLY: (wordBookId: string | number) => `/placement/${seg(wordBookId)}/apply`,
  ARTICLES: {
    PROGRESS: "/articles/progress",
    RATE: "/articles/rate",
  },
} as const;

export function setApiAuthToken(token: string): void {
  API_CONFIG.HEADERS.Authorization = `Bearer ${token}`;
}

/**
 * Answers the bare token, or undefined when no text entry is held.
 */
export function getApiAuthToken(): string | undefined {
  const entry: unknown = API_CONFIG.HEADERS.Authorization;
  if (typeof entry !== "string") return undefined;
  // "bearer " is seven characters, so "Bearer abc" yields "abc" in whatever case the scheme is
  // written; an entry without the scheme comes back whole.
  return entry.toLowerCase().startsWith("bearer ") ? entry.slice(7) : entry;
}

export function clearApiAuthToken(): void {
  // Removes the key instead of blanking it, so copies of the headers carry no `Authorization`
  // entry at all.
  delete API_CONFIG.HEADERS.Authorization;
}

/**
 * `base` and `path` with exactly one "/" between them. Every caller that builds a service address
 * itself goes through here, so a host setting ending in "/" never yields "//".
 */
export function joinUrl(base: string, path: string): string {
  // Drops a single trailing "/": "host/" with "/refresh" and "host" with "refresh" both give
  // "host/refresh".
  const head = base.endsWith("/") ? base.slice(0, -1) : base;
  // An empty path answers the base alone, without its trailing "/".
  if (!path) return head;
  return path.startsWith("/") ? head + path : `${head}/${path}`;
}

/** `BASE_URL` joined with a service path. */
export function serviceUrl(path: string): string {
  return joinUrl(API_CONFIG.BASE_URL, path);
}
