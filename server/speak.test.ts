/** Pronunciation through espeak-ng: WAV audio, the word never reaching a shell, 503 when missing. */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { startTestService } from "./testkit";

/**
 * `execFileSync` throws when the command is missing and also when it exits with an error, so both
 * cases count as not installed.
 */
function hasEspeak(): boolean {
  try {
    execFileSync("espeak-ng", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

describe("speak2", () => {
  it(
    "answers WAV audio for a word encoded the way the app encodes it",
    { skip: !hasEspeak() && "espeak-ng is not installed" },
    async () => {
      // Each test starts its own service and closes it in `finally`, so a failed assertion leaves
      // none running.
      const svc = await startTestService();
      try {
        // encodeURIComponent, then form encoding: a blank arrives as %2520.
        const res = await fetch(`${svc.base}/test/speak2?word=ice%2520cream&voice=en-us`);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get("content-type"), "audio/wav");
        const bytes = Buffer.from(await res.arrayBuffer());
        // A WAV file begins with the ASCII letters RIFF, which shows that the body is audio and
        // not an error text under the right header.
        assert.equal(bytes.subarray(0, 4).toString("ascii"), "RIFF");
      } finally {
        await svc.close();
      }
    },
  );

  it("passes the word as an argument: shell syntax is refused, nothing runs", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "speak-"));
    // The file would appear only if a shell ran the `touch` inside the word; its absence is the
    // proof, beside the 400.
    const marker = path.join(dir, "ran");
    const svc = await startTestService();
    try {
      const res = await fetch(
        `${svc.base}/test/speak2?word=${encodeURIComponent(`a$(touch ${marker})`)}`,
      );
      assert.equal(res.status, 400);
      assert.equal(existsSync(marker), false);
    } finally {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answers 503 with a message when espeak-ng is missing", async () => {
    // A path that doesn't exist forces the missing case even on machines where espeak-ng is
    // installed, so this test needs no skip.
    const svc = await startTestService({ espeakCommand: "/nonexistent/espeak-ng" });
    try {
      const res = await fetch(`${svc.base}/test/speak2?word=apple`);
      assert.equal(res.status, 503);
      const body = (await res.json()) as { message: string };
      assert.match(body.message, /espeak-ng/);
    } finally {
      await svc.close();
    }
  });
});
