import { aes256CbcDecrypt, base64Decode, md5, utf8Decode, utf8Encode } from "@/platform/crypto";
import { log, messageOf } from "@/lib/log";

const SALTED = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
export function evpBytesToKey(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let filled = 0;
  let previous: Uint8Array = new Uint8Array(0);
  while (filled < 48) {
    const input = new Uint8Array(previous.length + passphrase.length + salt.length);
    input.set(previous, 0);
    input.set(passphrase, previous.length);
    input.set(salt, previous.length + passphrase.length);
    previous = md5(input);
    out.set(previous.subarray(0, Math.min(16, 48 - filled)), filled);
    filled += 16;
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

type AesCbcDecrypt = typeof aes256CbcDecrypt;

/**
 * Decrypts `openssl enc -aes-256-cbc -md md5 -a` output to its UTF-8 text; throws on any fault.
 * `decrypt` is the platform's cipher unless a caller (the benchmark) names another.
 */
export async function decryptOpensslText(
  text: string,
  passphrase: string,
  decrypt: AesCbcDecrypt = aes256CbcDecrypt,
): Promise<string> {
  const raw = base64Decode(text.trim());
  if (raw.length < 32 || SALTED.some((byte, i) => raw[i] !== byte)) {
    throw new Error("Not an OpenSSL salted payload");
  }
  const salt = raw.subarray(8, 16);
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt);
  // `raw` is ours alone, so the ciphertext may be decrypted where it lies.
  return utf8Decode(await decrypt(key, iv, raw.subarray(16)));
}

/**
 * An encrypted `data` payload to its JSON value. Every fault (wrong passphrase, damaged text, bad
 * UTF-8, blank plaintext, bad JSON) is logged and reported as the one failure "数据解密失败".
 */
export async function decryptPayload(
  text: string,
  passphrase: string,
  decrypt?: AesCbcDecrypt,
): Promise<unknown> {
  try {
    const plain = await decryptOpensslText(text, passphrase, decrypt);
    if (!plain.trim()) throw new Error("解密结果为空");
    return JSON.parse(plain);
  } catch (error) {
    // A JSON parser's message quotes the plaintext it choked on; log only the kind.
    log.error(
      "❌ [Decryption] Failed:",
      error instanceof SyntaxError ? "bad JSON" : messageOf(error),
    );
    throw new Error("数据解密失败");
  }
}
