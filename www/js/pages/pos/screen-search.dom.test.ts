// The screen's product search: odd replies, twenty cards with those past the fold drawn a
// frame later, the newest text's reply winning, and the wait while typing.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { deferred, open, page, settle, toastText } from '../../test-support/dom-fixture.ts';
import { answers, CONFIG, el, shown, text, usePosScreen } from '../../test-support/pos-screen-fixture.ts';
import type { ApiResponse } from '../../types.ts';

// Drives the product search through the real field and checks the cards, the empty state and the
// toasts that follow. `API.getProducts` is replaced in each test, either with ready replies or
// with promises resolved in a chosen order, so overtaking can be staged exactly. The start-up is
// settled first, because the search sends the warehouse and customer it selected. The last test
// switches to fake timers to measure the typing delay to the millisecond.
usePosScreen();

describe('search', () => {
  // Types a text and presses Enter, which searches at once instead of after the typing delay. When
  // the reply is a deferred promise, this returns with the request still open, which lets a test
  // start a second search on top of it.
  const search = async (textTyped: string) => {
    const input = el<HTMLInputElement>('pos-search');
    input.value = textTyped;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
  };

  it('a reply that is not a list shows "Produk tidak ditemukan"; odd figures read as 0', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const getProducts = vi
      .spyOn(API, 'getProducts')
      .mockResolvedValueOnce({ success: true, data: { products: 'banyak' as never } })
      .mockResolvedValueOnce({
        success: true,
        data: {
          products: [
            {
              nomor_barang: 'X1',
              nama_barang: '<script>alert(1)</script>',
              harga_jual: 'gratis',
              stok: 'n/a',
            },
            'not a product' as never,
          ],
        },
      })
      .mockRejectedValueOnce(new ApiError(MSG_NO_CONNECTION, 'connection'));
    // The surrounding spaces must be gone from the request. The warehouse and customer expected
    // with it are the ones the start-up chose.
    await search('  kopi ');
    expect(getProducts).toHaveBeenLastCalledWith({
      search: 'kopi',
      gudang: 'G01',
      nomor_pelanggan: 'PLG-0000',
      limit: 20,
    });
    // A string where the list should be is read as no products, so the "not found" notice shows
    // instead of an error.
    expect(text('pos-product-list')).toBe('Produk tidak ditemukan');
    expect(shown('pos-empty')).toBe(false);

    await search('x');
    const cards = page().querySelectorAll('.pos-card');
    // The reply had two entries; the plain string is dropped and only the record becomes a card.
    expect(cards).toHaveLength(1);
    expect(cards[0]?.querySelector('.pos-card-name')?.textContent).toBe('<script>alert(1)</script>');
    expect(page().querySelector('#pos-product-list script')).toBeNull();
    expect(cards[0]?.querySelector('.pos-card-price')?.textContent).toBe('Rp 0');
    expect(cards[0]?.querySelector('.pos-card-stock')?.textContent).toBe('Stok: 0');

    await search('y');
    expect(toastText()).toBe(MSG_NO_CONNECTION);
    // A failed search leaves the previous results standing: the one card from "x" is still there.
    expect(page().querySelectorAll('.pos-card')).toHaveLength(1);
  });

  it('a full reply: every card at once, in order; those past the fold drawn a frame later', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const products = Array.from({ length: 20 }, (_, i) => ({
      nomor_barang: `B${i}`,
      nama_barang: `Barang ${i}`,
    }));
    vi.spyOn(API, 'getProducts').mockResolvedValue({ success: true, data: { products } });
    // Which cards wait is read the moment they are drawn, before any frame can pass: a
    // busy browser may run two frames before a timer.
    const list = el('pos-product-list');
    // The observer is in place before the search starts. Its callback runs as a microtask after
    // the cards are inserted, ahead of the next frame, so it catches the classes before the
    // deferred ones are released.
    const deferredWhenDrawn = new Promise<boolean[]>((done) => {
      const observer = new MutationObserver(() => {
        const drawn = [...list.querySelectorAll('.pos-card')];
        // Earlier changes to the list are passed over until all twenty cards are in.
        if (drawn.length < products.length) return;
        observer.disconnect();
        done(drawn.map((card) => card.classList.contains('is-deferred')));
      });
      observer.observe(list, { childList: true });
    });
    await search('barang');
    const names = () => [...page().querySelectorAll('.pos-card-name')].map((n) => n.textContent);
    expect(names()).toEqual(products.map((p) => p.nama_barang));
    const cards = [...page().querySelectorAll<HTMLElement>('.pos-card')];
    const waiting = await deferredWhenDrawn;
    // The first card is always in sight; the last of twenty never is on a phone.
    expect(waiting[0]).toBe(false);
    expect(waiting[19]).toBe(true);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // By the end of the second frame no card may still be waiting.
    await frame();
    await frame();
    expect(cards.filter((c) => c.classList.contains('is-deferred'))).toEqual([]);
  });

  it('the reply for the newest text wins, and an emptied field stays empty', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const older = deferred<ApiResponse>();
    const newer = deferred<ApiResponse>();
    const third = deferred<ApiResponse>();
    vi.spyOn(API, 'getProducts')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise)
      .mockReturnValueOnce(third.promise);
    const product = (name: string) => ({
      success: true,
      data: { products: [{ nomor_barang: name, nama_barang: name }] },
    });
    const names = () => [...page().querySelectorAll('.pos-card-name')].map((n) => n.textContent);

    await search('te');
    await search('teh');
    // The replies arrive in reverse order: "teh" is drawn first, then the late answer for "te"
    // must be dropped.
    newer.resolve(product('Teh Melati'));
    await settle();
    older.resolve(product('Tepung'));
    await settle();
    expect(names()).toEqual(['Teh Melati']);

    await search('kopi');
    // An empty text sends no request but still counts as the newest search, so the pending "kopi"
    // reply is out of date when it arrives.
    await search('');
    third.resolve(product('Kopi'));
    await settle();
    expect(names()).toEqual([]);
    expect(shown('pos-empty')).toBe(true);
  });

  it('an overtaken search that fails says nothing over the newer results', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const older = deferred<ApiResponse>();
    vi.spyOn(API, 'getProducts')
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce({
        success: true,
        data: { products: [{ nomor_barang: 'T', nama_barang: 'Teh Melati' }] },
      });
    await search('te');
    await search('teh');
    // The failure arrives after the newer cards are drawn. The error path has to check for the
    // newest search too, or a toast would report a problem with a text no longer in the field.
    older.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));
    await settle();
    expect([...page().querySelectorAll('.pos-card-name')].map((n) => n.textContent)).toEqual(['Teh Melati']);
    expect(toastText()).toBe('');
  });

  it('typing waits 400 ms; Enter does not cancel that wait', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // Switched on only after the start-up has settled, so that part still runs on real timers.
    vi.useFakeTimers();
    const getProducts = vi
      .spyOn(API, 'getProducts')
      .mockResolvedValue({ success: true, data: { products: [] } });
    const input = el<HTMLInputElement>('pos-search');
    input.value = 'te';
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(300);
    input.value = 'teh';
    input.dispatchEvent(new Event('input'));
    // 699 ms have passed since the first input but only 399 since the second: each input restarts
    // the 400 ms wait, so nothing has been sent yet.
    vi.advanceTimersByTime(399);
    expect(getProducts).not.toHaveBeenCalled();
    // Enter sends the first request straight away, with no timer involved.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(getProducts).toHaveBeenCalledTimes(1);
    // The 400th millisecond ends the wait that Enter left running, which gives the second request.
    vi.advanceTimersByTime(1);
    expect(getProducts).toHaveBeenCalledTimes(2);
    // Both requests carry "teh": the text is read when a search starts, not when the key was
    // pressed, so "te" is never sent.
    expect(getProducts.mock.calls.map(([params]) => params.search)).toEqual(['teh', 'teh']);
  });
});
