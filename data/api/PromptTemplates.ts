/**
 * Prompt builders for the chat-completions client. Optional inputs that are missing or empty leave
 * their lines out, so the model never sees an empty "news:" heading and invents content for it.
 */

export type ArticleStyle =
  "News Report" | "Explanation" | "Argument" | "Story Narration" | "Essay" | "Reflective Argument";

/**
 * Text made only of spaces counts as missing. As a type guard it also lets the caller use the
 * value as a string afterwards.
 */
const present = (value: string | undefined | null): value is string => !!value && !!value.trim();

/**
 * Drops false, null and undefined but keeps empty strings, which become blank lines: "a", "",
 * false, "b" gives "a", a blank line, then "b". This lets the builders write optional lines as a
 * condition followed by && and the text.
 */
const lines = (...parts: (string | false | null | undefined)[]): string =>
  parts.filter((part): part is string => typeof part === "string").join("\n");

/**
 * Typed by ArticleStyle, so a new style does not compile until it has an entry here and in
 * ARTICLE_PLANS.
 */
const TITLE_GUIDANCE: Record<ArticleStyle, string> = {
  "News Report": "新闻报道类标题应平实直接，点明事件本身。",
  Explanation: "说明类标题应取材于学术资料中的有趣事实，平实而生动。",
  Argument: "议论类标题应亮明文章的论点，有力或动人，可运用修辞手法。",
  "Story Narration": "故事类标题应引发好奇，呼应情节、道具或场景。",
  Essay: "散文类标题应富有文学性和哲理性。",
  "Reflective Argument": "思辨类标题应体现辩证思考，展现话题的多个侧面。",
};

interface StylePlan {
  /** The kind of piece and the writer to imitate; `level` is the learner's level. */
  opening: (topic: string, level: string) => string;
  /**
   * Listed in the order they appear in the article; GENERATE_ARTICLE numbers them from their
   * position. The last member carries no final full stop, because the template adds one.
   */
  sections: [name: string, words: number, holds: string][];
}

const ARTICLE_PLANS: Record<ArticleStyle, StylePlan> = {
  "News Report": {
    // The only opening that uses the level. The others leave the parameter out, and
    // GENERATE_ARTICLE states the level again near its end for every style.
    opening: (topic, level) =>
      `Write a news report about "${topic}" as a professional news journalist would, pitched to a learner at the ${level} level.`,
    sections: [
      ["Lead", 80, "who, what, when and where of the event in a few direct sentences"],
      ["Event Chain", 220, "how the event unfolded, step by step, with causes and reactions"],
      ["Impact Analysis", 140, "what the event means for the people involved and for society"],
    ],
  },
  Explanation: {
    // The sections add up to 80 + 200 + 120 + 80 = 480 words, the lower edge of the 480 to 520
    // that GENERATE_ARTICLE asks for. Changing one count calls for balancing the others.
    opening: (topic) =>
      `Write an explanatory article about "${topic}" as a science writer and educator would.`,
    sections: [
      ["Hook", 80, "a surprising fact or question that draws the reader in"],
      ["Mechanism", 200, "how and why it works, explained step by step"],
      ["Real-life explanation", 120, "where the reader meets it in everyday life"],
      ["Debate", 80, "open questions or disagreements among experts"],
    ],
  },
  Argument: {
    opening: (topic) =>
      `Write an argumentative article about "${topic}" as a professional debater would.`,
    sections: [
      ["Thesis Statement", 80, "a clear position on the topic"],
      ["Pro-Con Analysis", 200, "the strongest arguments for and against, weighed fairly"],
      ["Evidence Synthesis", 120, "facts, examples and data that support the position"],
      ["Clincher", 80, "a memorable closing that restates the position"],
    ],
  },
  "Story Narration": {
    // Five sections that add up to 80 + 150 + 120 + 100 + 50 = 500 words, the target length
    // itself.
    opening: (topic) => `Write a short story about "${topic}" as a professional novelist would.`,
    sections: [
      ["Exposition", 80, "the setting, the main character and what they want"],
      ["Rising Action", 150, "obstacles that build tension"],
      ["Climax", 120, "the turning point of the story"],
      ["Falling Action", 100, "the consequences of the climax"],
      ["Denouement", 50, "how things settle at the end"],
    ],
  },
  Essay: {
    opening: (topic) => `Write a literary essay about "${topic}" as a prize-winning author would.`,
    sections: [
      ["Lyrical Opening", 100, "an image or scene told in lyrical language"],
      ["Memory Fragment", 150, "a personal memory connected to the topic"],
      ["Contemplative Shift", 120, "a turn from the memory towards reflection"],
      ["Metaphorical Synthesis", 100, "a metaphor that gathers the reflections together"],
      ["Echoed Closure", 30, "a closing line that echoes the opening"],
    ],
  },
  "Reflective Argument": {
    opening: (topic) =>
      `Write a reflective argument about "${topic}" as a magazine columnist would.`,
    sections: [
      ["Paradox Statement", 60, "a tension or paradox at the heart of the topic"],
      ["Dialectical Analysis", 200, "the topic examined from several opposing sides"],
      ["Ambivalent Evidence", 150, "evidence that supports more than one reading"],
      ["Humble Conclusion", 90, "a modest conclusion that admits what remains uncertain"],
    ],
  },
};

