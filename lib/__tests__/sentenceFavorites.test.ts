/*
 * Checks how saved phrases become a favourites list: a listing is normalised into article groups,
 * the groups are bucketed by month, and a summary is counted from those buckets. The month tests
 * build their groups with a local factory, so they do not depend on the listing conversion.
 * Undated groups are handed to a callback instead of a month, which also keeps them out of the
 * summary.
 */
import {
  articleGroupsFromListing,
  currentMonthLabel,
  favouriteSummary,
  groupArticlesByMonth,
  isSavedPhraseId,
  type ArticleGroup,
} from "../sentenceFavorites";

/**
 * Phrase ids are log_id * 10 + i, so group(2, "", 5) holds 20 to 24; they stay distinct across
 * groups while no group has more than ten sentences.
 */
const group = (log_id: number, created_at: string, sentences = 1): ArticleGroup => ({
  log_id,
  created_at,
  article_title: `A${log_id}`,
  saved_sentences: Array.from({ length: sentences }, (_, i) => ({
    id: log_id * 10 + i,
    content: `s${log_id}-${i}`,
    translation: "",
    explication: "",
    log_id,
    note: null,
    created_at,
  })),
});

describe("articleGroupsFromListing", () => {
  it("fills defaults, picks the title and drops articles without phrases", () => {
    const groups = articleGroupsFromListing([
      {
        log_id: 1,
        date: "2026-03-02",
        english_title: "",
        chinese_title: "中文",
        phrases: [{ id: 5, content: "Hi.", note: "" }],
      },
      { log_id: 2, date: "2026-03-01", phrases: [] },
      { log_id: 3, phrases: [{ content: "Yo." }] },
    ]);
    // The empty English title falls through to the Chinese one, and article 3, with neither, gets
    // a title built from its log_id. A missing phrase id becomes 0, a value isSavedPhraseId
    // rejects, and an empty note becomes null.
    expect(groups).toEqual([
      {
        log_id: 1,
        article_title: "中文",
        created_at: "2026-03-02",
        saved_sentences: [
          {
            id: 5,
            content: "Hi.",
            translation: "",
            explication: "",
            note: null,
            log_id: 1,
            created_at: "2026-03-02",
            article_title: "中文",
          },
        ],
      },
      {
        log_id: 3,
        article_title: "文章 3",
        created_at: "",
        saved_sentences: [
          {
            id: 0,
            content: "Yo.",
            translation: "",
            explication: "",
            note: null,
            log_id: 3,
            created_at: "",
            article_title: "文章 3",
          },
        ],
      },
    ]);
  });
});

describe("groupArticlesByMonth", () => {
  it("sorts months latest first across a year boundary and keeps input order within a month", () => {
    const missing: number[] = [];
    const months = groupArticlesByMonth(
      [group(1, "2025-12-30"), group(2, "2026-01-03"), group(3, "2026-01-01"), group(4, "")],
      (g) => missing.push(g.log_id),
    );
    // 2025-12 comes first in the input but last here, since months are ordered by key and not by
    // appearance.
    expect(months.map((m) => [m.month, m.articles.map((a) => a.log_id)])).toEqual([
      ["2026-01", [2, 3]],
      ["2025-12", [1]],
    ]);
    expect(missing).toEqual([4]);
  });

  it("keys any non-empty date by its first seven characters, so it still counts", () => {
    const missing: number[] = [];
    const months = groupArticlesByMonth([group(1, "2026/01/03"), group(2, "")], (g) =>
      missing.push(g.log_id),
    );
    // The slash is kept in the key, so "2026/01" and "2026-01" would be two separate months.
    expect(months.map((m) => [m.month, m.articles.map((a) => a.log_id)])).toEqual([
      ["2026/01", [1]],
    ]);
    expect(missing).toEqual([2]);
    expect(favouriteSummary(months)).toMatchObject({ articles: 1, sentences: 1 });
  });

  it("counts only dated articles in the summary", () => {
    const months = groupArticlesByMonth([
      group(1, "2026-02-01", 2),
      group(2, "", 5),
      group(3, "2026-01-09"),
    ]);
    // Articles 1 and 3 give 2 + 1 = 3 sentences; the five of undated article 2 are left out. A1 is
    // the latest title because February sorts ahead of January.
    expect(favouriteSummary(months)).toEqual({ articles: 2, sentences: 3, latestTitle: "A1" });
    expect(favouriteSummary([])).toEqual({ articles: 0, sentences: 0, latestTitle: null });
  });
});

it.each([
  [0, false],
  [-1, false],
  [1.5, false],
  [Number.NaN, false],
  ["7", false],
  [undefined, false],
  [7, true],
])("isSavedPhraseId(%p) is %p", (value, ok) => {
  // The text "7" is refused while the number 7 passes, so the check must not coerce its argument.
  expect(isSavedPhraseId(value)).toBe(ok);
});

it("labels the current month with two digits", () => {
  // Date counts months from zero, so 2 means March.
  expect(currentMonthLabel(new Date(2026, 2, 5))).toBe("2026/03");
});
