// The built-in article writer, used when no language model is configured: a short story
// around the log's new words, every word used at least once, some of them inflected.
import { stemmer } from "stemmer";

import { ingOf, IRREGULAR_BASES, pastOf, pluralOf, thirdPersonOf } from "./morphology";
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
    closing: [
      "At six o'clock the lights went off one by one.",
      "On the way out, {B} said that she was already looking forward to tomorrow.",
    ],
  },
];

const BOYS = ["Leo", "Sam", "Tom", "Ben", "Jack", "Max"];
const GIRLS = ["Anna", "Lily", "Nora", "Mia", "Emma", "Grace"];

const TRANSITIONS = [
  "Later, things became more interesting.",
  "After a short break, they went on.",
  "Around noon, the mood changed a little.",
  "Then something unexpected happened.",
  "What would come next?",
  "A few minutes later, the conversation turned to other things.",
];

type Slot = "noun" | "nouns" | "verb" | "verbed" | "verbing" | "verbs" | "adj" | "adv" | "word";

// {w} is the word in the form the slot names.
const TEMPLATES: Record<Slot, string[]> = {
  noun: [
    "{A} noticed the {w} near {P} and stopped to look at it.",
    "For a while, everyone talked about the {w} and what it meant to them.",
    "{B} said the {w} reminded her of her childhood.",
    "Nobody had expected the {w} to matter so much that day.",
    "A small sign near {P} explained the history of the {w}.",
    "Later, {A} drew a picture of the {w} in his notebook.",
  ],
  nouns: [
    "There were {w} everywhere, and {A} tried to count them.",
    "{B} had read a short article about {w} the night before.",
    "Some people think {w} are boring, but {A} disagreed.",
    "Old photos of {w} hung on the wall near {P}.",
  ],
  verb: [
    "{A} wanted to {w} before the sun went down.",
    "{B} admitted that it is not always easy to {w}.",
    "Their teacher had once shown them how to {w} properly.",
    "Would anyone really {w} in a place like this?",
  ],
  verbed: [
    "Yesterday, {A} {w} once, and then again, just to be sure.",
    "Everyone {w} at least once during the afternoon.",
    "{B} {w} without saying a word, and the others watched her.",
  ],
  verbing: [
    "{B} spent the morning {w} and did not seem tired at all.",
    "{W} was the last thing on {A}'s mind, yet it happened anyway.",
    "They kept {w} until it was almost dark.",
  ],
  verbs: [
    "{B} {w} whenever she feels a little nervous.",
    "{A} says he {w} better when nobody is watching.",
  ],
  adj: [
    "The whole afternoon felt {w} in a way nobody could explain.",
    "{A} thought the view from {P} was {w}.",
    "How {w} everything looked in the evening light!",
    "Even the smallest details seemed {w} to {B}.",
  ],
  adv: [
    "{A} moved {w} through the crowd near {P}.",
    "{B} answered {w}, as if she had expected the question.",
    "The door opened {w}, and a cold wind came in.",
  ],
  word: [
    'Someone had written the word "{w}" on a card, and {A} tried to use it in a sentence.',
    '{B} asked what the word "{w}" really means, and they looked it up together.',
    'The word "{w}" came up again and again in their conversation.',
    '{A} wrote the word "{w}" in his notebook and underlined it twice.',
    'Is "{w}" an easy word to use? {B} thought about it for a while.',
    'They played a game in which every answer had to contain the word "{w}".',
  ],
};

// Closed-class words: their dictionary part of speech (can, will, it as nouns) misleads the
// templates, so they get a sentence that names them.
const FUNCTION_WORDS = new Set(
  (
    "a an the this that these those my your his her its our their i you he she it we they me him us them " +
    "mine yours ours theirs myself yourself himself herself itself ourselves themselves who whom whose which " +
    "what where when why how be am is are was were been being have has had do does did can could will would " +
    "shall should may might must ought to of in on at by for with from into onto about above below over under " +
    "up down out off through across along around between among against during before after since until till " +
    "and or but nor so yet if because although though while unless whether than as not no yes there here " +
    "all any some each every either neither both few many much more most other another such own same just " +
    "oh now then very really well also too only even still ever never always again please yeah hey okay ok " +
    "hello hi one two three four five six seven eight nine ten"
  ).split(" "),
);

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

