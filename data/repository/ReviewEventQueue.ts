import type { QueuedWrite } from "@/lib/records/pendingWrites";
import { log, messageOf } from "@/lib/log";

import { storage } from "./storage";
import { reviewEventsKey } from "./storageKeys";

export interface QueueTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const FIRST_RETRY_MS = 2_000;
export const LAST_RETRY_MS = 60_000;

/** Statuses that mean the service read the event and will never take it. */
const REFUSED = new Set([400, 403, 404, 409, 413, 422]);

export function refusedStatus(error: unknown): number | null {
  const match = /status: (\d{3})/.exec(messageOf(error));
  const status = match ? Number(match[1]) : NaN;
  return REFUSED.has(status) ? status : null;
}

/**
 * The learner's writes waiting for the service (ratings, finishes, kept sentences), one list per
 * learner in the key-value store. A write is stored before it is sent and removed only once the
 * service has answered it (taken, or refused for good), so neither a lost connection nor a restart
 * loses one; the service takes a second copy of any of them as the first. Sends go one at a time,
 * oldest first, so a finish follows the ratings of its reading; a failed send is retried later,
 * waiting twice as long each time up to a minute.
 */
export class ReviewEventQueue<W extends QueuedWrite = QueuedWrite, A = unknown> {
  private lists = new Map<string, Promise<W[]>>();
  private writes = new Map<string, Promise<unknown>>();
  private flushing = new Map<string, Promise<void>>();
  /** Learners whose stored list could not be read: it may hold events the memory lacks. */
  private unread = new Set<string>();
  private retryTimer: unknown = null;
  private retryMs = FIRST_RETRY_MS;
  private onAnswer: (answer: A, write: W) => void = () => undefined;
  private onRefused: (write: W, message: string) => void = () => undefined;
  private onChange: (userId: string, pending: W[]) => void = () => undefined;
  private signedIn: () => string | null = () => null;

  constructor(
    private readonly send: (write: W) => Promise<A>,
    private readonly timers: QueueTimers = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /**
   * Who is signed in now: only their events are sent, so a retry that fires after a change of
   * learner never sends one learner's ratings with another's token.
   */
  setSession(signedIn: () => string | null): void {
    this.signedIn = signedIn;
  }

  /** Called with each answer the service gives, and the write it answers. */
  setAnswerListener(listener: (answer: A, write: W) => void): void {
    this.onAnswer = listener;
  }

  /** Called with each write the service refused for good (it is dropped), and the failure. */
  setRefusalListener(listener: (write: W, message: string) => void): void {
    this.onRefused = listener;
  }

  /** Called with a learner's waiting writes whenever they change. */
  setChangeListener(listener: (userId: string, pending: W[]) => void): void {
    this.onChange = listener;
  }

  private list(userId: string): Promise<W[]> {
    let list = this.lists.get(userId);
    if (!list) {
      list = storage.get(reviewEventsKey(userId)).then(
        (stored) => {
          this.unread.delete(userId);
          return (stored ?? []) as W[];
        },
        (error: unknown) => {
          log.error("[ReviewEventQueue] Could not read the stored events:", messageOf(error));
          this.unread.add(userId);
          return [];
        },
      );
      this.lists.set(userId, list);
    }
    return list;
  }

  /**
   * Writes the learner's list; writes of one learner land in the order they were asked for. Over
   * a stored list that could not be read, the write first reads it again and takes its events in
   * (they are older), or writes nothing: a write would replace events not yet sent.
   */
  private persist(userId: string, events: W[]): Promise<unknown> {
    this.onChange(userId, [...events]);
    let snapshot = [...events];
    const key = reviewEventsKey(userId);
    const previous: Promise<unknown> = this.writes.get(userId) ?? Promise.resolve();
    const write = previous.then(async () => {
      try {
        if (this.unread.has(userId)) {
          const stored = ((await storage.get(key)) ?? []) as W[];
          this.unread.delete(userId);
          const known = new Set(events.map((e) => e.id));
          events.unshift(...stored.filter((e) => !known.has(e.id)));
          snapshot = [...events];
        }
        await (snapshot.length ? storage.set(key, snapshot) : storage.remove(key));
      } catch (error) {
        log.warn("[ReviewEventQueue] Could not store the events:", messageOf(error));
      }
    });
    this.writes.set(userId, write);
    return write;
  }

  async pending(userId: string): Promise<W[]> {
    const list = [...(await this.list(userId))];
    this.onChange(userId, list);
    return list;
  }

  /** Stores the write, then sends whatever is waiting. */
  async enqueue(userId: string, event: W): Promise<void> {
    const events = await this.list(userId);
    if (!events.some((e) => e.id === event.id)) events.push(event);
    await this.persist(userId, events);
    await this.flush(userId);
  }

  /** Sends the learner's waiting events in order; one run at a time per learner. */
  flush(userId: string): Promise<void> {
    const running = this.flushing.get(userId);
    if (running) return running;
    const run = this.sendAll(userId).finally(() => this.flushing.delete(userId));
    this.flushing.set(userId, run);
    return run;
  }

  private async sendAll(userId: string): Promise<void> {
    const events = await this.list(userId);
    while (events.length) {
      if (this.signedIn() !== userId) return;
      const event = events[0];
      try {
        const answer = await this.send(event);
        this.onAnswer(answer, event);
      } catch (error) {
        const refused = refusedStatus(error);
        if (refused === null) {
          this.scheduleRetry(userId);
          return;
        }
        log.warn(`[ReviewEventQueue] Write ${event.id} refused (${refused}), dropped`);
        this.onRefused(event, messageOf(error));
      }
      const at = events.findIndex((e) => e.id === event.id);
      if (at >= 0) events.splice(at, 1);
      await this.persist(userId, events);
    }
    this.retryMs = FIRST_RETRY_MS;
  }

  private scheduleRetry(userId: string): void {
    if (this.retryTimer !== null) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    log.info(`[ReviewEventQueue] Writes wait; next try in ${wait} ms`);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      void this.flush(userId);
    }, wait);
  }

  /** Stops the retry timer (sign-out); stored events stay for the learner's next session. */
  stop(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.lists.clear();
  }
}
