// Money, quantity, stock and date forms as the cashier reads them (Indonesian conventions).
// One form each, used by every screen, the receipt and the printer.
import { type RoundedDigits, roundedDigits } from './numbers.ts';

// Every number is written from its decimal digits (lib/numbers.ts), and rounded, where a
// form rounds, by one rule: a half goes away from zero.

/** Digits grouped by threes with a full stop: "1250000" is "1.250.000". */
export function groupThousands(digits: string): string {
  let text = digits.slice(0, digits.length % 3 || 3);
  for (let i = text.length; i < digits.length; i += 3) text += `.${digits.slice(i, i + 3)}`;
  return text;
}

/** Rounded to at most `places` decimals, trailing zeros dropped: the fraction, or '' for none. */
function shortFraction(parts: RoundedDigits): string {
  return parts.fraction.replace(/0+$/, '');
}

/** "Rp " and the Indonesian number form; none gives "Rp 0", numeric text is accepted. */
export function formatRupiah(num: unknown): string {
  if (num === null || num === undefined) return 'Rp 0';
  const value = typeof num === 'number' ? num : Number(typeof num === 'string' ? num.trim() || '0' : num);
  // Anything that is not a number reads as 0, like every numeric input of the app.
  if (!Number.isFinite(value)) return 'Rp 0';
  // Whole amounts, by far the most written (lists and carts write dozens per frame), go straight.
  if (Number.isSafeInteger(value)) {
    const grouped = groupThousands(String(Math.abs(value)));
    return `Rp ${value < 0 ? '-' : ''}${grouped}`;
  }
  return `Rp ${amountText(value, 3, ',')}`;
}

/** Grouped whole part, and at most `places` decimals after `mark` with no trailing zeros. */
function amountText(value: number, places: number, mark: string): string {
  const parts = roundedDigits(value, places);
  const fraction = shortFraction(parts);
  return `${parts.negative ? '-' : ''}${groupThousands(parts.whole)}${fraction === '' ? '' : `${mark}${fraction}`}`;
}

/** An amount as a rupiah field holds it: grouped, and the sen after a comma ("1.000,5"). */
export function rupiahFieldText(value: number): string {
  return amountText(value, 2, ',');
}

/** Exactly `places` decimals and a point, with no grouping: 1.5 is "1.50", 1.005 is "1.01". */
export function decimalsText(value: number, places: number): string {
  const parts = roundedDigits(value, places);
  return `${parts.negative ? '-' : ''}${parts.whole}${places > 0 ? `.${parts.fraction}` : ''}`;
}

/**
 * A quantity as the receipt prints it: whole as plain digits, any other to two decimals
 * after a comma (1,50 for 1.5; 0,33 for 1/3; 1,01 for 1.005).
 */
export function formatQuantity(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  return decimalsText(quantity, 2).replace('.', ',');
}

/** A rate (a fraction) as a percentage with exactly one decimal and a point: 0.11 is "11.0". */
export function percentText(rate: number): string {
  if (!Number.isFinite(rate)) return '0.0';
  // Moving the point two places in the written digits keeps 0.115 from becoming 11.499…
  const [mantissa = '0', exponent = '0'] = String(rate).split('e');
  return decimalsText(Number(`${mantissa}e${Number(exponent) + 2}`), 1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads a server date: a date-time without a zone is the phone's local time, a date alone
 * is midnight UTC, a text with a zone is read in that zone. Not a date gives null.
 */
export function parseServerDate(text: string): Date | null {
  const trimmed = text.trim();
  const local = LOCAL_DATE_TIME.exec(trimmed);
  let date: Date;
  if (local) {
    const [, y, mo, d, hh, mm, ss, frac] = local;
    date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(hh),
      Number(mm),
      Number(ss ?? 0),
      Number(`0.${frac ?? 0}`) * 1000,
    );
  } else if (DATE_ONLY.test(trimmed)) {
    date = new Date(`${trimmed}T00:00:00Z`);
  } else {
    date = new Date(trimmed.replace(' ', 'T'));
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A number of a time or a date in two digits: "05", "14". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');
const two = twoDigits;

/** The phone's wall clock as the server writes its times ("2027-01-04 17:53:02"). */
export function localStamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function datePart(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "05 Jan 2024"; empty, missing or unreadable gives "-". */
export function formatDate(dateStr: unknown): string {
  if (typeof dateStr !== 'string' || dateStr.trim() === '') return '-';
  const date = parseServerDate(dateStr);
  return date ? datePart(date) : '-';
}

/** "05 Jan 2024, 14.30"; empty, missing or unreadable gives "-". */
export function formatDateTime(dateStr: unknown): string {
  if (typeof dateStr !== 'string' || dateStr.trim() === '') return '-';
  const date = parseServerDate(dateStr);
  return date ? `${datePart(date)}, ${two(date.getHours())}.${two(date.getMinutes())}` : '-';
}

/** A stock figure at or above this means the item is never short ("not counted"). */
export const UNLIMITED_STOCK = 999999;

/**
 * A quantity inside a text: whole when whole, else at most three decimals (the finest the
 * books keep) with a point and no trailing zeros: 2, 0.5, 0.125. Sums of fractions lose their
 * binary noise (0.1 + 0.2 reads 0.3); anything unreadable reads 0.
 */
export function quantityText(value: number): string {
  if (Number.isSafeInteger(value)) return String(value);
  const parts = roundedDigits(value, 3);
  const fraction = shortFraction(parts);
  return `${parts.negative ? '-' : ''}${parts.whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/** The stock as the cashier reads it: "∞" for unlimited, else the quantity form. */
export function stockText(stock: number): string {
  return stock >= UNLIMITED_STOCK ? '∞' : quantityText(stock);
}
