// Reading what the server sends. Its fields arrive as numbers or as numeric text, may be
// missing or null, and lists may be absent; these readers apply one rule each, so every
// screen reads a field the same way.

/** A decimal number; empty, missing or unreadable counts as 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A whole number (the fraction dropped); empty, missing or unreadable counts as 0. */
export function readWhole(value: unknown): number {
  return Math.trunc(readNumber(value));
}

/** A text; numbers become their plain form, anything else (missing, null, objects) is empty. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A yes/no flag as servers write it: true, 1, "1" or "true". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A list that may be missing or of the wrong kind: anything but an array is empty. */
export function readList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object's fields, or none for anything that is not a plain object. */
export function readRecord(value: unknown): Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A list of records; entries that are not objects are left out. */
export function readRecords(value: unknown): readonly Readonly<Record<string, unknown>>[] {
  return readList(value).filter(
    (entry): entry is Record<string, unknown> =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/** A code matches whether it arrives as a number or as numeric text ("103" is 103). */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim()) === code;
  return false;
}

/**
 * A reply's verdict, read one way on every screen: `success` as a flag (true, 1, "1",
 * "true"); anything else, a missing reply included, is a refusal.
 */
export function readSuccess(reply: unknown): boolean {
  return readFlag(readRecord(reply).success);
}

/** A message to show: a text with something besides blanks, or the fallback. */
export function readMessage(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}
