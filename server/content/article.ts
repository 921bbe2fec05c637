// The built-in article writer, used when no language model is configured: a short story
// around the log's new words (and any words to review), each used in a sentence whose frame
// fits what WordNet knows of it, some of them inflected.
import {
  ADJECTIVE_FRAMES,
  ADVERB_FRAMES,
  FUNCTION_SENTENCES,
  NOUN_FRAMES,
  OBJECTS,
  TAILS,
  TIME_STEPS,
  wordUseOf,
  VERB_FRAMES,
  type Frame,
  type WordUse,
} from "./frames";
import { ingOf, pastOf, pluralOf } from "./morphology";
import type { VocabEntry } from "./types";

export interface LogPlan {
  english_title: string;
  chinese_title: string;
  tag: string;
  CEFR: string;
  outline: string;
}

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Topic {
  tag: string;
  place: string;
  titles: [string, string][];
  opening: string[];
  /** What the two set out to do, said in the opening and settled in the closing. */
  goal: string;
  outcome: string;
  closing: string[];
}

// {A} is a boy, {B} a girl, {P} the topic's place.
const TOPICS: Topic[] = [
  {
    tag: "Daily Life",
    place: "the corner market",
    titles: [
      ["A Saturday at the Market", "市场里的星期六"],
      ["Small Moments of an Ordinary Day", "平凡一天的小时光"],
    ],
    opening: [
      "It was a bright Saturday morning, and {A} and {B} walked to {P} together.",
      "The streets were already busy, and the smell of fresh bread was in the air.",
    ],
    goal: "{B} had a list of things to buy for her grandmother's birthday.",
    outcome:
      "In the end they found everything on the list, and {B} crossed off the last line with a smile.",
    closing: [
      "When they finally walked home, their bags were heavy and their heads were full of stories.",
      "It had been an ordinary day, but neither of them wanted to forget it.",
    ],
  },
  {
    tag: "Travel",
    place: "the old harbor",
    titles: [
      ["A Trip to the Old Harbor", "老港口之旅"],
      ["Letters from a Short Journey", "短途旅行的来信"],
    ],
    opening: [
      "The train left early, and by noon {A} and {B} had reached {P}.",
      "Boats moved slowly on the water, and gulls called above the roofs.",
    ],
    goal: "{A} wanted to find the lighthouse his grandfather had once painted.",
    outcome:
      "Just before the last train, they found the lighthouse, and {A} took a photo of it for his grandfather.",
    closing: [
      "On the way back, {B} wrote everything down so that nothing would be lost.",
      "Some journeys are short, yet they stay with you for a long time.",
    ],
  },
  {
    tag: "School",
    place: "the school library",
    titles: [
      ["A Week at the School Library", "图书馆里的一周"],
      ["The Project Nobody Forgot", "难忘的课题"],
    ],
    opening: [
      "Every afternoon that week, {A} and {B} met in {P} to work on their project.",
      "The room was quiet, and the tall windows let in a soft yellow light.",
    ],
    goal: "Their project was about the history of the town, and it was due on Friday.",
    outcome: "By Friday the project was finished, and every page of it was their own work.",
    closing: [
      "On Friday they handed in their work, tired but happy.",
      "Their teacher smiled and said it was the best project of the term.",
    ],
  },
  {
    tag: "Nature",
    place: "the hill behind the village",
    titles: [
      ["A Walk up the Hill", "登山散步"],
      ["What the River Taught Us", "河流给我们的启示"],
    ],
    opening: [
      "After the rain stopped, {A} and {B} decided to climb {P}.",
      "The path was wet, and every leaf seemed to shine.",
    ],
    goal: "{B} hoped to reach the top before the clouds came back.",
    outcome: "They reached the top just as the last clouds moved away.",
    closing: [
      "From the top they could see the whole valley, green and calm.",
      "They walked down slowly, as if they did not want the day to end.",
    ],
  },
  {
    tag: "Science",
    place: "the city museum",
    titles: [
      ["A Visit to the Science Museum", "参观科学博物馆"],
      ["Questions in the Laboratory", "实验室里的问题"],
    ],
    opening: [
      "The class trip took {A} and {B} to {P}, where a new exhibition had just opened.",
      "A guide with a loud voice led the group from room to room.",
    ],
    goal: "{A} had one question he wanted the guide to answer.",
    outcome: "Before they left, the guide finally answered {A}'s question.",
    closing: [
      "By the end of the visit, they had more questions than answers.",
      "That, the guide said, is exactly how science begins.",
    ],
  },
  {
    tag: "Family",
    place: "grandmother's kitchen",
    titles: [
      ["Dinner at Grandmother's House", "外婆家的晚餐"],
      ["A Family Weekend", "家庭周末"],
    ],
    opening: [
      "Every Sunday the whole family gathered in {P}, and this Sunday was no different.",
      "{A} set the table while {B} helped with the soup.",
    ],
    goal: "This time {A} had promised to cook one dish on his own.",
    outcome: "{A}'s dish was finished last, but everyone asked for more.",
    closing: [
      "Late in the evening, the dishes were washed and the house grew quiet.",
      "Grandmother said that the best meals are the ones we share.",
    ],
  },
  {
    tag: "Sports",
    place: "the town stadium",
    titles: [
      ["The Last Game of the Season", "赛季最后一场比赛"],
      ["Training in the Rain", "雨中训练"],
    ],
    opening: [
      "The final match of the season was played at {P}, and {A} and {B} arrived an hour early.",
      "The seats filled quickly, and the noise grew louder and louder.",
    ],
    goal: "{B}'s cousin was playing, and they had promised to cheer for her.",
    outcome:
      "They cheered until their voices were gone, and {B}'s cousin waved to them at the end.",
    closing: [
      "When the final whistle blew, the crowd stood up and cheered.",
      "Win or lose, they agreed, it had been a game worth watching.",
    ],
  },
  {
    tag: "Work",
    place: "a small office downtown",
    titles: [
      ["First Day at a New Job", "新工作的第一天"],
      ["The Team Meeting", "团队会议"],
    ],
    opening: [
      "It was {B}'s first day at {P}, and {A} had promised to show her around.",
      "The office was small, but it was full of plants and light.",
    ],
    goal: "By the end of the day, {B} had to give a short talk to the team.",
    outcome: "At five o'clock {B} gave her talk, and the team clapped.",
    closing: [
      "At six o'clock the lights went off one by one.",
      "On the way out, {B} said that she was already looking forward to tomorrow.",
    ],
  },
];