/**
 * Looks at the table's own keys only, so a style such as "toString" is not mistaken for an entry
 * inherited from Object. It also narrows the string to a key, which lets callers index the table
 * without a cast.
 */
const isStyle = <T extends object>(table: T, style: string): style is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, style);

/**
 * Shared by GENERATE_ARTICLE_SIMPLE and ASSESS_DIFFICULTY, so an article is requested and judged
 * by the same wording. A change here alters both prompts.
 */
const LEVEL_DESCRIPTIONS: Record<string, string> = {
  easy: "适合初学者，使用基础词汇和简单的句子结构",
  medium: "适合中级学习者，使用中等难度的词汇和适度复杂的句子结构",
  hard: "适合高级学习者，使用较难的词汇和复杂的句子结构",
};

/**
 * Word ranges for GENERATE_ARTICLE_SIMPLE; a length not listed falls back to medium.
 */
const LENGTH_LINES: Record<string, string> = {
  short: "150-200个单词",
  medium: "300-400个单词",
  long: "500-600个单词",
};

/**
 * Asks for ten lines: five Chinese titles, each followed by its English one. A style outside the
 * table is still named in the prompt but gets no guidance line. News facts are used for "News
 * Report" alone, interests for any style.
 */
function GENERATE_TITLES(
  style: string,
  topic: string,
  newsFacts?: string,
  interests?: string,
): string {
  return lines(
    "你是一位资深的英语教育专家和文章写作者。",
    `请围绕主题“${topic}”创作5个${style}风格的标题，供英语学习者挑选；选中的标题之后会用来生成一篇英语文章。`,
    "",
    "要求：",
    "1. 标题要能激发阅读兴趣，简短、有启发性、通俗易懂、新颖。",
    "2. 为5个中文标题各设计一个英文标题，英文标题不要直译中文标题。",
    "3. 只输出5个中文标题及各自的英文标题，每行一个标题，中文与英文交替排列，不要输出任何其他文字。",
    `4. 标题要体现${style}的文体特点。`,
    isStyle(TITLE_GUIDANCE, style) && TITLE_GUIDANCE[style],
    style === "News Report" && present(newsFacts) && `可以参考以下新闻事实：\n${newsFacts}`,
    present(interests) && `如果可能，请贴合学习者的兴趣：\n${interests}`,
  );
}

function GENERATE_ARTICLE(
  style: string,
  topic: string,
  title: string,
  level: string,
  vocabulary?: string,
  news?: string,
): string {
  // An unknown style is accepted and gives null, which leaves the prompt without a structure.
  // Topic and news enter through the plan only, so in that case the title alone tells the model
  // what to write about.
  const plan = isStyle(ARTICLE_PLANS, style) ? ARTICLE_PLANS[style] : null;
  // Tested once because two separate blocks depend on it: the word list and the rules for bold
  // type. They must appear together, or the rules would speak of words that were never given.
  const hasVocabulary = present(vocabulary);
  // Built as one string with its own line breaks, then placed as a single part in the outer
  // prompt. For a news report the first section reads "1. Lead (80 words): who, what, when ...".
  const structure = plan
    ? lines(
        "Structure:",
        plan.opening(topic, level),
        `Title: ${title}`,
        ...plan.sections.map(
          ([name, words, holds], index) => `${index + 1}. ${name} (${words} words): ${holds}.`,
        ),
        style === "News Report" &&
          present(news) &&
          `To avoid inventing facts, base the report on this news:\n${news}`,
      )
    : `Title: ${title}`;
  return lines(
    "You are an experienced language tutor and content engineer.",
    "Objective: write one English article of 500 words (give or take 20) that works the given vocabulary in through context.",
    "",
    structure,
    "",
    hasVocabulary &&
      `Requirements:\nIntegrate the following vocabulary into the article:\n${vocabulary}`,
    hasVocabulary &&
      "Set every occurrence of a given word in bold with double asterisks (**word**). Its first occurrence comes with context clues; later occurrences add semantic expansion, each with a one-sentence example. Derived forms of the given words are allowed. Do not use dictionary-style explanations in brackets, do not cluster more than 5 given words in any 100 words, and avoid improper collocations.",
    `Keep the article easy to read for a learner at the ${level} level; simplify other words where needed.`,
    "Vary the sentence length so that long sentences do not deter the learner.",
    "Output only the English title, the Chinese title and the English text, with the given words formatted as above and without section subtitles.",
  );
}

