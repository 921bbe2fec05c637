/**
 * The meaning quiz through its hook and bubble, with an injected random index. Pins: a definition
 * that arrives for an earlier tap (or after the quiz closed) is dropped, and the check-mark timers
 * of a closed quiz never act on the next one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";

import { httpClient } from "@/data/api/HttpClient";
import { useWordQuiz } from "@/screens/reading/useWordQuiz";
import type { QuizOutcome } from "@/lib/reviewRatings";
import type { QuizWord } from "@/lib/wordQuiz";
import { showAlert } from "@/platform/alert";
import { deferredAnswer, fakeTransport, type FakeTransport } from "@/testing/fakeTransport";

import { WordQuizModal } from "../WordQuizModal";

// Jest lifts this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name. From then on the answers scripted on `transport` stand in for the
// network.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * "gene" is a prefix of "general" and stands before it, so a search that took the first prefix
 * match would give id 42 for "generalization". The order of these two rows is what makes the
 * longer-word test meaningful.
 */
const NEW_WORDS: QuizWord[] = [
  { id: 41, word: "harbour", phonetic: "/ˈhɑːbə/" },
  { id: 42, word: "gene", phonetic: "" },
  { id: 43, word: "general", phonetic: "" },
];
/**
 * Horizontal centre 40 + 60 / 2 = 70 and bottom edge 200 + 20 = 220, the numbers behind the bubble
 * position expected below.
 */
const RECT = { x: 40, y: 200, width: 60, height: 20 };
/**
 * Three wrong options plus the definition give the four options each quiz shows.
 */
const answerOf = (definition: string) => ({
  body: { definition, distractors: ["河流", "山脉", "森林"] },
});

let transport: FakeTransport;
/**
 * The hook's latest return value, kept outside React so that a test can start or close a quiz
 * directly and read its state.
 */
let quizApi: ReturnType<typeof useWordQuiz>;
/**
 * `played` and `results` are shared by all tests and filled by the callbacks in `Host`, so they
 * are emptied in place before each test.
 */
const played: string[] = [];
const results: [number, QuizOutcome][] = [];

/**
 * Joins the real hook to the real bubble as a screen would, with only the random index and the
 * window size fixed.
 */
function Host({ random }: { random: () => number }) {
  const api = useWordQuiz({
    newWords: NEW_WORDS,
    random,
    // Keeps the id with the outcome, so a test can see which quiz a result belongs to as well as
    // how often one was reported.
    onResult: (word, outcome) => results.push([word.id, outcome]),
    // A fixed window makes the bubble's place the same on any machine; half of its width is the x
    // of 180 in the fallback test.
    windowSize: () => ({ width: 360, height: 800 }),
  });
  // There is no dependency list, so this runs after every render. With one, `quizApi.quiz` could
  // still hold the state of an earlier render when a test reads it.
  useEffect(() => {
    quizApi = api;
  });
  return (
    <WordQuizModal
      quiz={api.quiz}
      areaLeft={16}
      areaWidth={328}
      onChoose={api.choose}
      onClose={api.close}
      onPlaySound={(w) => played.push(w)}
    />
  );
}

beforeEach(() => {
  // Must come before rendering, so that the check-mark timers are created on the fake clock and
  // move only when a test advances it.
  jest.useFakeTimers();
  transport = fakeTransport();
  httpClient.accessToken = "tok";
  played.length = 0;
  results.length = 0;
  jest.mocked(showAlert).mockClear();
});
afterEach(() => {
  transport.assertNoUnexpected();
  jest.useRealTimers();
});

/**
 * The async `act` waits for the promise of `start`, so the definition's answer has been handled
 * before the caller's first expectation. A test that holds the answer back cannot use this helper,
 * as it would wait without end.
 */
async function startQuiz(tapped: string, random = 0.5) {
  render(<Host random={() => random} />);
  await act(() => quizApi.start(tapped, RECT));
}

