/** Encrypted answers: each with a salt of its own, and each one openssl decrypts. */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { encryptText } from "../crypto";
import { opensslDecrypt, TEST_PASSPHRASE } from "../testkit";

describe("encrypted answers", () => {
  it("salt every answer anew, also past the salts of one random draw", () => {
    const text = '{"logs":[],"message":"今天的文章"}';
    const answers = Array.from({ length: 1200 }, () => encryptText(text, TEST_PASSPHRASE));
    // Bytes 8 to 15 of the decoded answer hold the salt, behind the eight-byte header of OpenSSL's
    // salted format. They become hex strings because a Set compares strings by value but Buffers
    // by identity.
    const salts = new Set(
      answers.map((a) => Buffer.from(a, "base64").subarray(8, 16).toString("hex")),
    );
    assert.equal(salts.size, answers.length);
    for (const i of [0, 511, 512, 1023, 1024, 1199]) {
      assert.equal(opensslDecrypt(answers[i]), text);
    }
  });

  // The first passphrase returns after the second, so a key kept from an earlier call under
  // another passphrase would make one of these decryptions fail.
  it("decrypt with the passphrase each call names", () => {
    assert.equal(opensslDecrypt(encryptText("a", "first-pass"), "first-pass"), "a");
    assert.equal(opensslDecrypt(encryptText("b", "second-pass"), "second-pass"), "b");
    assert.equal(opensslDecrypt(encryptText("c", "first-pass"), "first-pass"), "c");
  });
});
