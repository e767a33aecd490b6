/*
 * Takes held sales through their whole life on the POS screen and compares what the screen shows
 * with what the server keeps. Before each test a shift is made sure of and all old holds are
 * deleted, which is why badges and lists can be checked for exact counts. Holds are made either
 * through the dialog or straight on the server; the latter are saved before the POS screen opens,
 * so they are there when it loads. Failures come from the emulator, which refuses a call, or from
 * a route that drops or rewrites a reply on its way to the page.
 */
import type { Page, Request } from '@playwright/test';
import { HOSTILE_TEXTS } from './fixtures/hostile.ts';
import { API_PATH, expect, test } from './fixtures/test.ts';
import {
  addToCart,
  deleteAllHolds,
  holdOnServer,
  openPos,
  recordToasts,
  serverHolds,
  toastsShown,
} from './holds-fixture.ts';
import { ensureShift } from './pos-fixture.ts';

const toast = (page: Page) => page.locator('#toast');
/**
 * The bottom sheet has the dialog role too, so the title class is what narrows this down to the
 * modal.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.modal-title') });
const sheet = (page: Page) => page.locator('#bottom-sheet');
const badge = (page: Page) => page.locator('#pos-holds-badge');
const cartCount = (page: Page) => page.locator('#pos-cart-count');
const card = (page: Page, nomor: string) => sheet(page).locator('.hold-card', { hasText: nomor });

/**
 * The price is used when a hold is saved straight on the server. Carts filled through the screen
 * get theirs from the app, and the totals written out in the tests expect both to agree.
 */
const GALON = { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000 };
const MANIS = { nomor_barang: 'BRG-1263', nama_barang: 'Air Mineral Galon Manis', harga: 29000 };

const holdRequest = (page: Page): Promise<Request> =>
  page.waitForRequest((r) => r.url().endsWith(`${API_PATH}/kasir/hold.php?action=save`));

async function chooseCustomer(page: Page, search: string, name: string): Promise<void> {
  await page.locator('#pos-customer-name').click();
  await dialog(page).getByPlaceholder('Cari pelanggan...').fill(search);
  await dialog(page).getByRole('button', { name }).click();
  await expect(page.locator('#pos-customer-name')).toHaveText(name);
}

/**
 * Gives back the request and not its reply. The server may not have saved anything yet when this
 * returns, so callers wait for the toast before they ask it for the list.
 */
async function hold(page: Page, note?: string): Promise<Request> {
  await page.locator('.pos-action-hold').click();
  await expect(dialog(page).getByRole('heading', { name: 'Hold Transaksi' })).toBeVisible();
  if (note !== undefined) await dialog(page).getByLabel('Keterangan (opsional)').fill(note);
  // The wait has to begin before the click, since a request sent before anyone listens would be
  // missed.
  const sent = holdRequest(page);
  await dialog(page).getByRole('button', { name: 'Simpan Hold' }).click();
  return sent;
}

const openHolds = (page: Page) => page.locator('.pos-action-holds').click();

test.beforeEach(async ({ api }) => {
  await ensureShift(api);
  await deleteAllHolds(api);
});

