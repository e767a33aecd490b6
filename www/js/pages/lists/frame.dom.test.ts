// The list frame with replies the test settles by hand: the newest load wins whatever
// order the replies come in, and a reply for a screen already left draws nothing.
import '../../../css/lists.css';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { h } from '../../lib/dom.ts';
import {
  button,
  deferred,
  forbidNetwork,
  mountShell,
  open,
  page,
  settle,
} from '../../test-support/dom-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { piutangPageHandler } from './piutang.ts';
import { TransaksiPage, transaksiPageHandler } from './transaksi.ts';

/**
 * A successful first page whose total equals the number of sales given, so up to 20 of them make a
 * single page.
 */
const sales = (...numbers: string[]): ApiResponse => ({
  success: true,
  data: {
    transactions: numbers.map((nomor) => ({ nomor_transaksi: nomor, status: 'selesai', total: 1000 })),
    total: numbers.length,
    page: 1,
    limit: 20,
  },
});
const titles = () => [...page().querySelectorAll('.list-card-title')].map((t) => t.textContent);
/**
 * Gives an empty text when there is no list block, so an exact match on "Memuat..." also proves
 * that the block is there.
 */
const listText = () => page().querySelector('.list-block')?.textContent ?? '';

beforeAll(() => {
  mountShell({
    transaksi: transaksiPageHandler,
    piutang: piutangPageHandler,
    dashboard: { render: (c) => c.append(h('h1', null, 'Home')) },
  });
  forbidNetwork();
});

afterEach(() => {
  // Also drops the spies' queued one-time answers, so none is left over for the next test.
  vi.restoreAllMocks();
});

describe('overlapping loads', () => {
  it('the newest load is drawn, whatever order the replies arrive in', async () => {
    // Opening the screen sends the first load and the two clicks send one more each, which makes
    // the three calls expected below.
    const replies = [deferred<ApiResponse>(), deferred<ApiResponse>(), deferred<ApiResponse>()];
    const asked = vi.spyOn(API, 'getTransactions');
    // One-time answers are used up in call order, so replies[0] belongs to the opening and
    // replies[2] to the last click.
    for (const reply of replies) asked.mockReturnValueOnce(reply.promise);
    open('transaksi');
    button('Tampilkan').click();
    button('Tampilkan').click();
    expect(asked).toHaveBeenCalledTimes(3);

    replies[2]?.resolve(sales('TRX-NEWEST'));
    await settle();
    expect(titles()).toEqual(['TRX-NEWEST']);
    replies[1]?.resolve(sales('TRX-MIDDLE'));
    // The oldest load fails instead of succeeding, because an overtaken error must be dropped just
    // like an overtaken page.
    replies[0]?.reject(new Error('Tidak dapat terhubung ke server.'));
    await settle();
    expect(titles()).toEqual(['TRX-NEWEST']);
    expect(listText()).not.toContain('Gagal memuat');
    // textContent joins the two ends of the bar without a space, hence "transaksiHal".
    expect(page().querySelector('.summary-bar')?.textContent).toBe('Total: 1 transaksiHal 1/1');
  });

  it('an overtaken refusal does not replace the newer page, and the newer failure does', async () => {
    const older = deferred<ApiResponse>();
    const newer = deferred<ApiResponse>();
    vi.spyOn(API, 'getTransactions')
      .mockResolvedValueOnce(sales('TRX-1'))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    open('transaksi');
    await settle();
    button('Tampilkan').click();
    button('Tampilkan').click();
    // A load in progress takes the place of the card drawn before, so TRX-1 is gone before either
    // reply arrives.
    expect(listText()).toBe('Memuat...');
    newer.reject(new Error('Server error: respons bukan JSON'));
    await settle();
    older.resolve({ success: false, message: 'Ditolak' });
    await settle();
    expect(listText()).toBe('Gagal memuatServer error: respons bukan JSON');
    // The summary still holds the figures of the first, successful load; neither the failure nor
    // the late refusal touches it.
    expect(page().querySelector('.summary-bar')?.textContent).toBe('Total: 1 transaksiHal 1/1');
  });

  it('a reply that arrives after the screen was left draws nothing, not even on the next list', async () => {
    const late = deferred<ApiResponse>();
    vi.spyOn(API, 'getTransactions').mockReturnValueOnce(late.promise);
    // This promise never settles, so the second list stays at its loading text and any card that
    // appeared could come only from the late reply.
    vi.spyOn(API, 'getPiutang').mockReturnValue(new Promise(() => {}));
    open('transaksi');
    open('piutang');
    late.resolve(sales('TRX-LATE'));
    await settle();
    expect(page().querySelector('h1')?.textContent).toBe('Piutang Kasir');
    expect(titles()).toEqual([]);
    expect(listText()).toBe('Memuat...');
  });
});

