/** Small daily-log fixtures and an encrypted service answer for tests. */
import type {
  DailyLearningLog,
  DailyLearningLogsResponse,
  DailyNewWord,
} from "@/lib/records/dailyLearningLogs";
import { encryptOpensslText } from "@/testing/opensslEncrypt";

import { settingsModule } from "./settings";

export const TEST_PASSPHRASE = "0123456789abcdef0123456789abcdef";
const SALT = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

export function word(id: number, text: string, definition = `${text}的意思`): DailyNewWord {
  return {
    id,
    word: text,
    phonetic: `/${text}/`,
    definition,
    CEFR: "B1",
    l_tags: [],
    l_word_statuss: [],
  };
}

export function dailyLog(id: number, overrides: Partial<DailyLearningLog> = {}): DailyLearningLog {
  return {
    id,
    english_title: `Article ${id}`,
    chinese_title: `文章 ${id}`,
    tag: "Science",
    CEFR: "B2",
    date: "2026-03-01",
    outline: "",
    daily_new_words: [word(id * 10 + 1, "apple"), word(id * 10 + 2, "river")],
    ...overrides,
  };
}

/** A service answer whose payload is encrypted as the service sends it. */
export function encryptedAnswer(value: unknown, passphrase = TEST_PASSPHRASE): { data: string } {
  return { data: encryptOpensslText(JSON.stringify(value), passphrase, SALT) };
}

/**
 * The settings module with the test passphrase (or `passphrase`), so encrypted answers decrypt:
 *
 *   jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());
 */
export function passphraseSettings(passphrase = TEST_PASSPHRASE) {
  return settingsModule({ payloadPassphrase: passphrase });
}

export function logsResponse(
  logs: DailyLearningLog[],
  daily_goal?: number,
): DailyLearningLogsResponse {
  return daily_goal === undefined ? { logs } : { logs, additional_information: { daily_goal } };
}
