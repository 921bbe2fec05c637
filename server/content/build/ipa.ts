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
  // -ty numbers as the textbooks write them, with t (thirty ˈθɜːrti, not the flapped d).
  if (
    /ty$/.test(word) &&
    parts.length > 2 &&
    parts[parts.length - 2] === "D" &&
    /^IY/.test(parts[parts.length - 1])
  )
    parts[parts.length - 2] = "T";
  const out: { ipa: string; vowel: boolean; stress: number }[] = [];
  /** Index in `parts` of each segment of `out`. */
  const partAt: number[] = [];
  for (const [index, p] of parts.entries()) {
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
    partAt.push(index);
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
  const first = vowelAt[0];
  const firstBase = first === undefined ? "" : parts[partAt[first]].replace(/[0-2]$/, "");
  // A weak first syllable before the stress carries none of its own (innate ɪˈneɪt, illegal
  // ɪˈliːɡəl), and its vowel is ɪ (essentially ɪˈsɛnʃəli, not ɛ).
  if (
    vowelAt.length > 1 &&
    out[vowelAt[1]].stress === 1 &&
    out[first].stress === 2 &&
    ["IH", "EH", "IY"].includes(firstBase) &&
    !/^(un|non|mis|self)/.test(word)
  ) {
    out[first].stress = 0;
    out[first].ipa = "ɪ";
  }
  if (vowelAt.length > 1 && out[first].stress === 0 && firstBase === "EH") out[first].ipa = "ɪ";
  // After the stress, a weak vowel carries no secondary stress (thirty ˈθɜːrti, inquiry
  // ɪnˈkwaɪri, actually ˈæktʃuəli, permit ˈpɜːrmɪt); a closed long one keeps it (bedroom
  // ˈbɛdˌruːm, increase ˈɪnˌkriːs).
  const primary = vowelAt.find((i) => out[i].stress === 1) ?? -1;
  for (const i of vowelAt) {
    const base = parts[partAt[i]].replace(/[0-2]$/, "");
    const open = i === out.length - 1 || out[i + 1].vowel;
    const weak = base === "IH" || ((base === "IY" || base === "UW") && open);
    if (primary >= 0 && i > primary && out[i].stress === 2 && weak) {
      out[i].stress = 0;
      out[i].ipa = out[i].ipa.replace("ː", "");
    }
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

// Nouns (and adjectives) stressed on the first syllable, verbs on the second: each part of
// speech gets its own reading.
export const STRESS_PAIRS = new Set(
  (
    "record present object permit compress conduct conflict contest contract contrast convert " +
    "convict decrease desert export import increase insult produce progress project protest rebel " +
    "refund reject subject survey suspect transport transfer extract insert upset combat " +
    "discount escort digest perfect segment torment"
  ).split(" "),
);

/**
 * "n. ˈrɛkərd; v. rɪˈkɔːrd" for a word of STRESS_PAIRS whose CMU readings hold both stresses;
 * otherwise the first reading's IPA.
 */
export function pronounce(word: string, readings: string[]): string {
  const [main] = readings;
  if (!main) return "";
  if (!STRESS_PAIRS.has(word)) return arpabetToIpa(main, word);
  const firstStressed = (r: string) => /^[^0-2]*[A-Z]+1/.test(r);
  const noun = readings.find(firstStressed);
  // The verb: a reading stressed later, with ɪ in the weak first syllable where CMU has one.
  const later = readings.filter((r) => !firstStressed(r));
  const verb = later.find((r) => /^[^0-2]*IH0/.test(r)) ?? later[0];
  if (!noun || !verb) return arpabetToIpa(main, word);
  const label = word === "perfect" ? "adj." : "n.";
  return `${label} ${arpabetToIpa(noun, word)}; v. ${arpabetToIpa(verb, word)}`;
}