export const BOYS = ["Leo", "Sam", "Tom", "Ben", "Jack", "Max"];
export const GIRLS = ["Anna", "Lily", "Nora", "Mia", "Emma", "Grace"];

const CEFR_ORDER = ["A1", "A2", "B1", "B2", "C1", "C2"];

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function seedOf(words: VocabEntry[], seed: number): number {
  let h = seed >>> 0;
  for (const w of words) h = (Math.imul(h ^ w.id, 0x9e3779b1) + w.word.length) >>> 0;
  return h;
}

function topicFor(tag: string, rand: () => number): Topic {
  return TOPICS.find((t) => t.tag === tag) ?? pick(rand, TOPICS);
}

function castFor(seed: number): { A: string; B: string } {
  const rand = seededRandom(seed ^ 0x5bd1e995);
  return { A: pick(rand, BOYS), B: pick(rand, GIRLS) };
}

function highestCefr(words: VocabEntry[]): string {
  let best = -1;
  for (const w of words) best = Math.max(best, CEFR_ORDER.indexOf(w.cefr));
  return best >= 0 ? CEFR_ORDER[best] : "B1";
}

export function planLog(words: VocabEntry[], seed: number): LogPlan {
  const rand = seededRandom(seedOf(words, seed));
  const topic = pick(rand, TOPICS);
  const [english_title, chinese_title] = pick(rand, topic.titles);
  const { A, B } = castFor(seed);
  const list = words.map((w) => w.word).join(", ");
  return {
    english_title,
    chinese_title,
    tag: topic.tag,
    CEFR: highestCefr(words),
    outline:
      `${A} and ${B} spend a day at ${topic.place}. ` +
      `Opening: they arrive. Middle: small scenes that bring in the new words. Ending: they look back on the day. ` +
      `New words: ${list}.`,
  };
}