/** The slots a word can fill, by its part of speech (single words only). */
function slotsFor(entry: VocabEntry): { base: Slot; inflected: { slot: Slot; form: string }[] } {
  const word = entry.word.trim();
  if (!/^[a-z]+$/i.test(word) || FUNCTION_WORDS.has(word.toLowerCase()))
    return { base: "word", inflected: [] };
  const keep = (slot: Slot, form: string) =>
    stemmer(form) === stemmer(word) ? [{ slot, form }] : [];
  switch (entry.pos) {
    case "n.":
      return { base: "noun", inflected: keep("nouns", pluralOf(word)) };
    case "v.":
      return {
        base: "verb",
        inflected: [
          ...(IRREGULAR_BASES.has(word) ? [] : keep("verbed", pastOf(word))),
          ...keep("verbing", ingOf(word)),
          ...keep("verbs", thirdPersonOf(word)),
        ],
      };
    case "adj.":
      return { base: "adj", inflected: [] };
    case "adv.":
      return { base: "adv", inflected: [] };
    default:
      return { base: "word", inflected: [] };
  }
}

export function generateArticle(words: VocabEntry[], plan: LogPlan, seed: number): string {
  const rand = seededRandom(seedOf(words, seed) ^ 0x27d4eb2f);
  const topic = topicFor(plan.tag, rand);
  const { A, B } = castFor(seed);
  const fill = (template: string, form = "") =>
    template
      .replace(/\{W\}/g, form.charAt(0).toUpperCase() + form.slice(1))
      .replace(/\{w\}/g, form)
      .replace(/\{A\}/g, A)
      .replace(/\{B\}/g, B)
      .replace(/\{P\}/g, topic.place)
      .replace(/^./, (c) => c.toUpperCase());

  // Each template at most once per article while the slot has unused ones.
  const unused = new Map<Slot, string[]>();
  const templateFor = (slot: Slot) => {
    let left = unused.get(slot);
    if (!left || left.length === 0) left = [...TEMPLATES[slot]];
    const i = Math.floor(rand() * left.length);
    const [t] = left.splice(i, 1);
    unused.set(slot, left);
    return t;
  };

  const usable = words.filter((w) => w.word.trim() !== "");
  const plans = usable.map((w) => ({ word: w.word.trim(), ...slotsFor(w) }));
  // Function words often turn up in the story anyway; they get a sentence of their own only
  // when they do not.
  const isFunction = (p: (typeof plans)[number]) => FUNCTION_WORDS.has(p.word.toLowerCase());
  const content = plans.filter((p) => !isFunction(p));
  const choices = content.map((p) =>
    p.inflected.length > 0 && rand() < 0.5 ? pick(rand, p.inflected) : null,
  );
  // At least one inflected form whenever a word allows one.
  if (!choices.some(Boolean)) {
    const i = content.findIndex((p) => p.inflected.length > 0);
    if (i >= 0) choices[i] = content[i].inflected[0];
  }
  const sentences = content.map((p, i) => {
    const choice = choices[i];
    return choice ? fill(templateFor(choice.slot), choice.form) : fill(templateFor(p.base), p.word);
  });

  const opening = topic.opening.map((s) => fill(s));
  const closing = topic.closing.map((s) => fill(s));
  const openingShare = Math.min(2, sentences.length);
  opening.push(...sentences.slice(0, openingShare));
  const rest = sentences.slice(openingShare);
  const transitions = [...TRANSITIONS];
  const nextTransition = () =>
    transitions.splice(Math.floor(rand() * transitions.length), 1)[0] ?? TRANSITIONS[0];
  const body: string[][] = [];
  for (let i = 0; i < rest.length; i += 3) body.push([nextTransition(), ...rest.slice(i, i + 3)]);

  const present = new Set(
    [...opening, ...body.flat(), ...closing]
      .join(" ")
      .toLowerCase()
      .match(/[a-z]+/g) ?? [],
  );
  const missing = plans.filter((p) => isFunction(p) && !present.has(p.word.toLowerCase()));
  for (let i = 0; i < missing.length; i++) {
    const sentence = fill(templateFor("word"), missing[i].word);
    if (body.length === 0 || (i % 3 === 0 && body[body.length - 1].length > 3))
      body.push([nextTransition()]);
    body[body.length - 1].push(sentence);
  }
  const paragraphs = [opening, ...body, closing];
  return paragraphs.map((p) => p.join(" ")).join("\n\n");
}