test.describe('holding the sale', () => {
  test('with a note and a customer: the server keeps both, the cart empties, the choices stay', async ({
    page,
    api,
  }) => {
    await openPos(page, api);
    await addToCart(page, GALON.nama_barang, 2);
    await addToCart(page, MANIS.nama_barang, 1.5);
    await chooseCustomer(page, "ma'ruf", "Toko Ma'ruf Jaya");
    // The outer spaces, the markup and both kinds of quote are there on purpose: trimming or
    // escaping the note anywhere along the way would break the exact comparisons below.
    const note = `  Ambil dompet — <b>Bu</b> Ma'ruf & "anak"  `;
    const sent = await hold(page, note);
    await expect(toast(page)).toHaveText(/^Transaksi ditahan: HLD-\d{8}-\d{4}$/);
    // The text is read once, without retrying, which is safe only because the line above has
    // already waited for the toast with the number in it.
    const nomor = (await toast(page).textContent())?.replace('Transaksi ditahan: ', '') ?? '';
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    await expect(page.locator('#pos-search')).toHaveValue('');
    await expect(page.locator('#pos-empty')).toBeVisible();
    await expect(badge(page)).toHaveText('1');
    await expect(page.locator('#pos-customer-name')).toHaveText("Toko Ma'ruf Jaya");

    const body = sent.postDataJSON();
    // Comparing the list of keys also fixes their order, so an added, missing or moved field fails
    // here.
    expect(Object.keys(body)).toEqual([
      'cart',
      'subtotal',
      'discount',
      'ppn',
      'total',
      'customer_id',
      'gudang',
      'keterangan',
    ]);
    expect(body.keterangan).toBe(note);
    expect(body.customer_id).toBe('PLG-0001');

    const [listed] = await serverHolds(api);
    // The item count adds up quantities and not lines: 2 + 1.5 = 3.5, although the cart has two
    // lines.
    expect(listed).toMatchObject({
      nomor_transaksi: nomor,
      pelanggan: "Toko Ma'ruf Jaya",
      keterangan: note,
      jumlah_item: 3.5,
    });
    const loaded = (await api.call('kasir/hold.php?action=load', { nomor_transaksi: nomor })).json.data;
    // The subtotal is 2 × 14000 + 1.5 × 29000 = 71500, so the half unit has to survive the trip
    // without rounding.
    expect(loaded).toMatchObject({ customer_id: 'PLG-0001', gudang: 'G01', subtotal: 71500 });
    expect(loaded.items.map((i: { nomor_barang: string; qty: number }) => [i.nomor_barang, i.qty])).toEqual([
      [GALON.nomor_barang, 2],
      [MANIS.nomor_barang, 1.5],
    ]);
  });

  test('without a note and, after "Kosongkan", without any customer: both go as empty text', async ({
    page,
    api,
  }) => {
    await openPos(page, api);
    await addToCart(page, GALON.nama_barang);
    // Emptying the cart also resets the customer, so the product goes in a second time and the
    // sale is then held with nobody chosen.
    await page.locator('.pos-action-kosongkan').click();
    await dialog(page).getByRole('button', { name: 'Ya, Kosongkan' }).click();
    await addToCart(page, GALON.nama_barang);
    const body = (await hold(page)).postDataJSON();
    await expect(toast(page)).toHaveText(/^Transaksi ditahan: /);
    expect([body.customer_id, body.keterangan, body.gudang]).toEqual(['', '', 'G01']);
    const [listed] = await serverHolds(api);
    expect(listed?.keterangan).toBe('');
  });

  test('an empty cart is not held', async ({ page, api }) => {
    await openPos(page, api);
    await page.locator('.pos-action-hold').click();
    await expect(toast(page)).toHaveText('Keranjang kosong');
    // The refusal comes before the dialog for the note, so nobody types a note for a cart that
    // cannot be held.
    await expect(dialog(page)).toBeHidden();
  });
});

