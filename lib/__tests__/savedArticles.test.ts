import { articlePreview, articleTitle, readingMinutes, savedAtLabel } from "../savedArticles";

describe("articlePreview", () => {
  // The limit applies to the kept text, so 151 characters become 150 plus three dots, longer than
  // the original.
  it.each([
    ["exactly 150 characters whole", "a".repeat(150), "a".repeat(150)],
    ["151 characters cut at 150 with ...", "a".repeat(151), `${"a".repeat(150)}...`],
    ["no content", "", "暂无内容预览"],
  ])("%s", (_name, content, expected) => {
    expect(articlePreview(content)).toBe(expected);
  });
});

describe("readingMinutes", () => {
  // Counted in characters, not words: 201 letters without a space take 2 minutes. Part of a minute
  // rounds up, and empty content stays at 0.
  it.each([
    ["", 0],
    ["a", 1],
    ["a".repeat(200), 1],
    ["a".repeat(201), 2],
  ])("%p characters' worth", (content, minutes) => {
    expect(readingMinutes(content)).toBe(minutes);
  });
});

describe("labels", () => {
  it.each([
    ["", "收藏于 未知时间"],
    ["not a date", "收藏于 未知时间"],
  ])("saved_at %p", (value, label) => {
    expect(savedAtLabel(value)).toBe(label);
  });

  it("writes a date for the zh-CN locale", () => {
    // The pattern is loose because separators depend on the locale data. At 10:00 UTC the day is 5
    // March in nearly all time zones, so the machine's zone hardly matters.
    expect(savedAtLabel("2026-03-05T10:00:00.000Z")).toMatch(/^收藏于 2026.*3.*5/);
  });

  it("an empty title reads 无标题", () => {
    expect(articleTitle("")).toBe("无标题");
    expect(articleTitle("River")).toBe("River");
  });
});
