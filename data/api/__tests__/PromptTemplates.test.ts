/*
 * Checks the strings returned by PROMPT_TEMPLATES through fragments they must or must not contain,
 * so wording outside those fragments is free to change. Each test calls a template directly and
 * inspects the result. The STYLES table feeds both the title and the article suites, while the
 * later suites use their own small tables or single calls.
 */
import { PROMPT_TEMPLATES, type ArticleStyle } from "../PromptTemplates";

/**
 * These four are called without a receiver from here on, so none of them may rely on `this`.
 */
const { GENERATE_TITLES, GENERATE_ARTICLE, GENERATE_ARTICLE_SIMPLE, TRANSLATE_WORD } =
  PROMPT_TEMPLATES;

/**
 * Each row holds the style name, a piece of its title guidance, and its article sections with word
 * budgets. The guidance pieces have to stay distinct, because the title tests require every other
 * row's piece to be absent. Editing a budget here means editing the template too: the Essay row,
 * for instance, adds up to 100 + 150 + 120 + 100 + 30 = 500 words.
 */
const STYLES: [ArticleStyle, string, string[]][] = [
  [
    "News Report",
    "新闻报道类",
    ["Lead (80 words)", "Event Chain (220 words)", "Impact Analysis (140 words)"],
  ],
  [
    "Explanation",
    "说明类",
    [
      "Hook (80 words)",
      "Mechanism (200 words)",
      "Real-life explanation (120 words)",
      "Debate (80 words)",
    ],
  ],
  [
    "Argument",
    "议论类",
    [
      "Thesis Statement (80 words)",
      "Pro-Con Analysis (200 words)",
      "Evidence Synthesis (120 words)",
      "Clincher (80 words)",
    ],
  ],
  [
    "Story Narration",
    "故事类",
    [
      "Exposition (80 words)",
      "Rising Action (150 words)",
      "Climax (120 words)",
      "Falling Action (100 words)",
      "Denouement (50 words)",
    ],
  ],
  [
    "Essay",
    "散文类",
    [
      "Lyrical Opening (100 words)",
      "Memory Fragment (150 words)",
      "Contemplative Shift (120 words)",
      "Metaphorical Synthesis (100 words)",
      "Echoed Closure (30 words)",
    ],
  ],
  [
    "Reflective Argument",
    "思辨类",
    [
      "Paradox Statement (60 words)",
      "Dialectical Analysis (200 words)",
      "Ambivalent Evidence (150 words)",
      "Humble Conclusion (90 words)",
    ],
  ],
];

describe("GENERATE_TITLES", () => {
  it.each(STYLES)("%s carries its own guidance and no other style's", (style, guidance) => {
    const prompt = GENERATE_TITLES(style, "火星探索");
    expect(prompt).toContain(`5个${style}风格的标题`);
    expect(prompt).toContain("火星探索");
    expect(prompt).toContain(guidance);
    // Compares guidance rather than style names, since names overlap: a "Reflective Argument"
    // prompt necessarily contains "Argument", so a check on names would fail for a correct prompt.
    for (const [, other] of STYLES) if (other !== guidance) expect(prompt).not.toContain(other);
  });

  it("an unknown style keeps the common parts and has no style guidance", () => {
    const prompt = GENERATE_TITLES("Poem", "秋天");
    expect(prompt).toContain("5个Poem风格的标题");
    expect(prompt).toContain("中文与英文交替排列");
    for (const [, guidance] of STYLES) expect(prompt).not.toContain(guidance);
  });

  // Both rows pass the same kind of call with facts supplied; only the style differs, so the style
  // alone must decide whether they are used.
  it.each([
    ["News Report", true],
    ["Essay", false],
  ])("news facts are offered only to a news report (%s)", (style, offered) => {
    const prompt = GENERATE_TITLES(style, "洪水", "Rivers rose by 3 m on Monday.");
    expect(prompt.includes("Rivers rose by 3 m on Monday.")).toBe(offered);
    // The label has to disappear along with the facts, otherwise an Essay prompt would announce
    // news facts and give none.
    expect(prompt.includes("新闻事实")).toBe(offered);
  });

  it("names the interests last, and leaves the line out when they are empty", () => {
    const withInterests = GENERATE_TITLES("Essay", "雨", undefined, "篮球, 电影");
    // trimEnd tolerates a trailing line break after the interests, but no further text.
    expect(withInterests.trimEnd().endsWith("篮球, 电影")).toBe(true);
    // Two spaces are a truthy string, so the template must look past plain truthiness to treat
    // them as empty.
    expect(GENERATE_TITLES("Essay", "雨", undefined, "  ")).not.toContain("学习者的兴趣");
  });
});

