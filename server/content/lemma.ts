// Base forms by WordNet's exception lists and detachment rules (wink-lemmatizer), with a note
// of which form a word is, for the learner.
import lemmatizer from "wink-lemmatizer";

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
