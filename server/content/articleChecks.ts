// Checks of the built-in writer's new-word sentences, driven by the same WordNet data the
// writer uses: a word only named, a transitive verb left without its object, an uncountable
// noun pluralised or counted, a relational adjective (marine, orthopedic) said of something.
import { marksAs } from "../../lib/irregularForms";
import { stemmer } from "../../lib/stemmer";
import type { WordSentence } from "./article";
import { FUNCTION_SENTENCES, wordUseOf } from "./frames";
import { IRREGULAR_FORMS, pluralOf } from "./morphology";
import type { VocabEntry, Vocabulary } from "./types";

export type Defect = "named" | "objectless" | "pluralised" | "misframed";

const tokensOf = (text: string) => text.match(/[A-Za-z]+(?:'[a-z]+)?/g) ?? [];

// What may follow a transitive verb that still leaves it without an object.
const NO_OBJECT = new Set(
  "properly quietly slowly again once before after until while when and but or so at in on for with to".split(
    " ",
  ),
);

/** The defects of one sentence written for `entry`. */
export function defectsOf(entry: VocabEntry, sentence: WordSentence): Defect[] {
  const out: Defect[] = [];
  const text = sentence.text;
  const word = entry.word.trim().toLowerCase();
  const quoted = [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
  if (/\bthe word\s+"/i.test(text) || quoted.some((q) => q.trim().toLowerCase() === word))
    out.push("named");
  const use = wordUseOf(entry);
  // Closed-class words have hand-written sentences, and written sentences were read by a
  // teacher: the checks below guess from WordNet what a frame may do with a word.
  if (!use || sentence.written || Object.hasOwn(FUNCTION_SENTENCES, word)) return out;
  const tokens = tokensOf(text);
  const lower = tokens.map((t) => t.toLowerCase());
  const stem = stemmer(word);
  const at = lower.findIndex((t) => t === word || stemmer(t) === stem);
  if (
    use.pos === "v" &&
    (use.takesThing || use.takesPerson) &&
    !use.intransitive &&
    !use.thingSubject &&
    at >= 0
  ) {
    // Only "something ----s something": the word after some use of the verb starts its object.
    const forms = new Set(lower.filter((t) => t === word || stemmer(t) === stem));
    const hasObject = [...forms].some((form) =>
      [...text.toLowerCase().matchAll(new RegExp(`\\b${form}\\b`, "g"))].some((m) => {
        const after = text.slice(m.index + form.length);
        const next = tokensOf(after)[0]?.toLowerCase();
        return /^\s+[A-Za-z]/.test(after) && next !== undefined && !NO_OBJECT.has(next);
      }),
    );
    if (!hasObject) out.push("objectless");
  }
  if (use.pos === "n" && !use.countable) {
    const plural = pluralOf(word);
    // "a bottle of cream" and "a little cream" count the bottle, not the cream.
    const counted = new RegExp(
      `\\b(a|an|one|two|three|several|many|few) (?!little |lot |bit )(\\w+ )?${word}\\b`,
      "i",
    );
    if (lower.includes(plural) || counted.test(text)) out.push("pluralised");
  }
  if (use.pos === "a" && use.lexclass === "pert") {
    const predicative = new RegExp(
      `\\b(is|was|were|are|seemed|seem|looked|look|felt|feel|so|very|too|rather|quite|really)\\s+${word}\\b`,
      "i",
    );
    if (predicative.test(text)) out.push("misframed");
  }
  return out;
}

/**
 * The tokens of an article that the app marks as `entry` (same Porter stem, or an irregular
 * form of it) and that look up to it, or are its irregular form (better for good): at least one
 * must be there for the word to count as used.
 */
export function usesOf(article: string, entry: VocabEntry, vocab: Vocabulary): string[] {
  const phrase = entry.word.trim().toLowerCase();
  if (/\s/.test(phrase)) return article.toLowerCase().includes(phrase) ? [phrase] : [];
  return tokensOf(article).filter(
    (t) =>
      marksAs(t, phrase) &&
      (vocab.lookup(t)?.id === entry.id || IRREGULAR_FORMS.get(t.toLowerCase()) === phrase),
  );
}

// Clauses once glued onto sentences to lengthen them; they say nothing.
const FILLER_TAILS = [
  "or so it seemed",
  "at least for a while",
  "although it was already late",
  "while the others were busy",
  "and nobody seemed surprised",
  "as far as anyone could tell",
];

/** The filler tails an article holds. */
export function fillerTails(article: string): string[] {
  const lower = article.toLowerCase();
  return FILLER_TAILS.filter((t) => lower.includes(t));
}