describe("GENERATE_ARTICLE", () => {
  // The guidance parameter is unused and only keeps the sections in third position, as it.each
  // spreads the row in order.
  it.each(STYLES)("%s has its sections with their word budgets", (style, _guidance, sections) => {
    const prompt = GENERATE_ARTICLE(style, "tea", "The Leaf", "B1");
    expect(prompt).toContain("Structure:");
    expect(prompt).toContain("Title: The Leaf");
    for (const section of sections) expect(prompt).toContain(section);
  });

  it("with a vocabulary list asks to integrate it unchanged and to bold the words", () => {
    const prompt = GENERATE_ARTICLE("Essay", "tea", "The Leaf", "B1", "brew, steep, aroma");
    expect(prompt).toContain("Requirements:");
    expect(prompt).toContain("brew, steep, aroma");
    expect(prompt).toContain("double asterisks");
  });

  it("without a vocabulary list has neither heading nor bold rules, but the closing three", () => {
    // An empty string, not an omitted argument, stands for having no vocabulary here.
    const prompt = GENERATE_ARTICLE("Essay", "tea", "The Leaf", "B1", "");
    expect(prompt).not.toContain("Requirements:");
    expect(prompt).not.toContain("double asterisks");
    expect(prompt).toContain("easy to read for a learner at the B1 level");
    expect(prompt).toContain("Vary the sentence length");
    expect(prompt).toContain(
      "Output only the English title, the Chinese title and the English text",
    );
  });

  it.each([
    ["News Report", true],
    ["Argument", false],
  ])("news text is offered only to a news report (%s)", (style, offered) => {
    // The undefined fills the vocabulary position so that the news text lands in the sixth
    // parameter.
    const prompt = GENERATE_ARTICLE(style, "floods", "High Water", "A2", undefined, "NEWS-TEXT");
    expect(prompt.includes("NEWS-TEXT")).toBe(offered);
  });
});

describe("GENERATE_ARTICLE_SIMPLE", () => {
  // Covers each difficulty and each length once, not all nine pairings.
  it.each([
    ["easy", "short", "适合初学者", "150-200个单词"],
    ["medium", "medium", "适合中级学习者", "300-400个单词"],
    ["hard", "long", "适合高级学习者", "500-600个单词"],
  ])("%s / %s", (difficulty, length, learner, words) => {
    const prompt = GENERATE_ARTICLE_SIMPLE(difficulty, "oceans", length);
    expect(prompt).toContain("主题：oceans");
    expect(prompt).toContain(`难度级别：${learner}`);
    expect(prompt).toContain(`文章长度：${words}`);
    expect(prompt).toContain("请只返回文章内容");
  });

  it("asks for medium length by default and picks a common topic when none is given", () => {
    const prompt = GENERATE_ARTICLE_SIMPLE("easy", "");
    expect(prompt).toContain("文章长度：300-400个单词");
    // The dot does not match a line break, so the fallback topics must stand on the same line as
    // the topic label.
    expect(prompt).toMatch(/主题：.*科技、文化、教育或日常生活/);
  });
});

describe("TRANSLATE_WORD", () => {
  it("asks for the four labelled lines the article API reads", () => {
    const prompt = TRANSLATE_WORD("apple");
    // The colons are full-width and part of the labels; an ASCII colon in the template would fail
    // this check.
    for (const label of ["翻译：", "词性：", "释义：", "例句："]) expect(prompt).toContain(label);
    expect(prompt).toContain(" / ");
    expect(prompt).not.toContain("上下文");
  });

  it("adds the context line only when given", () => {
    expect(TRANSLATE_WORD("bank", "river bank")).toContain("上下文：river bank");
  });
});

describe("the article-reading templates", () => {
  // The prompts are built while the table is evaluated, before any test runs, so a template that
  // throws breaks the loading of this file instead of failing one row.
  it.each([
    [
      "ANALYZE_WORDS",
      PROMPT_TEMPLATES.ANALYZE_WORDS("ARTICLE-BODY"),
      ["partOfSpeech", "frequency", "JSON"],
    ],
    [
      "ASSESS_DIFFICULTY",
      PROMPT_TEMPLATES.ASSESS_DIFFICULTY("ARTICLE-BODY"),
      ["easy", "medium", "hard"],
    ],
  ])("%s carries the article and its answer form", (_name, prompt, parts) => {
    expect(prompt).toContain("文章：\nARTICLE-BODY");
    for (const part of parts) expect(prompt).toContain(part);
  });

  it("PARAPHRASE_SENTENCE ends with the input sentence and names the level", () => {
    const prompt = PROMPT_TEMPLATES.PARAPHRASE_SENTENCE("It is raining cats and dogs.", "A2");
    expect(prompt).toContain("CEFR proficiency level A2");
    // No trimming here, unlike the interests check: even a final line break after the sentence
    // would fail.
    expect(prompt.endsWith("Input Sentence: It is raining cats and dogs.")).toBe(true);
  });
});
