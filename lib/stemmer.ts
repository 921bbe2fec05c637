/**
 * Porter's 1980 stemmer in the form of its reference implementation (words under three
 * characters kept; "bli" -> "ble"; "logi" -> "log"), with two corners of our own: an ending of
 * step 1a or 1b is removed only when a character stands before it, and a doubled "y" left by
 * removing "ed"/"ing" is never undoubled.
 *
 * Written over character codes with module-level registers: it runs once per word token at every
 * frame of the reading screen, so it avoids regular expressions and intermediate strings.
 */

const A = 97;
const E = 101;
const I = 105;
const O = 111;
const U = 117;
const Y = 121;
const S = 115;
const L = 108;
const Z = 122;
const W = 119;
const X = 120;

// Registers of one stemming run: the word, its current last index, and the end of the stem
// that the last successful `ends` found.
let b = "";
let k = 0;
let j = 0;

function cons(i: number): boolean {
  const c = b.charCodeAt(i);
  if (c === A || c === E || c === I || c === O || c === U) return false;
  if (c === Y) return i === 0 ? true : !cons(i - 1);
  return true;
}

/** The number of vowel-consonant sequences in b[0..j]. */
function m(): number {
  let n = 0;
  let i = 0;
  for (;;) {
    if (i > j) return n;
    if (!cons(i)) break;
    i++;
  }
  i++;
  for (;;) {
    for (;;) {
      if (i > j) return n;
      if (cons(i)) break;
      i++;
    }
    i++;
    n++;
    for (;;) {
      if (i > j) return n;
      if (!cons(i)) break;
      i++;
    }
    i++;
  }
}

function vowelInStem(): boolean {
  for (let i = 0; i <= j; i++) if (!cons(i)) return true;
  return false;
}

function doubleC(at: number): boolean {
  if (at < 1) return false;
  if (b.charCodeAt(at) !== b.charCodeAt(at - 1)) return false;
  return cons(at);
}

function cvc(i: number): boolean {
  if (i < 2 || !cons(i) || cons(i - 1) || !cons(i - 2)) return false;
  const c = b.charCodeAt(i);
  return c !== W && c !== X && c !== Y;
}

function ends(suffix: string): boolean {
  const length = suffix.length;
  if (suffix.charCodeAt(length - 1) !== b.charCodeAt(k)) return false;
  if (length > k + 1) return false;
  const start = k - length + 1;
  for (let i = 0; i < length - 1; i++) {
    if (b.charCodeAt(start + i) !== suffix.charCodeAt(i)) return false;
  }
  j = k - length;
  return true;
}

/** `ends`, and at least one character before the ending (steps 1a and 1b). */
function endsAfterSomething(suffix: string): boolean {
  return suffix.length <= k && ends(suffix);
}

function setTo(text: string): void {
  b = b.slice(0, j + 1) + text;
  k = j + text.length;
}

function replaceIfMeasured(text: string): void {
  if (m() > 0) setTo(text);
}

function step1ab(): void {
  if (b.charCodeAt(k) === S) {
    if (endsAfterSomething("sses")) k -= 2;
    else if (endsAfterSomething("ies")) setTo("i");
    else if (b.charCodeAt(k - 1) !== S) k--;
  }
  if (endsAfterSomething("eed")) {
    if (m() > 0) k--;
  } else if ((endsAfterSomething("ed") || endsAfterSomething("ing")) && vowelInStem()) {
    k = j;
    if (ends("at")) setTo("ate");
    else if (ends("bl")) setTo("ble");
    else if (ends("iz")) setTo("ize");
    else if (doubleC(k)) {
      const c = b.charCodeAt(k);
      if (c !== L && c !== S && c !== Z && c !== Y) k--;
    } else if (m() === 1 && cvc(k)) setTo("e");
  }
}

function step1c(): void {
  if (ends("y") && vowelInStem()) b = b.slice(0, k) + "i" + b.slice(k + 1);
}