describe('the receipt button', () => {
  it('hands the sale number to the receipt hook', async () => {
    const opened: string[] = [];
    // The hook is replaced by plain assignment, which restoreAllMocks does not undo, so the old
    // one is kept and put back at the end.
    const previous = TransaksiPage.openReceipt;
    TransaksiPage.openReceipt = (nomor) => opened.push(nomor);
    vi.spyOn(API, 'getTransactions').mockResolvedValueOnce(sales('TRX-7', 'TRX-8'));
    open('transaksi');
    await settle();
    // The search for the button is limited to the second card, so the number handed over must be
    // TRX-8.
    button('Struk', page().querySelectorAll('.list-card')[1]).click();
    expect(opened).toEqual(['TRX-8']);
    TransaksiPage.openReceipt = previous;
  });
});

describe('receivables without the server totals', () => {
  it('show "-" in both tiles, an unknown status in grey, and page by the rows alone', async () => {
    // Twenty rows exactly fill the limit of 20. With no total in the reply they count as one page,
    // so the paging block stays empty.
    const rows = Array.from({ length: 20 }, (_, i) => ({
      nomor_piutang: `PIU-${i}`,
      status: i === 0 ? 'macet' : 'pending',
    }));
    vi.spyOn(API, 'getPiutang').mockResolvedValueOnce({
      success: true,
      data: { piutang: rows, page: 1, limit: 20 },
    });
    open('piutang');
    await settle();
    expect([...page().querySelectorAll('.summary-tile-value')].map((v) => v.textContent)).toEqual(['-', '-']);
    const badge = page().querySelector('.list-badge');
    expect([badge?.textContent, badge?.className]).toEqual(['macet', 'list-badge tone-grey']);
    expect(page().querySelector('.list-paging')?.childElementCount).toBe(0);
  });

  it('page by total_records when it is given: 45 rows are three pages', async () => {
    const one = [{ nomor_piutang: 'PIU-1', status: 'pending' }];
    // The page count must come from total_records, as the single row would give one page: 45
    // divided by 20, rounded up, is 3. The outstanding sum arrives as text and must still be shown
    // as an amount.
    vi.spyOn(API, 'getPiutang').mockResolvedValueOnce({
      success: true,
      data: {
        piutang: one,
        page: 3,
        limit: 20,
        summary: { total_records: 45, total_sisa_piutang: '1500000' },
      },
    });
    open('piutang');
    await settle();
    expect(page().querySelector('.paging-label')?.textContent).toBe('3 / 3');
    // Page 3 of 3 is the last, so there is nothing to step on to.
    expect(button('Halaman berikutnya').disabled).toBe(true);
    expect(page().querySelector('.summary-tile-value')?.textContent).toBe('Rp 1.500.000');
  });
});

