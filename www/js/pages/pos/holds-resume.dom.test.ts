// Resuming a held sale: its lines into the cart only once the server let go of the hold, the
// customer it names, and a load or a deletion that fails leaving the cart as it was.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button, deferred, overlayShown, settle } from '../../test-support/dom-fixture.ts';
import {
  badge,
  cards,
  holdEntry,
  holdsReply,
  ok,
  refused,
  sheetOpen,
  toasts,
  useHoldsScreen,
  view,
} from '../../test-support/holds-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { GONE_AFTER_REFUSAL, loadHold, MAYBE_ELSEWHERE } from './hold-resume.ts';
import { showHolds } from './holds.ts';
import { state } from './state.ts';

// Called at the top level, so what it sets up belongs to the tests below as a whole; view, toasts,
// badge and the other helpers they read come from the same fixture module.
useHoldsScreen();

describe('resuming a held sale', () => {
  // The first line has its numbers as strings, a null unit and an empty discount, the second has
  // real numbers. Both must come out as cart lines of one shape: '5000' becomes 5000, null becomes
  // '' and the empty discount becomes 0.
  const heldItems = [
    {
      nomor_barang: 'X',
      nama_barang: 'Teh',
      harga: '5000',
      qty: '2',
      satuan: null,
      subtotal: '10000',
      diskon_pos: '',
      promo_beli: '2',
      promo_gratis: '1',
    },
    {
      nomor_barang: 'Y',
      nama_barang: 'Gula',
      harga: 15000,
      qty: 1,
      satuan: 'kg',
      subtotal: 15000,
      diskon_pos: 250,
      promo_beli: 0,
      promo_gratis: 0,
    },
  ];

  // Follows a resume from the card's button to the filled cart and stops it halfway, between the
  // loaded lines and the server's answer to the deletion, because that is where the old cart must
  // still be in place.
  it('replaces a filled cart, with the held customer, only once the server let go of the hold', async () => {
    state.cart = [cartLine({ nomor_barang: 'OLD' })];
    state.holdsCount = 2;
    state.selectedCustomer = { nomor_pelanggan: 'PLG-9', nama_pelanggan: 'Tetap' };
    vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply(holdEntry('HLD-1'), holdEntry('HLD-2')));
    vi.spyOn(API, 'loadHold').mockResolvedValue(
      ok({ items: heldItems, customer_id: 'PLG-1', pelanggan: 'Ibu Siti Aminah', gudang: 'G09' }),
    );
    // A promise the test settles by hand; with a reply that resolved at once, the state between
    // load and claim could not be looked at.
    const deletion = deferred<ApiResponse>();
    const del = vi.spyOn(API, 'deleteHold').mockReturnValue(deletion.promise);
    await showHolds();
    button('Lanjutkan', cards()[1]).click();
    // Checked without waiting: resumeHold closes the sheet before its first await.
    expect(sheetOpen()).toBe(false);
    await settle();

    expect(API.loadHold).toHaveBeenCalledWith('HLD-2');
    expect(del).toHaveBeenCalledWith('HLD-2', undefined);
    // Not the cart's until the deletion is answered: the overlay stays up meanwhile.
    expect(state.cart.map((line) => line.nomor_barang)).toEqual(['OLD']);
    expect(overlayShown()).toBe(true);
    expect(toasts).toEqual([]);
    // The claim now comes back as done, so claimHold returns 'taken' and fillFromHold replaces the
    // cart with no note.
    deletion.resolve(ok());
    await settle();

    // The whole array is compared, so a leftover OLD line would fail too. The stock of 999 is not
    // in the held data; it comes with the conversion to cart lines.
    expect(state.cart).toEqual([
      {
        nomor_barang: 'X',
        nama_barang: 'Teh',
        harga: 5000,
        qty: 2,
        satuan: '',
        stok: 999,
        diskon_pos: 0,
        promo_beli: 2,
        promo_gratis: 1,
        subtotal: 10000,
      },
      {
        nomor_barang: 'Y',
        nama_barang: 'Gula',
        harga: 15000,
        qty: 1,
        satuan: 'kg',
        stok: 999,
        diskon_pos: 250,
        promo_beli: 0,
        promo_gratis: 0,
        subtotal: 15000,
      },
    ]);
    expect(view.cartBar.hidden).toBe(false);
    // Quantities are summed, 2 + 1 = 3, though the cart has two lines.
    expect(view.cartCount.textContent).toBe('3');
    expect(toasts).toEqual([['Hold dimuat ke keranjang', 'success']]);
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'PLG-1', nama_pelanggan: 'Ibu Siti Aminah' });
    expect(view.customerName.textContent).toBe('Ibu Siti Aminah');
    // The warehouse is the phone's.
    expect(state.selectedGudang).toBe('G01');
    // The list set the count to 2 and the resume takes one off. The mocked list still has both
    // sales, so a count taken from a second read would give 2.
    expect(state.holdsCount).toBe(1);
    expect(badge()).toBe('1');
    expect(overlayShown()).toBe(false);
  });

  // The columns are what the load reply adds, what the list entry adds, and the customer number
  // and chip expected. The load reply goes first, then the list entry; when neither gives a
  // customer number, the phone's own choice stays.
  it.each([
    ["a hold naming no customer keeps the phone's", {}, {}, 'PLG-9', 'Tetap'],
    [
      'the list names it when the load does not',
      {},
      { customer_id: 'PLG-3', pelanggan: 'Ibu Siti' },
      'PLG-3',
      'Ibu Siti',
    ],
    ['a name without a number is no customer', { pelanggan: 'Budi' }, {}, 'PLG-9', 'Tetap'],
  ])('%s', async (_name, loaded, listed, number, chip) => {
    state.selectedCustomer = { nomor_pelanggan: 'PLG-9', nama_pelanggan: 'Tetap' };
    // Written by hand, since fillFromHold touches the chip only when the hold brought a customer.
    view.customerName.textContent = 'Tetap';
    vi.spyOn(API, 'loadHold').mockResolvedValue(ok({ items: heldItems, ...loaded }));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(ok());
    await loadHold('HLD-1', holdEntry('HLD-1', listed));
    expect(state.cart).toHaveLength(2);
    expect(state.selectedCustomer?.nomor_pelanggan).toBe(number);
    expect(view.customerName.textContent).toBe(chip);
  });

  // The count goes from 3 to 1 in the first case alone: there claimHold finds the hold gone and
  // counts the one entry listed. In the other cases the hold is still listed, and the count is
  // left as it was.
  it.each([
    [
      'refused under its key, and the list no longer has it',
      true,
      () => Promise.resolve(refused('Transaksi hold tidak ditemukan')),
      holdsReply(holdEntry('HLD-7')),
      'Hold sudah dilanjutkan di perangkat lain atau dihapus (HLD-1). Keranjang tidak diubah.',
      1,
    ],
    [
      'refused, and the list still has it',
      false,
      () => Promise.resolve(refused('Transaksi hold terkunci')),
      holdsReply(holdEntry('HLD-1'), holdEntry('HLD-7')),
      'Transaksi hold terkunci',
      3,
    ],
    [
      'refused under its key, and the list still has it',
      true,
      () => Promise.resolve(refused('Transaksi hold terkunci')),
      holdsReply(holdEntry('HLD-1'), holdEntry('HLD-7')),
      'Transaksi hold terkunci',
      3,
    ],
    [
      'with no reply, and the list still has it',
      false,
      () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')),
      holdsReply(holdEntry('HLD-1')),
      `Hold HLD-1 masih tersimpan di server: ${MSG_NO_CONNECTION}`,
      3,
    ],
  ])('a deletion %s leaves the cart as it was', async (_name, keys, reply, list, message, count) => {
    // Decides how a refusal is judged. Under a key it stands, and the list only picks the message;
    // without keys a hold missing from the list would count as claimed.
    state.config = keys ? ({ idempotent_writes: true } as typeof state.config) : null;
    const cart = [cartLine()];
    state.cart = cart;
    state.holdsCount = 3;
    vi.spyOn(API, 'loadHold').mockResolvedValue(ok({ items: heldItems, customer_id: 'PLG-1' }));
    vi.spyOn(API, 'deleteHold').mockImplementation(reply);
    vi.spyOn(API, 'getHolds').mockResolvedValue(list);
    await loadHold('HLD-1');
    // toBe asks for the very same array, so even a replacement with equal lines would fail.
    expect(state.cart).toBe(cart);
    expect(state.selectedCustomer).toBeNull();
    expect(toasts).toEqual([[message, 'error']]);
    expect(state.holdsCount).toBe(count);
    expect(overlayShown()).toBe(false);
  });

  // In both cases the list has HLD-7 but no HLD-1, which claimHold takes as the claim having been
  // done. The toast is of the error kind although the cart is filled, because fillFromHold uses
  // that kind whenever there is a note.
  it.each([
    ['its reply lost', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MAYBE_ELSEWHERE],
    [
      // The browser sent the claim again on a reset connection: the second one finds it gone.
      'the refusal of its re-send heard',
      () => Promise.resolve(refused('Transaksi hold tidak ditemukan')),
      GONE_AFTER_REFUSAL,
    ],
  ])(
    'a deletion done but %s, without keys: the lines already loaded come into the cart, with a note',
    async (_name, reply, note) => {
      state.cart = [];
      state.holdsCount = 3;
      vi.spyOn(API, 'loadHold').mockResolvedValue(ok({ items: heldItems, customer_id: 'PLG-1' }));
      vi.spyOn(API, 'deleteHold').mockImplementation(reply);
      vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply(holdEntry('HLD-7')));
      await loadHold('HLD-1');
      expect(state.cart.map((line) => line.nomor_barang)).toEqual(['X', 'Y']);
      expect(toasts).toEqual([[`Hold HLD-1 dimuat ke keranjang. ${note}`, 'error']]);
      // One less than 3, by the 'resumed' event; the list just read has a single entry but does
      // not set the count here.
      expect(state.holdsCount).toBe(2);
      expect(overlayShown()).toBe(false);
    },
  );

  // Three ways out of resumeHold before the claim is made. The last one is a successful reply, yet
  // without lines there is nothing to put in the cart, so the hold must stay on the server.
  it.each([
    [
      'refused',
      () => Promise.resolve(refused('Transaksi hold tidak ditemukan')),
      'Transaksi hold tidak ditemukan',
    ],
    ['failed', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MSG_NO_CONNECTION],
    ['answered without lines', () => Promise.resolve(ok({ items: [] })), 'Hold HLD-1 tidak berisi barang'],
  ])('a %s load keeps the cart and deletes nothing', async (_name, reply, message) => {
    const cart = [cartLine()];
    state.cart = cart;
    vi.spyOn(API, 'loadHold').mockImplementation(reply);
    const del = vi.spyOn(API, 'deleteHold');
    await loadHold('HLD-1');
    expect(state.cart).toBe(cart);
    expect(del).not.toHaveBeenCalled();
    expect(toasts).toEqual([[message, 'error']]);
    expect(overlayShown()).toBe(false);
  });
});
