/**
 * The storage schema: every declared key reads back what it wrote, reads the texts phones already
 * hold as the same values, and reads a text that is not its value as absent (logged, left in
 * place). Writes that cannot be made leave the stored value alone.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { CompletedArticle } from "@/lib/records/completedArticles";
import type { RatingEvent } from "@/lib/records/Reviews";
import { setLogSink } from "@/lib/log";
import { keyValueStore } from "@/platform/keyValueStore";
import { secureStore } from "@/platform/secureStore";
import { dailyLog, logsResponse } from "@/testing/dailyLogs";
import { testUser } from "@/testing/signedIn";

import { storage } from "../storage";
import { entryOf, FIXED_KEYS, KEY_PATTERNS, type StorageKey } from "../storageKeys";

const user = testUser();
const logs = logsResponse([dailyLog(1, { date: "2026-03-01" })], 20);
/**
 * The line break and the Chinese text check that the stored JSON brings both back unchanged.
 */
const article: CompletedArticle = {
  id: "article-1",
  logId: 1,
  englishTitle: "多行\n文本",
  chineseTitle: "",
  date: "2026-03-01",
  newWords: [{ id: 1, word: "run", phonetic: "", definition: "跑" }],
  completedAt: "2026-03-01T10:00:00.000Z",
};
const event: RatingEvent = { id: "e1", log_id: 7, word_id: 3, rating: "good", source: "quiz" };
/**
 * A rating from a round card has no `log_id`, unlike `event`; the queued-write guard accepts that
 * only when the source is "card".
 */
const card = { id: "c1", word_id: 3, rating: "hard", source: "card" };
/**
 * Finishes and kept sentences share the ratings' list and are told apart by `kind`, which a rating
 * lacks.
 */
const finish = { id: "finish-7", kind: "finish", log_id: 7 };
const keep = {
  id: "keep-7",
  kind: "keep",
  log_id: 7,
  content: "Ice forms.",
  translation: "",
  explication: "",
};

/**
 * One declared key with the value it holds, the exact text stored for it, and the texts it must
 * accept or reject. The suite below runs the same checks on each row.
 */
interface Row {
  key: StorageKey;
  value: unknown;
  /** The text today's phones hold for `value`. */
  text: string;
  /** Other stored texts and the values they read as. */
  reads?: [string, unknown][];
  /**
   * Texts that must read as absent while staying in the store.
   */
  corrupt?: string[];
}

/**
 * Key names and flag texts are spelled out here rather than taken from `KV_KEYS`, so a renamed key
 * or a changed format fails the table. Lists differ from single values: a bad entry is filtered
 * out and appears under `reads`, while only a text that is not a list at all is corrupt.
 */
const rows: Row[] = [
  { key: "access_token", value: "eyJhbGciOi.eyJzdWIi.sig", text: "eyJhbGciOi.eyJzdWIi.sig" },
  { key: "refresh_token", value: "refresh-1", text: "refresh-1" },
  {
    key: "@auth_persistent_data",
    value: { user, token: "acc" },
    text: JSON.stringify({ user, token: "acc" }),
    reads: [
      [JSON.stringify({ user }), { user }],
      ['{"token":"acc"}', { token: "acc" }],
    ],
    corrupt: ["{user:", '"acc"', "null", "[]", '{"token":5}', '{"user":"amy","token":"acc"}'],
  },
  { key: "@user_data", value: user, text: JSON.stringify(user), corrupt: ["{", '{"id":7}'] },
  { key: "@auth_token", value: "t", text: "t" },
  {
    key: "privacy_policy_accepted_v1",
    value: true,
    text: "true",
    corrupt: ["false", "1", "TRUE"],
  },
  {
    key: "@daily_learning_logs",
    value: logs,
    text: JSON.stringify(logs),
    reads: [['{"logs":[]}', { logs: [] }]],
    corrupt: ["{oops", '{"foo":1}', "null", '{"logs":{}}'],
  },
  {
    key: "@daily_learning_logs_2026-02-28",
    value: logs,
    text: JSON.stringify(logs),
    corrupt: ["[]"],
  },
  {
    key: "@last_fetched_logs",
    value: new Date("2026-03-01T09:00:00.000Z"),
    text: "2026-03-01T09:00:00.000Z",
    corrupt: ["yesterday"],
  },
  { key: "@logs_cache_learner", value: "u1", text: "u1" },
  { key: "@show_congrats_on_mainpage", value: true, text: "1", corrupt: ["true", "0"] },
  {
    key: "@local_articles_u1",
    value: [article],
    text: JSON.stringify([article]),
    reads: [
      ["[]", []],
      [JSON.stringify([null, 3, article]), [article]],
    ],
    corrupt: ["{oops", '{"logId":1}'],
  },
  {
    key: "@review_events_u1",
    value: [event],
    text: JSON.stringify([event]),
    reads: [
      [JSON.stringify([{ id: 3 }, event]), [event]],
      // The other writes of the queue; a kind it does not know, or a keep without its text, goes.
      [
        JSON.stringify([event, finish, { ...finish, kind: "note" }, keep, { ...keep, content: 1 }]),
        [event, finish, keep],
      ],
      // A round card rates a word without a log; any other rating needs its log.
      [
        JSON.stringify([card, { ...card, log_id: 7 }, { ...event, log_id: undefined }, event]),
        [card, event],
      ],
    ],
    corrupt: ["not json", JSON.stringify(event)],
  },
];

