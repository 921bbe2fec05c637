import { cbc } from "@noble/ciphers/aes.js";

/**
 * AES-256-CBC decryption over `data` itself (it is overwritten, and wiped if the padding is bad);
 * returns the plaintext, PKCS#7 padding removed, as a view of `data`. Throws on a bad key or
 * padding. The cipher works on 32-bit words, so a misaligned view gets a fresh output instead.
 */
export function aes256CbcDecryptInPlace(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Uint8Array {
  return cbc(key, iv).decrypt(data, data.byteOffset % 4 === 0 ? data : undefined);
}
