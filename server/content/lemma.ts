// Base forms by WordNet's exception lists and detachment rules (wink-lemmatizer's, on its data),
// with a note of which form a word is, for the learner.
import { execFile, execFileSync } from "node:child_process";

/**
 * What the rules look up: the exception lists per part of speech, and per WordNet lemma which
 * parts of speech it has a sense of (NOUN | VERB | ADJECTIVE).
 */
interface Lexicon {
  exceptions: Record<"n" | "v" | "a", Map<string, string>>;
  kinds: Map<string, number>;
}

const NOUN = 1;
const VERB = 2;
const ADJECTIVE = 4;

// wink-lexicon's files are 77,000 statements of JavaScript: evaluating them costs a process some
// 45 MB it never gives back, for tables that fit in a few. A short-lived process evaluates them
// and hands over only the tables. Sense numbers are WordNet's lexicographer files: 0–1
// adjectives, 3–28 nouns, 29–43 verbs.
const LEXICON_SCRIPT = `
const load = require("node:module").createRequire(process.argv[1]);
const lexicon = (file) => load("wink-lexicon/src/" + file);
const words = lexicon("wn-words.js");
const senses = lexicon("wn-word-senses.js");
const kinds = [];
for (const word in words) {
  let kind = 0;
  for (const s of senses[words[word]]) kind |= s < 2 ? 4 : s > 2 && s < 29 ? 1 : s > 28 && s < 44 ? 2 : 0;
  if (kind) kinds.push(word + " " + kind);
}
const pairs = (file) => Object.entries(lexicon(file));
process.stdout.write(JSON.stringify({
  n: pairs("wn-noun-exceptions.js"),
  v: pairs("wn-verb-exceptions.js"),
  a: pairs("wn-adjective-exceptions.js"),
  kinds: kinds.join("\\n"),
}));`;

let lexicon: Lexicon | undefined;
let preloading = false;

const lexiconArgs = () => ["-e", LEXICON_SCRIPT, require.resolve("wink-lemmatizer/package.json")];
const LEXICON_OUTPUT = { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 } as const;

function parseLexicon(out: string): Lexicon {
  const raw = JSON.parse(out) as Record<"n" | "v" | "a", [string, string][]> & { kinds: string };
  const kinds = new Map<string, number>();
  for (const line of raw.kinds.split("\n")) {
    const space = line.indexOf(" ");
    kinds.set(line.slice(0, space), Number(line.slice(space + 1)));
  }
  return { exceptions: { n: new Map(raw.n), v: new Map(raw.v), a: new Map(raw.a) }, kinds };
}

/**
 * Takes the tables in the background, so that no look-up waits for the process (some 0.4 s
 * during which the service would answer nothing). A look-up before they arrive takes them itself.
 */
export function preloadLexicon(): void {
  if (lexicon || preloading) return;
  preloading = true;
  execFile(process.execPath, lexiconArgs(), LEXICON_OUTPUT, (error, out) => {
    preloading = false;
    if (!error && !lexicon) lexicon = parseLexicon(out);
  });
}

function loadLexicon(): Lexicon {
  lexicon ??= parseLexicon(
    execFileSync(process.execPath, lexiconArgs(), {
      ...LEXICON_OUTPUT,
      stdio: ["ignore", "pipe", "inherit"],
    }),
  );
  return lexicon;
}

const has = (word: string, kind: number) => ((loadLexicon().kinds.get(word) ?? 0) & kind) !== 0;

const NOUN_ENDINGS: [RegExp, string][] = [
  [/s$/, ""],
  [/ses$/, "s"],
  [/xes$/, "x"],
  [/zes$/, "s"],
  [/ves$/, "f"],
  [/ches$/, "ch"],
  [/shes$/, "sh"],
  [/men$/, "man"],
  [/ies$/, "y"],
];

/** wink-lemmatizer's rules, step for step, so that every word gets the base it gave. */
export const lemmatizer = {
  verb(verb: string): string {
    const listed = loadLexicon().exceptions.v.get(verb);
    if (listed) return listed;
    let lemma = verb.replace(/s$/, "");
    if (lemma.length !== verb.length && has(lemma, VERB)) return lemma;
    lemma = verb.replace(/ies$/, "y");
    if (lemma.length !== verb.length && has(lemma, VERB)) return lemma;
    lemma = verb.replace(/es$|ed$|ing$/, "");
    if (lemma.length !== verb.length) {
      if (has(lemma, VERB)) return lemma;
      lemma += "e";
      if (has(lemma, VERB)) return lemma;
    }
    return verb;
  },
  noun(noun: string): string {
    const listed = loadLexicon().exceptions.n.get(noun);
    if (listed) return listed;
    for (const [ending, by] of NOUN_ENDINGS) {
      const lemma = noun.replace(ending, by);
      if (lemma.length !== noun.length && has(lemma, NOUN)) return lemma;
    }
    return noun;
  },
  adjective(adjective: string): string {
    const listed = loadLexicon().exceptions.a.get(adjective);
    if (listed) return listed;
    let lemma = adjective.replace(/est$|er$/, "");
    if (lemma.length === adjective.length) return adjective;
    if (has(lemma, ADJECTIVE)) return lemma;
    lemma += "e";
    if (has(lemma, ADJECTIVE)) return lemma;
    return adjective;
  },
};

export interface BaseForm {
  base: string;
  /** The part of speech the word is a form of: v, n or a. */
  pos: "v" | "n" | "a";
  /** "过去式", "复数", ... */
  form: string;
}

const IRREGULAR_FORMS: Record<string, string> = {
  am: "现在时",
  is: "第三人称单数",
  are: "现在时",
  was: "过去式",
  were: "过去式",
  been: "过去分词",
  has: "第三人称单数",
  had: "过去式",
  does: "第三人称单数",
  did: "过去式",
  done: "过去分词",
};

function formName(word: string, base: string, pos: "v" | "n" | "a"): string {
  if (IRREGULAR_FORMS[word]) return IRREGULAR_FORMS[word];
  if (pos === "n") return "复数";
  if (pos === "a") return word.endsWith("st") ? "最高级" : "比较级";
  if (word.endsWith("ing")) return "现在分词";
  if (word.endsWith("s") && !base.endsWith("s")) return "第三人称单数";
  if (/(en|wn|ne)$/.test(word) && !/(en|wn|ne)$/.test(base)) return "过去分词";
  return "过去式";
}

/** The bases a lower-case word may be a form of, likeliest first, the word itself left out. */
export function baseForms(word: string): BaseForm[] {
  const out: BaseForm[] = [];
  const add = (base: string, pos: "v" | "n" | "a") => {
    if (base && base !== word && !out.some((b) => b.base === base && b.pos === pos))
      out.push({ base, pos, form: formName(word, base, pos) });
  };
  if (!/^[a-z]+$/.test(word)) return out;
  // hated, hoping: a one-syllable base ending consonant-vowel-consonant would have doubled
  // (hatted), so the base keeps a silent e: hate, not hat.
  const stem = /^(.+?)(ed|ing)$/.exec(word)?.[1];
  if (stem && /[^aeiou][aeiou][^aeiouwxy]$/.test(stem) && stem.match(/[aeiouy]+/g)?.length === 1)
    add(`${stem}e`, "v");
  add(lemmatizer.verb(word), "v");
  add(lemmatizer.noun(word), "n");
  add(lemmatizer.adjective(word), "a");
  // The base that strips least is the likelier one: manes is mane's plural before man's verb.
  return out.sort((a, b) => b.base.length - a.base.length);
}
