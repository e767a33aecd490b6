// What the seven report lists share: reading paging, a date range and a search text
// from the query, leniently where a phone might send something odd and strictly
// where guessing would answer a different question than the one asked.
import { nextDateText, parseDateText } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { ApiError } from '../envelope.ts';
import { likePattern, query } from '../input.ts';

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;
/** Far beyond any real list, and small enough that page × limit stays an exact integer. */
const MAX_PAGE = 1_000_000;
export const MAX_SEARCH = 100;

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

function wholeNumber(raw: string): number | undefined {
  return /^-?\d{1,9}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * page: anything but a whole number from 1 reads as 1. limit: absent or not a whole
 * number gives the default; a whole number is held within 1..MAX_LIMIT. The reply
 * echoes both, so the phone always pages by what was applied.
 */
export function readPaging(c: AppContext): Paging {
  const p = wholeNumber(query(c, 'page'));
  const page = p === undefined || p < 1 ? 1 : Math.min(p, MAX_PAGE);
  const l = wholeNumber(query(c, 'limit'));
  const limit = l === undefined ? DEFAULT_LIMIT : Math.min(Math.max(l, 1), MAX_LIMIT);
  return { page, limit, offset: (page - 1) * limit };
}

export interface DateRange {
  /** inclusive lower bound, compared as text with the stored local times */
  from: string;
  /** exclusive upper bound: the day after date_to */
  before: string;
}

/**
 * date_from / date_to as local calendar days, both ends inclusive. An empty value
 * leaves that side open (a cleared date field on the phone); a text that is no real
 * day is refused rather than silently widened to everything.
 */
export function readDateRange(c: AppContext): DateRange {
  const read = (key: string, label: string): string | undefined => {
    const raw = query(c, key);
    if (raw === '') return undefined;
    const day = parseDateText(raw);
    if (!day) throw new ApiError(`${label} tidak valid (format YYYY-MM-DD)`, 400);
    return day;
  };
  const from = read('date_from', 'Tanggal awal');
  const to = read('date_to', 'Tanggal akhir');
  // Stored times are 'YYYY-MM-DD HH:MM:SS' or 'YYYY-MM-DD': both sort inside their day.
  const before = to === undefined ? '9999-12-31~' : nextDateText(to);
  return { from: from ?? '', before };
}

/** The trimmed search text as a LIKE pattern; empty text matches everything. */
export function readSearch(c: AppContext): string {
  const s = query(c, 'search');
  if (s.length > MAX_SEARCH)
    throw new ApiError(`Kata pencarian terlalu panjang (maksimal ${MAX_SEARCH} karakter)`, 400);
  return likePattern(s);
}

/** A status filter: empty means all; a value outside the known ones is refused. */
export function readStatus(c: AppContext, known: readonly string[], label: string): string {
  const s = query(c, 'status');
  if (s !== '' && !known.includes(s)) throw new ApiError(`${label} tidak dikenal`, 400);
  return s;
}
