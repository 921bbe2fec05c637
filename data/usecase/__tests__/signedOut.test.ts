/*
 * Fills the store's sections with a learner's data, dispatches signedOut once and checks what each
 * section holds afterwards. The store is built and the action sent while the suite is being set
 * up, so the tests share one final state and only read it. The table covers what must be emptied,
 * and the last test covers what must outlive the reset.
 */
import { makeStore, type RootState } from "@/data/repository/store";
import { initialArticleState } from "@/data/usecase/ArticleUseCase";
import { initialDailyLearningLogsState } from "@/data/usecase/DailyLearningLogsUseCase";
import { initialReviewsState } from "@/data/usecase/ReviewsUseCase";
import { initialSavedArticlesState } from "@/data/usecase/SavedArticlesUseCase";
import { initialSentenceFavoriteState } from "@/data/usecase/SentenceFavoriteUseCase";
import { initialSentenceTranslationState } from "@/data/usecase/SentenceTranslationUseCase";
import { signedOut } from "@/data/usecase/signedOut";
import { initialWordSearchState } from "@/data/usecase/WordSearchUseCase";
import { signedInAuth } from "@/testing/signedIn";

describe("signedOut", () => {
  // Each section starts with at least one value that differs from its initial state, otherwise the
  // checks would pass even if a section ignored the action. The records are cut down to a few
  // fields, hence the cast through unknown.
  const preloaded = {
    auth: signedInAuth(),
    dailyLearningLogs: { ...initialDailyLearningLogsState, logs: [{ id: 1, status: "new" }] },
    article: { ...initialArticleState, streamingContent: "Once upon a time", sessionId: "s-1" },
    wordSearch: { ...initialWordSearchState, definition: "苹果" },
    sentenceTranslation: { ...initialSentenceTranslationState, selectedSentence: "Hi." },
    sentenceFavorite: { ...initialSentenceFavoriteState(), favoritedSentences: new Set(["Hi."]) },
    savedArticles: { ...initialSavedArticlesState, articles: [{ id: 1 }] },
    reviews: { ...initialReviewsState, memories: { 3: { word_id: 3 } }, cardsAnswered: { 3: 2 } },
  } as unknown as Partial<RootState>;

  const store = makeStore(preloaded);
  store.dispatch(signedOut());
  const state = store.getState();

  // Sections compared with their whole initial state must return to it completely. For auth,
  // dailyLearningLogs and article only the learner's field is read; the latter two keep a value of
  // their own, checked below.
  it.each([
    ["auth", () => state.auth.user, null],
    ["dailyLearningLogs", () => state.dailyLearningLogs.logs, []],
    ["article", () => state.article.streamingContent, ""],
    ["wordSearch", () => state.wordSearch, initialWordSearchState],
    ["sentenceTranslation", () => state.sentenceTranslation, initialSentenceTranslationState],
    ["sentenceFavorite", () => state.sentenceFavorite, initialSentenceFavoriteState()],
    ["savedArticles", () => state.savedArticles, initialSavedArticlesState],
    ["reviews", () => state.reviews, initialReviewsState],
  ])("empties the %s section", (_section, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("keeps what a reset keeps: the reading session id, and a fetch still out is made stale", () => {
    expect(state.article.sessionId).toBe("s-1");
    // The reset moves the generation on instead of restoring it.
    expect(state.dailyLearningLogs.generation).toBe(1);
  });
});
