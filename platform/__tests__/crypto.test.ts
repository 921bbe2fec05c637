/** The hand-rolled decoders against Node's own, and their refusal of malformed input. */
import { createCipheriv, createHash } from "node:crypto";

import { aes256CbcDecryptInPlace as nativeDecrypt } from "../aesCbc";
import { aes256CbcDecryptInPlace as webDecrypt } from "../aesCbc.web";
import {
  base64Decode,
  base64Encode,
  base64UrlEncodeText,
  md5,
  utf8Decode,
  utf8DecodePortable,
  utf8Encode,
} from "../crypto";

/**
 * Fills an array from a linear congruential generator, so a seed gives the same bytes on each run
 * and a failing case can be repeated. Seed 1 steps to 1103527590, whose top byte, 65, is the first
 * one out. A length of 0 gives an empty array.
 */
function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The shift by zero brings the state back to an unsigned 32-bit number. The product can pass
    // 2^53 and be rounded, but it is rounded the same way each time, so the sequence stays
    // repeatable.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * Comparing hex strings ignores whether a result is a Buffer or a plain Uint8Array, and a mismatch
 * prints as readable text.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

describe("base64Decode", () => {
  // Lengths 0 to 19 meet each remainder of a division by three several times, and so endings with
  // no, two and one padding characters.
  it.each(Array.from({ length: 20 }, (_, n) => n))("agrees with Buffer for %i bytes", (n) => {
    const data = bytes(n, n + 1);
    const standard = Buffer.from(data).toString("base64");
    const url = Buffer.from(data).toString("base64url");
    expect(hex(base64Decode(standard))).toBe(hex(data));
    // Padding is optional on input: 4 bytes encode to 8 characters ending in two equals signs, and
    // the 6 that remain must still decode.
    expect(hex(base64Decode(standard.replace(/=+$/, "")))).toBe(hex(data));
    expect(hex(base64Decode(url))).toBe(hex(data));
    expect(base64Encode(data)).toBe(standard);
  });

  it("skips line breaks and blanks anywhere", () => {
    const data = bytes(200, 7);
    // 200 bytes make 268 characters, so four line breaks go in and 12 characters follow the last.
    // The blank and tab are inserted afterwards, within the first group of four-character units,
    // so they do not shift the 64-character lines.
    const wrapped = Buffer.from(data)
      .toString("base64")
      .replace(/.{64}/g, "$&\r\n")
      .replace(/^(.{10})/, "$1 \t");
    expect(hex(base64Decode(`${wrapped}\n`))).toBe(hex(data));
  });

  // QUJD alone is valid, so each case fails for its one flaw. In the last, five characters carry
  // 30 bits: three bytes and six bits that cannot fill a fourth.
  it.each([
    ["a character outside the alphabet", "QUJD*EVG"],
    ["a non-Latin character", "QUJD中EVG"],
    ["padding in the middle", "QQ==QUJD"],
    ["a dangling sixth of a byte", "QUJDR"],
  ])("throws on %s", (_case, text) => {
    expect(() => base64Decode(text)).toThrow();
  });

  // The 16 bytes leave a remainder of one, which standard Base64 would pad with two signs. The
  // text also yields the sextets 62 and 63, the two that the URL alphabet writes differently.
  it("encodes Base64url without padding", () => {
    expect(base64UrlEncodeText("Bearer ~~~???>>>")).toBe(
      Buffer.from("Bearer ~~~???>>>").toString("base64url"),
    );
  });
});

