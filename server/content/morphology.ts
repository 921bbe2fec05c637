// Inflection folding and making, shared by the look-ups and the article generator.
import { IRREGULAR_BASE } from "../../lib/irregularForms";

// Common irregular forms whose base no suffix rule recovers.
const IRREGULAR: Readonly<Record<string, string>> = IRREGULAR_BASE;

// Irregular forms that are words of their own first (people, better): a look-up keeps them.
const OWN_WORDS = new Set([
  "people",
  "better",
  "best",
  "worse",
  "worst",
  "more",
  "most",
  "less",
  "least",
  "data",
  "left",
  "lay",
  "lives",
  "leaves",
  "born",
  "bore",
  "criteria",
  "withdrawn",
]);

/** The base of an irregular form that should win over a dictionary entry of the form itself. */
export function irregularBase(word: string): string | undefined {
  // Undefined for an own word leaves its dictionary entry in charge: "went" gives "go", but
  // "better" gives nothing.
  return OWN_WORDS.has(word) ? undefined : IRREGULAR[word];
}

/** Whether the word is an irregular form of another (saw, rose, left), own word or not. */
export function isIrregularForm(word: string): boolean {
  // hasOwn counts only the table's own keys, so an inherited name such as "constructor" is not
  // taken for an irregular form.
  return Object.hasOwn(IRREGULAR, word);
}

/** The base of every irregular form, own words (better, left) included. */
export const IRREGULAR_FORMS: ReadonlyMap<string, string> = new Map(Object.entries(IRREGULAR));

/** Irregular forms by base, for making inflections only where they keep the base's stem. */
export const IRREGULAR_BASES = new Set(Object.values(IRREGULAR));

/**
 * The American -ll spelling a British -l verb may have (fulfil → fulfill, enrol → enroll): a word
 * of two syllables or more ending in a vowel and one l. Whether the dictionary holds it as a verb
 * is the caller's to check (marshal has no such twin).
 */
export function doubleLSpelling(word: string): string | undefined {
  return /[aeiou]l$/.test(word) && (word.match(/[aeiouy]+/g)?.length ?? 0) >= 2
    ? `${word}l`
    : undefined;
}

/** Candidate bases of a lower-case word, most likely first, the word itself excluded. */
export function baseCandidates(word: string): string[] {
  const w = word;
  const out: string[] = [];
  const add = (c: string) => {
    if (c.length >= 2 && c !== w && !out.includes(c)) out.push(c);
  };
  if (IRREGULAR[w]) add(IRREGULAR[w]);
  if (w.endsWith("'s")) add(w.slice(0, -2));
  if (w.endsWith("s'")) add(w.slice(0, -1));
  const undouble = (stem: string) =>
    stem.length >= 3 &&
    stem[stem.length - 1] === stem[stem.length - 2] &&
    !/[aeiouslz]/.test(stem[stem.length - 1])
      ? stem.slice(0, -1)
      : null;
  const suffixed = (suffix: string, fn: (stem: string) => void) => {
    if (w.length > suffix.length + 1 && w.endsWith(suffix)) fn(w.slice(0, -suffix.length));
  };
  suffixed("ies", (s) => add(s + "y"));
  suffixed("ied", (s) => add(s + "y"));
  suffixed("ves", (s) => {
    add(s + "f");
    add(s + "fe");
  });
  suffixed("es", (s) => {
    if (/(s|x|z|ch|sh|o)$/.test(s)) add(s);
    add(s + "e");
  });
  suffixed("s", (s) => {
    if (!s.endsWith("s")) add(s);
  });
  // controlled → control, after called → call.
  const undoubleL = (stem: string) =>
    /[aeiou][^aeiou]*[aeiou]ll$/.test(stem) ? [stem.slice(0, -1)] : [];
  suffixed("ed", (s) => {
    const u = undouble(s);
    if (u) add(u);
    add(s);
    add(s + "e");
    undoubleL(s).forEach(add);
    if (s.endsWith("ck") && s.length > 4) add(s.slice(0, -1));
  });
  suffixed("ing", (s) => {
    const u = undouble(s);
    if (u) add(u);
    if (s.endsWith("y") && s.length >= 1) add(s.slice(0, -1) + "ie");
    if (/[aeiouy]/.test(s)) add(s);
    add(s + "e");
    undoubleL(s).forEach(add);
    if (s.endsWith("ck") && s.length > 4) add(s.slice(0, -1));
  });
  for (const suffix of ["est", "er"]) {
    suffixed(suffix, (s) => {
      if (s.endsWith("i")) add(s.slice(0, -1) + "y");
      const u = undouble(s);
      if (u) add(u);
      add(s);
      add(s + "e");
    });
  }
  suffixed("ily", (s) => add(s + "y"));
  suffixed("ly", (s) => {
    add(s);
    if (s.endsWith("l")) add(s + "le");
  });
  return out;
}