test.describe('the held sales', () => {
  test('resuming over a filled cart replaces it, deletes the hold on the server and lowers the badge', async ({
    page,
    api,
  }) => {
    // The order of these two calls matters: the sheet is expected to list the newest first, so
    // this one has to come second there.
    const older = await holdOnServer(api, [{ ...GALON, qty: 1 }], { customer_id: 'PLG-0003' });
    const newer = await holdOnServer(
      api,
      [
        { ...MANIS, qty: 2 },
        { ...GALON, qty: 3 },
      ],
      {
        keterangan: 'Kembali <sebentar>',
      },
    );
    await openPos(page, api);
    await expect(badge(page)).toHaveText('2');
    // This product is in neither hold. If resuming added to the cart instead of replacing it, the
    // count below would be 6 and not 5.
    await addToCart(page, 'Baterai AA Ekonomis');

    await openHolds(page);
    await expect(sheet(page).getByRole('heading', { name: 'Holds (2)' })).toBeVisible();
    await expect(sheet(page).locator('.hold-number')).toHaveText([newer, older]);
    await expect(card(page, newer).locator('.hold-items')).toHaveText('5 item');
    await expect(card(page, newer).locator('.hold-note')).toHaveText('Kembali <sebentar>');
    await expect(card(page, older).locator('.hold-customer')).toHaveText('Ibu Siti Aminah');
    await expect(card(page, older).locator('.hold-note')).toHaveCount(0);

    await card(page, newer).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(toast(page)).toHaveText('Hold dimuat ke keranjang');
    await expect(cartCount(page)).toHaveText('5');
    // The figure is 2 × 29000 + 3 × 14000 = 100000, so the bar shows the sum without the 11 % tax
    // and nothing is left of the earlier cart.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 100.000');
    await expect(badge(page)).toHaveText('1');
    expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).toEqual([older]);

    // The resumed lines carry no type or formula when they travel again.
    const body = (await hold(page)).postDataJSON();
    await expect(toast(page)).toHaveText(/^Transaksi ditahan: /);
    // The fixture saved these lines with a stok of 10, yet they leave the resumed cart with 999,
    // so the stock value in the hold is not carried over.
    expect(
      body.cart.map((l: Record<string, unknown>) => [
        l.nomor_barang,
        l.stok,
        'tipe_barang' in l,
        'nomor_formula' in l,
      ]),
    ).toEqual([
      [MANIS.nomor_barang, 999, false, false],
      [GALON.nomor_barang, 999, false, false],
    ]);
    // One hold was left after the resume, and holding the resumed cart again adds the second.
    await expect(badge(page)).toHaveText('2');
  });

  test('notes with markup, script, long and control texts show exactly as sent and run nothing', async ({
    page,
    api,
  }) => {
    const payloads = HOSTILE_TEXTS.filter((text) => text.length <= 500);
    // The holds are saved one after another, not in parallel, because the comparison below depends
    // on the order in which they were made.
    for (const keterangan of payloads) await holdOnServer(api, [{ ...GALON, qty: 1 }], { keterangan });
    await openPos(page, api);
    await openHolds(page);
    await expect(sheet(page).getByRole('heading', { name: `Holds (${payloads.length})` })).toBeVisible();
    // Newest first, as the server lists them.
    expect(await sheet(page).locator('.hold-note span').allTextContents()).toEqual([...payloads].reverse());
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a resume whose deletion is refused leaves the cart and the hold as they were', async ({
    page,
    api,
  }) => {
    const nomor = await holdOnServer(api, [{ ...GALON, qty: 1 }]);
    await openPos(page, api);
    // The fault is set on the emulator, so the refusal arrives as an ordinary reply with a
    // message, and that message is what the toast has to show.
    await api.fault({ path: 'kasir/hold.php?action=delete', mode: 'refuse', message: 'Database sibuk' });
    await openHolds(page);
    await card(page, nomor).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(toast(page)).toHaveText('Database sibuk');
    // The cart staying empty shows that the held lines go in only after the server has agreed to
    // delete the hold. Otherwise the same sale could sit in a cart and in the list at once.
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    await expect(badge(page)).toHaveText('1');
    expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).toEqual([nomor]);
  });

  test('a resume whose claim was done but its reply lost is asked again with its key: the held lines reach the cart', async ({
    page,
    api,
  }) => {
    const nomor = await holdOnServer(api, [{ ...GALON, qty: 2 }]);
    await openPos(page, api);
    const keys: Array<string | undefined> = [];
    // The listener sees each attempt, including the one whose reply is dropped below, so the keys
    // of the first request and its repeat can be compared.
    page.on('request', (request) => {
      if (request.url().endsWith('/kasir/hold.php?action=delete'))
        keys.push(request.headers()['idempotency-key']);
    });
    // Fetching first lets the server really delete the hold; the abort then loses the reply on the
    // way back. The limit of one lets the repeated request through untouched.
    await page.route(
      `**${API_PATH}/kasir/hold.php?action=delete`,
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await openHolds(page);
    await card(page, nomor).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(toast(page)).toHaveText('Hold dimuat ke keranjang');
    await expect(cartCount(page)).toHaveText('2');
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 28.000');
    expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).not.toContain(nomor);
    // The claim and its repeat are one write: the server let go of the hold once.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    // This has to be checked as well as the set below: if no request carried a key, the set would
    // hold only undefined and still match.
    expect(keys[0]).toMatch(/^[\w-]{16,}$/);
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
  });

  test('a held sale whose lines come back with numbers as text resumes and holds again', async ({
    page,
    api,
  }) => {
    const nomor = await holdOnServer(api, [{ ...GALON, qty: 2 }]);
    await openPos(page, api);
    await page.route(`**${API_PATH}/kasir/hold.php?action=load`, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // Turns each numeric field of a line into text, so 14000 arrives as "14000"; fields of other
      // kinds stay as they are.
      json.data.items = json.data.items.map((item: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(item).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v])),
      );
      await route.fulfill({ response, json });
    });
    await openHolds(page);
    await card(page, nomor).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(cartCount(page)).toHaveText('2');
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 28.000');
    const body = (await hold(page)).postDataJSON();
    await expect(toast(page)).toHaveText(/^Transaksi ditahan: /);
    // The match is strict about types, so "14000" in place of 14000 would fail. The texts
    // therefore have to become numbers again between the resume and the next hold.
    expect(body.cart[0]).toMatchObject({ harga: 14000, qty: 2, subtotal: 28000, promo_beli: 0 });
  });

  test('deleting the last one: "Hold dihapus", then "Tidak ada transaksi tertahan", the sheet closed, no badge', async ({
    page,
    api,
  }) => {
    const nomor = await holdOnServer(api, [{ ...GALON, qty: 1 }]);
    await openPos(page, api);
    await expect(badge(page)).toHaveText('1');
    await openHolds(page);
    // Two toasts follow each other in the same element, and a check that polls could miss the
    // first. The recorder has to be running before the click that starts them.
    await recordToasts(page);
    await card(page, nomor)
      .getByRole('button', { name: `Hapus ${nomor}` })
      .click();
    await expect(toast(page)).toHaveText('Tidak ada transaksi tertahan');
    // Read only after the last toast has been seen, because this takes the record once and does
    // not retry.
    expect(await toastsShown(page)).toEqual(['Hold dihapus', 'Tidak ada transaksi tertahan']);
    await expect(sheet(page)).toBeHidden();
    await expect(badge(page)).toBeHidden();
    expect(await serverHolds(api)).toEqual([]);
  });

  test('closing the shift leaves no held sale', async ({ page, api }) => {
    await holdOnServer(api, [{ ...GALON, qty: 1 }]);
    await holdOnServer(api, [{ ...MANIS, qty: 1 }]);
    await openPos(page, api);
    // Seeing both holds first gives the empty list after closing its meaning.
    await expect(badge(page)).toHaveText('2');
    await page.getByRole('button', { name: 'Menu' }).click();
    await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    expect(await serverHolds(api)).toEqual([]);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
    await expect(badge(page)).toBeHidden();
    // The shift is opened on the server behind the page's back, so the reload below is needed for
    // the screen to find it and drop its overlay.
    await ensureShift(api);
    await page.reload();
    await expect(page.locator('#pos-shift-overlay')).toBeHidden();
    await openHolds(page);
    await expect(toast(page)).toHaveText('Tidak ada transaksi tertahan');
    await expect(badge(page)).toBeHidden();
  });
});

