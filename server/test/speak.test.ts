/** Pronunciation through espeak-ng: WAV audio, the word never reaching a shell, 503 when missing. */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { startTestService } from "../testkit";

/**
 * execFileSync throws both when the program cannot be found and when it exits with an error, so
 * either case counts as not installed.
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
  // The skip option is false when the program is present and otherwise the reason shown in the
  // report, because && yields its right side only if the left is true. It is evaluated while the
  // suite is registered.
  it(
    "answers WAV audio for a word encoded the way the app encodes it",
    { skip: !hasEspeak() && "espeak-ng is not installed" },
    async () => {
      const svc = await startTestService();
      try {
        // encodeURIComponent, then form encoding: a blank arrives as %2520.
        const res = await fetch(`${svc.base}/test/speak2?word=ice%2520cream&voice=en-us`);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get("content-type"), "audio/wav");
        const bytes = Buffer.from(await res.arrayBuffer());
        // A WAV file begins with the four ASCII letters RIFF, so this tells real audio from an
        // error text sent with the wrong type.
        assert.equal(bytes.subarray(0, 4).toString("ascii"), "RIFF");
      } finally {
        await svc.close();
      }
    },
  );

  it("passes the word as an argument: shell syntax is refused, nothing runs", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "speak-"));
    // The word contains a command that would create this file. If a shell ever expanded it, the
    // file would exist afterwards, so its absence is checked as well as the 400.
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
    // The path points to no program, so starting it fails on any machine, including those with
    // espeak-ng installed.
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

/**
 * A stand-in synthesiser: notes each run's start and end in a log, takes `seconds`, and prints a
 * small WAV-looking answer.
 */
function fakeEspeak(dir: string, seconds: number): { command: string; runs: () => string[] } {
  const log = path.join(dir, "runs.log");
  const command = path.join(dir, "espeak-ng");
  // The script writes "start" before it sleeps and "end" after its output, so overlapping runs
  // leave interleaved lines. The answer is exactly 1,000 bytes, 4 for RIFF and 996 zeros, which
  // the cache test counts on. Mode 0o755 makes the file executable.
  writeFileSync(
    command,
    `#!/bin/sh\necho start >> "${log}"\nsleep ${seconds}\nprintf 'RIFF'; head -c 996 /dev/zero\necho end >> "${log}"\n`,
    { mode: 0o755 },
  );
  return {
    command,
    // Each complete run adds two lines. Before the first run there is no log, which reads as an
    // empty list; trim removes the final newline, which would otherwise add an empty entry.
    runs: () => (existsSync(log) ? readFileSync(log, "utf8").trim().split("\n") : []),
  };
}

/** Most runs at once, read from the start/end lines in the order they were written. */
function mostAtOnce(lines: string[]): number {
  let now = 0;
  let most = 0;
  // A start adds one and an end takes one away, and the peak is remembered. For start, start, end,
  // start, end, end the count goes 1, 2, 1, 2, 1, 0, so the answer is 2.
  for (const line of lines) most = Math.max(most, (now += line === "start" ? 1 : -1));
  return most;
}

describe("speak2 under load", () => {
  // A failed request is read as JSON for its message; for a 200 the audio is left unread, because
  // these tests need just the status.
  const speak = (svc: { base: string }, word: string) =>
    fetch(`${svc.base}/test/speak2?word=${word}`).then(async (res) => ({
      status: res.status,
      body: res.status === 200 ? "" : ((await res.json()) as { message: string }).message,
    }));

  it("runs at most the configured number of synthesisers; the rest wait their turn", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "speak-"));
    const fake = fakeEspeak(dir, 0.2);
    const svc = await startTestService({ espeakCommand: fake.command, speechConcurrency: 2 });
    try {
      // Eight different words are needed: requests for the same word would share one run and hide
      // the limit. All are sent at once, and all must succeed in the end.
      const words = ["apple", "bread", "cloud", "dance", "eagle", "flame", "grape", "house"];
      const answers = await Promise.all(words.map((w) => speak(svc, w)));
      assert.deepEqual(
        answers.map((a) => a.status),
        words.map(() => 200),
      );
      // Two lines per word show that each word had one finished run, so the peak below is measured
      // over all eight.
      assert.equal(fake.runs().length, words.length * 2);
      assert.ok(mostAtOnce(fake.runs()) <= 2, fake.runs().join(","));
    } finally {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answers 503 with a message when the queue is full", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "speak-"));
    // A full second per run keeps the first synthesiser busy while the other two requests arrive.
    const fake = fakeEspeak(dir, 1);
    const svc = await startTestService({
      espeakCommand: fake.command,
      speechConcurrency: 1,
      speechQueue: 1,
    });
    try {
      const answers = await Promise.all(["apple", "bread", "cloud"].map((w) => speak(svc, w)));
      const statuses = answers.map((a) => a.status).sort();
      // One request runs, one waits and the third finds no room. Which word is turned away depends
      // on arrival, so the statuses are sorted before comparing.
      assert.deepEqual(statuses, [200, 200, 503]);
      assert.match(answers.find((a) => a.status === 503)!.body, /繁忙/);
    } finally {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("makes a word's audio once, keeps it on disk across restarts, within the size bound", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "speak-"));
    const fake = fakeEspeak(dir, 0.1);
    const dataDir = path.join(dir, "data");
    // Both services in this test start from the same settings, and so from the same data
    // directory; that is what lets the second find the first one's audio.
    const settings = { espeakCommand: fake.command, speechCacheBytes: 3000, dataDir };
    let svc = await startTestService(settings);
    try {
      // Five at once while it is being made, then once more: one run.
      const first = await Promise.all([1, 2, 3, 4, 5].map(() => speak(svc, "apple")));
      assert.ok(first.every((a) => a.status === 200));
      assert.equal((await speak(svc, "apple")).status, 200);
      // Two lines are one run, its start and its end, although six requests were answered.
      assert.equal(fake.runs().length, 2);

      // A new service has an empty memory, so if the run count stays the same after this, the
      // audio must have come from disk.
      await svc.app.close();
      svc = await startTestService(settings);
      assert.equal((await speak(svc, "apple")).status, 200);
      assert.equal(fake.runs().length, 2);

      // 1,000-byte answers and a 3,000-byte bound: the oldest go first.
      for (const word of ["bread", "cloud", "dance", "eagle"]) await speak(svc, word);
      // Five words of 1,000 bytes each make 5,000, so two files must go to get back to 3,000. They
      // are requested one after another, which gives the files a clear order of age. Other files
      // in the directory are left out of the count.
      const kept = readdirSync(path.join(dataDir, "speech")).filter((f) => f.endsWith(".wav"));
      assert.equal(kept.length, 3);
      for (const f of kept) {
        // The mask removes the file type bits from the mode and leaves the permissions, which must
        // let the owner alone read and write.
        assert.equal(statSync(path.join(dataDir, "speech", f)).mode & 0o777, 0o600);
      }
    } finally {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
