/**
 * AES-256-CBC decryption for pages without SubtleCrypto (outside a secure context), where it is a
 * rare fallback: a table-driven decryptor of about 2 KB instead of a cipher library's 29 KB. Same
 * contract as the native file: decrypts over `data` itself (wiped if the padding is bad), returns
 * the plaintext without its PKCS#7 padding as a view of `data`, throws on a bad key, length or
 * padding.
 */

/** The inverse S-box and the four decryption tables (the inverse S-box times InvMixColumns). */
let tables: { inverse: Uint8Array; sbox: Uint8Array; td: Uint32Array[] } | undefined;

function buildTables(): NonNullable<typeof tables> {
  // Powers and logarithms of GF(2^8) to the generator 3.
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++) {
    exp[i] = x;
    log[x] = i;
    x ^= (x << 1) ^ (x & 0x80 ? 0x11b : 0);
  }
  const mul = (a: number, b: number) => (a && b ? exp[(log[a] + log[b]) % 255] : 0);
  const sbox = new Uint8Array(256);
  const inverse = new Uint8Array(256);
  for (let a = 0; a < 256; a++) {
    const b = a ? exp[(255 - log[a]) % 255] : 0;
    let s = b;
    for (let r = 1; r < 5; r++) s ^= ((b << r) | (b >> (8 - r))) & 0xff;
    s ^= 0x63;
    sbox[a] = s;
    inverse[s] = a;
  }
  const td = [0, 1, 2, 3].map(() => new Uint32Array(256));
  for (let x = 0; x < 256; x++) {
    const y = inverse[x];
    let word = ((mul(14, y) << 24) | (mul(9, y) << 16) | (mul(13, y) << 8) | mul(11, y)) >>> 0;
    for (let t = 0; t < 4; t++) {
      td[t][x] = word;
      word = ((word >>> 8) | (word << 24)) >>> 0;
    }
  }
  return { inverse, sbox, td };
}

/** The 15 round keys of the equivalent inverse cipher, last round's first. */
function decryptionKeys(key: Uint8Array, sbox: Uint8Array, td: Uint32Array[]): Uint32Array {
  const w = new Uint32Array(60);
  for (let i = 0; i < 8; i++) {
    w[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3];
  }
  const sub = (t: number) =>
    (sbox[t >>> 24] << 24) |
    (sbox[(t >>> 16) & 255] << 16) |
    (sbox[(t >>> 8) & 255] << 8) |
    sbox[t & 255];
  for (let i = 8, rcon = 1; i < 60; i++) {
    let t = w[i - 1];
    if (i % 8 === 0) {
      t = sub((t << 8) | (t >>> 24)) ^ (rcon << 24);
      rcon = (rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0);
    } else if (i % 8 === 4) {
      t = sub(t);
    }
    w[i] = w[i - 8] ^ t;
  }
  const dk = new Uint32Array(60);
  for (let round = 0; round <= 14; round++) {
    for (let j = 0; j < 4; j++) {
      const t = w[4 * (14 - round) + j];
      // InvMixColumns on the inner rounds' keys: the tables apply it after the inverse S-box.
      dk[4 * round + j] =
        round === 0 || round === 14
          ? t
          : td[0][sbox[t >>> 24]] ^
            td[1][sbox[(t >>> 16) & 255]] ^
            td[2][sbox[(t >>> 8) & 255]] ^
            td[3][sbox[t & 255]];
    }
  }
  return dk;
}

export function aes256CbcDecryptInPlace(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Uint8Array {
  if (key.length !== 32) throw new Error("aes: key must be 32 bytes");
  if (iv.length !== 16) throw new Error("aes: iv must be 16 bytes");
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new Error("aes: data must be a non-empty multiple of 16 bytes");
  }
  tables ??= buildTables();
  const { inverse, sbox, td } = tables;
  const [t0, t1, t2, t3] = td;
  const k = decryptionKeys(key, sbox, td);
  const word = (b: Uint8Array, i: number) =>
    (b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3];
  // The final round: the inverse S-box alone, then the first key.
  const last = (a: number, b: number, c: number, d: number, i: number) =>
    ((inverse[a >>> 24] << 24) |
      (inverse[(b >>> 16) & 255] << 16) |
      (inverse[(c >>> 8) & 255] << 8) |
      inverse[d & 255]) ^
    k[56 + i];
  const put = (at: number, w: number) => {
    data[at] = w >>> 24;
    data[at + 1] = w >>> 16;
    data[at + 2] = w >>> 8;
    data[at + 3] = w;
  };
  let p0 = word(iv, 0);
  let p1 = word(iv, 4);
  let p2 = word(iv, 8);
  let p3 = word(iv, 12);
  for (let at = 0; at < data.length; at += 16) {
    const c0 = word(data, at);
    const c1 = word(data, at + 4);
    const c2 = word(data, at + 8);
    const c3 = word(data, at + 12);
    let s0 = c0 ^ k[0];
    let s1 = c1 ^ k[1];
    let s2 = c2 ^ k[2];
    let s3 = c3 ^ k[3];
    for (let r = 4; r < 56; r += 4) {
      const u0 = t0[s0 >>> 24] ^ t1[(s3 >>> 16) & 255] ^ t2[(s2 >>> 8) & 255] ^ t3[s1 & 255] ^ k[r];
      const u1 =
        t0[s1 >>> 24] ^ t1[(s0 >>> 16) & 255] ^ t2[(s3 >>> 8) & 255] ^ t3[s2 & 255] ^ k[r + 1];
      const u2 =
        t0[s2 >>> 24] ^ t1[(s1 >>> 16) & 255] ^ t2[(s0 >>> 8) & 255] ^ t3[s3 & 255] ^ k[r + 2];
      s3 = t0[s3 >>> 24] ^ t1[(s2 >>> 16) & 255] ^ t2[(s1 >>> 8) & 255] ^ t3[s0 & 255] ^ k[r + 3];
      s0 = u0;
      s1 = u1;
      s2 = u2;
    }
    put(at, last(s0, s3, s2, s1, 0) ^ p0);
    put(at + 4, last(s1, s0, s3, s2, 1) ^ p1);
    put(at + 8, last(s2, s1, s0, s3, 2) ^ p2);
    put(at + 12, last(s3, s2, s1, s0, 3) ^ p3);
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
  const pad = data[data.length - 1];
  let bad = pad < 1 || pad > 16 ? 1 : 0;
  for (let i = 1; i <= 16 && !bad; i++) if (i <= pad && data[data.length - i] !== pad) bad = 1;
  if (bad) {
    data.fill(0);
    throw new Error("aes: bad decrypt");
  }
  return data.subarray(0, data.length - pad);
}
