/**
 * decryptData against ciphertexts that the openssl command line tool makes at test time, so the
 * key derivation and padding are checked against OpenSSL itself rather than our own encryptor.
 */
import { spawnSync } from "node:child_process";

import { decryptData } from "@/data/api/HttpClient";
import { setLogSink } from "@/lib/log";
import { decryptPayload } from "@/lib/opensslPayload";
import { aes256CbcDecrypt as subtleDecrypt } from "@/platform/crypto.web";
import { encryptOpensslText } from "@/testing/opensslEncrypt";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/data/api/settings", () =>
  require("@/testing/dailyLogs").passphraseSettings("Kq7#vR2!pLm9$wXz4&nB8*cT1^hJ6@dF"),
);

const PASSPHRASE = "Kq7#vR2!pLm9$wXz4&nB8*cT1^hJ6@dF";

/** `openssl enc -aes-256-cbc -md md5 -a -A` over the UTF-8 bytes of `plain`. */
function opensslEncrypt(plain: string, passphrase = PASSPHRASE): string {
  // The digest is named explicitly because the tool's default has differed between releases, and
  // the key derivation depends on it. With -A the Base64 comes out on one line.
  const run = spawnSync(
    "openssl",
    ["enc", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-salt", "-pass", `pass:${passphrase}`],
    { input: Buffer.from(plain, "utf8") },
  );
  // spawnSync reports a missing program in error instead of throwing. This must be tested first,
  // since status and stderr are null in that case and the next check would fail on toString.
  if (run.error) {
    throw new Error(`openssl is needed for this test (apt-get install openssl): ${run.error}`);
  }
  if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr.toString()}`);
  return run.stdout.toString("utf8").trim();
}

describe("decryptData with OpenSSL ciphertexts", () => {
  it.each([
    ["ASCII JSON", { id: 1, words: ["apple", "banana"], done: false }],
    [
      "Chinese text",
      { title: "今天的文章", words: [{ text: "apple", translation: "苹果；苹果树" }] },
    ],
    ["astral characters", { note: "加油 💪 𠀋" }],
    ["a bare array", [1, "二", { 三: 3 }]],
    ["exactly one block of padding", "0123456789abc"],
  ])("reads %s", async (_case, value) => {
    const text = opensslEncrypt(JSON.stringify(value));
    expect(text.startsWith("U2FsdGVkX1")).toBe(true); // "Salted__"
    await expect(decryptData(text)).resolves.toEqual(value);
  });

  it("reads a plaintext spanning many blocks", async () => {
    const value = { body: "阅读理解。".repeat(5000) };
    await expect(decryptData(opensslEncrypt(JSON.stringify(value)))).resolves.toEqual(value);
  });

  it("reads the text with surrounding white space", async () => {
    await expect(decryptData(`\n ${opensslEncrypt('{"a":1}')} \n`)).resolves.toEqual({ a: 1 });
  });

  it.each([
    ["an empty plaintext", () => opensslEncrypt("")],
    ["a blank plaintext", () => opensslEncrypt("  \n\t ")],
    ["another passphrase", () => opensslEncrypt('{"a":1}', "x".repeat(32))],
    ["a plaintext that is not JSON", () => opensslEncrypt("not json")],
    ["bytes that are not UTF-8", () => encryptBytes(Uint8Array.from([0x22, 0xc3, 0x28, 0x22]))],
    ["a flipped ciphertext byte", () => flipLastByte(opensslEncrypt('{"a":1}'))],
    ["a cut-off ciphertext", () => opensslEncrypt('{"a":1}').slice(0, -8)],
    ["a text without the Salted__ header", () => Buffer.from("0".repeat(48)).toString("base64")],
    ["a text that is not Base64", () => "U2FsdGVkX1@@@"],
    ["an empty text", () => ""],
  ])("fails with 数据解密失败 for %s", async (_case, make) => {
    const text = make();
    await expect(decryptData(text)).rejects.toThrow(new Error("数据解密失败"));
  });

  describe("logs what went wrong", () => {
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const plain = JSON.stringify({ words: ["apple", "banana", "cherry"] });
    const good = encryptOpensslText(plain, PASSPHRASE, salt);
    const lines: unknown[][] = [];
    beforeEach(() => setLogSink((_level, line, extra) => lines.push([line, ...extra])));
    afterEach(() => {
      setLogSink(null);
      lines.length = 0;
    });

    it.each([
      [
        "another passphrase",
        encryptOpensslText('{"a":1}', "x".repeat(32), salt),
        "aes: bad decrypt",
      ],
      ["a flipped last byte", flipLastByte(good), "aes: bad decrypt"],
      ["a ciphertext cut off mid-block", good.slice(0, -4), "ciphertext must be multiple of 16"],
      ["a stray character", `${good.slice(0, 20)}*${good.slice(20)}`, "Invalid Base64 character"],
      [
        "a non-Latin character",
        `${good.slice(0, 20)}中${good.slice(20)}`,
        "Invalid Base64 character",
      ],
      ["a dangling sixth of a byte", "QUJDR", "Invalid Base64 length"],
      [
        "no Salted__ header",
        Buffer.from("0".repeat(48)).toString("base64"),
        "Not an OpenSSL salted payload",
      ],
      ["a plaintext that is not JSON", encryptOpensslText("{a:1}", PASSPHRASE, salt), "bad JSON"],
    ])("%s", async (_case, text, detail) => {
      await expect(decryptData(text)).rejects.toThrow(new Error("数据解密失败"));
      expect(lines).toEqual([["❌ [Decryption] Failed:", detail]]);
    });
  });

  it("decryptPayload takes the passphrase from its caller", async () => {
    const other = "y".repeat(32);
    const text = opensslEncrypt('{"ok":true}', other);
    await expect(decryptPayload(text, other)).resolves.toEqual({ ok: true });
    await expect(decryptData(text)).rejects.toThrow("数据解密失败");
  });

  it("encryptOpensslText output is read by openssl", () => {
    const plain = JSON.stringify({ 词: "苹果" });
    // The opposite direction: our encryptor, the tool's decryptor. The salt is 8 bytes, as the
    // format requires, and fixed so that the output is the same on each run.
    const text = encryptOpensslText(plain, PASSPHRASE, Uint8Array.from([9, 8, 7, 6, 5, 4, 3, 2]));
    const run = spawnSync(
      "openssl",
      ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${PASSPHRASE}`],
      { input: text },
    );
    expect(run.status).toBe(0);
    expect(run.stdout.toString("utf8")).toBe(plain);
  });
});

