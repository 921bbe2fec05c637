/** The words tab's plan figures. */

/** 4545 → "4,545". */
export function groupedDigits(value: number): string {
  const whole = Math.max(0, Math.floor(value));
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

export interface PlanFigures {
  learned: number;
  total: number | null;
  /** learned / total, 0 when the total is unknown. */
  proportion: number;
}

const count = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;

/**
 * Words learned and the wordbook's size: the review figures' (words in memory, known ones
 * included) when the service sends them, else the plan's progression and its wordbook's size.
 */
export function planFigures(
  reviews: { learned?: unknown; book_total?: unknown } | null | undefined,
  plan: { progression?: unknown; word_book?: { total_words?: unknown } } | null | undefined,
): PlanFigures {
  const learned = count(reviews?.learned) ?? count(plan?.progression) ?? 0;
  const total = count(reviews?.book_total) ?? count(plan?.word_book?.total_words);
  return { learned, total, proportion: total ? Math.min(1, learned / total) : 0 };
}

/** "已学 10 / 4,545 词"; "已学 10 词" while the wordbook's size is unknown. */
export function learnedLine({ learned, total }: PlanFigures): string {
  return total === null
    ? `已学 ${groupedDigits(learned)} 词`
    : `已学 ${groupedDigits(learned)} / ${groupedDigits(total)} 词`;
}
