// Dates of the lists, on the phone's own calendar. A cashier east of UTC opening the
// transactions at 06:30 must see today's sales, so "today" is the local date, and a
// receivable is overdue from the day after its due date, counted in whole local days.
import { twoDigits } from '../../lib/format.ts';

/** The local calendar date of a moment as year-month-day. */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

export interface DateRange {
  from: string;
  to: string;
}

/** The date fields' defaults: the first of the current local month up to today. */
export function defaultRange(now: Date): DateRange {
  const today = localDay(now);
  return { from: `${today.slice(0, 8)}01`, to: today };
}

/** The calendar day a date text names (a time after it is ignored), or none. */
function dayOf(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? text.trim().slice(0, 10)
    : null;
}

/**
 * Overdue: not settled, and its due day has passed on the local calendar. The due day
 * itself still counts as in time; a missing or unreadable due date is never overdue.
 */
export function isOverdue(dueDate: string, status: string, now: Date): boolean {
  if (status === 'lunas') return false;
  const due = dayOf(dueDate);
  return due !== null && due < localDay(now);
}