describe("the web's cipher (the browser's SubtleCrypto)", () => {
  it.each([
    [
      "Chinese text",
      { title: "今天的文章", words: [{ text: "apple", translation: "苹果；苹果树" }] },
    ],
    ["many blocks", { body: "阅读理解。".repeat(5000) }],
    ["exactly one block of padding", "0123456789abc"],
  ])("reads %s as the app's own cipher does", async (_case, value) => {
    expect(globalThis.crypto.subtle).toBeDefined();
    const text = opensslEncrypt(JSON.stringify(value));
    await expect(decryptPayload(text, PASSPHRASE, subtleDecrypt)).resolves.toEqual(value);
  });

  it.each([
    ["another passphrase", () => opensslEncrypt('{"a":1}', "x".repeat(32))],
    ["a flipped ciphertext byte", () => flipLastByte(opensslEncrypt('{"a":1}'))],
    ["a cut-off ciphertext", () => opensslEncrypt('{"a":1}').slice(0, -8)],
    ["bytes that are not UTF-8", () => encryptBytes(Uint8Array.from([0x22, 0xc3, 0x28, 0x22]))],
  ])("fails with 数据解密失败 for %s", async (_case, make) => {
    const lines: unknown[][] = [];
    setLogSink((_level, line, extra) => lines.push([line, ...extra]));
    try {
      await expect(decryptPayload(make(), PASSPHRASE, subtleDecrypt)).rejects.toThrow(
        new Error("数据解密失败"),
      );
    } finally {
      setLogSink(null);
    }
    expect(lines).toHaveLength(1);
  });

  it("falls back to the JavaScript cipher where the page has no SubtleCrypto", async () => {
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, "subtle");
    Object.defineProperty(globalThis.crypto, "subtle", { value: undefined, configurable: true });
    try {
      const text = opensslEncrypt('{"词":"苹果"}');
      await expect(decryptPayload(text, PASSPHRASE, subtleDecrypt)).resolves.toEqual({
        词: "苹果",
      });
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, "subtle", subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});

/** Raw bytes through openssl (for plaintexts that are not valid UTF-8). */
function encryptBytes(bytes: Uint8Array): string {
  const run = spawnSync(
    "openssl",
    ["enc", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${PASSPHRASE}`],
    { input: Buffer.from(bytes) },
  );
  return run.stdout.toString("utf8").trim();
}

function flipLastByte(text: string): string {
  const raw = Buffer.from(text, "base64");
  // XOR with 1 is certain to change the byte. For a short plaintext the last byte lies in the only
  // ciphertext block, so the whole plaintext is garbled.
  raw[raw.length - 1] ^= 0x01;
  return raw.toString("base64");
}
