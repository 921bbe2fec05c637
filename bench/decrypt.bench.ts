/**
 * decryptData against node:crypto on OpenSSL "Salted__" payloads of JSON with Chinese text.
 * Target: at most 2× node:crypto at 1 MB. Two paths are timed, both in this Node process: the
 * native app's (AES in JavaScript, as on Hermes, which has no cipher of its own) and the web
 * build's, whose AES is SubtleCrypto's; Node's `crypto.subtle` is the same Web Crypto interface
 * over OpenSSL, as a browser's is over its own native code, so that row stands for the web as far
 * as one engine can. A second table times the steps alone, the decoders the app falls back to
 * where the engine has no TextDecoder (older Hermes) among them.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

import { formatMs, printTable, timeMedian } from "./lib";

const PASSPHRASE = "bench-passphrase-0123456789abcdef";
// Set before run() imports the settings module. A static import of it would be evaluated ahead of
// this line and could miss the value.
process.env.EXPO_PUBLIC_PAYLOAD_PASSPHRASE = PASSPHRASE;

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration. Three 16-byte digests make 48 bytes: the
 * first 32 are the AES-256 key, the last 16 the IV.
 */
function evpBytesToKey(passphrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length < 3) {
    // Each digest also hashes the one before it. In the first round `previous` is empty, so only
    // passphrase and salt go in.
    previous = createHash("md5")
      .update(Buffer.concat([previous, passphrase, salt]))
      .digest();
    blocks.push(previous);
  }
  const all = Buffer.concat(blocks);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/**
 * Layout before base64: the 8 bytes "Salted__", 8 bytes of salt, then the ciphertext. nodeDecrypt
 * slices at the same offsets, 8 and 16, so the two must change together.
 */
function encrypt(plain: string): string {
  const salt = randomBytes(8);
  const { key, iv } = evpBytesToKey(Buffer.from(PASSPHRASE, "utf8"), salt);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return Buffer.concat([Buffer.from("Salted__"), salt, body]).toString("base64");
}

/**
 * The baseline derives the key again on each call and parses the JSON too, so its result can be
 * compared directly with decryptData's.
 */
function nodeDecrypt(text: string): unknown {
  const raw = Buffer.from(text, "base64");
  const { key, iv } = evpBytesToKey(Buffer.from(PASSPHRASE, "utf8"), raw.subarray(8, 16));
  const decipher = createDecipheriv("aes-256-cbc", key, iv);
  const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
  return JSON.parse(plain.toString("utf8"));
}

/** A daily-logs-like JSON document of about `bytes` UTF-8 bytes. */
function payloadOfSize(bytes: number): string {
  // `text` is refreshed only at every 50th entry, because serialising the whole growing list for
  // each one would be slow. The size is therefore tested in steps of 50 entries.
  const words: object[] = [];
  let i = 0;
  let text = "";
  while (Buffer.byteLength(text, "utf8") < bytes) {
    words.push({
      id: i,
      word: `word${i}`,
      translation: "苹果；一种常见的水果，味道香甜",
      example: "She bought a basket of fresh apples at the market.",
      note: "这是一个用于测试的中文例句说明。",
    });
    i++;
    if (i % 50 === 0) text = JSON.stringify({ daily_new_words: words });
  }
  return JSON.stringify({ daily_new_words: words });
}

export default async function run(): Promise<void> {
  const { settings } = await import("@/data/api/settings");
  const { decryptPayload } = await import("@/lib/opensslPayload");
  const { aes256CbcDecryptInPlace } = await import("@/platform/aesCbc");
  const { base64Decode, utf8Decode, utf8DecodePortable } = await import("@/platform/bytes");
  const web = await import("@/platform/crypto.web");
  // decryptData(text) is exactly decryptPayload(text, settings.payloadPassphrase); HttpClient
  // itself imports React Native modules that plain Node cannot load.
  const decryptData = (text: string) => decryptPayload(text, settings.payloadPassphrase);
  const decryptDataWeb = (text: string) =>
    decryptPayload(text, settings.payloadPassphrase, web.aes256CbcDecrypt);
  if (settings.payloadPassphrase !== PASSPHRASE) throw new Error("passphrase setting not read");

  const rows: string[][] = [];
  const decoderRows: string[][] = [];
  for (const [label, size] of [
    ["2 KB", 2 * 1024],
    ["100 KB", 100 * 1024],
    ["1 MB", 1024 * 1024],
  ] as const) {
    const plain = payloadOfSize(size);
    const text = encrypt(plain);
    const expected = JSON.stringify(nodeDecrypt(text));
    for (const decrypt of [decryptData, decryptDataWeb]) {
      if (JSON.stringify(await decrypt(text)) !== expected) {
        throw new Error(`decryptData disagrees with node:crypto at ${label}`);
      }
    }
    const options = size > 200_000 ? { minRuns: 15, minTimeMs: 2000 } : { minTimeMs: 500 };
    const ours = await timeMedian(() => decryptData(text), options);
    const oursWeb = await timeMedian(() => decryptDataWeb(text), options);
    const node = await timeMedian(() => nodeDecrypt(text), options);
    rows.push([
      label,
      formatMs(ours),
      formatMs(oursWeb),
      formatMs(node),
      `${(ours / node).toFixed(2)}×`,
      `${(oursWeb / node).toFixed(2)}×`,
    ]);

    const bytes = Buffer.from(plain, "utf8");
    const raw = Buffer.from(text, "base64");
    const { key, iv } = evpBytesToKey(Buffer.from(PASSPHRASE, "utf8"), raw.subarray(8, 16));
    const sealed = Uint8Array.from(raw.subarray(16));
    decoderRows.push([
      label,
      formatMs(await timeMedian(() => base64Decode(text), options)),
      // Each call gets a fresh copy, since the decryption overwrites its input.
      formatMs(await timeMedian(() => aes256CbcDecryptInPlace(key, iv, sealed.slice()), options)),
      formatMs(await timeMedian(() => Buffer.from(text, "base64"), options)),
      formatMs(await timeMedian(() => utf8Decode(bytes), options)),
      formatMs(await timeMedian(() => utf8DecodePortable(bytes), options)),
      formatMs(await timeMedian(() => JSON.parse(plain), options)),
    ]);
  }
  printTable(
    "decryptData vs node:crypto (median per call; target at 1 MB: ratio ≤ 2×)",
    ["payload", "native app", "web", "node:crypto", "ratio native", "ratio web"],
    rows,
  );
  printTable(
    "decoding steps alone (median per call)",
    [
      "payload",
      "base64Decode",
      "AES-CBC (+ copy)",
      "Buffer base64",
      "utf8Decode",
      "utf8DecodePortable",
      "JSON.parse",
    ],
    decoderRows,
  );
  const last = rows[rows.length - 1];
  for (const [name, cell] of [
    ["native app (AES in JavaScript)", last[4]],
    ["web (SubtleCrypto)", last[5]],
  ] as const) {
    const ratio = Number(cell.replace("×", ""));
    console.log(`1 MB ratio, ${name}: ${cell} ${ratio <= 2 ? "meets" : "MISSES"} the 2× target`);
  }
}
