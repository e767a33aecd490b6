// Money, quantity, stock and date forms as the cashier reads them (Indonesian conventions).
// One form each, used by every screen, the receipt and the printer.

// Made on first use: building a number format loads the locale's data, which costs a
// cheap phone a noticeable part of start-up on screens that show no amount at all.
let rupiahNumber: Intl.NumberFormat | undefined;
function rupiahFormat(): Intl.NumberFormat {
  rupiahNumber ??= new Intl.NumberFormat('id-ID', {
    maximumFractionDigits: 3,
    useGrouping: true,
    roundingMode: 'halfExpand',
  } as Intl.NumberFormatOptions);
  return rupiahNumber;
}

/** "Rp " and the Indonesian number form; none gives "Rp 0", numeric text is accepted. */
export function formatRupiah(num: unknown): string {
  if (num === null || num === undefined) return 'Rp 0';
  const value = typeof num === 'number' ? num : Number(typeof num === 'string' ? num.trim() || '0' : num);
  // Anything that is not a number reads as 0, like every numeric input of the app.
  if (!Number.isFinite(value)) return 'Rp 0';
  if (Number.isSafeInteger(value)) return `Rp ${groupedWhole(value)}`;
  // Intl writes a negative as "-50.000", and a value that rounds to zero without a sign.
  const text = rupiahFormat().format(value).replace('\u2212', '-');
  return `Rp ${text === '-0' ? '0' : text}`;
}

/**
 * A whole amount as the number format writes it ("-1.250.000"), grouped here: lists and carts
 * write dozens of amounts per frame, and the general format costs several times as much.
 */
function groupedWhole(value: number): string {
  if (value === 0) return '0';
  const digits = String(Math.abs(value));
  let text = digits.slice(0, digits.length % 3 || 3);
  for (let i = text.length; i < digits.length; i += 3) text += `.${digits.slice(i, i + 3)}`;
  return value < 0 ? `-${text}` : text;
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
  if (!Number.isFinite(value)) return '0';
  const kept = Math.round(value * 1000) / 1000;
  return kept === 0 ? '0' : String(kept);
}

/** The stock as the cashier reads it: "∞" for unlimited, else the quantity form. */
export function stockText(stock: number): string {
  return stock >= UNLIMITED_STOCK ? '∞' : quantityText(stock);
}
