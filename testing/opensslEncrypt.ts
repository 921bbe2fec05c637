import { cbc } from "@noble/ciphers/aes.js";

import { evpBytesToKey } from "@/lib/opensslPayload";
import { base64Encode, utf8Encode } from "@/platform/bytes";

const SALTED = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"

/**
 * `openssl enc -aes-256-cbc -md md5 -a` of `plain` with a chosen 8-byte salt, as the service
 * writes its encrypted answers: fixtures for the app's decryption.
 */
export function encryptOpensslText(plain: string, passphrase: string, salt: Uint8Array): string {
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt);
  const cipher = cbc(key, iv).encrypt(utf8Encode(plain));
  const out = new Uint8Array(16 + cipher.length);
  out.set(SALTED, 0);
  out.set(salt, 8);
  out.set(cipher, 16);
  return base64Encode(out);
}