// Ends consonant, single vowel, consonant (w, x, y never double); "qu" counts as a consonant.
const CVC = /[^aeiou][aeiou][^aeiouwxy]$/;
// One vowel nucleus each: diphthongs and long vowels count once, "oʊə" (lower) twice.
const IPA_VOWELS = /eɪ|aɪ|ɔɪ|aʊ|oʊ|[aeiouɪɛæɑɔʊʌəɜɒɚɝ]ː?/g;

// Verbs whose past is the base itself: no rule makes "putted" right.
const SAME_PAST = new Set(
  "put set cut hit let shut cost burst cast bet fit hurt quit split spread thrust upset broadcast forecast shed slit spit".split(
    " ",
  ),
);

/** The reading of the word as a verb, where the phonetic gives noun and verb apart. */
function verbReading(phonetic: string): string {
  const verb = /\bv\.\s*([^;]+)/.exec(phonetic);
  return (verb ? verb[1] : phonetic.split(";")[0]).replace(/^[a-z]+\.\s*/, "").trim();
}

/** Whether the last syllable carries a stress: one syllable, or the last stress mark before it. */
function finalStressed(word: string, phonetic: string): boolean {
  const spelled = word.replace(/qu/g, "qw").match(/[aeiouy]+/g) ?? [];
  const ipa = verbReading(phonetic).replace(/[/[\]]/g, "");
  if (!ipa) return spelled.length === 1;
  const syllables = ipa.match(IPA_VOWELS) ?? [];
  if (syllables.length <= 1) return true;
  // A secondary stress on the last syllable doubles too: overlapped, kidnapped, programmed.
  const mark = Math.max(ipa.lastIndexOf("ˈ"), ipa.lastIndexOf("ˌ"));
  if (mark < 0) return false;
  return (ipa.slice(mark).match(IPA_VOWELS) ?? []).length === 1;
}

// stop → stopped, prefer → preferred, quip → quipped; but offer → offered, visit → visited.
function doubles(word: string, phonetic: string): boolean {
  const w = word.replace(/qu/g, "qw");
  return CVC.test(w) && !/[aeiou]{2}[^aeiou]$/.test(w) && finalStressed(word, phonetic);
}

/**
 * Spelling rules only: "city" gives "cities", "day" gives "days", "box" gives "boxes". IRREGULAR
 * is not consulted, so "child" would give "childs"; IRREGULAR_BASES lets a caller spot such words
 * first.
 */
export function pluralOf(noun: string): string {
  if (/[^aeiou]y$/.test(noun)) return noun.slice(0, -1) + "ies";
  if (/(s|x|z|ch|sh)$/.test(noun)) return noun + "es";
  return noun + "s";
}

/** The past form; `phonetic` (the dictionary's IPA) decides doubling on longer verbs. */
export function pastOf(verb: string, phonetic = ""): string {
  if (SAME_PAST.has(verb)) return verb;
  if (verb.endsWith("e")) return verb + "d";
  if (/[^aeiou]y$/.test(verb)) return verb.slice(0, -1) + "ied";
  // panic → panicked: the c keeps its sound.
  if (/[^aeiou][aeiou]c$/.test(verb) && verb.length > 3) return verb + "ked";
  if (doubles(verb, phonetic)) return verb + verb[verb.length - 1] + "ed";
  return verb + "ed";
}

export function ingOf(verb: string, phonetic = ""): string {
  if (verb.endsWith("ie")) return verb.slice(0, -2) + "ying";
  if (/[^aeioy]e$/.test(verb) && verb.length > 2) return verb.slice(0, -1) + "ing";
  if (/[^aeiou][aeiou]c$/.test(verb) && verb.length > 3) return verb + "king";
  if (doubles(verb, phonetic)) return verb + verb[verb.length - 1] + "ing";
  return verb + "ing";
}

/** -er of an adjective: big → bigger, large → larger, happy → happier. */
export function comparativeOf(adjective: string, phonetic = ""): string {
  if (adjective.endsWith("e")) return adjective + "r";
  if (/[^aeiou]y$/.test(adjective)) return adjective.slice(0, -1) + "ier";
  if (doubles(adjective, phonetic)) return adjective + adjective[adjective.length - 1] + "er";
  return adjective + "er";
}

export function thirdPersonOf(verb: string): string {
  // The verb ending follows the same spelling as the plural: "try" gives "tries", "watch" gives
  // "watches".
  return pluralOf(verb);
}
