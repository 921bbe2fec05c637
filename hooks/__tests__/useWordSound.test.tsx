/**
 * Pronunciation: one sound at a time, a finished sound released and forgotten (never a newer one),
 * release on close, a failing release logged and ignored, nothing without a session.
 */
import { act, renderHook } from "@testing-library/react-native";

import { httpClient } from "@/data/api/HttpClient";
import { setLogSink } from "@/lib/log";
import { playAddress, type PlayOptions } from "@/platform/audio";

import { useWordSound } from "../useWordSound";

// The factory gives a bare mock, and its behaviour is set before each test, so no real player is
// ever started.
jest.mock("@/platform/audio", () => ({ playAddress: jest.fn() }));

/**
 * Keeps the options the hook passed in, so a test can play the end of a sound by calling onEnd
 * itself.
 */
interface FakeSound {
  url: string;
  options: PlayOptions;
  release: jest.Mock;
}

let sounds: FakeSound[];
let lines: string[];

beforeEach(() => {
  sounds = [];
  lines = [];
  setLogSink((level, line) => lines.push(`${level} ${line}`));
  // Drops the recorded calls and any behaviour a test put in, such as the player that throws,
  // before the default fake is set again.
  jest.mocked(playAddress).mockReset();
  jest.mocked(playAddress).mockImplementation((url, options = {}) => {
    // The hook receives the very object kept in the list, so its releases can be counted here.
    const sound = { url, options, release: jest.fn() };
    sounds.push(sound);
    return sound;
  });
  httpClient.accessToken = "access-token-for-tests";
});

afterEach(() => {
  setLogSink(() => undefined);
  httpClient.clearTokens();
});

/**
 * Sounds that were never released; at most one may be left after any press.
 */
const alive = () => sounds.filter((s) => s.release.mock.calls.length === 0);

it("a second press cuts off the first", () => {
  const { result } = renderHook(() => useWordSound());
  // Both presses happen with no render between them, so the hook must know the running sound at
  // once and cannot wait for rendered state.
  act(() => {
    result.current.play("apple");
    result.current.play("river");
  });
  expect(sounds.map((s) => s.url.replace(/^.*\?/, ""))).toEqual(["word=apple", "word=river"]);
  expect(alive()).toEqual([sounds[1]]);
});

it("a finished sound is released and forgotten; a late end of an old one spares the new", () => {
  const { result, unmount } = renderHook(() => useWordSound());
  act(() => result.current.play("apple"));
  act(() => sounds[0].options.onEnd?.());
  expect(sounds[0].release).toHaveBeenCalledTimes(1);

  act(() => result.current.play("river"));
  // Already forgotten: the new press releases nothing more of it.
  expect(sounds[0].release).toHaveBeenCalledTimes(1);
  act(() => result.current.play("stone"));
  // River was already released when stone started. Its late end must not touch stone, which is now
  // the current sound.
  act(() => sounds[1].options.onEnd?.());
  expect(alive()).toEqual([sounds[2]]);

  // Closing the screen releases stone, the only sound still alive.
  unmount();
  expect(alive()).toEqual([]);
});

it("a failing release is logged and the next sound still plays", () => {
  const { result } = renderHook(() => useWordSound());
  act(() => result.current.play("apple"));
  // Apple's release throws at the moment river cuts it off; river must start all the same, which
  // makes two sounds.
  sounds[0].release.mockImplementation(() => {
    throw new Error("player gone");
  });
  act(() => result.current.play("river"));
  expect(sounds).toHaveLength(2);
  expect(lines.some((l) => l.startsWith("warn [WordPreview]") && l.includes("释放"))).toBe(true);
});

it.each([
  ["no session", null, "apple"],
  ["an empty word", "access-token-for-tests", ""],
])("with %s nothing plays", (_case, token, word) => {
  // Each row breaks one condition and keeps the other. Only the missing session has an expected
  // log line, and that line carries the tag given in the options in place of the default one.
  httpClient.accessToken = token;
  const { result } = renderHook(() => useWordSound({ tag: "PassageMain" }));
  act(() => result.current.play(word));
  expect(playAddress).not.toHaveBeenCalled();
  if (!token) expect(lines).toContain("warn [PassageMain] 用户未登录，无法播放语音");
});

it("a player that cannot start is logged, not thrown", () => {
  jest.mocked(playAddress).mockImplementation(() => {
    throw new Error("no audio");
  });
  const { result } = renderHook(() => useWordSound());
  expect(() => act(() => result.current.play("apple"))).not.toThrow();
  // Matches a whole line, so the thrown message is not part of the text the sink receives.
  expect(lines).toContain("error [WordPreview] 语音播放失败:");
});