describe('turning pages', () => {
  // Page and total are set by hand here, so one card can stand for a page of a longer list.
  const pageOf = (pageNumber: number, total: number, ...numbers: string[]): ApiResponse => ({
    success: true,
    data: {
      transactions: numbers.map((nomor) => ({ nomor_transaksi: nomor, status: 'selesai', total: 1000 })),
      total,
      page: pageNumber,
      limit: 20,
    },
  });
  const summaryText = () => page().querySelector('.summary-bar')?.textContent;
  const pagingLabel = () => page().querySelector('.paging-label')?.textContent;

  it('shows each page with its own figures and steps on from the page shown', async () => {
    // The answers follow the clicks below: page 1 on opening, two steps on, one step back, then a
    // filtered load with only 5 sales.
    const asked = vi
      .spyOn(API, 'getTransactions')
      .mockResolvedValueOnce(pageOf(1, 45, 'TRX-A'))
      .mockResolvedValueOnce(pageOf(2, 45, 'TRX-B'))
      .mockResolvedValueOnce(pageOf(3, 45, 'TRX-C'))
      .mockResolvedValueOnce(pageOf(2, 45, 'TRX-B'))
      .mockResolvedValueOnce(pageOf(1, 5, 'TRX-D'));
    open('transaksi');
    await settle();
    expect([summaryText(), pagingLabel(), button('Halaman sebelumnya').disabled]).toEqual([
      'Total: 45 transaksiHal 1/3',
      '1 / 3',
      true,
    ]);

    button('Halaman berikutnya').click();
    await settle();
    button('Halaman berikutnya').click();
    await settle();
    expect([titles(), summaryText(), pagingLabel(), button('Halaman berikutnya').disabled]).toEqual([
      ['TRX-C'],
      'Total: 45 transaksiHal 3/3',
      '3 / 3',
      true,
    ]);

    button('Halaman sebelumnya').click();
    await settle();
    expect([titles(), summaryText(), pagingLabel()]).toEqual([
      ['TRX-B'],
      'Total: 45 transaksiHal 2/3',
      '2 / 3',
    ]);
    // The mock answers in its fixed order whatever it is asked, so only this check proves that
    // each step requested the right page. Stepping back from page 3 must ask for 2.
    expect(asked.mock.calls.map(([query]) => query?.page)).toEqual([1, 2, 3, 2]);

    // A filter that leaves one page: the paging block empties, the summary says so.
    button('Tampilkan').click();
    await settle();
    expect([titles(), summaryText(), page().querySelector('.list-paging')?.childElementCount]).toEqual([
      ['TRX-D'],
      'Total: 5 transaksiHal 1/1',
      0,
    ]);
  });
});

describe('cards past the screen', () => {
  const twenty = (prefix: string): ApiResponse => ({
    success: true,
    data: {
      transactions: Array.from({ length: 20 }, (_, i) => ({
        nomor_transaksi: `${prefix}-${i}`,
        status: 'selesai',
        total: 1000,
      })),
      total: 60,
      page: 1,
      limit: 20,
    },
  });
  /** Which of the cards wait, read as they are put in, before a frame can pass. */
  const waitingWhenDrawn = () =>
    new Promise<boolean[]>((done) => {
      // The block is looked up at the moment of the call, so the list must already be open and its
      // cards not yet drawn.
      const list = page().querySelector('.list-block') as HTMLElement;
      // Mutation callbacks run as microtasks, ahead of the next animation frame, so the waiting
      // class is still on the cards when they are read.
      new MutationObserver((_, observer) => {
        const cards = [...list.querySelectorAll('.list-card')];
        // A change that leaves no cards, such as the loading text going in, is passed over and the
        // observer keeps watching.
        if (cards.length === 0) return;
        observer.disconnect();
        done(cards.map((card) => card.classList.contains('is-deferred')));
      }).observe(list, { childList: true, subtree: true });
    });
  const frame = () => new Promise((done) => requestAnimationFrame(done));

  it('wait a frame past the screen; paging from the bottom draws the first cards of the new page at once', async () => {
    vi.spyOn(API, 'getTransactions').mockResolvedValueOnce(twenty('A')).mockResolvedValueOnce(twenty('B'));
    open('transaksi');
    const first = await waitingWhenDrawn();
    // Only the two ends are checked, because where the screen stops between them depends on the
    // height of the window.
    expect(first[0]).toBe(false);
    expect(first[19]).toBe(true);
    await frame();
    await frame();
    expect(page().querySelectorAll('.is-deferred')).toHaveLength(0);
    expect(titles()).toEqual(Array.from({ length: 20 }, (_, i) => `A-${i}`));

    // The loading block shortens the page, so the new page starts on screen again.
    const scroller = document.getElementById('page-container') as HTMLElement;
    // Scrolled to the very end, where the old position would otherwise leave the first cards of
    // the next page above the view.
    scroller.scrollTop = scroller.scrollHeight;
    // Watching starts before the click so that the drawing of the new cards cannot be missed. The
    // old cards are not reported, since the loading text has replaced them by the time the
    // callback runs.
    const second = waitingWhenDrawn();
    button('Halaman berikutnya').click();
    const waiting = await second;
    expect([waiting[0], waiting[19]]).toEqual([false, true]);
    const firstCard = page().querySelector('.list-card') as HTMLElement;
    expect(firstCard.getBoundingClientRect().top).toBeLessThan(window.innerHeight);
  });
});