describe("UTF-8", () => {
  // Holds characters of one, two, three and four UTF-8 bytes, the last kind being surrogate pairs
  // in a JavaScript string. The closing NUL would expose a decoder that stops at a zero byte or
  // trims it.
  const sample = "Hello, 世界! Ünïcødé — 学习英语 💪𠀋\n\t\u0000";

  it.each([
    ["utf8Decode", utf8Decode],
    ["utf8DecodePortable", utf8DecodePortable],
  ])("%s reads what Node writes", (_name, decode) => {
    expect(decode(Buffer.from(sample, "utf8"))).toBe(sample);
    expect(hex(utf8Encode(sample))).toBe(Buffer.from(sample, "utf8").toString("hex"));
  });

  it("utf8DecodePortable reads text longer than its chunk", () => {
    // 20,000 three-byte characters and one single byte make 60,001 bytes; a character lost or
    // doubled where two chunks meet would break the equality.
    const long = "词汇".repeat(10_000) + "x";
    expect(utf8DecodePortable(Buffer.from(long, "utf8"))).toBe(long);
  });

  // The overlong forms both spell the slash, U+002F, in more bytes than it needs. The surrogate is
  // U+D800, the four-byte case is U+110000, one past the limit, and 0x28 lacks the leading bits 10
  // of a continuation byte.
  it.each([
    ["a lone continuation byte", [0x61, 0x80]],
    ["a truncated two-byte form", [0xc3]],
    ["a truncated three-byte form", [0xe4, 0xb8]],
    ["a truncated four-byte form", [0xf0, 0x9f, 0x92]],
    ["an overlong form", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a bad continuation", [0xe4, 0x28, 0xad]],
  ])("both decoders refuse %s", (_case, input) => {
    const data = Uint8Array.from(input);
    expect(() => utf8Decode(data)).toThrow();
    expect(() => utf8DecodePortable(data)).toThrow();
  });
});

// Around 55, 56 and 64 bytes the length field moves into a block of its own.
it.each([
  "",
  "abc",
  "密码短语".repeat(40),
  ...[55, 56, 57, 63, 64, 65, 119, 120].map((n) => "x".repeat(n)),
])("md5 of %p agrees with node:crypto", (text) => {
  // 55 bytes, the 0x80 marker and the 8-byte length fill exactly one 64-byte block, while 56 bytes
  // spill into a second. 119 and 120 repeat that edge one block later.
  const expected = createHash("md5").update(text, "utf8").digest("hex");
  expect(hex(md5(utf8Encode(text)))).toBe(expected);
});

// These tests replace a global, so the real decoder is captured before they run and put back after
// each one.
describe("utf8Decode on engines without a strict TextDecoder", () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // Sets the global first and then loads the module in an isolated registry, so that it is
  // evaluated against the given decoder. A plain require could return the copy already loaded by
  // the imports above. The isolateModules callback runs synchronously, so mod is set by the time
  // it is returned.
  function loadWith(decoder: unknown): typeof import("../crypto") {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = decoder;
    let mod: typeof import("../crypto") | undefined;
    jest.isolateModules(() => {
      mod = require("../crypto");
    });
    return mod!;
  }

  /** A decoder that swallows malformed bytes, as one without `fatal` does. */
  class LenientDecoder {
    /**
     * Uses the captured constructor because the global is this very class during the test, and
     * calling that would recurse without end. No options are passed on, so a malformed byte
     * becomes U+FFFD instead of an error.
     */
    decode(bytes: Uint8Array): string {
      return new original("utf-8").decode(bytes);
    }
  }

  it.each([
    ["no TextDecoder", undefined],
    ["a TextDecoder that ignores fatal", LenientDecoder],
  ])("with %s it still reads text and refuses bad bytes", (_case, decoder) => {
    const { utf8Decode: decode } = loadWith(decoder);
    expect(decode(Buffer.from("学习 ok 💪", "utf8"))).toBe("学习 ok 💪");
    // 0xc3 opens a two-byte form, but 0x28 is an opening bracket and no continuation byte.
    // LenientDecoder alone would return a replacement character here.
    expect(() => decode(Uint8Array.from([0x22, 0xc3, 0x28]))).toThrow();
  });
});

describe.each([
  ["the native cipher", nativeDecrypt],
  ["the web fallback", webDecrypt],
])("aes256CbcDecryptInPlace, %s", (_name, aes256CbcDecryptInPlace) => {
  const key = bytes(32, 3);
  const iv = bytes(16, 4);
  // Node adds PKCS#7 padding by default, between 1 and 16 bytes, so the sealed data is longer than
  // the plaintext: 1000 bytes get 8 more and become 1008.
  const seal = (plain: Uint8Array, k = key) => {
    const cipher = createCipheriv("aes-256-cbc", k, iv);
    return Buffer.concat([cipher.update(plain), cipher.final()]);
  };
  const plain = bytes(1000, 5);
  const sealed = seal(plain);

  it.each([
    ["an aligned view", 16],
    ["a view off the 4-byte grid", 3],
  ])("reads what node:crypto writes from %s", (_case, offset) => {
    // The spare bytes in front set the view's byteOffset: 16 lies on the 4-byte grid, 3 does not.
    // Copying the ciphertext in also keeps the shared sealed buffer intact, since decryption
    // overwrites its input.
    const data = new Uint8Array(offset + sealed.length).subarray(offset);
    data.set(sealed);
    expect(hex(aes256CbcDecryptInPlace(key, iv, data))).toBe(hex(plain));
  });

  // Every padding length, a whole block of it included, under keys of varied bytes.
  it.each(Array.from({ length: 34 }, (_, n) => n))("round-trips %i bytes", (n) => {
    const k = bytes(32, 100 + n);
    const text = bytes(n, 200 + n);
    const data = Uint8Array.from(seal(text, k));
    expect(hex(aes256CbcDecryptInPlace(k, iv, data))).toBe(hex(text));
  });

  it("refuses bad padding and wipes what it decrypted", () => {
    const data = Uint8Array.from(sealed);
    // One flipped ciphertext bit garbles the whole last block, padding included. Key, iv and text
    // come from fixed seeds, so the garbled bytes are the same on each run.
    data[data.length - 1] ^= 1;
    expect(() => aes256CbcDecryptInPlace(key, iv, data)).toThrow("aes: bad decrypt");
    // The wipe must cover the whole buffer, including the earlier blocks that decrypted correctly.
    expect(data.every((b) => b === 0)).toBe(true);
  });

  it.each([
    ["a short key", bytes(16, 1), iv, sealed],
    ["a short iv", key, bytes(8, 1), sealed],
    ["a partial block", key, iv, sealed.subarray(0, 40)],
    ["no data", key, iv, new Uint8Array(0)],
  ])("throws on %s", (_case, k, v, data) => {
    // The copy protects sealed, which other cases share, from being decrypted in place. The
    // partial block is 40 bytes, two and a half blocks.
    expect(() => aes256CbcDecryptInPlace(k, v, Uint8Array.from(data))).toThrow();
  });
});
