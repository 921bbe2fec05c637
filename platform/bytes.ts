const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const INVALID = 255;
const SKIP = 254; // white space, ignored
// Indexed by byte: the text is decoded from its UTF-8 bytes, where anything outside ASCII is a
// byte of 0x80 or more and so refused like any other stray character.
const DECODE = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
DECODE["-".charCodeAt(0)] = 62;
DECODE["_".charCodeAt(0)] = 63;
for (const ch of " \t\r\n") DECODE[ch.charCodeAt(0)] = SKIP;

/**
 * Base64 (standard or url alphabet, padding optional, white space ignored) to bytes. The text's
 * bytes come from the engine's encoder in one native pass and are decoded over themselves (the
 * output never overtakes the input), so a whole payload costs one allocation and a loop over
 * bytes, far cheaper than reading it a character at a time.
 */
export function base64Decode(text: string): Uint8Array {
  const buf = utf8Encode(text);
  let end = buf.length;
  while (end > 0 && DECODE[buf[end - 1]] === SKIP) end--;
  for (let pad = 0; pad < 2 && end > 0 && buf[end - 1] === 61; pad++) end--;
  let length = 0;
  let buffer = 0;
  let count = 0;
  let i = 0;
  while (i < end) {
    if (count === 0 && i + 4 <= end) {
      // Four characters to three bytes at once; a group with white space takes the slow path.
      const a = DECODE[buf[i]];
      const b = DECODE[buf[i + 1]];
      const c = DECODE[buf[i + 2]];
      const d = DECODE[buf[i + 3]];
      if ((a | b | c | d) < 64) {
        const n = (a << 18) | (b << 12) | (c << 6) | d;
        buf[length] = n >> 16;
        buf[length + 1] = n >> 8;
        buf[length + 2] = n;
        length += 3;
        i += 4;
        continue;
      }
    }
    const value = DECODE[buf[i++]];
    if (value === SKIP) continue;
    if (value === INVALID) throw new Error("Invalid Base64 character");
    buffer = (buffer << 6) | value;
    if (++count === 4) {
      buf[length++] = buffer >> 16;
      buf[length++] = buffer >> 8;
      buf[length++] = buffer;
      buffer = 0;
      count = 0;
    }
  }
  if (count === 1) throw new Error("Invalid Base64 length");
  if (count === 2) buf[length++] = buffer >> 4;
  if (count === 3) {
    buf[length++] = buffer >> 10;
    buf[length++] = buffer >> 2;
  }
  return buf.subarray(0, length);
}

export function base64Encode(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + "==";
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + "=";
  }
  return out;
}

export function base64UrlEncodeText(text: string): string {
  return base64Encode(utf8Encode(text)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

const encoder = typeof TextEncoder !== "undefined" ? new TextEncoder() : null;

/** The engine's decoder, only if it really refuses malformed input (some engines lack `fatal`). */
function makeStrictDecoder(): TextDecoder | null {
  if (typeof TextDecoder === "undefined") return null;
  try {
    const decoder = new TextDecoder("utf-8", { fatal: true });
    try {
      decoder.decode(Uint8Array.of(0xff));
    } catch {
      return decoder;
    }
  } catch {
    // No such option: fall through.
  }
  return null;
}

const strictDecoder = makeStrictDecoder();

export function utf8Encode(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 decoding: malformed input throws instead of producing replacement characters. */
export function utf8Decode(bytes: Uint8Array): string {
  return strictDecoder ? strictDecoder.decode(bytes) : utf8DecodePortable(bytes);
}

const CHUNK = 8192;

/**
 * Strict UTF-8 decoding without TextDecoder, for engines that lack it. Builds UTF-16 code units
 * in a typed array and turns them into text a chunk at a time (one string per character is slow).
 */
export function utf8DecodePortable(bytes: Uint8Array): string {
  const units = new Uint16Array(CHUNK + 2);
  let out = "";
  let n = 0;
  let i = 0;
  const length = bytes.length;
  while (i < length) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i++;
    } else if (b >= 0xc2 && b < 0xe0) {
      const b1 = bytes[i + 1];
      if (i + 1 >= length || (b1 & 0xc0) !== 0x80) throw new Error("Invalid UTF-8");
      units[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= length || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) {
        throw new Error("Invalid UTF-8");
      }
      const code = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // Overlong forms and UTF-16 surrogates are not characters.
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw new Error("Invalid UTF-8");
      units[n++] = code;
      i += 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= length || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) {
        throw new Error("Invalid UTF-8");
      }
      const code = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (code < 0x10000 || code > 0x10ffff) throw new Error("Invalid UTF-8");
      const c = code - 0x10000;
      units[n++] = 0xd800 | (c >> 10);
      units[n++] = 0xdc00 | (c & 0x3ff);
      i += 4;
    } else {
      throw new Error("Invalid UTF-8");
    }
    if (n >= CHUNK) {
      out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
      n = 0;
    }
  }
  if (n) out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
  return out;
}

// MD5's per-step constants (RFC 1321's table, written out: an engine's Math.sin need not
// round the same way) and left rotations, by round.
const MD5_K = Int32Array.from([
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]);
const MD5_S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

/**
 * MD5 (RFC 1321), which only the payload's key derivation uses, over a few dozen bytes: a plain
 * loop is plenty, and spares every script a hashing library.
 */
export function md5(bytes: Uint8Array): Uint8Array {
  const blocks = ((bytes.length + 8) >>> 6) + 1;
  const padded = new Uint8Array(blocks * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = bytes.length * 8;
  view.setUint32(padded.length - 8, bits >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bits / 2 ** 32), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  const m = new Int32Array(16);
  for (let block = 0; block < padded.length; block += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getInt32(block + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const s = MD5_S[(round << 2) | (i & 3)];
      const sum = (a + f + MD5_K[i] + m[g]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  const out = new Uint8Array(16);
  const digest = new DataView(out.buffer);
  digest.setInt32(0, a0, true);
  digest.setInt32(4, b0, true);
  digest.setInt32(8, c0, true);
  digest.setInt32(12, d0, true);
  return out;
}
