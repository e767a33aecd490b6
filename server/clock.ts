// The books keep the shop's wall clock, not the machine's: every date and time the emulator
// writes or reads is in one business zone (`KASIR_TZ`, default Asia/Jakarta), so a server
// running in UTC still shows a cashier in Jakarta the right day, receipt time and running
// numbers. Texts are 'YYYY-MM-DD HH:MM:SS' and 'YYYY-MM-DD'.

export const DEFAULT_BUSINESS_ZONE = 'Asia/Jakarta';

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The zone the books are kept in; refuses a name the runtime does not know. */
export function businessZone(): string {
  const zone = process.env.KASIR_TZ?.trim() || DEFAULT_BUSINESS_ZONE;
  formatterFor(zone);
  return zone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new Error(`KASIR_TZ tidak valid: ${zone} (contoh: Asia/Jakarta, Asia/Makassar, Asia/Jayapura)`);
    }
    formatters.set(zone, f);
  }
  return f;
}

interface WallTime {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall clock of the business zone at an instant. */
function wallTime(d: Date): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(businessZone()).formatToParts(d)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** The instant at which the business zone's wall clock reads the given time. */
function instantOf(w: WallTime): Date {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  // The zone's offset is read at a first guess and again at the result, so a change of
  // offset (summer time, in zones that have it) between the two is followed.
  let guess = asUtc;
  for (let i = 0; i < 2; i++) {
    const seen = wallTime(new Date(guess));
    const seenAsUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second);
    guess += asUtc - seenAsUtc;
  }
  return new Date(guess);
}

export function localDate(d: Date): string {
  const w = wallTime(d);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

export function localDateTime(d: Date): string {
  const w = wallTime(d);
  return `${localDate(d)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** 'YYYYMMDD' for running numbers. */
export function compactDate(d: Date): string {
  return localDate(d).replaceAll('-', '');
}

/** Midnight of the business day the instant falls in. */
export function startOfDay(d: Date): Date {
  const w = wallTime(d);
  return instantOf({ ...w, hour: 0, minute: 0, second: 0 });
}

/** Midnight of the first day of the business month the instant falls in. */
export function startOfMonth(d: Date): Date {
  const w = wallTime(d);
  return instantOf({ ...w, day: 1, hour: 0, minute: 0, second: 0 });
}

/** The same wall-clock time a number of calendar days later (or earlier). */
export function addDays(d: Date, days: number): Date {
  const w = wallTime(d);
  const shifted = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  return instantOf({
    ...w,
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  });
}

/** A 'YYYY-MM-DD' text that names a real calendar day, or undefined. */
export function parseDateText(s: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const back = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return back === s ? s : undefined;
}

/** The calendar day after a 'YYYY-MM-DD' text (a pure calendar step, no zone involved). */
export function nextDateText(s: string): string {
  const [y, m, d] = s.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** The instant a stored 'YYYY-MM-DD HH:MM:SS' text names in the business zone. */
export function parseLocalDateTime(s: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(s);
  if (!m) return new Date(Number.NaN);
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return instantOf({ year, month, day, hour, minute, second });
}
