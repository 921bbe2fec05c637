// Where a word stands in its sentence: a capital that opens a sentence may be the common word
// (May I…), one inside it is a name (in May).

/** First in its sentence, or inside it. */
export type WordPlace = "start" | "inside";

/**
 * Whether the word at `offset` opens a sentence: nothing but blanks, quotes or brackets stand
 * between it and the text's start, a line break or a sentence's end (. ! ?); an opening quote
 * starts quoted speech ("He asked, “May I…”").
 */
export function placeAt(text: string, offset: number): WordPlace {
  let i = offset - 1;
  let quoted = false;
  while (i >= 0 && /[\s"'“‘(\[]/.test(text[i])) {
    if (text[i] === "\n") return "start";
    // A quote after a blank opens speech; one after punctuation ("Yes," May said) closes it.
    if (/["“‘(\[]/.test(text[i]) && (i === 0 || /\s/.test(text[i - 1]))) quoted = true;
    i--;
  }
  if (i < 0 || /[.!?…]/.test(text[i])) return "start";
  return quoted && /[,:;]/.test(text[i]) ? "start" : "inside";
}
