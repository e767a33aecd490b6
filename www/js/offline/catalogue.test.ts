// The walk through a warehouse's pages, with the phone's store absent (as in Node): what it
// keeps, when it stops and when it walks again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_LIMIT, Catalogue, PAGE_SIZE, REFRESH_EVERY_MS } from './catalogue.ts';

const product = (i: number) => ({
  nomor_barang: `B-${i}`,
  nama_barang: `Barang ${i}`,
  barcode: '',
  tipe_barang: 101,
  stok: 5,
});
/**
 * Pages count from 1, and one past the end is empty. With a total of 207 and a size of 100, page 3
 * gives 207 - 200 = 7 products, B-200 to B-206.
 */
const pages = (total: number) =>
  vi.fn(async (page: number, size: number) =>
    Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) =>
      product((page - 1) * size + i),
    ),
  );

let company = 0;
beforeEach(() => {
  // Only the timeouts are faked, so the pauses between pages pass at once while `Date.now` stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Catalogue.unload();
  // A new company gives a new catalogue key, so no test finds what an earlier one kept.
  company++;
});

async function walk(
  code: string,
  fetchPage: ReturnType<typeof pages>,
  keepGoing = () => true,
  now = () => 0,
) {
  // Not awaited yet: the walk pauses on a faked timeout after a full page, and would hang unless
  // the timers are run first.
  const done = Catalogue.refreshIfDue(code, 'G01', fetchPage, keepGoing, now);
  await vi.runAllTimersAsync();
  await done;
}

describe('reading a warehouse in pages', () => {
  it('reads page after page up to the short one, and not again before the refresh is due', async () => {
    const code = `C${company}`;
    const fetchPage = pages(PAGE_SIZE * 2 + 7);
    // A warehouse never read has `readAt` 0, so the clock must stand at REFRESH_EVERY_MS or later
    // for the first walk to start.
    await walk(
      code,
      fetchPage,
      () => true,
      () => REFRESH_EVERY_MS,
    );
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(await Catalogue.size(code, 'G01')).toBe(PAGE_SIZE * 2 + 7);
    // One millisecond short: the age is REFRESH_EVERY_MS - 1, so no page is asked for.
    await walk(
      code,
      fetchPage,
      () => true,
      () => REFRESH_EVERY_MS * 2 - 1,
    );
    expect(fetchPage).toHaveBeenCalledTimes(3);
    await walk(
      code,
      fetchPage,
      () => true,
      () => REFRESH_EVERY_MS * 2,
    );
    expect(fetchPage).toHaveBeenCalledTimes(6);
  });

  it('stops at the limit', async () => {
    const code = `C${company}`;
    const fetchPage = pages(CATALOGUE_LIMIT + 500);
    await walk(
      code,
      fetchPage,
      () => true,
      () => REFRESH_EVERY_MS,
    );
    // The count reaches the limit on a full page, and the walk ends there without asking for
    // another.
    expect(fetchPage).toHaveBeenCalledTimes(CATALOGUE_LIMIT / PAGE_SIZE);
    expect(await Catalogue.size(code, 'G01')).toBe(CATALOGUE_LIMIT);
  });

  it('keeps what it read when the till is touched or a page fails, and counts that read as not done', async () => {
    const code = `C${company}`;
    let asked = 0;
    const fetchPage = pages(PAGE_SIZE * 5);
    // Asked before each page: 0 and 1 pass, 2 ends the walk after two pages.
    await walk(
      code,
      fetchPage,
      () => asked++ < 2,
      () => REFRESH_EVERY_MS,
    );
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(await Catalogue.size(code, 'G01')).toBe(PAGE_SIZE * 2);
    const failing = vi.fn(async () => Promise.reject(new Error('Tidak dapat terhubung')));
    await walk(
      code,
      failing as unknown as ReturnType<typeof pages>,
      () => true,
      () => REFRESH_EVERY_MS,
    );
    expect(failing).toHaveBeenCalledTimes(1);
    // Had either broken walk set `readAt`, the age would be 1 ms and nothing would be read. This
    // walk starts again at page 1, and products already kept are replaced by code, not doubled.
    await walk(
      code,
      fetchPage,
      () => true,
      () => REFRESH_EVERY_MS + 1,
    );
    expect(await Catalogue.size(code, 'G01')).toBe(PAGE_SIZE * 5);
  });

  it('lowers the stock kept by a sale made offline', async () => {
    const code = `C${company}`;
    await Catalogue.remember(code, 'G01', [product(1)]);
    await Catalogue.sold(code, 'G01', [{ nomor_barang: 'B-1', qty: 2 }]);
    const found = await Catalogue.search(code, 'G01', 'Barang 1', 20);
    // 5 in stock less the 2 sold.
    expect(found?.products[0]?.stok).toBe(3);
  });
});
