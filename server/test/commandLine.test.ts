/**
 * The service's command line (`npm run service -- <command>`) as a separate process whose
 * output goes into a pipe, the way scripts and shells read it.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import path from "node:path";
import { describe, it } from "node:test";
import { WORDBOOK_SPECS } from "../content/index";

function run(args: string[]): Promise<{ code: number | null; out: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(__dirname, "..", "main.ts"), ...args],
    {
      stdio: ["ignore", "pipe", "inherit"],
      timeout: 60_000,
    },
  );
  let out = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("close", (code) => resolve({ code, out }));
  });
}

describe("service command line", () => {
  it("writes a long listing whole into a pipe before it exits", async () => {
    const count = 3000;
    const { code, out } = await run(["book-words", "all", String(count)]);
    assert.equal(code, 0);
    const lines = out.split("\n").filter(Boolean);
    const expected = WORDBOOK_SPECS.reduce((sum, book) => sum + Math.min(count, book.size), 0);
    assert.equal(lines.length, expected);
    assert.ok(out.endsWith("\n"));
  });
});
