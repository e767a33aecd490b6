// The serialised units of one item as the unit list sends them, narrowed by what the cashier
// types or scans. A unit is known by its first IMEI, else its second, else its serial. Pure.
import { readText } from '../../../lib/read.ts';

export interface ImeiUnit {
  /** What the cart line carries in `imei` and the server looks the unit up by. */
  id: string;
  imei1: string;
  imei2: string;
  serial: string;
}

export function readUnits(rows: readonly Readonly<Record<string, unknown>>[]): ImeiUnit[] {
  const units: ImeiUnit[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const imei1 = readText(row.imei1).trim();
    const imei2 = readText(row.imei2).trim();
    const serial = readText(row.serial).trim();
    const id = imei1 || imei2 || serial;
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    units.push({ id, imei1, imei2, serial });
  }
  return units;
}

const digitsAndLetters = (text: string): string => text.replace(/[\s-]/g, '').toLowerCase();

/** The units any of whose numbers contains the typed text (blanks and dashes ignored). */
export function filterUnits(units: readonly ImeiUnit[], typed: string): ImeiUnit[] {
  const wanted = digitsAndLetters(typed);
  if (wanted === '') return [...units];
  return units.filter((u) => [u.imei1, u.imei2, u.serial].some((n) => digitsAndLetters(n).includes(wanted)));
}

/** The unit a scanned code names exactly, by either IMEI or the serial; none otherwise. */
export function unitOfCode(units: readonly ImeiUnit[], code: string): ImeiUnit | undefined {
  const wanted = digitsAndLetters(code);
  if (wanted === '') return undefined;
  return units.find((u) =>
    [u.imei1, u.imei2, u.serial].some((n) => n !== '' && digitsAndLetters(n) === wanted),
  );
}
