import {
  createCipheriv,
  createHash,
  randomBytes,
  randomFillSync,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32-byte key, 16-byte IV. */
function bytesToKey(passphrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const d1 = createHash("md5").update(passphrase).update(salt).digest();
  const d2 = createHash("md5").update(d1).update(passphrase).update(salt).digest();
  const d3 = createHash("md5").update(d2).update(passphrase).update(salt).digest();
  return { key: Buffer.concat([d1, d2]), iv: d3 };
}

// Salts come from one buffer of random bytes refilled when used up: one call into the random
// generator per 512 answers instead of one per answer.
const SALT_BYTES = 8;
const salts = Buffer.alloc(SALT_BYTES * 512);
let saltsUsed = salts.length;

function freshSalt(): Buffer {
  if (saltsUsed === salts.length) {
    randomFillSync(salts);
    saltsUsed = 0;
  }
  saltsUsed += SALT_BYTES;
  return Buffer.from(salts.subarray(saltsUsed - SALT_BYTES, saltsUsed));
}

const SALTED = Buffer.from("Salted__", "ascii");
// Every answer of a service uses its one passphrase.
let lastPassphrase = { text: "", bytes: Buffer.alloc(0) };

/** Same output as `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:<passphrase>`. */
export function encryptText(plaintext: string, passphrase: string): string {
  const salt = freshSalt();
  if (passphrase !== lastPassphrase.text) {
    lastPassphrase = { text: passphrase, bytes: Buffer.from(passphrase, "utf8") };
  }
  const { key, iv } = bytesToKey(lastPassphrase.bytes, salt);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([SALTED, salt, cipher.update(plaintext, "utf8"), cipher.final()]).toString(
    "base64",
  );
}

/** The answer form `{"data": "<encrypted JSON>"}`. */
export function encryptedAnswer(value: unknown, passphrase: string): { data: string } {
  return { data: encryptText(JSON.stringify(value), passphrase) };
}

const SCRYPT_N = 16384;

/** scrypt on libuv's thread pool, so hashing never holds up the event loop. */
function scryptAsync(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: n, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function formatHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT_N}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, 32, SCRYPT_N));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64");
  const actual = await scryptAsync(
    password,
    Buffer.from(saltText, "base64"),
    expected.length,
    Number(n),
  );
  return timingSafeEqual(actual, expected);
}

/** A password hash to compare against when the account does not exist, so timing tells nothing. */
export const DUMMY_PASSWORD_HASH = (() => {
  const salt = randomBytes(16);
  return formatHash(
    salt,
    scryptSync(randomBytes(12).toString("hex"), salt, 32, { N: SCRYPT_N, r: 8, p: 1 }),
  );
})();

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function constantTimeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
