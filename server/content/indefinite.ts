// "a" or "an" by the next word's first sound: the dictionary's phonetic where there is one
// (an hour, a university, a one-off), else the spelling with the usual exceptions.
const IPA_VOWEL_START = /^[aeiouɪɛæɑɔʊʌəɜɒɚɝ]/;

// Letters whose names start with a vowel sound: an MBA, an X-ray, a UFO.
const VOWEL_LETTERS = new Set("AEFHILMNOSRX".split(""));

const SILENT_H = /^(hour|honest|honou?r|heir|herb)/;
const YOU_SOUND = /^(uni|use|usu|ut[eio]|ur[aeio]|eu|ewe|u[bfgkmnt][aeiou]|uk)/;

/** Whether the word starts with a vowel sound; `phonetic` is the dictionary's IPA of it. */
export function startsWithVowelSound(word: string, phonetic?: string): boolean {
  if (phonetic) {
    const ipa = phonetic
      .replace(/^[a-z]+\.\s*/, "")
      .replace(/[/[\]ˈˌ]/g, "")
      .trim();
    if (ipa) return IPA_VOWEL_START.test(ipa);
  }
  if (/^[A-Z]{2,}/.test(word)) return VOWEL_LETTERS.has(word[0]);
  const w = word.toLowerCase();
  if (/^[0-9]/.test(w)) return /^(8|11|18)/.test(w) && !/^1[0-9]{3}/.test(w);
  if (SILENT_H.test(w)) return true;
  if (/^(one|once)\b/.test(w) || YOU_SOUND.test(w)) return false;
  return /^[aeiou]/.test(w);
}

export type SoundOf = (word: string) => string | undefined;

/**
 * The text with every "a"/"an" agreeing with the word after it; `soundOf` gives a word's
 * phonetic where it is known.
 */
export function fixArticles(text: string, soundOf: SoundOf = () => undefined): string {
  return text.replace(
    /\b([Aa]n?) ([A-Za-z0-9][\w'-]*)/g,
    (whole, article: string, next: string) => {
      const vowel = startsWithVowelSound(next, soundOf(next.toLowerCase()));
      const right = vowel ? "an" : "a";
      const cased = article[0] === "A" ? right[0].toUpperCase() + right.slice(1) : right;
      return `${cased} ${next}`;
    },
  );
}

/** The "a"/"an" that disagree with the word after them: "a apple", "an university". */
export function articleErrors(text: string, soundOf: SoundOf = () => undefined): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/\b([Aa]n?) ([A-Za-z0-9][\w'-]*)/g)) {
    const vowel = startsWithVowelSound(m[2], soundOf(m[2].toLowerCase()));
    if ((m[1].toLowerCase() === "an") !== vowel) out.push(m[0]);
  }
  return out;
}
