// ARPAbet (as the CMU dictionary writes it) to IPA as Chinese learners are taught it: American
// values with the length marks of the textbooks (iː uː ɑː ɔː ɜː), one primary stress, and the
// weak vowel of unstressed prefixes (return rɪˈtɜːrn, not riˈtɝn).
const PHONES: Record<string, string> = {
  AA: "ɑː",
  AE: "æ",
  AH: "ʌ",
  AO: "ɔː",
  AW: "aʊ",
  AY: "aɪ",
  EH: "ɛ",
  ER: "ɜːr",
  EY: "eɪ",
  IH: "ɪ",
  IY: "iː",
  OW: "oʊ",
  OY: "ɔɪ",
  UH: "ʊ",
  UW: "uː",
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

// CMU entries that read a prefix as a word of its own (resound as "re-sound").
const CORRECTIONS: Record<string, string> = {
  resound: "R IH0 Z AW1 N D",
  resounding: "R IH0 Z AW1 N D IH0 NG",
};

const WEAK_PREFIX = /^(re|de|pre|be|e)[a-z]/;

export function arpabetToIpa(arpabet: string, word = ""): string {
  if (Object.hasOwn(CORRECTIONS, word)) arpabet = CORRECTIONS[word];
  const parts = arpabet.trim().split(/\s+/).filter(Boolean);
  const out: { ipa: string; vowel: boolean; stress: number }[] = [];
  for (const p of parts) {
    const m = /^([A-Z]+)([0-2])?$/.exec(p);
    if (!m) continue;
    const base = m[1];
    const stress = m[2] === undefined ? -1 : Number(m[2]);
    let ipa = PHONES[base];
    if (ipa === undefined) continue;
    if (base === "AH" && stress === 0) ipa = "ə";
    if (base === "ER" && stress === 0) ipa = "ər";
    // Unstressed, the long vowels keep no length (happy ˈhæpi).
    if (stress === 0 && (base === "IY" || base === "UW")) ipa = ipa.replace("ː", "");
    out.push({ ipa, vowel: stress >= 0, stress });
  }
  const vowelAt = out.map((s, i) => (s.vowel ? i : -1)).filter((i) => i >= 0);
  // One primary stress: the last, as in duration (CMU marks two).
  const primaries = vowelAt.filter((i) => out[i].stress === 1);
  for (const i of primaries.slice(0, -1)) out[i].stress = 2;
  // An unstressed prefix before the stressed syllable: re-, de-, pre-, be-, e- take ɪ.
  if (
    WEAK_PREFIX.test(word) &&
    vowelAt.length > 1 &&
    out[vowelAt[0]].ipa.startsWith("i") &&
    out[vowelAt[0]].stress !== 1 &&
    out[vowelAt[1]].stress === 1
  ) {
    out[vowelAt[0]].ipa = "ɪ";
    out[vowelAt[0]].stress = 0;
  }
  const vowels = vowelAt.length;
  const marks = new Map<number, string>();
  if (vowels > 1) {
    out.forEach((seg, i) => {
      if (!seg.vowel || seg.stress === 0) return;
      let start = i;
      while (start > 0 && !out[start - 1].vowel) {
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
