// The built-in article writer, used when no language model is configured: a short story
// around the log's new words (and any words to review). A word with a written sentence
// (data/sentences.tsv) is used in it; any other in a frame that fits what WordNet knows of it.
// The story runs setting → events (a setback halfway) → outcome, each middle paragraph a step
// further on than the last.
import {
  adjectiveKind,
  ADJECTIVE_FRAMES,
  ADVERB_FRAMES,
  FUNCTION_SENTENCES,
  NOUN_FRAMES,
  nounClassOf,
  OBJECTS,
  wordUseOf,
  VERB_FRAMES,
  type Frame,
  type WordUse,
} from "./frames";
import { fixArticles } from "./indefinite";
import { ingOf, pastOf, pluralOf } from "./morphology";
import { isFormOf, writtenSentences, type WrittenSentence } from "./sentences";
import { CONNECTIVES, READ_OUT, REPORTED, TOPICS, type Topic } from "./story";
import type { VocabEntry } from "./types";

/**
 * `writeArticle` reads back only `tag`, for the topic, and `CEFR`, for sentence length. Changing
 * the titles or the outline leaves the article text as it was.
 */
export interface LogPlan {
  english_title: string;
  chinese_title: string;
  tag: string;
  CEFR: string;
  outline: string;
}

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // `>>> 0` forces the seed into an unsigned 32-bit integer, so -1 starts as 4294967295 and a
  // fraction is cut off.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; a plain `*` would pass the exact range of a double and
    // lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rand() * n)`
    // stays a valid index for a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BOYS = ["Leo", "Sam", "Tom", "Ben", "Jack", "Max"];
export const GIRLS = ["Anna", "Lily", "Nora", "Mia", "Emma", "Grace"];

/**
 * Lowest to highest: the position is the rank that `highestCefr` compares.
 */
const CEFR_ORDER = ["A1", "A2", "B1", "B2", "C1", "C2"];

function shuffled<T>(list: readonly T[], rand: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Spends exactly one random number. The list must not be empty, or the result is undefined despite
 * the type.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Folds each word's id and length into the seed, so one seed gives different stories for different
 * logs. The order of the words counts too; an empty list leaves just the seed as an unsigned
 * integer.
 */
function seedOf(words: VocabEntry[], seed: number): number {
  let h = seed >>> 0;
  for (const w of words) h = (Math.imul(h ^ w.id, 0x9e3779b1) + w.word.length) >>> 0;
  return h;
}

// The plan's title names the story's place, so the article follows the title first.
function topicFor(plan: LogPlan, rand: () => number): Topic {
  return (
    TOPICS.find((t) => t.titles.some(([en]) => en === plan.english_title)) ??
    TOPICS.find((t) => t.tag === plan.tag) ??
    pick(rand, TOPICS)
  );
}

/**
 * Depends on the seed alone, not on the words or the plan. That is how the outline from `planLog`
 * and the text from `writeArticle` name the same two people, provided both get the same seed.
 */
function castFor(seed: number): { A: string; B: string } {
  const rand = seededRandom(seed ^ 0x5bd1e995);
  return { A: pick(rand, BOYS), B: pick(rand, GIRLS) };
}

/**
 * An unknown level ranks -1 and is ignored: B2 with an unknown one gives B2. When no word has a
 * known level, or the list is empty, the answer is B1.
 */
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
      `Opening: they arrive and set themselves a goal. Middle: one event after another brings in the new words, with a setback halfway. ` +
      `Ending: the goal is reached and they look back on the day. ` +
      `New words: ${list}.`,
  };
}

/** One new-word sentence, with the frame it came from (for the checks and the benchmark). */
export interface WordSentence {
  word: string;
  /** The frame as a text with the word, names and place left open. */
  frame: string;
  text: string;
  /** Whether the sentence is a written one, not a frame. */
  written?: boolean;
}

/**
 * `sentences` holds only the new-word sentences, new words first and review words after, without
 * the scene-setting ones that `text` also contains.
 */
export interface WrittenArticle {
  text: string;
  sentences: WordSentence[];
}

/**
 * Used by `framesFor` only when `wordUseOf` gives nothing for the entry; a label not listed here
 * leaves the part of speech unknown.
 */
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
/**
 * The example follows "to" in each of these, so it must begin with a base-form verb.
 */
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

/**
 * Puts the example into the frames here, so the later steps see ready sentences with only the
 * names open. Without an example the list is empty and `writeArticle` turns to `framesFor`.
 */