describe("meaning quiz", () => {
  // The tapped text "Harbours," has a capital, a plural ending and a comma, yet has to find
  // "harbour": id 41 is the one request answered here.
  it("offers the options in the injected order, marks a wrong choice red, then shows the details", async () => {
    transport.on("GET", "/test/definition/41", answerOf("港口"));
    await startQuiz("Harbours,", 0.5);
    expect(screen.getAllByTestId("word-quiz-option")).toHaveLength(4);
    // With four places, 0.5 * 4 = 2, so the definition sits at index 2 and the wrong options keep
    // their own order around it.
    expect(quizApi.quiz.options).toEqual(["河流", "山脉", "港口", "森林"]);
    // x is the centre of the tapped word, 70; y is its bottom edge, 220, plus a gap of 4.
    expect(quizApi.quiz.position).toMatchObject({ x: 70, y: 224, direction: "down" });

    // A wrong choice does not end the quiz. The next press moves the mark, so the first option
    // goes back to the plain colour once the right one turns green.
    fireEvent.press(screen.getByText("河流"));
    expect(screen.getByText("河流")).toHaveStyle({ color: "#C62828" });
    fireEvent.press(screen.getByText("港口"));
    expect(screen.getByText("港口")).toHaveStyle({ color: "#2E7D32" });
    expect(screen.getByText("河流")).toHaveStyle({ color: "#333" });

    // 499 ms and then 1 ms pin the delay from both sides: the check mark appears at 500 ms after
    // the right choice and not before.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId("word-quiz-check")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId("word-quiz-check")).toBeTruthy();
    // The check mark stays for 1000 ms more, then gives way to the details.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId("word-quiz-check")).toBeNull();
    expect(screen.getByTestId("word-quiz-word")).toHaveTextContent("harbour");
    expect(screen.getByText(/ˈhɑːbə/)).toBeTruthy();
    expect(screen.getByTestId("word-quiz-definition")).toHaveTextContent("港口");
    // The sound is asked for with the list's word, "harbour", not with the text that was tapped.
    fireEvent.press(screen.getByTestId("word-quiz-sound"));
    expect(played).toEqual(["harbour"]);

    fireEvent.press(screen.getByTestId("word-quiz-backdrop"));
    expect(screen.queryByTestId("word-quiz")).toBeNull();
  });

  // The two ends of the random range: 0 gives index 0, and 0.99 * 4 = 3.96 gives index 3, the last
  // of the four places.
  it.each([
    [0, ["港口", "河流", "山脉", "森林"]],
    [0.99, ["河流", "山脉", "森林", "港口"]],
  ])("random %p puts the definition at either end", async (random, expected) => {
    transport.on("GET", "/test/definition/41", answerOf("港口"));
    await startQuiz("harbour", random);
    expect(quizApi.quiz.options).toEqual(expected);
  });

  describe("results for the review schedule, once per quiz", () => {
    beforeEach(() => {
      transport.on("GET", "/test/definition/41", answerOf("港口"));
    });
    // Each row holds the options pressed in order, whether the backdrop is pressed afterwards, and
    // the results expected. Pressing the right option twice still reports once, pressing the same
    // wrong option twice counts as two misses, and closing without a choice reports nothing.
    it.each<[string, string[], boolean, [number, QuizOutcome][]]>([
      ["right at once", ["港口", "港口"], false, [[41, { misses: 0, correct: true }]]],
      ["right after misses", ["河流", "山脉", "港口"], true, [[41, { misses: 2, correct: true }]]],
      ["closed after a miss", ["河流", "河流"], true, [[41, { misses: 2, correct: false }]]],
      ["closed with no choice", [], true, []],
    ])("%s", async (_name, choices, closeAfter, expected) => {
      await startQuiz("harbour");
      for (const choice of choices) fireEvent.press(screen.getByText(choice));
      if (closeAfter) fireEvent.press(screen.getByTestId("word-quiz-backdrop"));
      expect(results).toEqual(expected);
    });

    // The first quiz is never closed by hand. Starting the next one has to report it under its own
    // id, 41, with the one miss made so far.
    it("a new quiz ends the missed one with its result", async () => {
      transport.on("GET", "/test/definition/42", answerOf("基因"));
      await startQuiz("harbour");
      fireEvent.press(screen.getByText("河流"));
      await act(() => quizApi.start("gene", RECT));
      expect(results).toEqual([[41, { misses: 1, correct: false }]]);
    });
  });

  // "generalization" begins with both "gene" and "general". Only the definition of id 43 is
  // answered, so choosing the shorter word would fail at the request already.
  it("quizzes a longer word as its own new word, not an earlier prefix", async () => {
    transport.on("GET", "/test/definition/43", answerOf("一般的"));
    await startQuiz("generalization");
    expect(quizApi.quiz.word).toBe("general");
  });

  // The right choice sets the 500 ms timer going, and the quiz is closed before it ends.
  it("the timers of a closed quiz never reach the next quiz", async () => {
    transport.on("GET", "/test/definition/41", answerOf("港口"));
    transport.on("GET", "/test/definition/42", answerOf("基因"));
    await startQuiz("harbour");
    fireEvent.press(screen.getByText("港口"));
    fireEvent.press(screen.getByTestId("word-quiz-backdrop"));
    await act(() => quizApi.start("gene", RECT));
    // 2000 ms is more than the 500 + 1000 ms of the whole sequence, so a timer left over from
    // "harbour" would have shown its check mark or details on "gene" by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId("word-quiz-check")).toBeNull();
    expect(screen.queryByTestId("word-quiz-details")).toBeNull();
    expect(screen.getByText("基因")).toBeTruthy();
  });

  // Same leftover timers as above, but with no close in between, so `start` alone has to cancel
  // them and reset the choice.
  it("a new quiz cancels the running timers of the previous one", async () => {
    transport.on("GET", "/test/definition/41", answerOf("港口"));
    transport.on("GET", "/test/definition/42", answerOf("基因"));
    await startQuiz("harbour");
    fireEvent.press(screen.getByText("港口"));
    await act(() => quizApi.start("gene", RECT));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId("word-quiz-details")).toBeNull();
    expect(quizApi.quiz).toMatchObject({ word: "gene", chosen: null, checkShowing: false });
  });

  it("a definition that arrives after a newer tap is dropped", async () => {
    // The answer for "harbour" is held until `release`, which lets the test decide that it comes
    // after the one for "gene".
    const late = deferredAnswer();
    transport.on("GET", "/test/definition/41", () => late.answer);
    transport.on("GET", "/test/definition/42", answerOf("基因"));
    render(<Host random={() => 0} />);
    let first!: Promise<void>;
    // A plain `act`, with the promise kept and not awaited: it cannot settle before the answer is
    // released further down.
    act(() => {
      first = quizApi.start("harbour", RECT);
    });
    await act(() => quizApi.start("gene", RECT));
    late.release(answerOf("港口"));
    // Waits until the late answer has been fully handled; without this the checks below could pass
    // simply because nothing had happened yet.
    await act(() => first);
    expect(quizApi.quiz.word).toBe("gene");
    expect(screen.queryByText("港口")).toBeNull();
  });

  it("a definition that arrives after the quiz closed does not open it", async () => {
    const late = deferredAnswer();
    transport.on("GET", "/test/definition/41", () => late.answer);
    render(<Host random={() => 0} />);
    let first!: Promise<void>;
    act(() => {
      first = quizApi.start("harbour", RECT);
    });
    // Closes while the request is still running and no bubble is on screen, so closing has to make
    // the pending look-up void as well as hide a visible quiz.
    act(() => quizApi.close());
    late.release(answerOf("港口"));
    await act(() => first);
    expect(screen.queryByTestId("word-quiz")).toBeNull();
  });

  // Each row holds a case name, the tapped text, the service's answer and the alert title. A null
  // answer marks a text that fails in the word list, before any request. A reply with unusable
  // data and a failed request have different titles, and a definition without distractors counts
  // as unusable too.
  it.each([
    ["no matching word", "river", null, "Word not found in vocabulary list"],
    ["a text that cleans to nothing", "—", null, "Word not found in vocabulary list"],
    [
      "an answer without distractors",
      "harbour",
      { body: { definition: "港口" } },
      "Failed to load word definition due to invalid data.",
    ],
    [
      "an empty definition",
      "harbour",
      { body: { definition: "", distractors: [] } },
      "Failed to load word definition due to invalid data.",
    ],
    [
      "a failed request",
      "harbour",
      { status: 500, body: { message: "x" } },
      "Failed to load word definition",
    ],
  ])("%s alerts and keeps the bubble hidden", async (_name, tapped, answer, title) => {
    // The answer is scripted only for rows that reach the service.
    if (answer) transport.on("GET", "/test/definition/41", answer);
    await startQuiz(tapped);
    expect(showAlert).toHaveBeenCalledWith(title);
    expect(screen.queryByTestId("word-quiz")).toBeNull();
  });

  // A null rectangle leaves nothing to place the bubble by, so it goes to the middle of the width,
  // 360 / 2 = 180, at y 300, and opens downwards.
  it("with no view of the word the bubble opens at the window's fallback place", async () => {
    transport.on("GET", "/test/definition/41", answerOf("港口"));
    render(<Host random={() => 0} />);
    await act(() => quizApi.start("harbour", null));
    expect(quizApi.quiz.position).toMatchObject({ x: 180, y: 300, direction: "down" });
  });
});