const LEVEL_OF: Record<string, number> = { A1: 0, A2: 0, B1: 1, B2: 2, C1: 3, C2: 3 };

/** One new-word sentence, with the frame it came from (for the checks and the benchmark). */
export interface WordSentence {
  word: string;
  /** The frame as a text with the word, names and place left open. */
  frame: string;
  text: string;
}

export interface WrittenArticle {
  text: string;
  sentences: WordSentence[];
}

const POS_OF_LABEL: Record<string, WordUse["pos"]> = {
  "n.": "n",
  "v.": "v",
  "adj.": "a",
  "adv.": "r",
};

// WordNet's own example of the sense, told as something said or done in the story.
const EXAMPLE_SENTENCE_FRAMES = [
  '"{ex}," {A} said.',
  '"{ex}," {B} said with a smile.',
  '{A} remembered his teacher once saying, "{ex}."',
  '"{ex}," {B} told the others.',
];
const EXAMPLE_VERB_FRAMES = [
  "{A} had promised to {ex}.",
  "{B} wanted to {ex} before lunch.",
  "It took {A} a while to {ex}.",
  "{B} offered to {ex}.",
];
const EXAMPLE_PHRASE_FRAMES = [
  "They talked for a while about {ex}.",
  "{B} had read a book about {ex}.",
];

function exampleFrames(entry: VocabEntry): Frame[] {
  const ex = entry.example;
  if (!ex) return [];
  const pick = (list: string[]) =>
    list.map((text) => ({ fits: "ex", text: text.replace("{ex}", ex) }));
  if (/^[A-Z]/.test(ex)) return pick(EXAMPLE_SENTENCE_FRAMES);
  return pick(entry.kind?.startsWith("v.") ? EXAMPLE_VERB_FRAMES : EXAMPLE_PHRASE_FRAMES);
}

/** The frames a word may take, best fitting first, each with the forms it needs at hand. */
function framesFor(entry: VocabEntry, use: WordUse | undefined): Frame[] {
  const word = entry.word.trim().toLowerCase();
  if (Object.hasOwn(FUNCTION_SENTENCES, word))
    return [{ fits: "f", text: FUNCTION_SENTENCES[word] }];
  const single = /^[a-z]+$/.test(word);
  const pos = use?.pos ?? POS_OF_LABEL[entry.pos ?? ""];
  const hasForm = (f: Frame) =>
    (!f.text.includes("{wP}") || (use?.forms.has("P") ?? false)) &&
    (!f.text.includes("{wD}") || (use?.forms.has("D") ?? false)) &&
    (!f.text.includes("{wG}") || (use?.forms.has("G") ?? false));
  if (pos === "v" && single) {
    const kinds: string[] = [];
    if (!use || use.intransitive) kinds.push("vi");
    if (use?.takesThing) kinds.push("vt");
    if (use?.takesPerson) kinds.push("vp");
    if (use && kinds.length === 0) kinds.push(use.thingSubject ? "vs" : "vt");
    return VERB_FRAMES.filter((f) => kinds.includes(f.fits) && hasForm(f));
  }
  if (pos === "a" && single) {
    const kind = use?.lexclass === "pert" ? "ar" : use?.personal ? "ap" : "at";
    return ADJECTIVE_FRAMES.filter((f) => f.fits === kind);
  }
  if (pos === "r" && single) {
    const manner = /\b(manner|way)\b/.test(entry.en) && /ly$/.test(word);
    return ADVERB_FRAMES.filter((f) => f.fits === (manner ? "rm" : "rs"));
  }
  // Nouns, and words or phrases the dictionary knows nothing of, which are talked about.
  const count = use && pos === "n" ? (use.countable ? "c" : "u") : "u";
  const own = NOUN_FRAMES.filter(
    (f) =>
      use !== undefined && pos === "n" && f.fits === `n:${use.lexclass}:${count}` && hasForm(f),
  );
  const any = NOUN_FRAMES.filter((f) => f.fits === `n:any:${count}` && hasForm(f));
  return [...own, ...any];
}

