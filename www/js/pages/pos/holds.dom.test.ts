/*
 * Exercises holding a sale, listing, resuming and deleting held sales, and emptying the cart, on a
 * mounted page shell with the API methods replaced by spies. A test fills the shared state, calls
 * a function or clicks a button, lets the promises settle, and then compares state, view and
 * recorded toasts. Before a test the view, the scope, the toast list and the state fields used
 * here are set afresh; afterwards dialogs and sheet are closed, the scope ended and the spies
 * taken off. The shell itself stays up throughout, so anything left open in it would reach the
 * next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import type { OwnedScope } from '../../lib/scope.ts';
import type { HoldRecord } from '../../sale-types.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import {
  button,
  deferred,
  field,
  forbidNetwork,
  mountShell,
  overlayShown,
  settle,
  toastText,
} from '../../test-support/dom-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { attachBareView } from './bare-view.ts';
import { clearCart, deleteHold, doSaveHold, holdTransaction, loadHold, showHolds } from './holds.ts';
import { state } from './state.ts';
import type { PosView } from './view.ts';

/**
 * Assigned anew before each test. Helpers such as badge read these variables when called, so they
 * see the current view and not an earlier one.
 */
let view: PosView;
let scope: OwnedScope;
let toasts: Array<[string, string | undefined]>;

/**
 * Looked up on each call instead of being kept, because the shell is mounted in beforeAll, after
 * these lines have run.
 */
const modal = () => document.getElementById('modal') as HTMLElement;
const sheet = () => document.getElementById('bottom-sheet') as HTMLElement;
const modalShown = () => modal().classList.contains('show');
/**
 * A sheet on its way out may still carry the visible class; the closing mark makes it count as
 * closed, so a test can check right after a click without waiting for the sheet to go.
 */
const sheetOpen = () => sheet().classList.contains('visible') && sheet().dataset.closing !== 'true';
const sheetTitle = () => sheet().querySelector('.sheet-title')?.textContent;
/**
 * Spread into an array so that tests can pick cards by position and map over them.
 */
const cards = () => [...sheet().querySelectorAll<HTMLElement>('.hold-card')];
/**
 * Folds visibility and text into one value: a hidden badge reads 'hidden' whatever number is still
 * in it.
 */
const badge = () => (view.holdsBadge.hidden ? 'hidden' : view.holdsBadge.textContent);

const ok = (data: Record<string, unknown> = {}): ApiResponse => ({ success: true, data });
/**
 * A refusal is an answer that arrived, so tests resolve with it. A lost connection is played by
 * rejecting with an ApiError instead, and the code under test has to handle both.
 */
const refused = (message: string): ApiResponse => ({ success: false, message });
/**
 * The given fields are spread last and win over the defaults. The default note is empty, which
 * makes a card without a note row.
 */
const holdEntry = (nomor: string, fields: Record<string, unknown> = {}) => ({
  nomor_transaksi: nomor,
  jumlah_item: 2,
  pelanggan: 'Pelanggan Umum',
  total: 25000,
  keterangan: '',
  ...fields,
});
/**
 * The count is taken from the entries passed in, so the two cannot disagree.
 */
const holdsReply = (...holds: unknown[]) => ok({ holds, count: holds.length });

// Done once for the file. With the network forbidden, replies have to come from the spies the
// tests set up.
beforeAll(() => {
  mountShell({});
  forbidNetwork();
});

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two variables declared above.
  ({ view, scope } = attachBareView());
  state.cart = [];
  // No configuration is the starting point; a test that needs a tax rate sets its own.
  state.config = null;
  state.selectedCustomer = null;
  state.selectedSales = null;
  state.selectedAnggota = null;
  state.selectedGudang = 'G01';
  state.holdsCount = 0;
  toasts = [];
  // Taken before the spy goes on. Calling App.showToast from inside the mock would call the mock
  // again without end; the bound original still puts the toast on the page, where toastText finds
  // it.
  const show = App.showToast.bind(App);
  vi.spyOn(App, 'showToast').mockImplementation((message, type) => {
    toasts.push([message, type]);
    show(message, type);
  });
});

// Dialog and sheet are closed while the screen's scope is still alive, and the scope ends after
// that.
afterEach(async () => {
  App.hideModal();
  App.hideBottomSheet();
  scope.end();
  vi.restoreAllMocks();
  // Hiding the sheet is not finished at once. Without this wait a sheet still closing could run
  // into the next test.
  await vi.waitFor(() => expect(App.isSheetShown()).toBe(false));
});

