/**
 * The reviews section through the real store and a fake transport: a rating is stored under the
 * signed-in learner and sent, its answer updates the word's memory, the figures come after the
 * waiting ratings, and signing out empties the section.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { RatingEvent } from "@/lib/records/Reviews";
import { makeStore } from "@/data/repository/store";
import { reviewEventsKey } from "@/data/repository/storageKeys";
import { fetchReviewOverview, recordRating } from "@/data/usecase/ReviewsUseCase";
import { logout } from "@/data/usecase/UserUseCase";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { answerReviews, EMPTY_OVERVIEW } from "@/testing/reviewAnswers";
import { signedInState } from "@/testing/signedIn";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * The word id is what the answered memory is filed under, so the first test looks in memories[5].
 */
const EVENT: RatingEvent = {
  id: "evt-00000001",
  log_id: 12,
  word_id: 5,
  rating: "good",
  source: "quiz",
};

let transport: FakeTransport;

beforeEach(async () => {
  await AsyncStorage.clear();
  transport = fakeTransport();
});

it("sends a rating and keeps the word's answered memory", async () => {
  answerReviews(transport);
  const store = makeStore(signedInState());
  await store.dispatch(recordRating(EVENT));
  expect(transport.count("POST", "/test/reviews/events")).toBe(1);
  expect(store.getState().reviews.memories[5]).toMatchObject({ word_id: 5, state: "learning" });
  // Once the service has taken the rating, the key itself is removed; an empty list is not left
  // behind. The "7" is the id of the learner in signedInState.
  expect(await AsyncStorage.getItem(reviewEventsKey("7"))).toBeNull();
});

it("keeps a rating it could not send and sends it before the figures", async () => {
  // The refusal leaves the rating in storage exactly as it was recorded, with the same id, so the
  // later sending repeats the same event.
  transport.on("POST", "/test/reviews/events", { status: 503, body: { message: "busy" } });
  const store = makeStore(signedInState());
  await store.dispatch(recordRating(EVENT));
  expect(JSON.parse((await AsyncStorage.getItem(reviewEventsKey("7"))) ?? "[]")).toEqual([EVENT]);

  // Also stops the queue's retry timer: the figures' fetch sends the rating instead.
  answerReviews(transport, { ...EMPTY_OVERVIEW, due_today: 4 });
  await store.dispatch(fetchReviewOverview());
  // Counts the refused attempt and the repeat made by the figures' fetch. The rating has to go
  // first, since figures read before it would not include it.
  expect(transport.count("POST", "/test/reviews/events")).toBe(2);
  expect(store.getState().reviews.overview?.due_today).toBe(4);
  expect(await AsyncStorage.getItem(reviewEventsKey("7"))).toBeNull();
});

it("stores nothing without a signed-in learner, and signing out empties the section", async () => {
  answerReviews(transport);
  // Without a learner there is no key to store the rating under, so it is dropped and no request
  // goes out.
  const nobody = makeStore(signedInState({}, null));
  await nobody.dispatch(recordRating(EVENT));
  expect(transport.count("POST", "/test/reviews/events")).toBe(0);

  const store = makeStore(signedInState());
  await store.dispatch(fetchReviewOverview());
  // Makes sure the section is filled first; without this, the null after logout would prove
  // nothing.
  expect(store.getState().reviews.overview).not.toBeNull();
  await store.dispatch(logout());
  expect(store.getState().reviews.overview).toBeNull();
  expect(store.getState().reviews.memories).toEqual({});
});