/**
 * The built-in article: same words, plan and seed, same text. Every word of `words` and of
 * `alsoUse` (words to review) is used in a sentence of its own, in a form the app marks.
 */
export function writeArticle(
  words: VocabEntry[],
  plan: LogPlan,
  seed: number,
  alsoUse: VocabEntry[] = [],
): WrittenArticle {
  const rand = seededRandom(seedOf(words, seed) ^ 0x27d4eb2f);
  const topic = topicFor(plan.tag, rand);
  const { A, B } = castFor(seed);
  const level = LEVEL_OF[plan.CEFR] ?? 1;
  const fill = (template: string) =>
    template
      .replace(/\{A\}/g, A)
      .replace(/\{B\}/g, B)
      .replace(/\{P\}/g, topic.place)
      .replace(/^./, (c) => c.toUpperCase());

  const seen = new Set<string>();
  const items = [...words, ...alsoUse].filter((w) => {
    const key = w.word.trim().toLowerCase();
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const usedFrames = new Set<string>();
  const usedTails = new Set<number>();
  const sentences: WordSentence[] = items.map((entry) => {
    const word = entry.word.trim();
    const use = wordUseOf(entry);
    // A WordNet example, where there is one, is the best source: each is the word's own.
    const examples = exampleFrames(entry);
    const options = examples.length && rand() < 0.7 ? examples : framesFor(entry, use);
    // Never the same frame twice in one article while an unused one fits.
    const fresh = options.filter((f) => !usedFrames.has(f.text));
    const pool = fresh.length ? fresh : options;
    const frame = pool[Math.floor(rand() * pool.length)];
    usedFrames.add(frame.text);
    const objects = OBJECTS[use?.lexclass ?? "any"] ?? OBJECTS.any;
    let template = frame.text.replace(/\{O\}/g, objects[Math.floor(rand() * objects.length)]);
    // Longer sentences at the upper levels: a clause before the full stop.
    const tailChance = [0, 0.3, 0.6, 1][level];
    if (/[a-z]\.$/.test(template) && !/[",]/.test(template) && rand() < tailChance) {
      const free = TAILS.map((_, i) => i).filter((i) => !usedTails.has(i));
      if (free.length) {
        const t = free[Math.floor(rand() * free.length)];
        usedTails.add(t);
        template = template.slice(0, -1) + TAILS[t] + ".";
      }
    }
    const lower = word.toLowerCase();
    const text = fill(
      template
        .replace(/\{W\}/g, word.charAt(0).toUpperCase() + word.slice(1))
        .replace(/\{wP\}/g, pluralOf(lower))
        .replace(/\{wD\}/g, pastOf(lower))
        .replace(/\{wG\}/g, ingOf(lower))
        .replace(/\{w\}/g, word),
    );
    return { word, frame: template, text };
  });

  const opening = [...topic.opening, topic.goal].map(fill);
  const closing = [fill(topic.outcome), ...topic.closing.map(fill)];
  const texts = sentences.map((s) => s.text);
  const openingShare = Math.min(2, texts.length);
  opening.push(...texts.slice(0, openingShare));
  const rest = texts.slice(openingShare);
  const body: string[][] = [];
  const paragraphs = Math.ceil(rest.length / 3);
  for (let p = 0; p < paragraphs; p++) {
    // The time of day moves forward from one paragraph to the next.
    const step =
      TIME_STEPS[Math.min(TIME_STEPS.length - 1, Math.floor((p * TIME_STEPS.length) / paragraphs))];
    body.push([step[Math.floor(rand() * step.length)], ...rest.slice(p * 3, p * 3 + 3)]);
  }
  const text = [opening, ...body, closing].map((p) => p.join(" ")).join("\n\n");
  return { text, sentences };
}

export function generateArticle(
  words: VocabEntry[],
  plan: LogPlan,
  seed: number,
  alsoUse: VocabEntry[] = [],
): string {
  return writeArticle(words, plan, seed, alsoUse).text;
}