function exampleFrames(entry: VocabEntry): Frame[] {
  const ex = entry.example;
  if (!ex) return [];
  const pick = (list: string[]) =>
    list.map((text) => ({ fits: "ex", text: text.replace("{ex}", ex) }));
  // A capital at the start marks a full sentence, which can be quoted as speech. Otherwise a
  // verb's example is a verb phrase, and the rest are phrases to talk about.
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
    const kind = adjectiveKind(entry, use);
    // A frame that already holds the word (kind and patient) would use it twice.
    const own = new RegExp(`\\b${word}\\b`, "i");
    return ADJECTIVE_FRAMES.filter((f) => f.fits === kind && !own.test(f.text));
  }
  if (pos === "r" && single) {
    const manner = /\b(manner|way)\b/.test(entry.en) && /ly$/.test(word);
    return ADVERB_FRAMES.filter((f) => f.fits === (manner ? "rm" : "rs"));
  }
  // Nouns, and words or phrases the dictionary knows nothing of, which are talked about.
  const count = use && pos === "n" ? (use.countable ? "c" : "u") : "u";
  const own = NOUN_FRAMES.filter(
    (f) =>
      use !== undefined &&
      pos === "n" &&
      f.fits === `n:${nounClassOf(entry, use)}:${count}` &&
      hasForm(f),
  );
  const any = NOUN_FRAMES.filter((f) => f.fits === `n:any:${count}` && hasForm(f));
  // A class with frames enough of its own keeps to them: "a skirt" is tried on, not read about.
  return own.length >= 4 ? own : [...own, ...any];
}

/**
 * The opening line of each of `count` paragraphs, from `steps` in order; a step shared by two
 * paragraphs gives each its own wording, and a paragraph beyond that has none, so no line repeats.
 */
function stepLines(
  steps: [string, string][],
  count: number,
  rand: () => number,
): (string | undefined)[] {
  if (steps.length === 0) return Array.from({ length: count }, () => undefined);
  const at = (i: number) =>
    count <= steps.length
      ? Math.round((i * (steps.length - 1)) / Math.max(1, count - 1))
      : Math.floor((i * steps.length) / count);
  // Each step's first wording, by the order paragraphs take it; the second goes to the next one.
  const taken = new Map<number, number[]>();
  const lines: (string | undefined)[] = [];
  for (let i = 0; i < count; i++) {
    const step = at(i);
    const before = taken.get(step) ?? [];
    const wording = before.length === 0 ? (rand() < 0.5 ? 0 : 1) : 1 - before[0];
    lines.push(before.length < 2 ? steps[step][wording] : undefined);
    taken.set(step, [...before, wording]);
  }
  return lines;
}

// A sentence that tells a habit or a general truth, or is already set in time, takes no "Then":
// "Just then, Sam did exercise every morning." reads wrong.
const HABITUAL =
  /\b(every|each) (morning|day|night|evening|afternoon|week|weekend|month|year|summer|winter|spring|autumn|time|sunday|monday|tuesday|wednesday|thursday|friday|saturday)\b|\b(usually|always|often|sometimes|never|rarely|seldom|generally|normally|regularly|daily|nightly|weekly|yearly|used to|tends? to|on weekends|most days|at night)\b/i;
const SET_IN_TIME =
  /^(The|A|An|Two|Some|Several|That|This) (next|following|same|other|few|hour|day|week|moment|minute|morning|evening|night)\b|\b(later|ago|earlier|afterwards)\b/i;
// A verb in the present, outside quotes: the sentence states something that holds, not an event.
const PRESENT =
  /\b(is|are|am|has|have|does|do|can|will|shall|may|must|isn't|aren't|doesn't|don't|can't|won't)\b/i;
const PAST_FORMS = new Set(
  "was were had did could would went came saw took made got gave told found left felt thought knew began ran sat stood said met heard kept brought bought caught taught held lost paid put read sent spent won wrote broke chose drove fell flew forgot grew hid hung lay led lit meant rang rode rose sang sank shook shot shut slept slid spoke spun stole stuck struck swam swung threw tore understood woke wore became spread cut hit set let shut cost hurt quit burst cast split fed dug fought drew ate drank sold sang swept wept bent bit blew built burnt dealt dreamt fled forgave froze hid knelt leapt lent meant sought shone shrank sprang stung strode swore thrust wound".split(
    " ",
  ),
);
const NOT_PAST = new Set(
  "need needs seed speed feed bleed breed bed red shed wed proceed succeed exceed indeed embed hundred sacred naked wicked rugged ragged kindred creed greed weed reed steed".split(
    " ",
  ),
);

