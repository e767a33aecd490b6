/*
 * Drives the customer picker and the sales/member picker in a mounted page shell, with the API
 * methods replaced by spies so that each test decides what a search answers and when. A test opens
 * a dialog, types into its search box, lets the reply arrive, then reads the rows, the shared
 * `state`, the chips of the bare view and the recorded toasts. Many cases are about timing:
 * deferred replies are settled in a chosen order to show which search may still write to the list.
 * The shell is mounted once, while the view, its scope, the selections and the toast log start
 * afresh for every test. Closing the dialog and ending the scope after each test keeps one case
 * from leaking into the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import type { OwnedScope } from '../../lib/scope.ts';
import { nextTask } from '../../lib/timing.ts';
import {
  button,
  deferred,
  forbidNetwork,
  mountShell,
  overlayShown,
  settle,
} from '../../test-support/dom-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { attachBareView } from './bare-view.ts';
import { selectCustomer, selectSales } from './pickers.ts';
import { state } from './state.ts';
import type { PosView } from './view.ts';

let view: PosView;
let scope: OwnedScope;
let toasts: string[];

/**
 * Looked up on every call, because the shell does not exist yet when these helpers are defined; it
 * is mounted in `beforeAll`.
 */
const modal = () => document.getElementById('modal') as HTMLElement;
const modalShown = () => modal().classList.contains('show');
const title = () => modal().querySelector('.modal-title')?.textContent;
const searchBox = () => modal().querySelector('input') as HTMLInputElement;
const list = () => modal().querySelector('.picker-list') as HTMLElement;
/**
 * Each row reads as [name, number], the reverse of the [number, name] pairs that `customers`
 * takes. A missing title or subtitle element gives undefined, while an empty one gives ''.
 */
const rows = () =>
  [...list().querySelectorAll('.picker-row')].map((row) => [
    row.querySelector('.picker-row-title')?.textContent,
    row.querySelector('.picker-row-subtitle')?.textContent,
  ]);
/**
 * The cast hides a failed lookup: with no row of that exact name this returns undefined, and the
 * test fails at the `click()` that follows.
 */
const rowNamed = (name: string) =>
  [...list().querySelectorAll<HTMLButtonElement>('.picker-row')].find(
    (row) => row.querySelector('.picker-row-title')?.textContent === name,
  ) as HTMLButtonElement;

/**
 * Assigning `value` fires no event by itself, so the input event is sent by hand. Typing the text
 * already in the box, even '', therefore still counts as a keystroke.
 */
