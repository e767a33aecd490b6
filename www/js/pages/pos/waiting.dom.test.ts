// Writes that settled while the point of sale was not looking (sent again by the outbox, or
// before a restart) are told when it is next shown: a refused sale with its lines, to ring up
// again or to let go; the waiting line counts what has no answer yet.
import { describe, expect, it } from 'vitest';
import { Outbox } from '../../outbox/driver.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button, open, page, settle } from '../../test-support/dom-fixture.ts';
import { answers, CONFIG, usePosScreen } from '../../test-support/pos-screen-fixture.ts';
import { state } from './state.ts';

usePosScreen();

const modal = () => document.getElementById('modal') as HTMLElement;

function refusedSale(): string {
  const record = Outbox.enqueue({
    kind: 'sale',
    body: { cart: [cartLine({ nama_barang: 'Teh <b>Melati</b>', qty: 2 })], total: 2000 },
    keyed: true,
    keepHours: 168,
  });
  if (!record) throw new Error('not kept');
  Outbox.judge(record.key, { kind: 'not-done', message: 'Stok tidak cukup' });
  return record.key;
}

describe('what settled while nobody looked', () => {
  it('a refused sale is shown with its message and lines; "Masukkan ke Keranjang" rings it up again', async () => {
    const key = refusedSale();
    answers(CONFIG);
    open('pos');
    await settle();
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Penjualan Ditolak Server');
    expect(modal().textContent).toContain('Stok tidak cukup');
    expect([...modal().querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Teh <b>Melati</b> × 2',
    ]);
    button('Masukkan ke Keranjang', modal()).click();
    expect(state.cart.map((line) => line.qty)).toEqual([2]);
    expect(Outbox.get(key)).toBeNull();
  });

  it('"Lepaskan" lets it go; the waiting line counts only writes with no answer', async () => {
    const key = refusedSale();
    const waiting = Outbox.enqueue({ kind: 'hold-save', body: { total: 1 }, keyed: true, keepHours: 168 });
    answers(CONFIG);
    open('pos');
    await settle();
    button('Lepaskan', modal()).click();
    expect(Outbox.get(key)).toBeNull();
    expect(state.cart).toEqual([]);
    expect(waiting).not.toBeNull();
    expect(page().querySelector('.pos-waiting')?.textContent).toBe('1 transaksi menunggu server');
  });
});