// Lines told as said or read out, at most, in one article: more would read as a quiz.
const MAX_TOLD = 3;

const hasPastVerb = (text: string) =>
  (text.toLowerCase().match(/[a-z']+/g) ?? []).some(
    (w) => PAST_FORMS.has(w) || (/^[a-z]{2,}ed$/.test(w) && !NOT_PAST.has(w)),
  );

/**
 * Whether a written line states something that holds in general ("Parrots can imitate human
 * voices.", "Space exploration has taught scientists a lot.") rather than telling what happened
 * to the two friends; such a line comes into the story as something one of them says or reads.
 */
export function isGeneralStatement(line: string): boolean {
  if (/\{[AB]\}|"/.test(line)) return false;
  // "are made", "has taught": a participle after a present verb tells no past event.
  const events = line.replace(
    /\b(is|are|am|has|have|been|be)( [a-z]+ly)? [a-z]+\b/gi,
    (_, verb: string) => verb,
  );
  return !hasPastVerb(events) && !/\b(would|could)\b/i.test(line);
}

/**
 * Whether a written line tells of something that is not the two friends' and has nothing of
 * the place in it: a first day at the office has no army attacking a hill.
 */
export function happensElsewhere(line: string, topic: Topic): boolean {
  if (/\{[AB]\}|"/.test(line) || isGeneralStatement(line)) return false;
  const words = line.toLowerCase().match(/[a-z]+/g) ?? [];
  return !words.some((w) => topic.setting.includes(w));
}

/** Whether a sentence tells one event in the past, so "Then" or "A moment later" may go before it. */
export function takesConnective(sentence: string): boolean {
  const said = sentence.replace(/"[^"]*"/g, '""');
  if (HABITUAL.test(said) || SET_IN_TIME.test(said) || PRESENT.test(said)) return false;
  return hasPastVerb(said);
}

// Sentence openings a connective may go before, lower-cased after it.
const LOWER_AFTER_CONNECTIVE = new Set(
  "The A An They Their There It Everyone Nobody Somebody Someone Two Some Several Many Most Everything".split(
    " ",
  ),
);

/** "Then, the bus came." from "The bus came.", where the sentence reads on after one. */
function withConnective(sentence: string, connective: string, names: string[]): string | undefined {
  const first = /^[A-Za-z]+/.exec(sentence)?.[0];
  if (!first || !takesConnective(sentence)) return undefined;
  // Only the friends' own doings follow on from the last: "Just then, the army attacked" would
  // put a stranger's event at the place.
  const theirs = first === "They" || names.some((n) => new RegExp(`\\b${n}\\b`).test(sentence));
  if (!theirs) return undefined;
  // "Then" reads on without a comma; the longer ones take one.
  const lead = connective === "Then" ? "Then " : `${connective}, `;
  if (names.includes(first)) return `${lead}${sentence}`;
  if (LOWER_AFTER_CONNECTIVE.has(first) && !/^[A-Z][a-z]* [A-Z]/.test(sentence))
    return `${lead}${sentence.charAt(0).toLowerCase()}${sentence.slice(1)}`;
  return undefined;
}

/**
 * "Max found a seat. He sat down." rather than the name twice: a sentence that opens with the
 * subject the one before it opened with takes the pronoun ({A} is a boy, {B} a girl, the two
 * of them "They").
 */
export function pronounFor(sentence: string, before: string, A: string, B: string): string {
  const pair = new RegExp(`^(${A} and ${B}|${B} and ${A}) (?=[a-z])`);
  const both = pair.exec(sentence);
  if (both && pair.test(before)) return `They ${sentence.slice(both[0].length)}`;
  for (const [name, pronoun] of [
    [A, "He"],
    [B, "She"],
  ])
    if (
      new RegExp(`^${name} (?!and |or )[a-z]`).test(sentence) &&
      new RegExp(`^${name} (?!and |or )[a-z]`).test(before)
    )
      return pronoun + sentence.slice(name.length);
  return sentence;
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
  const topic = topicFor(plan, rand);
  const { A, B } = castFor(seed);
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
  // The words' own phonetics decide "a" or "an" before them and their forms.
  const sounds = new Map<string, string>();
  for (const w of items) sounds.set(w.word.trim().toLowerCase(), w.phonetic);
  const soundOf = (token: string) =>
    sounds.get(token) ?? [...sounds].find(([w]) => isFormOf(token, w))?.[1];

  const written = writtenSentences();
  // Each way of saying or reading a general statement at most once, in an order of the seed's.
  const told = (sources: [string, string]) => (lead: string) => (statement: string) =>
    fill(
      lead
        .replace("{S,}", statement.replace(/\.$/, ","))
        .replace("{S}", statement)
        .replace("{R}", sources[0])
        .replace("{IN}", sources[1]),
    );
  const reported = shuffled(REPORTED, rand).map(told(topic.reading));
  // One line of news from elsewhere an article: two read from the same paper is a pattern.
  const readOut = shuffled(READ_OUT, rand).slice(0, 1).map(told(topic.news));
  let lent = 0;
  const usedFrames = new Set<string>();
  const sentences: WordSentence[] = items.map((entry) => {
    const word = entry.word.trim();
    const lower = word.toLowerCase();
    const own: WrittenSentence[] = written.get(lower) ?? [];
    if (own.length) {
      const line = own[Math.floor(rand() * own.length)];
      const text = fixArticles(fill(line.text), soundOf);
      const told =
        lent >= MAX_TOLD
          ? undefined
          : isGeneralStatement(line.text)
            ? reported.shift()
            : happensElsewhere(line.text, topic)
              ? readOut.shift()
              : undefined;
      if (told) lent++;
      return { word, frame: line.text, text: told ? told(text) : text, written: true };
    }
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
    const template = frame.text.replace(/\{O\}/g, objects[Math.floor(rand() * objects.length)]);
    const text = fill(
      template
        .replace(/\{W\}/g, word.charAt(0).toUpperCase() + word.slice(1))
        .replace(/\{wP\}/g, pluralOf(lower))
        .replace(/\{wD\}/g, pastOf(lower, entry.phonetic))
        .replace(/\{wG\}/g, ingOf(lower, entry.phonetic))
        .replace(/\{w\}/g, word),
    );
    return { word, frame: template, text: fixArticles(text, soundOf), written: false };
  });

  // Setting: the place and the goal, then the first events, the friends' own where there are.
  const names = new RegExp(`\\b(${A}|${B})\\b`);
  const ownFirst = sentences
    .map((s, i) => ({ s, i }))
    .filter(({ s }) => names.test(s.text) && !/"/.test(s.text))
    .slice(0, 2)
    .map(({ i }) => i);
  const texts = [
    ...ownFirst.map((i) => sentences[i].text),
    ...sentences.filter((_, i) => !ownFirst.includes(i)).map((s) => s.text),
  ];
  const openingShare = Math.min(2, texts.length);
  const opening = [...topic.opening, topic.goal].map(fill);
  opening.push(...texts.slice(0, openingShare));
  // Events: each paragraph a step further on (later in the day, higher up the hill), one event
  // after another, the setback halfway.
  const rest = texts.slice(openingShare);
  const paragraphs = Math.max(1, Math.ceil(rest.length / 3));
  const turnAt = Math.floor((paragraphs - 1) / 2);
  const links = [
    ...stepLines(topic.steps.slice(0, topic.turnAfter), turnAt + 1, rand),
    ...stepLines(topic.steps.slice(topic.turnAfter), paragraphs - turnAt - 1, rand),
  ];
  const connectives = [...CONNECTIVES];
  const body: string[][] = [];
  for (let p = 0; p < paragraphs; p++) {
    const link = links[p];
    const paragraph = link ? [fill(link)] : [];
    rest.slice(p * 3, p * 3 + 3).forEach((sentence, i) => {
      let joined: string | undefined;
      if (i > 0 && connectives.length && rand() < 0.6) {
        const at = Math.floor(rand() * connectives.length);
        joined = withConnective(sentence, connectives[at], [A, B]);
        if (joined) connectives.splice(at, 1);
      }
      paragraph.push(joined ?? pronounFor(sentence, paragraph.at(-1) ?? "", A, B));
    });
    if (p === turnAt) paragraph.push(fill(topic.turn));
    body.push(paragraph);
  }
  // Outcome: the goal reached, then the ending.
  const closing = [fill(topic.outcome), ...topic.closing.map(fill)];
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