describe('holding the sale', () => {
  // Needs no waiting: the empty cart is turned down before any dialog or request.
  it('with an empty cart only says so', () => {
    holdTransaction();
    expect(toasts).toEqual([['Keranjang kosong', 'error']]);
    expect(modalShown()).toBe(false);
  });

  // One long pass through saving a hold: what the dialog shows, what is sent, what is cleared
  // afterwards and what is kept for the next sale.
  it('sends the cart, its totals, the customer, the warehouse and the note as typed, in order', async () => {
    // One line has a discount and the other a fractional quantity, so the totals below depend on
    // both being counted.
    state.cart = [
      cartLine({ nomor_barang: 'A', harga: 10000, qty: 2, diskon_pos: 500 }),
      cartLine({ nomor_barang: 'B', harga: 3000, qty: 1.5 }),
    ];
    // The rate of 0.1 with termasuk at 0 has the tax added on top of the discounted sum; the
    // expected total of 26400 relies on it.
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0.1, termasuk: 0 },
      metode_bayar: [],
    };
    state.selectedCustomer = { nomor_pelanggan: 'PLG-0001', nama_pelanggan: "Toko Ma'ruf" };
    state.selectedSales = { nomor_sales: 'SLS-01', nama_sales: 'Andi' };
    state.selectedAnggota = { nomor_anggota: 'AGT-001', nama_anggota: 'Budi' };
    // Chips, search text, product list and empty state are filled by hand, so that later checks
    // can tell what saving clears from what it leaves alone.
    view.customerName.textContent = "Toko Ma'ruf";
    view.salesName.textContent = 'Andi';
    view.searchInput.value = 'kopi';
    view.productList.append(document.createElement('div'));
    view.emptyState.hidden = true;
    state.holdsCount = 2;
    const save = vi.spyOn(API, 'saveHold').mockResolvedValue(ok({ nomor_transaksi: 'HLD-0007' }));

    holdTransaction();
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Hold Transaksi');
    const note = field('Keterangan (opsional)');
    expect(note.value).toBe('');
    expect(note.placeholder).toBe('Catatan untuk hold ini');
    expect([...modal().querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual([
      'Simpan Hold',
      'Batal',
    ]);
    // Spaces at both ends, a tag and an apostrophe: the note must reach the API unchanged, neither
    // trimmed nor escaped.
    note.value = "  titip <b>Bu</b> Ma'ruf  ";
    button('Simpan Hold', modal()).click();
    // Dialog gone and overlay up in the same turn as the click, which leaves no moment for
    // pressing the button twice.
    expect(modalShown()).toBe(false);
    expect(overlayShown()).toBe(true);
    await settle();

    const sent = save.mock.calls[0]?.[0] as HoldRecord;
    // Comparing the key list fixes the order of the fields as well; toEqual on the object itself
    // would not notice a different order.
    expect(Object.keys(sent)).toEqual([
      'cart',
      'subtotal',
      'discount',
      'ppn',
      'total',
      'customer_id',
      'gudang',
      'keterangan',
    ]);
    expect(sent.cart.map((l) => l.nomor_barang)).toEqual(['A', 'B']);
    // 20000 + 4500, less 500, plus 10 % on 24000.
    expect([sent.subtotal, sent.discount, sent.ppn, sent.total]).toEqual([24500, 500, 2400, 26400]);
    expect(sent.customer_id).toBe('PLG-0001');
    expect(sent.gudang).toBe('G01');
    expect(sent.keterangan).toBe("  titip <b>Bu</b> Ma'ruf  ");

    expect(overlayShown()).toBe(false);
    // Cart, search and results are emptied together once the hold is saved, which returns the
    // screen to its starting look.
    expect(state.cart).toEqual([]);
    expect(view.cartBar.hidden).toBe(true);
    expect(view.searchInput.value).toBe('');
    expect(view.productList.childElementCount).toBe(0);
    expect(view.emptyState.hidden).toBe(false);
    // Goes from 2 to 3 by the save itself; no list reply is set up in this test.
    expect(state.holdsCount).toBe(3);
    expect(badge()).toBe('3');
    expect(toasts).toEqual([['Transaksi ditahan: HLD-0007', 'success']]);
    // The choices stay for the next sale.
    expect(state.selectedCustomer?.nomor_pelanggan).toBe('PLG-0001');
    expect(state.selectedSales?.nomor_sales).toBe('SLS-01');
    expect(state.selectedAnggota?.nomor_anggota).toBe('AGT-001');
    expect([view.customerName.textContent, view.salesName.textContent]).toEqual(["Toko Ma'ruf", 'Andi']);
  });

  // Missing choices go out as empty strings, not as null or left-out fields. The reply has no
  // number either: the toast then ends after the colon, and the hold still counts, 0 becoming 1.
  it('sends empty texts without a customer, a warehouse or a note', async () => {
    state.cart = [cartLine()];
    state.selectedGudang = '';
    const save = vi.spyOn(API, 'saveHold').mockResolvedValue(ok({}));
    holdTransaction();
    button('Simpan Hold', modal()).click();
    await settle();
    const sent = save.mock.calls[0]?.[0] as HoldRecord;
    expect([sent.customer_id, sent.gudang, sent.keterangan]).toEqual(['', '', '']);
    expect(toasts).toEqual([['Transaksi ditahan: ', 'success']]);
    expect(badge()).toBe('1');
  });

  // The spy has no reply of its own, since the save must not be reached at all.
  it('"Batal" closes the dialog and sends nothing', () => {
    state.cart = [cartLine()];
    const save = vi.spyOn(API, 'saveHold');
    holdTransaction();
    button('Batal', modal()).click();
    expect(modalShown()).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  // The cart may be let go only after the server has confirmed the hold; on a refusal or a lost
  // connection it is still the one copy of the sale on the phone.
  it.each([
    ['refused', () => Promise.resolve(refused('Shift belum dibuka')), 'Shift belum dibuka'],
    ['failed', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MSG_NO_CONNECTION],
  ])('%s keeps the cart and the count and tells why', async (_name, reply, message) => {
    const cart = [cartLine()];
    state.cart = cart;
    vi.spyOn(API, 'saveHold').mockImplementation(reply);
    holdTransaction();
    // Called directly with the dialog open, so the test can await the save itself in place of a
    // click and a settle.
    await doSaveHold();
    // Identity, not equality: the array must not have been swapped even for one with the same
    // lines.
    expect(state.cart).toBe(cart);
    expect(state.holdsCount).toBe(0);
    expect(overlayShown()).toBe(false);
    expect(toasts).toEqual([[message, 'error']]);
  });
});

describe('the holds sheet', () => {
  // Covers order, count, number format and escaping in one sheet. The first entry has unusual
  // values, the second keeps the defaults.
  it('shows one card per held sale in the server order, texts as text, the note row only with a note', async () => {
    state.holdsCount = 5;
    // The higher number comes first, so the expected order can only be the server's and not a
    // sorted one.
    vi.spyOn(API, 'getHolds').mockResolvedValue(
      holdsReply(
        holdEntry('HLD-2', {
          jumlah_item: '3.5',
          pelanggan: 'CV <Sinar> & "Putra"',
          total: '125000.5',
          keterangan: "Bu Ma'ruf <img src=x>",
        }),
        holdEntry('HLD-1'),
      ),
    );
    await showHolds();
    expect(sheetOpen()).toBe(true);
    expect(sheetTitle()).toBe('Holds (2)');
    // 5 was a stale value; the two entries of the list replace it, and the badge follows.
    expect(state.holdsCount).toBe(2);
    expect(badge()).toBe('2');
    const [first, second] = cards();
    expect(first?.querySelector('.hold-number')?.textContent).toBe('HLD-2');
    expect(first?.querySelector('.hold-items')?.textContent).toBe('3.5 item');
    expect(first?.querySelector('.hold-customer')?.textContent).toBe('CV <Sinar> & "Putra"');
    expect(first?.querySelector('.hold-total')?.textContent).toBe('Rp 125.000,5');
    expect(first?.querySelector('.hold-note')?.textContent).toBe("Bu Ma'ruf <img src=x>");
    // Finding no img element shows that the tag in the note was written as text and never parsed.
    expect(sheet().querySelector('img')).toBeNull();
    expect(second?.querySelector('.hold-number')?.textContent).toBe('HLD-1');
    expect(second?.querySelector('.hold-note')).toBeNull();
    expect(button('Lanjutkan', second)).toBeTruthy();
    // The hold number is part of the delete button's name, which keeps the buttons of different
    // cards apart.
    expect(button('Hapus HLD-1', second)).toBeTruthy();
  });

  // Nothing to list means no sheet at all, but the count is still corrected from 2 to 0 and the
  // badge goes with it.
  it('with no held sale: the toast, no sheet, the count 0 and the badge hidden', async () => {
    state.holdsCount = 2;
    vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply());
    await showHolds();
    expect(toasts).toEqual([['Tidak ada transaksi tertahan', 'error']]);
    expect(sheetOpen()).toBe(false);
    expect(state.holdsCount).toBe(0);
    expect(badge()).toBe('hidden');
  });

  it('a list arriving after the screen was left only sets the count', async () => {
    // Kept open so that the scope can end between the request and its reply, as when the cashier
    // leaves the screen while the list is loading.
    const reply = deferred<ApiResponse>();
    vi.spyOn(API, 'getHolds').mockReturnValue(reply.promise);
    const done = showHolds();
    scope.end();
    reply.resolve(holdsReply(holdEntry('HLD-1')));
    await done;
    expect(sheetOpen()).toBe(false);
    expect(state.holdsCount).toBe(1);
    // No toast either: a message about holds would turn up on a screen that has nothing to do with
    // them.
    expect(toasts).toEqual([]);
  });

  // Without a readable list the old count is the best one known, so 4 stays, and no sheet opens on
  // missing data.
  it.each([
    ['refused', () => Promise.resolve(refused('Tidak boleh')), 'Tidak boleh'],
    ['failed', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MSG_NO_CONNECTION],
  ])('%s: the toast and the count unchanged', async (_name, reply, message) => {
    state.holdsCount = 4;
    vi.spyOn(API, 'getHolds').mockImplementation(reply);
    await showHolds();
    expect(toasts).toEqual([[message, 'error']]);
    expect(state.holdsCount).toBe(4);
    expect(sheetOpen()).toBe(false);
    expect(overlayShown()).toBe(false);
  });
});

describe('resuming a held sale', () => {
  // Two spellings of the same kind of data: strings, null and an empty text in the first line,
  // plain numbers in the second. The cart must not show which spelling a line arrived in.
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

  // The old cart gives way in one step, and not before the deletion is answered, because loading a
  // hold does not yet make it this phone's.
  it('replaces a filled cart, with the held customer, only once the server let go of the hold', async () => {
    state.cart = [cartLine({ nomor_barang: 'OLD' })];
    state.holdsCount = 2;
    state.selectedCustomer = { nomor_pelanggan: 'PLG-9', nama_pelanggan: 'Tetap' };
    vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply(holdEntry('HLD-1'), holdEntry('HLD-2')));
    vi.spyOn(API, 'loadHold').mockResolvedValue(
      ok({ items: heldItems, customer_id: 'PLG-1', pelanggan: 'Ibu Siti Aminah', gudang: 'G09' }),
    );
    // Left unanswered for now, which lets the test look at the cart and the overlay while the
    // claim is under way.
    const deletion = deferred<ApiResponse>();
    const del = vi.spyOn(API, 'deleteHold').mockReturnValue(deletion.promise);
    await showHolds();
    // The second card is HLD-2, as the sheet keeps the order of the mocked list.
    button('Lanjutkan', cards()[1]).click();
    expect(sheetOpen()).toBe(false);
    await settle();

    expect(API.loadHold).toHaveBeenCalledWith('HLD-2');
    expect(del).toHaveBeenCalledWith('HLD-2');
    // Not the cart's until the deletion is answered: the overlay stays up meanwhile.
    expect(state.cart.map((line) => line.nomor_barang)).toEqual(['OLD']);
    expect(overlayShown()).toBe(true);
    expect(toasts).toEqual([]);
    deletion.resolve(ok());
    await settle();

    // Strings have become numbers, the null unit an empty text and the empty discount 0. The old
    // line is gone and not merged with the new ones.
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
    // The sum of the quantities, 2 + 1, not the number of lines.
    expect(view.cartCount.textContent).toBe('3');
    expect(toasts).toEqual([['Hold dimuat ke keranjang', 'success']]);
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'PLG-1', nama_pelanggan: 'Ibu Siti Aminah' });
    expect(view.customerName.textContent).toBe('Ibu Siti Aminah');
    // The warehouse is the phone's.
    expect(state.selectedGudang).toBe('G01');
    expect(state.holdsCount).toBe(1);
    expect(badge()).toBe('1');
    expect(overlayShown()).toBe(false);
  });

  // Three sources for the customer: the load reply, the list entry, and the choice already on the
  // phone. A hold without a customer number leaves both the choice and its chip untouched, even
  // when it carries a name.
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
    view.customerName.textContent = 'Tetap';
    vi.spyOn(API, 'loadHold').mockResolvedValue(ok({ items: heldItems, ...loaded }));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(ok());
    // The entry is passed in as the sheet's card would do it, so the fallback to the list needs no
    // sheet here.
    await loadHold('HLD-1', holdEntry('HLD-1', listed));
    expect(state.cart).toHaveLength(2);
    expect(state.selectedCustomer?.nomor_pelanggan).toBe(number);
    expect(view.customerName.textContent).toBe(chip);
  });

  it.each([
    [
      'refused, and the list no longer has it',
      () => Promise.resolve(refused('Transaksi hold tidak ditemukan')),
      holdsReply(holdEntry('HLD-7')),
      'Hold sudah dilanjutkan di perangkat lain atau dihapus (HLD-1). Keranjang tidak diubah.',
      1,
    ],
    [
      'refused, and the list still has it',
      () => Promise.resolve(refused('Transaksi hold terkunci')),
      holdsReply(holdEntry('HLD-1'), holdEntry('HLD-7')),
      'Transaksi hold terkunci',
      3,
    ],
    [
      'failed',
      () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')),
      holdsReply(),
      MSG_NO_CONNECTION,
      3,
    ],
  ])('a deletion %s leaves the cart as it was', async (_name, reply, list, message, count) => {
    const cart = [cartLine()];
    state.cart = cart;
    state.holdsCount = 3;
    vi.spyOn(API, 'loadHold').mockResolvedValue(ok({ items: heldItems, customer_id: 'PLG-1' }));
    vi.spyOn(API, 'deleteHold').mockImplementation(reply);
    vi.spyOn(API, 'getHolds').mockResolvedValue(list);
    await loadHold('HLD-1');
    expect(state.cart).toBe(cart);
    expect(state.selectedCustomer).toBeNull();
    expect(toasts).toEqual([[message, 'error']]);
    expect(state.holdsCount).toBe(count);
    expect(overlayShown()).toBe(false);
  });

  // The deletion is the step that cannot be taken back, so it must wait for lines that were really
  // received. An empty list of lines in a successful reply stops the resume just as a refusal
  // does.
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
    // Set up to record calls only; the expectation below is that none comes.
    const del = vi.spyOn(API, 'deleteHold');
    await loadHold('HLD-1');
    expect(state.cart).toBe(cart);
    expect(del).not.toHaveBeenCalled();
    expect(toasts).toEqual([[message, 'error']]);
    expect(overlayShown()).toBe(false);
  });
});

