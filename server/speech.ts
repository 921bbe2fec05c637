/**
 * Spoken words: espeak-ng's WAV for a word and voice, generated once and kept on disk under the
 * data folder (bounded, least recently used out first). At most `concurrency` synthesisers run at
 * once; a few requests wait for a free one, the rest are refused as busy.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, statSync } from "node:fs";
import { readFile, rename, unlink, writeFile } from "node:fs/promises";
import path from "node:path";

/** Longest a request waits for a free synthesiser. */
const QUEUE_WAIT_MS = 5000;

export class SpeechBusyError extends Error {
  constructor() {
    super("speech synthesis is busy");
  }
}

export interface SpeechOptions {
  command: string;
  concurrency: number;
  /** Requests that may wait for a synthesiser. */
  queue: number;
  maxBytes: number;
}

/** Runs espeak-ng with the word as an argument (never through a shell) and yields the WAV. */
function synthesise(command: string, word: string, voice: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      ["-v", voice, "--stdout", "--", word],
      { encoding: "buffer", maxBuffer: 8 * 1024 * 1024, timeout: 10000 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

export class SpeechCache {
  private readonly files = new Map<string, { size: number; used: number }>();
  private total = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly pending = new Map<string, Promise<Buffer>>();
  private clock = 0;

  constructor(
    private readonly dir: string,
    private readonly options: SpeechOptions,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const found = readdirSync(dir)
      .filter((name) => name.endsWith(".wav"))
      .map((name) => ({ name, stat: statSync(path.join(dir, name)) }))
      .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs);
    for (const { name, stat } of found) {
      this.files.set(name.slice(0, -4), { size: stat.size, used: ++this.clock });
      this.total += stat.size;
    }
  }

  /** Bytes of audio kept on disk. */
  get bytes(): number {
    return this.total;
  }

  async audio(word: string, voice: string): Promise<Buffer> {
    const key = createHash("sha256").update(`${voice}\n${word}`).digest("hex").slice(0, 32);
    const kept = this.files.get(key);
    if (kept) {
      try {
        const wav = await readFile(this.file(key));
        kept.used = ++this.clock;
        return wav;
      } catch {
        this.forget(key);
      }
    }
    // Many requests for one word while it is being made share the one synthesiser run.
    let made = this.pending.get(key);
    if (!made) {
      made = this.make(key, word, voice).finally(() => this.pending.delete(key));
      this.pending.set(key, made);
    }
    return made;
  }

  private file(key: string): string {
    return path.join(this.dir, `${key}.wav`);
  }

  private async make(key: string, word: string, voice: string): Promise<Buffer> {
    await this.acquire();
    let wav: Buffer;
    try {
      wav = await synthesise(this.options.command, word, voice);
    } finally {
      this.release();
    }
    await this.keep(key, wav).catch(() => undefined);
    return wav;
  }

  private acquire(): Promise<void> {
    if (this.running < this.options.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.options.queue) return Promise.reject(new SpeechBusyError());
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        this.running++;
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(turn);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(new SpeechBusyError());
      }, QUEUE_WAIT_MS);
      this.waiting.push(turn);
    });
  }

  private release(): void {
    this.running--;
    this.waiting.shift()?.();
  }

  private async keep(key: string, wav: Buffer): Promise<void> {
    if (wav.length === 0 || wav.length > this.options.maxBytes) return;
    const file = this.file(key);
    const temporary = `${file}.${process.pid}.tmp`;
    await writeFile(temporary, wav, { mode: 0o600 });
    await rename(temporary, file);
    this.forget(key);
    this.files.set(key, { size: wav.length, used: ++this.clock });
    this.total += wav.length;
    while (this.total > this.options.maxBytes) {
      let oldest: string | undefined;
      let oldestUse = Infinity;
      for (const [k, entry] of this.files) {
        if (entry.used < oldestUse) [oldest, oldestUse] = [k, entry.used];
      }
      if (!oldest) break;
      this.forget(oldest);
      await unlink(this.file(oldest)).catch(() => undefined);
    }
  }

  private forget(key: string): void {
    const entry = this.files.get(key);
    if (!entry) return;
    this.total -= entry.size;
    this.files.delete(key);
  }
}