test.describe('emptying the cart', () => {
  test('asks with the item count; "Batal" and the backdrop keep it, yes empties it and resets the chips', async ({
    page,
    api,
  }) => {
    await openPos(page, api);
    await addToCart(page, GALON.nama_barang, 1.5);
    await addToCart(page, MANIS.nama_barang, 2);
    await chooseCustomer(page, 'siti', 'Ibu Siti Aminah');
    const kosongkan = page.locator('.pos-action-kosongkan');

    await kosongkan.click();
    // The question and the cart bar write the same sum, 1.5 + 2, differently: 3.5 here and 3.50 on
    // the bar.
    await expect(dialog(page)).toContainText('Yakin ingin mengosongkan 3.5 item dari keranjang?');
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(cartCount(page)).toHaveText('3.50');

    await kosongkan.click();
    // A click normally lands in the middle of an element, where the dialog may lie over the
    // backdrop; the position near the corner keeps it on the backdrop itself.
    await page.locator('#modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toBeHidden();
    await expect(cartCount(page)).toHaveText('3.50');

    await kosongkan.click();
    await dialog(page).getByRole('button', { name: 'Ya, Kosongkan' }).click();
    await expect(toast(page)).toHaveText('Keranjang dikosongkan');
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    await expect(page.locator('#pos-customer-name')).toHaveText('Pelanggan Umum');
    await expect(page.locator('#pos-sales-name')).toHaveText('Sales');

    // With the cart already empty there is nothing to confirm, so the toast comes at once in place
    // of the question.
    await kosongkan.click();
    await expect(toast(page)).toHaveText('Keranjang sudah kosong');
  });
});
