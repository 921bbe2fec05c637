/*
 * Pins down the pure text functions around writing an article: picking candidate words, making a
 * title, counting words and minutes, reading two kinds of model reply, and cutting the text into
 * segments. Plain strings go in and plain values come out, so the tests share no state and can run
 * in any order. Two of the functions chain: the word count feeds the reading time. The reply
 * parsers are tested mainly on malformed answers, where one yields null and the other hands back
 * the whole reply.
 */
import type { ArticleWord } from "@/lib/records/articles";

import {
  countWords,
  estimateReadingMinutes,
  extractWordsFromText,
  generateTitle,
  parseTranslationReply,
  parseWordsAnalysis,
  splitArticleIntoSegments,
} from "../articleAuthoring";

describe("extractWordsFromText", () => {
  it("keeps the first 20 words over two letters, as unlearned medium words", () => {
    // Thirty distinct words, ten above the limit. Only the first 20 matter, and those end in the
    // letters a to t (97 + 19 = 116, "t").
    const text = Array.from({ length: 30 }, (_, i) => `word${String.fromCharCode(97 + i)}`).join(
      " ",
    );
    const words = extractWordsFromText(text);
    expect(words).toHaveLength(20);
    expect(words[0]).toEqual({
      text: "worda",
      type: "unlearned",
      difficulty: "medium",
      frequency: 1,
    });
    expect(words[19]?.text).toBe("wordt");
  });

  // Letters are filtered before length is judged, and only a to z survive. "naïve" therefore
  // closes up to "nave" instead of splitting in two, and "café" becomes "caf", still long enough
  // to keep. Repeats are not merged, so each entry stands for one occurrence.
  it.each([
    ["drops words of one or two letters", "I am at the zoo", ["the", "zoo"]],
    ["keeps repeats in text order", "Cats chase cats", ["cats", "chase", "cats"]],
    [
      "closes up apostrophes and drops punctuation",
      "Don't stop, it's fine!",
      ["dont", "stop", "its", "fine"],
    ],
    ["drops letters outside ASCII", "café naïve über", ["caf", "nave", "ber"]],
    ["splits at any white space", "tab\there\nnew   line", ["tab", "here", "new", "line"]],
  ])("%s", (_name, text, expected) => {
    expect(extractWordsFromText(text).map((w) => w.text)).toEqual(expected);
  });
});

describe("generateTitle", () => {
  // The title ends at the first full stop, and the limit of 50 applies to the text before the
  // dots: 60 characters become 50 plus "...", 53 in all, while exactly 50 get no dots.
  it.each([
    ["the first sentence, trimmed", "  A short day.  More text.", "A short day"],
    ["the whole content without a full stop", "  No stop here  ", "No stop here"],
    ["exactly 50 characters unchanged", `${"a".repeat(50)}. Rest`, "a".repeat(50)],
    [
      "a 60-character sentence cut to 50 and ...",
      `${"b".repeat(60)}. Rest`,
      `${"b".repeat(50)}...`,
    ],
  ])("%s", (_name, content, expected) => {
    expect(generateTitle(content)).toBe(expected);
  });
});

describe("word count and reading time", () => {
  // Runs of white space count as one separator and the ends are ignored. Empty content must give
  // 0, although splitting an empty string yields one empty piece.
  it.each([
    ["one two  three", 3],
    ["  padded text  \n", 2],
    ["", 0],
  ])("%p has %p words", (content, count) => {
    expect(countWords(content)).toBe(count);
  });

  // Minutes round up at 200 words each: 200 / 200 is 1, 201 / 200 becomes 2, and 0 stays 0 instead
  // of being raised to one minute.
  it.each([
    [0, 0],
    [200, 1],
    [201, 2],
  ])("%p words read in %p minutes", (words, minutes) => {
    expect(estimateReadingMinutes(words)).toBe(minutes);
  });

  // Joins the two functions: 401 / 200 = 2.005, rounded up to 3.
  it("401 words of content read in 3 minutes", () => {
    expect(estimateReadingMinutes(countWords(Array(401).fill("word").join(" ")))).toBe(3);
  });
});

