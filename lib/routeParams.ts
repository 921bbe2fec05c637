/** The leading integer of a route parameter ("12abc" → 12); NaN when it has no leading digits. */
export function leadingInt(value: string | string[] | undefined | null): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== "string") return NaN;
  return parseInt(text, 10);
}
