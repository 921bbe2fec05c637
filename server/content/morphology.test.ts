// Inflections the writer prints: doubling where the last syllable is stressed (by the
// dictionary's phonetic), y → ied, the silent e dropped, -ic → -icked, and the base folded back.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { baseForms } from "./lemma";
import { baseCandidates, comparativeOf, ingOf, pastOf } from "./morphology";

describe("morphology", () => {
  // Each row holds the verb, its phonetic, the past and the -ing form. The phonetic decides
  // doubling: the last stress mark in "prɪˈfɜːr" has one vowel after it, so the r doubles, while
  // "ˈɔːfər" has two and "offered" keeps one r. For "permit" the reading after "v." must win,
  // since the noun's stress would give "permited".
  const verbs: [string, string, string, string][] = [
    ["quip", "kwɪp", "quipped", "quipping"],
    ["stop", "stɑːp", "stopped", "stopping"],
    ["prefer", "prɪˈfɜːr", "preferred", "preferring"],
    ["admit", "ədˈmɪt", "admitted", "admitting"],
    ["equip", "ɪˈkwɪp", "equipped", "equipping"],
    ["permit", "n. ˈpɜːrmɪt; v. pərˈmɪt", "permitted", "permitting"],
    ["offer", "ˈɔːfər", "offered", "offering"],
    ["lower", "ˈloʊər", "lowered", "lowering"],
    ["overlap", "ˌoʊvərˈlæp", "overlapped", "overlapping"],
    ["kidnap", "ˈkɪdˌnæp", "kidnapped", "kidnapping"],
    ["worship", "ˈwɜːrʃɪp", "worshiped", "worshiping"],
    ["control", "kənˈtroʊl", "controlled", "controlling"],
    ["visit", "ˈvɪzɪt", "visited", "visiting"],
    ["travel", "ˈtrævəl", "traveled", "traveling"],
    ["open", "ˈoʊpən", "opened", "opening"],
    ["rain", "reɪn", "rained", "raining"],
    ["fix", "fɪks", "fixed", "fixing"],
    ["study", "ˈstʌdi", "studied", "studying"],
    ["hope", "hoʊp", "hoped", "hoping"],
    ["die", "daɪ", "died", "dying"],
    ["panic", "ˈpænɪk", "panicked", "panicking"],
    ["put", "pʊt", "put", "putting"],
  ];
  for (const [verb, ipa, past, ing] of verbs)
    it(`${verb} → ${past}, ${ing}`, () => {
      assert.equal(pastOf(verb, ipa), past);
      assert.equal(ingOf(verb, ipa), ing);
      // The base need only be among the candidates, not first: "hoped" yields "hop" before "hope".
      // The past of "put" is skipped because a word is never its own candidate.
      for (const form of [past, ing])
        if (form !== verb) assert.ok(baseCandidates(form).includes(verb), form);
    });

  it("makes comparatives", () => {
    // One row per spelling path: doubled consonant, silent e, y to i, and plain -er. "quiet" stays
    // undoubled because two vowels precede its t.
    assert.deepEqual(
      [
        ["big", "bɪɡ"],
        ["large", "lɑːrdʒ"],
        ["happy", "ˈhæpi"],
        ["quiet", "ˈkwaɪət"],
      ].map(([w, p]) => comparativeOf(w, p)),
      ["bigger", "larger", "happier", "quieter"],
    );
  });

  it("folds a form to the base its spelling says: hated → hate, hatted → hat", () => {
    const cases: [string, string][] = [
      ["hated", "hate"],
      ["hoping", "hope"],
      ["stared", "stare"],
      ["hatted", "hat"],
      ["hopped", "hop"],
      ["visited", "visit"],
    ];
    // Only the first entry counts, and longer bases sort first, so "hate" beats "hat" for "hated".
    // "visited" gains no "visite" because its stem has two vowel groups.
    for (const [form, base] of cases) assert.equal(baseForms(form)[0]?.base, base, form);
  });
});