/**
 * The non-null assertion holds because the table uses declared keys only; `entryOf` answers
 * undefined for others.
 */
const isSecure = (key: StorageKey) => entryOf(key)!.secure;
/** The text in the store the key belongs to. */
const storedText = (key: StorageKey) =>
  isSecure(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key);
/**
 * Puts a text in place without the codec, which is the only way to plant one that `storage.set`
 * would not write.
 */
const store = (key: StorageKey, text: string) =>
  isSecure(key) ? secureStore.setItem(key, text) : AsyncStorage.setItem(key, text);

/**
 * The cast lets table rows and deliberately wrong values past the per-key types.
 */
const set = (key: StorageKey, value: unknown) => storage.set(key, value as never);

let lines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // The secure store is separate from AsyncStorage, so clearing one leaves the other's values for
  // the next test.
  require("expo-secure-store").__reset();
  lines = [];
  // Collects log lines so that the warning about an unreadable text can be checked.
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  // Undoes the spies on the platform stores; a store made to fail would otherwise keep failing in
  // later tests.
  jest.restoreAllMocks();
  setLogSink(() => undefined);
});

it("the table covers every declared key and pattern", () => {
  const keys = rows.map((row) => row.key as string);
  for (const key of Object.keys(FIXED_KEYS)) expect(keys).toContain(key);
  for (const prefix of Object.keys(KEY_PATTERNS)) {
    expect(keys.some((key) => key.startsWith(prefix) && !(key in FIXED_KEYS))).toBe(true);
  }
});

describe.each(rows)("$key", ({ key, value, text, reads = [], corrupt = [] }) => {
  it("writes the text phones already hold, in its own store, and reads it back", async () => {
    await set(key, value);
    expect(await storedText(key)).toBe(text);
    const other = isSecure(key) ? await AsyncStorage.getItem(key) : await secureStore.getItem(key);
    // A value found in the other store would mean a secret written in plain storage, or a plain
    // value where its readers do not look.
    expect(other).toBeNull();
    await expect(storage.get(key)).resolves.toEqual(value);
  });

  it("reads a stored text as its value", async () => {
    // The row's own text is tried first, then the older or partial forms.
    for (const [stored, read] of [[text, value], ...reads] as [string, unknown][]) {
      await store(key, stored);
      await expect(storage.get(key)).resolves.toEqual(read);
      await expect(storage.read(key)).resolves.toEqual({ state: "value", value: read });
    }
  });

  it("reads an absent key as null, and removes it", async () => {
    await expect(storage.read(key)).resolves.toEqual({ state: "absent" });
    await set(key, value);
    // Removal goes through the same declaration as the write, so it must reach the same store.
    await storage.remove(key);
    expect(await storedText(key)).toBeNull();
    await expect(storage.get(key)).resolves.toBeNull();
  });

  // `it.each` throws on an empty table, and keys holding free text have no corrupt form.
  if (corrupt.length) {
    it.each(corrupt)("reads %j as absent, logs it and leaves it in place", async (stored) => {
      await store(key, stored);
      await expect(storage.get(key)).resolves.toBeNull();
      // `get` gives null both for a missing key and for an unreadable text; `read` is what tells
      // the two apart.
      await expect(storage.read(key)).resolves.toEqual({ state: "undecodable" });
      expect(lines).toContain(
        `[Storage] Stored value of ${key} is not readable; treating it as absent`,
      );
      expect(await storedText(key)).toBe(stored);
    });
  }
});