/**
 * A shorter prompt without style, title or vocabulary. An unlisted difficulty is written into the
 * prompt as given, while an unlisted length becomes medium. "easy" with "short" asks for beginner
 * wording and 150 to 200 words; with no topic the model picks one itself.
 */
function GENERATE_ARTICLE_SIMPLE(difficulty: string, topic?: string, length = "medium"): string {
  return lines(
    "请生成一篇英语文章：",
    "",
    `主题：${present(topic) ? topic : "从科技、文化、教育或日常生活中任选一个"}`,
    `难度级别：${LEVEL_DESCRIPTIONS[difficulty] ?? difficulty}`,
    `文章长度：${LENGTH_LINES[length] ?? LENGTH_LINES.medium}`,
    "",
    "要求：",
    "1. 内容有教育意义",
    "2. 词汇和语法符合难度级别",
    "3. 结构清晰，有开头、正文和结尾",
    "4. 使用自然地道的英语，既不过于正式也不过于口语化",
    "5. 可读性强，有趣味",
    "",
    "请只返回文章内容，不要添加任何额外的解释或格式。",
  );
}

/**
 * The four labels at the end fix the layout of the answer, so whatever reads that answer depends
 * on them. The context line shows which sense of the word is meant and is left out when blank.
 */
function TRANSLATE_WORD(word: string, context?: string): string {
  return lines(
    "请翻译以下英语单词：",
    `单词：${word}`,
    present(context) && `上下文：${context}`,
    "",
    "请提供中文翻译、词性、简短的中文释义，以及一个英文例句和它的中文翻译。",
    "",
    "请严格按以下格式回答：",
    "翻译：[中文翻译]",
    "词性：[词性]",
    "释义：[简短的中文释义]",
    "例句：[英文例句] / [中文翻译]",
  );
}

/**
 * The sample object shows the exact member names and that frequency is a number, not a string.
 * Keep it in step with the list of members in the line before it, since the model follows both.
 */
function ANALYZE_WORDS(text: string): string {
  return lines(
    "请分析以下英语文章中的单词。",
    "",
    "文章：",
    text,
    "",
    "请为每个单词给出：单词本身、难度（easy、medium 或 hard）、词性、中文翻译、英文释义，以及它在文章中出现的次数。",
    "",
    "请用 JSON 回答：一个对象列表，每个对象包含成员 text、difficulty、partOfSpeech、translation、definition 和 frequency（数字），例如：",
    '[{"text": "example", "difficulty": "medium", "partOfSpeech": "noun", "translation": "例子", "definition": "a thing typical of its kind", "frequency": 2}]',
    "只返回 JSON，不要添加任何其他文字。",
  );
}

/**
 * Asks for a bare easy, medium or hard, the same words that serve as keys in LEVEL_DESCRIPTIONS,
 * so the answer can be used as a difficulty for GENERATE_ARTICLE_SIMPLE.
 */
function ASSESS_DIFFICULTY(text: string): string {
  return lines(
    "请评估以下英语文章的难度级别。",
    "",
    "文章：",
    text,
    "",
    "难度级别：",
    `- easy：${LEVEL_DESCRIPTIONS.easy}`,
    `- medium：${LEVEL_DESCRIPTIONS.medium}`,
    `- hard：${LEVEL_DESCRIPTIONS.hard}`,
    "",
    "请只回答难度级别的单词（easy、medium 或 hard），不要添加任何其他内容。",
  );
}

/**
 * The level goes into the text unchecked and is presented as a CEFR level, so it should be one
 * such as B1 and not easy, medium or hard.
 */
function PARAPHRASE_SENTENCE(sentence: string, level: string): string {
  return lines(
    "You are a patient English tutor.",
    `Task: rewrite the sentence below so that it is easier to understand while keeping its core meaning, for a learner at CEFR proficiency level ${level}.`,
    "Constraints:",
    "1. Simplify the grammar and vocabulary.",
    "2. Keep the original meaning.",
    "3. Output only the paraphrased sentence.",
    `Input Sentence: ${sentence}`,
  );
}

/**
 * The function names double as the keys callers use, so renaming a function changes this object's
 * interface. The const assertion makes the members read-only to the type checker; it does not
 * freeze the object at run time.
 */
export const PROMPT_TEMPLATES = {
  GENERATE_TITLES,
  GENERATE_ARTICLE,
  GENERATE_ARTICLE_SIMPLE,
  TRANSLATE_WORD,
  ANALYZE_WORDS,
  ASSESS_DIFFICULTY,
  PARAPHRASE_SENTENCE,
} as const;