describe('deleting a held sale', () => {
  it('toasts, then shows the list again with the new count', async () => {
    state.holdsCount = 2;
    // The replies are used up in order: two holds when the sheet opens, one when it is read again
    // after the deletion.
    vi.spyOn(API, 'getHolds')
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1'), holdEntry('HLD-2')))
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1')));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(ok());
    await showHolds();
    button('Hapus HLD-2').click();
    expect(overlayShown()).toBe(true);
    // Two settles, one for the deletion and one for the list read that follows it.
    await settle();
    await settle();
    expect(API.deleteHold).toHaveBeenCalledWith('HLD-2');
    expect(toasts).toEqual([['Hold dihapus', 'success']]);
    // The sheet is open again with the new title and the remaining card, so the cashier can go on
    // from there.
    expect(sheetOpen()).toBe(true);
    expect(sheetTitle()).toBe('Holds (1)');
    expect(cards().map((c) => c.querySelector('.hold-number')?.textContent)).toEqual(['HLD-1']);
    expect(badge()).toBe('1');
  });

  it('the last one: "Hold dihapus", then at once "Tidak ada transaksi tertahan", the sheet closed, the badge hidden', async () => {
    state.holdsCount = 1;
    vi.spyOn(API, 'getHolds')
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1')))
      .mockResolvedValueOnce(holdsReply());
    vi.spyOn(API, 'deleteHold').mockResolvedValue(ok());
    // The sheet is opened first so that its closing can be seen: the empty second list has to take
    // down a sheet that was up.
    await showHolds();
    await deleteHold('HLD-1');
    // The order matters: the word about the deletion comes first, the one about the empty list
    // second.
    expect(toasts).toEqual([
      ['Hold dihapus', 'success'],
      ['Tidak ada transaksi tertahan', 'error'],
    ]);
    // The second toast has taken the place of the first on the page.
    expect(toastText()).toBe('Tidak ada transaksi tertahan');
    expect(sheetOpen()).toBe(false);
    expect(state.holdsCount).toBe(0);
    expect(badge()).toBe('hidden');
  });

  it('refused: the toast, the sheet and the count as they were', async () => {
    state.holdsCount = 1;
    vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply(holdEntry('HLD-1')));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(refused('Tidak boleh menghapus'));
    await showHolds();
    await deleteHold('HLD-1');
    expect(toasts).toEqual([['Tidak boleh menghapus', 'error']]);
    expect(sheetOpen()).toBe(true);
    expect(state.holdsCount).toBe(1);
    expect(API.getHolds).toHaveBeenCalledTimes(1);
  });
});

