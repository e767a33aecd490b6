// Local-time texts as the books keep them: 'YYYY-MM-DD HH:MM:SS' and 'YYYY-MM-DD'.

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** 'YYYYMMDD' for running numbers. */
export function compactDate(d: Date): string {
  return localDate(d).replaceAll('-', '');
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** A 'YYYY-MM-DD' text that names a real calendar day, or undefined. */
export function parseDateText(s: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d) === s ? s : undefined;
}