describe("parseWordsAnalysis", () => {
  const list = [{ text: "river", difficulty: "easy", frequency: 2 }];

  it("takes a bare JSON list unchanged, surrounding white space allowed", () => {
    expect(parseWordsAnalysis(`\n ${JSON.stringify(list)} \n`)).toEqual(list);
  });

  // Null is the signal to fall back, so valid JSON that is not a list must give it too. A list
  // wrapped in prose or a code fence is not dug out.
  it.each([
    ["text around the list", `Here you go: ${JSON.stringify(list)}`],
    ["a fenced block", `\`\`\`json\n${JSON.stringify(list)}\n\`\`\``],
    ["a JSON object", JSON.stringify({ words: list })],
    ["a JSON string", JSON.stringify("river")],
    ["JSON null", "null"],
    ["a number", "42"],
    ["nothing", ""],
  ])("falls back on %s", (_name, answer) => {
    expect(parseWordsAnalysis(answer)).toBeNull();
  });
});

describe("parseTranslationReply", () => {
  // Only the 翻译 and 例句 lines feed the result. The pronunciation field holds the piece after the
  // first slash of the example line, which is why "and/or / 和/或" splits into "and", "or", "和", "或"
  // and gives "or".
  it.each([
    [
      "the four labelled lines",
      "翻译：苹果\n词性：名词\n释义：一种水果\n例句：I ate an apple. / 我吃了一个苹果。",
      { translatedText: "苹果", pronunciation: "我吃了一个苹果。" },
    ],
    [
      "a later translation line wins, values trimmed, CRLF lines",
      "翻译： 苹果 \r\n翻译： 苹果树 \r\n例句：  An apple tree.  /  一棵苹果树。  \r\n",
      { translatedText: "苹果树", pronunciation: "一棵苹果树。" },
    ],
    [
      "no translation line: the whole reply",
      "apple means 苹果",
      { translatedText: "apple means 苹果", pronunciation: "" },
    ],
    [
      "an empty translation line: the whole reply",
      "翻译：  \n词性：名词",
      { translatedText: "翻译：  \n词性：名词", pronunciation: "" },
    ],
    [
      "an example without a slash gives no pronunciation",
      "翻译：苹果\n例句：I ate an apple.",
      { translatedText: "苹果", pronunciation: "" },
    ],
    [
      "the second part of an example with several slashes",
      "翻译：或\n例句：and/or / 和/或",
      { translatedText: "或", pronunciation: "or" },
    ],
    [
      "a label not at the line start is not a label",
      "注：翻译：苹果",
      { translatedText: "注：翻译：苹果", pronunciation: "" },
    ],
  ])("%s", (_name, reply, expected) => {
    expect(parseTranslationReply("apple", reply)).toEqual({ originalText: "apple", ...expected });
  });
});

describe("splitArticleIntoSegments", () => {
  const words: ArticleWord[] = [
    { text: "River", difficulty: "easy" },
    { text: "moon", difficulty: "hard" },
  ];

  // Ids number the kept segments, so the blank piece between the first two paragraphs leaves no
  // gap. Words match as substrings regardless of case: "Riverside moon." contains both "river" and
  // "moon" and gets both entries, in list order.
  it("cuts at blank lines, drops empty pieces and counts only the kept ones", () => {
    const segments = splitArticleIntoSegments(
      "  The river.  \n\n \n\nThe MOON rose.\n\n\n\nRiverside moon.\n",
      words,
    );
    expect(segments).toEqual([
      { id: "segment-0", content: "The river.", words: [words[0]] },
      { id: "segment-1", content: "The MOON rose.", words: [words[1]] },
      { id: "segment-2", content: "Riverside moon.", words },
    ]);
  });

  it("keeps a single newline inside a paragraph", () => {
    expect(splitArticleIntoSegments("one\ntwo", [])).toEqual([
      { id: "segment-0", content: "one\ntwo", words: [] },
    ]);
  });

  it("skips analysis entries that carry no text instead of failing", () => {
    // The cast lets in entries the type forbids, as a parsed reply could contain. Null, a number
    // and an object without text must each be passed over before the valid "moon" entry is
    // reached.
    const odd = [null, 7, { difficulty: "easy" }, { text: "moon" }] as unknown as ArticleWord[];
    expect(splitArticleIntoSegments("The moon.", odd)[0]?.words).toEqual([{ text: "moon" }]);
  });
});
