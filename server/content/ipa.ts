// ARPAbet (as the CMU dictionary writes it) to IPA, American values.
const PHONES: Record<string, string> = {
  AA: "ɑ",
  AE: "æ",
  AH: "ʌ",
  AO: "ɔ",
  AW: "aʊ",
  AY: "aɪ",
  EH: "ɛ",
  ER: "ɝ",
  EY: "eɪ",
  IH: "ɪ",
  IY: "i",
  OW: "oʊ",
  OY: "ɔɪ",
  UH: "ʊ",
  UW: "u",
  B: "b",
  CH: "tʃ",
  D: "d",
  DH: "ð",
  F: "f",
  G: "ɡ",
  HH: "h",
  JH: "dʒ",
  K: "k",
  L: "l",
  M: "m",
  N: "n",
  NG: "ŋ",
  P: "p",
  R: "r",
  S: "s",
  SH: "ʃ",
  T: "t",
  TH: "θ",
  V: "v",
  W: "w",
  Y: "j",
  Z: "z",
  ZH: "ʒ",
};

// Consonant clusters that may open an English syllable; the stress mark goes before the
// longest such cluster in front of its vowel.
const ONSETS = new Set([
  "pl",
  "pr",
  "bl",
  "br",
  "tr",
  "dr",
  "kl",
  "kr",
  "ɡl",
  "ɡr",
  "fl",
  "fr",
  "θr",
  "ʃr",
  "sp",
  "st",
  "sk",
  "sm",
  "sn",
  "sl",
  "sw",
  "tw",
  "kw",
  "dw",
  "ɡw",
  "θw",
  "pj",
  "bj",
  "kj",
  "ɡj",
  "mj",
  "fj",
  "vj",
  "hj",
  "spl",
  "spr",
  "str",
  "skr",
  "skw",
  "spj",
  "skj",
]);

/**
 * Works in two passes: the first turns each known phone into a segment, the second decides which
 * segment index gets a stress mark. Phones that don't parse or aren't in the table are skipped,
 * and empty input gives an empty string.
 */
export function arpabetToIpa(arpabet: string): string {
  const parts = arpabet.trim().split(/\s+/).filter(Boolean);
  const out: { ipa: string; vowel: boolean; stress: number }[] = [];
  for (const p of parts) {
    const m = /^([A-Z]+)([0-2])?$/.exec(p);
    if (!m) continue;
    const base = m[1];
    // The digit is what makes a segment a vowel. A phone without one gets -1 and is handled as a
    // consonant, whatever its letters.
    const stress = m[2] === undefined ? -1 : Number(m[2]);
    let ipa = PHONES[base];
    if (ipa === undefined) continue;
    if (base === "AH" && stress === 0) ipa = "ə";
    if (base === "ER" && stress === 0) ipa = "ɚ";
    out.push({ ipa, vowel: stress >= 0, stress });
  }
  const vowels = out.filter((s) => s.vowel).length;
  const marks = new Map<number, string>();
  // Words of one vowel carry no stress mark.
  if (vowels > 1) {
    out.forEach((seg, i) => {
      if (!seg.vowel || seg.stress === 0) return;
      let start = i;
      while (start > 0 && !out[start - 1].vowel) {
        // Walks left from the vowel. One consonant is accepted as it is, while a longer run must
        // be in ONSETS. For IH0 K S T R IY1 M, "tr" and "str" pass and "kstr" fails, which gives
        // ɪkˈstrim.
        const cluster = out
          .slice(start - 1, i)
          .map((s) => s.ipa)
          .join("");
        if (i - (start - 1) > 1 && !ONSETS.has(cluster)) break;
        start--;
      }
      marks.set(start, seg.stress === 1 ? "ˈ" : "ˌ");
    });
  }
  return out.map((seg, i) => (marks.get(i) ?? "") + seg.ipa).join("");
}
