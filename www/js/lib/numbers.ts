// Reading numbers typed by the cashier: empty or unreadable text counts as 0.

/** A decimal number from an input's text; accepts a decimal comma as well as a point. */
export function readDecimal(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const cleaned = text.trim().replace(',', '.');
  if (cleaned === '') return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/** Whole rupiah, halves going up (away from zero for negatives). */
export function roundHalfUp(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value) + Number.EPSILON * Math.abs(value));
}
