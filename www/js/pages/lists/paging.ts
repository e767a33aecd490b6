// How many pages a list has and what its paging controls allow. Pure, so the edges
// (0 rows, exactly a page, one row over) are checked without a screen.

/** The page size the phone asks for on every paged list. */
export const PAGE_SIZE = 20;

/**
 * Pages needed for `total` rows of `limit` each, rounded up. A limit the server left out
 * or sent as 0 would divide by nothing; the size the phone asked for stands in for it.
 */
export function pageCount(total: number, limit: number): number {
  const size = limit > 0 ? limit : PAGE_SIZE;
  return total > 0 ? Math.ceil(total / size) : 0;
}

/** The {pages} of "Hal {page}/{pages}": never less than 1, so an empty list reads 1/1. */
export function shownPageCount(total: number, limit: number): number {
  return Math.max(1, pageCount(total, limit));
}

/** The page a reply holds; a reply that does not say falls back to the page asked for. */
export function replyPage(replied: number, asked: number): number {
  return replied >= 1 ? replied : asked;
}

export interface PagingControls {
  /** false: the paging block is empty */
  shown: boolean;
  label: string;
  previousDisabled: boolean;
  nextDisabled: boolean;
}

const HIDDEN: PagingControls = { shown: false, label: '', previousDisabled: true, nextDisabled: true };

/** Paging by a known count: controls only for more than one page. */
export function countedPaging(page: number, pages: number): PagingControls {
  if (pages <= 1) return HIDDEN;
  return {
    shown: true,
    label: `${page} / ${pages}`,
    previousDisabled: page <= 1,
    nextDisabled: page >= pages,
  };
}

/**
 * Paging without a count (the settlements): a full page may have a next one, so the
 * controls show exactly when the page came back full, and next is never disabled.
 */
export function fullPagePaging(page: number, rows: number, limit: number): PagingControls {
  const size = limit > 0 ? limit : PAGE_SIZE;
  if (rows < size) return HIDDEN;
  return { shown: true, label: `Hal ${page}`, previousDisabled: page <= 1, nextDisabled: false };
}
