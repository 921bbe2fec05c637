/**
 * The day's logs answers already built and encrypted, one per learner, reused while the key they
 * were built under still holds. The key is made of what the answer depends on besides the
 * vocabulary (fixed for a process): the account (a deleted account's id may come back on SQLite),
 * the version the database's triggers bump at each write of what the answer reads, and the
 * service day (the streak and the day's logs follow it, the development clock included). A
 * write on another instance bumps the same version, so no instance needs telling.
 *
 * An answer built from reads made after the version was read is at least as new as that version,
 * so it may be kept under it: at worst a write landing meanwhile makes the next fetch build again.
 */
export class DayAnswers {
  // A Map keeps insertion order: the first entry is the one used least recently.
  private readonly entries = new Map<number, { key: string; body: string }>();
  private bytes = 0;

  /** `maxBytes` bounds the kept bodies (a day's answer is some kilobytes). */
  constructor(private readonly maxBytes = 16 * 1024 * 1024) {}

  static key(createdAt: string, version: number, day: string): string {
    return `${createdAt}|${version}|${day}`;
  }

  get(userId: number, key: string | undefined): string | undefined {
    const entry = key === undefined ? undefined : this.entries.get(userId);
    if (!entry || entry.key !== key) return undefined;
    this.entries.delete(userId);
    this.entries.set(userId, entry);
    return entry.body;
  }

  set(userId: number, key: string, body: string): void {
    this.drop(userId);
    if (body.length > this.maxBytes) return;
    this.entries.set(userId, { key, body });
    this.bytes += body.length;
    for (const [id] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(id);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(userId: number): void {
    const entry = this.entries.get(userId);
    if (!entry) return;
    this.entries.delete(userId);
    this.bytes -= entry.body.length;
  }
}
