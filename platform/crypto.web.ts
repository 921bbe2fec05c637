export * from "./bytes";

/**
 * AES-256-CBC decryption by the browser's own SubtleCrypto (native code, several times faster
 * than AES in JavaScript); `data` may be overwritten. Throws on a bad key or padding. Pages
 * outside a secure context have no SubtleCrypto: they load a small JavaScript decryptor
 * (aesCbc.web.ts), as a script of its own that no other page fetches.
 */
export async function aes256CbcDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const { aes256CbcDecryptInPlace } = await import("./aesCbc");
    return aes256CbcDecryptInPlace(key, iv, data);
  }
  const secret = await subtle.importKey("raw", key as BufferSource, "AES-CBC", false, ["decrypt"]);
  const plain = await subtle.decrypt(
    { name: "AES-CBC", iv: iv as BufferSource },
    secret,
    data as BufferSource,
  );
  return new Uint8Array(plain);
}