describe('emptying the cart', () => {
  // Reads the first paragraph as plain text, so the quantity inside its strong element is part of
  // the sentence.
  const question = () => modal().querySelector('.modal-body p')?.textContent;

  // Runs after the file's own beforeEach, so these values replace the empty cart and the null
  // choices set there.
  beforeEach(() => {
    state.cart = [cartLine({ nomor_barang: 'A', qty: 1.5 }), cartLine({ nomor_barang: 'B', qty: 2 })];
    state.selectedCustomer = { nomor_pelanggan: 'PLG-1', nama_pelanggan: 'Siti' };
    state.selectedSales = { nomor_sales: 'SLS-1', nama_sales: 'Andi' };
    state.selectedAnggota = { nomor_anggota: 'AGT-1', nama_anggota: 'Budi' };
    view.customerName.textContent = 'Siti';
    // A member is chosen as well as a salesperson, and the chip shows the member.
    view.salesName.textContent = 'Anggota: Budi';
    view.searchInput.value = 'teh';
  });

  it('an empty cart only says so', async () => {
    // Undoes the cart filled in above; the answer then comes without a question being asked.
    state.cart = [];
    await clearCart();
    expect(toasts).toEqual([['Keranjang sudah kosong', 'error']]);
    expect(modalShown()).toBe(false);
  });

  // The figure in the question adds up quantities, 1.5 + 2 = 3.5, and is not the two lines of the
  // cart.
  it('asks about the summed quantity, and "Ya, Kosongkan" empties it and forgets all three choices', async () => {
    // Not awaited yet: the promise stays open until the dialog is answered, so waiting here would
    // never get to the click below.
    const done = clearCart();
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Kosongkan Keranjang');
    expect(question()).toBe('Yakin ingin mengosongkan 3.5 item dari keranjang?');
    expect(modal().querySelector('.modal-body strong')?.textContent).toBe('3.5 item');
    expect(modal().textContent).toContain(
      'Semua barang di keranjang akan dihapus. Aksi ini tidak bisa dibatalkan.',
    );
    button('Ya, Kosongkan', modal()).click();
    await done;
    expect(modalShown()).toBe(false);
    expect(state.cart).toEqual([]);
    expect(view.cartBar.hidden).toBe(true);
    // Unlike holding a sale, which keeps customer, salesperson and member for the next one,
    // emptying the cart drops the three of them, and the chips go back to their default texts.
    expect([state.selectedCustomer, state.selectedSales, state.selectedAnggota]).toEqual([null, null, null]);
    expect([view.customerName.textContent, view.salesName.textContent]).toEqual(['Pelanggan Umum', 'Sales']);
    expect(toasts).toEqual([['Keranjang dikosongkan', 'success']]);
    // The search is the cashier's: left as it was.
    expect(view.searchInput.value).toBe('teh');
  });

  // Both ways of leaving the dialog must also settle the promise; if one did not, the await below
  // would hang until the test timed out.
  it.each([
    ['"Batal"', () => button('Batal', modal()).click()],
    ['the backdrop', () => document.getElementById('modal-backdrop')?.click()],
  ])('%s keeps everything', async (_name, dismiss) => {
    // Kept to compare by identity afterwards: the cart must be the same array and not a restored
    // copy.
    const cart = state.cart;
    const done = clearCart();
    dismiss();
    await done;
    expect(modalShown()).toBe(false);
    expect(state.cart).toBe(cart);
    expect(state.selectedCustomer?.nomor_pelanggan).toBe('PLG-1');
    expect(view.salesName.textContent).toBe('Anggota: Budi');
    expect(toasts).toEqual([]);
  });
});
