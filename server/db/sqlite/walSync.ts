import type { CompiledQuery, KyselyPlugin, QueryId } from "kysely";
import { type FileHandle, open } from "node:fs/promises";
import path from "node:path";
import { DatabaseUnavailableError } from "../unavailable";

const answeredAtCommit = new WeakSet<QueryId>();

/**
 * For statements whose effect need not outlive a power cut (a lease such as an article's claim,
 * which goes stale by itself): on SQLite they are answered once committed, without waiting for
 * the WAL's sync. Any other engine ignores it. `db.withPlugin(answerAtCommit)`.
 */
export const answerAtCommit: KyselyPlugin = {
  transformQuery(args) {
    answeredAtCommit.add(args.queryId);
    return args.node;
  },
  transformResult: async (args) => args.result,
};

export const waitsForSync = (query: CompiledQuery): boolean => !answeredAtCommit.has(query.queryId);

/**
 * Syncs a SQLite file's write-ahead log to disk on libuv's thread pool, so the event loop goes on
 * serving while the disk works. The writer connection runs at `synchronous = NORMAL` (a commit
 * writes its frames to the WAL without syncing it) and each write is acknowledged only once a
 * sync begun after its commit has finished: what `synchronous = FULL` promises, with the syncs of
 * writes committed meanwhile shared.
 *
 * Linux flushes a file's data whichever descriptor wrote it, so a descriptor of our own serves.
 * The WAL keeps its inode while any connection to the database is open (SQLite removes it only
 * when the last one closes), so the descriptor is opened once, at the first sync, along with a
 * sync of the folder that records the file's name.
 */
export class WalSync {
  private file: Promise<FileHandle> | null = null;
  /** The sync on its way, and the one that starts after it for commits made meanwhile. */
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly walFile: string) {}

  /** Resolves once everything committed before the call is on disk. */
  sync(): Promise<void> {
    if (this.closed) return Promise.reject(new DatabaseUnavailableError("the database is closed"));
    // A sync already on its way may have begun before the caller's commit: the caller waits for
    // the next one, which every commit made until that one starts shares.
    if (!this.running) return this.start();
    if (!this.queued) {
      this.queued = this.running.then(
        () => this.start(),
        () => this.start(),
      );
    }
    return this.queued;
  }

  private start(): Promise<void> {
    this.queued = null;
    const running = this.flush().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private async flush(): Promise<void> {
    try {
      await (await this.handle()).datasync();
    } catch (error) {
      throw new DatabaseUnavailableError(
        `the write-ahead log could not be synced: ${(error as Error).message}`,
        error,
      );
    }
  }

  private handle(): Promise<FileHandle> {
    if (!this.file) {
      const opening = (async () => {
        const handle = await open(this.walFile, "r");
        const folder = await open(path.dirname(this.walFile), "r");
        try {
          await folder.sync();
        } finally {
          await folder.close();
        }
        return handle;
      })();
      // A failed open is tried again at the next sync.
      opening.catch(() => {
        if (this.file === opening) this.file = null;
      });
      this.file = opening;
    }
    return this.file;
  }

  /** Waits (at most `waitMs`) for the syncs on their way, then lets the descriptor go. */
  async close(waitMs: number): Promise<void> {
    this.closed = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    });
    const pending = [this.queued, this.running].map((p) => p?.catch(() => undefined));
    await Promise.race([Promise.all(pending), bound]);
    clearTimeout(timer);
    const file = this.file;
    this.file = null;
    await file?.then((handle) => handle.close()).catch(() => undefined);
  }
}
