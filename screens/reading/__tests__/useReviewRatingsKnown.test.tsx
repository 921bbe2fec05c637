/** Finishing an article rates its words as read, except a word the learner said they know. */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { initialReviewsState } from "@/data/usecase/ReviewsUseCase";
import type { RatingEvent } from "@/lib/records/Reviews";
import { word } from "@/testing/dailyLogs";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { EMPTY_MEMORY, answerReviews } from "@/testing/reviewAnswers";
import { storeWrapper } from "@/testing/renderRoutes";
import { signedInAuth } from "@/testing/signedIn";

import { useReviewRatings } from "../useReviewRatings";

// The ratings are sent through this module, so the fake can record each one for the test to read.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

let transport: FakeTransport;

beforeEach(async () => {
  transport = fakeTransport();
  // Scripts the review answers before the hook mounts, so its requests find a reply.
  answerReviews(transport);
  await AsyncStorage.clear();
  await httpClient.setTokens("access-token-for-tests");
});

afterEach(() => transport.assertNoUnexpected());

it("rates every read word Good but the known one", async () => {
  // Word 1 is known before the article is finished, and its review memory is the only place that
  // says so. Words 2 and 3 have no memory at all and must still be rated.
  const store = makeStore({
    auth: signedInAuth(),
    reviews: {
      ...initialReviewsState,
      memories: { 1: { ...EMPTY_MEMORY, word_id: 1, known: true } as never },
    },
  });
  // Log 12 with two new words and one review word. "apple" is still passed in as a new word, so
  // leaving it out is the hook's own work.
  const { result } = renderHook(
    () => useReviewRatings(12, [word(1, "apple"), word(2, "river")], [word(3, "harbour")]),
    { wrapper: storeWrapper(store) },
  );
  act(() => result.current.finished());
  // Three words were read and one is known, which leaves two events to wait for.
  await waitFor(() => expect(transport.count("POST", "/test/reviews/events")).toBe(2));
  const sent = transport.requests
    .filter((r) => r.path === "/test/reviews/events")
    .map((r) => (r.body as RatingEvent).word_id);
  // The ids show which word was left out, which the count alone could not, and that the new word
  // goes before the review word.
  expect(sent).toEqual([2, 3]);
});
