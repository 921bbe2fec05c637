import { aes256CbcDecryptInPlace } from "./aesCbc";

export * from "./bytes";

/**
 * AES-256-CBC decryption of a payload that is the caller's to overwrite (see
 * `aes256CbcDecryptInPlace`): AES in JavaScript, since React Native has no cipher of its own.
 */
export async function aes256CbcDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  return aes256CbcDecryptInPlace(key, iv, data);
}