function type(text: string): void {
  const input = searchBox();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Builds a successful reply from [number, name] pairs. Called without arguments it is a success
 * with an empty list, which is different from a reply that lacks the list.
 */
const customers = (...entries: Array<[string, string]>): ApiResponse => ({
  success: true,
  data: {
    pelanggan: entries.map(([nomor_pelanggan, nama_pelanggan]) => ({ nomor_pelanggan, nama_pelanggan })),
  },
});

beforeAll(() => {
  mountShell({});
  forbidNetwork();
});

// `state` is a module-wide object that outlives a test, so the selections and the tab are put back
// by hand before each one.
beforeEach(() => {
  ({ view, scope } = attachBareView());
  state.selectedCustomer = null;
  state.selectedSales = null;
  state.selectedAnggota = null;
  state._currentTab = 'sales';
  toasts = [];
  // The real method is bound before the spy replaces it. Calling `App.showToast` inside the mock
  // instead would call the mock again without end.
  const show = App.showToast.bind(App);
  vi.spyOn(App, 'showToast').mockImplementation((message, kind) => {
    toasts.push(message);
    show(message, kind);
  });
});

// Real timers come back first, in case a test failed while the fake ones were still installed.
afterEach(() => {
  vi.useRealTimers();
  App.hideModal();
  scope.end();
  vi.restoreAllMocks();
});

describe('the customer dialog', () => {
  it('shows "Memuat..." and lists the answer to an empty search 100 ms after opening', async () => {
    const search = vi
      .spyOn(API, 'getPelanggan')
      .mockResolvedValue(customers(['PLG-0000', 'Pelanggan Umum'], ['PLG-0001', "Toko Ma'ruf Jaya"]));
    // The fake clock has to be in place before the dialog opens, or the wait started by opening
    // would run on the real one.
    vi.useFakeTimers();
    selectCustomer();
    expect(title()).toBe('Pilih Pelanggan');
    expect(searchBox().placeholder).toBe('Cari pelanggan...');
    expect(list().textContent).toBe('Memuat...');
    expect([...modal().querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual([
      'Tutup',
    ]);
    // 99 ms and then 1 ms pin the wait from both sides: no call at 99, exactly one at 100. The
    // async variant also lets the resolved reply reach the list before the rows are read.
    await vi.advanceTimersByTimeAsync(99);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledExactlyOnceWith('');
    vi.useRealTimers();
    expect(rows()).toEqual([
      ['Pelanggan Umum', 'PLG-0000'],
      ["Toko Ma'ruf Jaya", 'PLG-0001'],
    ]);
    // No overlay: the list changes in place.
    expect(overlayShown()).toBe(false);
  });

  it('searches at once on every keystroke with the trimmed text; blanks are an empty search', async () => {
    const search = vi.spyOn(API, 'getPelanggan').mockResolvedValue(customers());
    selectCustomer();
    type('s');
    type('si ');
    type('   ');
    // Nothing is awaited between the keystrokes and this check, so the three calls were made
    // during the input events themselves, with no delay and without the search that opening sets
    // off.
    expect(search.mock.calls.map(([text]) => text)).toEqual(['s', 'si', '']);
  });

  it('a tap names the customer on the chip and in a toast, unchanged, and closes the dialog', async () => {
    const name = 'CV <Sinar> & "Putra"';
    vi.spyOn(API, 'getPelanggan').mockResolvedValue(customers(['PLG-0002', name]));
    selectCustomer();
    type('sinar');
    await settle();
    // Had the name been inserted as HTML, `<Sinar>` would have become an element called `sinar`;
    // its absence shows the name was written as text.
    expect(list().querySelector('sinar')).toBeNull();
    rowNamed(name).click();
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'PLG-0002', nama_pelanggan: name });
    expect(view.customerName.textContent).toBe(name);
    expect(toasts).toEqual([`Pelanggan: ${name}`]);
    expect(modalShown()).toBe(false);
  });

  it('a long answer: the rows in view at once, the rest in the next task, unless a newer search came', async () => {
    const many = Array.from({ length: 20 }, (_, i): [string, string] => [`PLG-${i}`, `Pelanggan ${i}`]);
    const reply = deferred<ApiResponse>();
    const newer = deferred<ApiResponse>();
    vi.spyOn(API, 'getPelanggan').mockReturnValueOnce(reply.promise).mockReturnValueOnce(newer.promise);
    selectCustomer();
    type('p');
    reply.resolve(customers(...many));
    // Awaiting promises runs microtasks but no new task, so the count below covers just the rows
    // drawn directly on the answer: more than 0, fewer than 20.
    await reply.promise;
    await Promise.resolve();
    const inView = rows().length;
    expect(inView).toBeGreaterThan(0);
    expect(inView).toBeLessThan(20);
    // This callback is queued after the remaining rows were, so they are in the list by the time
    // it runs.
    await new Promise<void>((done) => nextTask(done));
    expect(rows()).toEqual(many.map(([nomor, nama]) => [nama, nomor]));

    type('pe');
    const again = deferred<ApiResponse>();
    // Spying on a method that is already spied on gives back the same spy, so this queues a third
    // reply: 'p' took the first, 'pe' the second, and 'pel' takes this one.
    vi.spyOn(API, 'getPelanggan').mockReturnValueOnce(again.promise);
    newer.resolve(customers(...many));
    await newer.promise;
    await Promise.resolve();
    // The newer search answers before the older one's remaining rows are due.
    type('pel');
    again.resolve(customers(['PLG-9', 'Ani']));
    await again.promise;
    await Promise.resolve();
    await new Promise<void>((done) => nextTask(done));
    // A single row proves two things: the 20 rows of 'pe' were replaced, and their pending
    // remainder was not appended after the newer answer.
    expect(rows()).toEqual([['Ani', 'PLG-9']]);
  });

  it('a reply arriving after the dialog closed changes nothing', async () => {
    const reply = deferred<ApiResponse>();
    vi.spyOn(API, 'getPelanggan').mockReturnValue(reply.promise);
    selectCustomer();
    type('a');
    // The list element is kept from before the close, so the check looks at the very node a late
    // reply would have written to.
    const oldList = list();
    button('Tutup', modal()).click();
    reply.resolve(customers(['PLG-1', 'Ani']));
    await settle();
    expect(oldList.querySelector('.picker-row')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('what the list says when nothing can be listed', () => {
  // Each case gives its name, the reply to the second search and the exact text the list must then
  // show. An error with an empty message falls back to its name, hence "Error" in the last case.
  it.each([
    [
      'a refusal (its message unshown)',
      () => Promise.resolve({ success: false, message: 'Akses ditolak' }),
      'Tidak ditemukan',
    ],
    ['no match', () => Promise.resolve(customers()), 'Tidak ditemukan'],
    ['a reply without the list', () => Promise.resolve({ success: true, data: {} }), 'Tidak ditemukan'],
    [
      'a failure',
      () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')),
      `Gagal memuat data: ${MSG_NO_CONNECTION}`,
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Gagal memuat data: Error'],
  ])('%s', async (_name, reply, shown) => {
    // The first search succeeds and the second gets the reply of the case, so the text has to
    // replace a listed row rather than fill an empty list.
    vi.spyOn(API, 'getPelanggan')
      .mockResolvedValueOnce(customers(['PLG-1', 'Ani']))
      .mockImplementation(reply);
    selectCustomer();
    type('a');
    await settle();
    expect(rows()).toHaveLength(1);
    type('ab');
    await settle();
    // The whole text of the list is compared, so a row left over from the first search would fail
    // here.
    expect(list().textContent).toBe(shown);
    expect(toasts).toEqual([]);
    expect(modalShown()).toBe(true);
  });
});

describe('replies out of order', () => {
  it('the newest text wins when the older reply comes last', async () => {
    const first = deferred<ApiResponse>();
    const second = deferred<ApiResponse>();
    vi.spyOn(API, 'getPelanggan').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    selectCustomer();
    type('s');
    type('siti');
    // 'siti' is answered before 's'. The two older customers then arrive last, and must not take
    // the place of the newer row.
    second.resolve(customers(['PLG-3', 'Ibu Siti Aminah']));
    await settle();
    first.resolve(customers(['PLG-1', 'Sari'], ['PLG-2', 'Susi']));
    await settle();
    expect(rows()).toEqual([['Ibu Siti Aminah', 'PLG-3']]);
  });

  it('a failure of an older search does not overwrite the newest results', async () => {
    const first = deferred<ApiResponse>();
    vi.spyOn(API, 'getPelanggan')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(customers(['PLG-3', 'Ibu Siti Aminah']));
    selectCustomer();
    type('s');
    type('siti');
    await settle();
    // The older search fails after the newer one has listed its row; an error text from it would
    // wipe out a good result.
    first.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));
    await settle();
    expect(rows()).toEqual([['Ibu Siti Aminah', 'PLG-3']]);
  });

  it('a sales reply arriving after the switch to members is dropped', async () => {
    const sales = deferred<ApiResponse>();
    vi.spyOn(API, 'getSales').mockReturnValue(sales.promise);
    selectSales();
    type('an');
    button('Anggota Koperasi', modal()).click();
    // The request was sent from the Sales tab, but its answer comes while members are being
    // chosen. Listing Andi here would offer a sales person as a member.
    sales.resolve({ success: true, data: { sales: [{ nomor_sales: 'SLS-01', nama_sales: 'Andi' }] } });
    await settle();
    expect(list().childElementCount).toBe(0);
  });
});

describe('the sales and member dialog', () => {
  // Tells the active tab by its `btn-primary` class, pairing each label with 'primary' or
  // 'outline'.
  const tabs = () =>
    [...modal().querySelectorAll('[role="tab"]')].map((tab) => [
      tab.textContent,
      tab.classList.contains('btn-primary') ? 'primary' : 'outline',
    ]);

  // Runs after the outer setup. The sales name echoes the search text, so a row shows which search
  // produced it: 'rud' gives "Rudi O'Hara rud", and '' gives "Rudi O'Hara" once trimmed. The
  // second member has no name on purpose.
  beforeEach(() => {
    vi.spyOn(API, 'getSales').mockImplementation((text) =>
      Promise.resolve({
        success: true,
        data: { sales: [{ nomor_sales: 'SLS-05', nama_sales: `Rudi O'Hara ${text}`.trim() }] },
      }),
    );
    vi.spyOn(API, 'getAnggota').mockResolvedValue({
      success: true,
      data: {
        anggota: [
          { nomor_anggota: 'AGT-001', nama_anggota: 'Budi <i>Santoso</i>' },
          { nomor_anggota: 'AGT-002' },
        ],
      },
    });
  });

  it('opens on the Sales tab with an empty list and searches nothing until typing', async () => {
    // Starts from the other tab, so that finding 'sales' below shows that opening the dialog reset
    // it.
    state._currentTab = 'anggota';
    vi.useFakeTimers();
    selectSales();
    expect(title()).toBe('Pilih Sales / Anggota');
    expect(tabs()).toEqual([
      ['Sales', 'primary'],
      ['Anggota Koperasi', 'outline'],
    ]);
    expect(searchBox().placeholder).toBe('Cari...');
    expect(state._currentTab).toBe('sales');
    // every wait the dialog set off has run out
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    expect(API.getSales).not.toHaveBeenCalled();
    expect(list().childElementCount).toBe(0);
    expect([...modal().querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual([
      'Reset',
      'Tutup',
    ]);
  });

  it('types to sales on one tab and to members on the other; switching empties field and list', async () => {
    selectSales();
    type('rud');
    await settle();
    expect(API.getSales).toHaveBeenCalledWith('rud');
    expect(rows()).toEqual([["Rudi O'Hara rud", 'SLS-05']]);
    button('Anggota Koperasi', modal()).click();
    expect(state._currentTab).toBe('anggota');
    expect(tabs()).toEqual([
      ['Sales', 'outline'],
      ['Anggota Koperasi', 'primary'],
    ]);
    expect(searchBox().value).toBe('');
    expect(list().childElementCount).toBe(0);
    type('bu');
    await settle();
    expect(API.getAnggota).toHaveBeenCalledWith('bu');
    // Still one call, made by 'rud' before the switch: typing 'bu' on the member tab did not reach
    // the sales search.
    expect(API.getSales).toHaveBeenCalledTimes(1);
    // A member without a name still lists, with an empty title.
    expect(rows()).toEqual([
      ['Budi <i>Santoso</i>', 'AGT-001'],
      ['', 'AGT-002'],
    ]);
  });

  it('a member and then a sales person: both chosen, the chip shows the last pick', async () => {
    selectSales();
    button('Anggota Koperasi', modal()).click();
    type('bu');
    await settle();
    rowNamed('Budi <i>Santoso</i>').click();
    expect(state.selectedAnggota).toEqual({ nomor_anggota: 'AGT-001', nama_anggota: 'Budi <i>Santoso</i>' });
    expect(view.salesName.textContent).toBe('Anggota: Budi <i>Santoso</i>');
    expect(modalShown()).toBe(false);

    selectSales();
    // An empty search makes the mock return the name without a suffix, which is the name
    // `rowNamed` looks for next.
    type('');
    await settle();
    rowNamed("Rudi O'Hara").click();
    expect(state.selectedSales).toEqual({ nomor_sales: 'SLS-05', nama_sales: "Rudi O'Hara" });
    // Picking a sales person leaves the member chosen earlier in place; the chip alone moves on to
    // the last pick.
    expect(state.selectedAnggota?.nomor_anggota).toBe('AGT-001');
    expect(view.salesName.textContent).toBe("Rudi O'Hara");
    expect(toasts).toEqual(['Anggota: Budi <i>Santoso</i>', "Sales: Rudi O'Hara"]);
  });

  it('"Reset" forgets both, shows "Sales" on the chip and says so', () => {
    // Both choices and the chip text are set directly, without picking, so each has something to
    // lose when "Reset" is tapped.
    state.selectedSales = { nomor_sales: 'SLS-05', nama_sales: 'Rudi' };
    state.selectedAnggota = { nomor_anggota: 'AGT-001', nama_anggota: 'Budi' };
    view.salesName.textContent = 'Rudi';
    selectSales();
    button('Reset', modal()).click();
    expect([state.selectedSales, state.selectedAnggota]).toEqual([null, null]);
    expect(view.salesName.textContent).toBe('Sales');
    expect(modalShown()).toBe(false);
    expect(toasts).toEqual(['Sales/Anggota direset']);
  });
});
