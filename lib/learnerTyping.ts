/**
 * When the learner last typed into any field of the account screens. The start-up gate reads it
 * so that it never moves a learner who has begun filling in a form.
 */
let lastTypedAt = Number.NEGATIVE_INFINITY;

export function noteLearnerTyping(now: number = Date.now()): void {
  lastTypedAt = now;
}

export function learnerTypedSince(time: number): boolean {
  return lastTypedAt >= time;
}