function step2(): void {
  if (k < 1) return;
  switch (b.charCodeAt(k - 1)) {
    case 97: // a
      if (ends("ational")) return replaceIfMeasured("ate");
      if (ends("tional")) return replaceIfMeasured("tion");
      return;
    case 99: // c
      if (ends("enci")) return replaceIfMeasured("ence");
      if (ends("anci")) return replaceIfMeasured("ance");
      return;
    case 101: // e
      if (ends("izer")) return replaceIfMeasured("ize");
      return;
    case 108: // l
      if (ends("bli")) return replaceIfMeasured("ble");
      if (ends("alli")) return replaceIfMeasured("al");
      if (ends("entli")) return replaceIfMeasured("ent");
      if (ends("eli")) return replaceIfMeasured("e");
      if (ends("ousli")) return replaceIfMeasured("ous");
      return;
    case 111: // o
      if (ends("ization")) return replaceIfMeasured("ize");
      if (ends("ation")) return replaceIfMeasured("ate");
      if (ends("ator")) return replaceIfMeasured("ate");
      return;
    case 115: // s
      if (ends("alism")) return replaceIfMeasured("al");
      if (ends("iveness")) return replaceIfMeasured("ive");
      if (ends("fulness")) return replaceIfMeasured("ful");
      if (ends("ousness")) return replaceIfMeasured("ous");
      return;
    case 116: // t
      if (ends("aliti")) return replaceIfMeasured("al");
      if (ends("iviti")) return replaceIfMeasured("ive");
      if (ends("biliti")) return replaceIfMeasured("ble");
      return;
    case 103: // g
      if (ends("logi")) return replaceIfMeasured("log");
      return;
  }
}

function step3(): void {
  switch (b.charCodeAt(k)) {
    case 101: // e
      if (ends("icate")) return replaceIfMeasured("ic");
      if (ends("ative")) return replaceIfMeasured("");
      if (ends("alize")) return replaceIfMeasured("al");
      return;
    case 105: // i
      if (ends("iciti")) return replaceIfMeasured("ic");
      return;
    case 108: // l
      if (ends("ical")) return replaceIfMeasured("ic");
      if (ends("ful")) return replaceIfMeasured("");
      return;
    case 115: // s
      if (ends("ness")) return replaceIfMeasured("");
      return;
  }
}

function step4(): void {
  if (k < 1) return;
  switch (b.charCodeAt(k - 1)) {
    case 97: // a
      if (ends("al")) break;
      return;
    case 99: // c
      if (ends("ance")) break;
      if (ends("ence")) break;
      return;
    case 101: // e
      if (ends("er")) break;
      return;
    case 105: // i
      if (ends("ic")) break;
      return;
    case 108: // l
      if (ends("able")) break;
      if (ends("ible")) break;
      return;
    case 110: // n
      if (ends("ant")) break;
      if (ends("ement")) break;
      if (ends("ment")) break;
      if (ends("ent")) break;
      return;
    case 111: // o
      if (ends("ion") && j >= 0 && (b.charCodeAt(j) === S || b.charCodeAt(j) === 116)) break;
      if (ends("ou")) break;
      return;
    case 115: // s
      if (ends("ism")) break;
      return;
    case 116: // t
      if (ends("ate")) break;
      if (ends("iti")) break;
      return;
    case 117: // u
      if (ends("ous")) break;
      return;
    case 118: // v
      if (ends("ive")) break;
      return;
    case 122: // z
      if (ends("ize")) break;
      return;
    default:
      return;
  }
  if (m() > 1) k = j;
}

function step5(): void {
  j = k;
  if (b.charCodeAt(k) === E) {
    const a = m();
    if (a > 1 || (a === 1 && !cvc(k - 1))) k--;
  }
  if (b.charCodeAt(k) === L && doubleC(k) && m() > 1) k--;
}

/** The stem of any value (turned into text and lower-cased first). */
export function stemmer(value: unknown): string {
  const word = String(value).toLowerCase();
  if (word.length < 3) return word;
  b = word;
  k = word.length - 1;
  j = 0;
  step1ab();
  if (k > 0) {
    step1c();
    step2();
    step3();
    step4();
    step5();
  }
  const stem = b.slice(0, k + 1);
  b = "";
  return stem;
}