/**
 * A list that contains itself, which JSON cannot express.
 */
function selfReferencing(): unknown[] {
  const list: unknown[] = [];
  list.push(list);
  return list;
}

describe("writes", () => {
  // `JSON.stringify` gives undefined for some of these and throws for others; the codec must turn
  // both into the same error.
  it.each([
    ["a self-referencing value", selfReferencing()],
    ["undefined", undefined],
    ["a function", () => 1],
    ["a BigInt", [{ n: BigInt(1) }]],
  ])("of %s fail, write nothing and keep the stored value", async (_case, value) => {
    await AsyncStorage.setItem("@local_articles_u1", "[]");
    const setItem = jest.spyOn(keyValueStore, "setItem");
    await expect(set("@local_articles_u1", value)).rejects.toThrow("value has no JSON form");
    // Encoding comes before the call to the store, so a value without a stored form never reaches
    // `setItem` and the old "[]" survives.
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem("@local_articles_u1")).toBe("[]");
  });

  it("of an invalid time fail and write nothing", async () => {
    // `toISOString` throws a RangeError for an invalid date, which stops the write before the
    // store is called.
    await expect(storage.set("@last_fetched_logs", new Date(NaN))).rejects.toThrow();
    expect(await AsyncStorage.getItem("@last_fetched_logs")).toBeNull();
  });

  it("pass a refused write on, and the previous value stays", async () => {
    await AsyncStorage.setItem("@logs_cache_learner", "before");
    // Here encoding succeeds and the store itself fails; the error must reach the caller rather
    // than being swallowed.
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("quota exceeded"));
    await expect(storage.set("@logs_cache_learner", "after")).rejects.toThrow("quota exceeded");
    expect(await AsyncStorage.getItem("@logs_cache_learner")).toBe("before");
  });
});

describe("store failures and key look-ups", () => {
  it.each([
    ["the key-value store", keyValueStore, "@logs_cache_learner"],
    ["the secure store", secureStore, "refresh_token"],
  ] as const)("a read that %s refuses is passed on", async (_name, platform, key) => {
    // An io error must not look like an absent key, or a caller could take data that is still
    // there for missing.
    jest.spyOn(platform, "getItem").mockRejectedValue(new Error("io"));
    await expect(storage.get(key)).rejects.toThrow("io");
  });

  it("refuses a key the schema does not declare, touching no store", async () => {
    const getItem = jest.spyOn(keyValueStore, "getItem");
    // The cast imitates a key that slipped past the type checker. The look-up of the declaration
    // fails before a store is chosen, so `getItem` is not called.
    await expect(storage.get("@stray" as StorageKey)).rejects.toThrow(
      "Undeclared storage key: @stray",
    );
    expect(getItem).not.toHaveBeenCalled();
  });

  it("lists the stored keys of a prefix, and removes plain keys together", async () => {
    await AsyncStorage.multiSet([
      ["@daily_learning_logs", "{}"],
      ["@daily_learning_logs_old", "{}"],
      ["@logs_cache_learner", "u1"],
    ]);
    expect((await storage.keysOf("@daily_learning_logs")).sort()).toEqual([
      "@daily_learning_logs",
      "@daily_learning_logs_old",
    ]);
    await storage.removeAll(["@daily_learning_logs", "@logs_cache_learner"]);
    expect(await AsyncStorage.getAllKeys()).toEqual(["@daily_learning_logs_old"]);
    // "refresh_token" lives in the secure store, which the single `multiRemove` call would not
    // reach; the whole list is checked before anything is removed.
    await expect(storage.removeAll(["refresh_token"])).rejects.toThrow("plain keys only");
  });
});
