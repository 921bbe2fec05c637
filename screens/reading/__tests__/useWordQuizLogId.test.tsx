/** A review word's quiz asks for its log's own wrong options; a new word's asks as before. */
import { act, renderHook } from "@testing-library/react-native";

import { httpClient } from "@/data/api/HttpClient";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";

import { useWordQuiz } from "../useWordQuiz";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * Two ordinary words; only the `reviewWordIds` given to the hook makes id 5 a review word.
 */
const words = [
  { id: 4, word: "apple", phonetic: "" },
  { id: 5, word: "harbour", phonetic: "" },
];

let transport: FakeTransport;

beforeEach(async () => {
  transport = fakeTransport();
  await httpClient.setTokens("access-token-for-tests");
});

afterEach(() => transport.assertNoUnexpected());

// Both rows run with log id 12. It is sent for "harbour", whose id 5 is in the review set, and
// left off for "apple", whose id 4 is not.
it.each([
  { tapped: "harbour", path: "/test/definition/5", query: "?log_id=12", isReview: true },
  { tapped: "apple", path: "/test/definition/4", query: "", isReview: false },
])("$tapped asks $path$query", async ({ tapped, path, query, isReview }) => {
  transport.on("GET", path, { body: { definition: "意思", distractors: ["甲", "乙", "丙"] } });
  const { result } = renderHook(() =>
    useWordQuiz({ newWords: words, logId: 12, reviewWordIds: new Set([5]), random: () => 0 }),
  );
  // No rectangle is needed here: the quiz opens without one, and only the request and the quiz
  // state matter.
  await act(() => result.current.start(tapped, null));
  // Comparing the end of the address ignores the host in front of it. For "apple" the path itself
  // has to be the end, so an added `log_id` would fail the test.
  expect(transport.requests[0].url.endsWith(`${path}${query}`)).toBe(true);
  expect(result.current.quiz).toMatchObject({ visible: true, isReview });
});
