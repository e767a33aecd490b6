/*
 * Exercises the two search dialogs of the point of sale, one for the customer and one for the
 * sales person or member. A chip opens a dialog, typing sends a search to the server, and a pick
 * closes the dialog and puts the name on the chip. The last test follows the picks into the
 * request that saves the sale, reads the sale back from the server and checks that the chips are
 * reset. Waits for a request are started before the action that sends it.
 */
import type { Page } from '@playwright/test';
import { API_PATH, expect, test } from './fixtures/test.ts';
import { addToCart, openPos } from './holds-fixture.ts';

const toast = (page: Page) => page.locator('#toast');
/**
 * Narrowed to dialogs with a title, so another element with the dialog role but no such title does
 * not make the locator ambiguous.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.modal-title') });
const rows = (page: Page) => dialog(page).locator('.picker-row');
const rowTitles = (page: Page) => dialog(page).locator('.picker-row-title');
const list = (page: Page) => dialog(page).locator('.picker-list');
const customerChip = (page: Page) => page.locator('#pos-customer-name');
const salesChip = (page: Page) => page.locator('#pos-sales-name');

/**
 * Returns a pending promise: call it before the action, await it after. Awaited first, it would
 * block the very action that sends the request. The match is by substring, so the endpoint may
 * include the start of a query.
 */
const searchSent = (page: Page, endpoint: string) =>
  page.waitForRequest((r) => r.url().includes(`${API_PATH}/${endpoint}`));

test.describe('the customer picker', () => {
  test('lists the empty search first, searches as typed and names the pick on the chip', async ({
    page,
    api,
  }) => {
    await openPos(page, api);
    const first = searchSent(page, 'kasir/pelanggan.php?search=');
    await customerChip(page).click();
    await expect(dialog(page).getByRole('heading', { name: 'Pilih Pelanggan' })).toBeVisible();
    // The wait above also matches a search with text after "search=", so the value itself is
    // checked to be empty.
    expect(new URL((await first).url()).searchParams.get('search')).toBe('');
    await expect(rowTitles(page).first()).toHaveText('Pelanggan Umum');
    expect(await rows(page).count()).toBeGreaterThan(5);

    // Markup and quotes come back and go out unchanged.
    const name = 'CV <Sinar> & "Putra"';
    // Part of the name in lower case is enough to find it, so the search ignores case, and "&" has
    // to be encoded to reach the server as part of the text.
    await dialog(page).getByPlaceholder('Cari pelanggan...').fill('<sinar> &');
    await expect(rowTitles(page)).toHaveText([name]);
    await expect(rows(page)).toContainText('PLG-0002');
    // A click needs a locator with one match, so this also relies on the search having narrowed
    // the list to a single row.
    await rows(page).click();
    await expect(dialog(page)).toBeHidden();
    await expect(customerChip(page)).toHaveText(name);
    await expect(toast(page)).toHaveText(`Pelanggan: ${name}`);

    // The product search now asks with that customer's number.
    const products = searchSent(page, 'kasir/products.php');
    await page.locator('#pos-search').fill('galon');
    // The same number the picked row showed, which ties the product search to the pick and not
    // just to the name on the chip.
    expect(new URL((await products).url()).searchParams.get('nomor_pelanggan')).toBe('PLG-0002');
  });

  test('blanks search as empty text; no match says "Tidak ditemukan"', async ({ page, api }) => {
    await openPos(page, api);
    await customerChip(page).click();
    // The opening search must be answered first, so that its rows cannot arrive after the typed
    // search and be mistaken for its result.
    await expect(rows(page).first()).toBeVisible();
    const field = dialog(page).getByPlaceholder('Cari pelanggan...');
    await field.fill('zzz-tidak-ada');
    await expect(list(page)).toHaveText('Tidak ditemukan');
    // Started after the unmatched search has been answered, so the request caught here is the one
    // for the blanks; they are trimmed to an empty search value.
    const blank = searchSent(page, 'kasir/pelanggan.php');
    await field.fill('   ');
    expect(new URL((await blank).url()).searchParams.get('search')).toBe('');
    await expect(rowTitles(page).first()).toHaveText('Pelanggan Umum');
    await dialog(page).getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog(page)).toBeHidden();
    // Closing without a pick leaves the default customer in place.
    await expect(customerChip(page)).toHaveText('Pelanggan Umum');
  });

  test('a refused search shows "Tidak ditemukan", a failed one its message', async ({ page, api }) => {
    await openPos(page, api);
    await customerChip(page).click();
    // Waiting for the first rows makes sure the opening search is over; otherwise it could use up
    // the fault meant for the typed one.
    await expect(rows(page).first()).toBeVisible();
    await api.fault({ path: 'kasir/pelanggan.php', mode: 'refuse', message: 'Akses ditolak' });
    await dialog(page).getByPlaceholder('Cari pelanggan...').fill('siti');
    // The server's own text, "Akses ditolak", is not shown: a refusal looks the same as an empty
    // result.
    await expect(list(page)).toHaveText('Tidak ditemukan');
    // A broken gateway page rather than a dropped connection: the browser retries a GET on a
    // reset connection by itself. Refilling may send the emptied text first, so two of them.
    await api.fault({ path: 'kasir/pelanggan.php', mode: 'html502', count: 2 });
    await dialog(page).getByPlaceholder('Cari pelanggan...').fill('sit');
    await expect(list(page)).toHaveText('Gagal memuat data: Server error: respons bukan JSON');
    // The failure is reported inside the list alone, without a toast.
    await expect(toast(page)).not.toHaveClass(/show/);
  });
});

test.describe('the sales and member picker', () => {
  test('sales person, then member, both kept; the chip shows the last pick; reset forgets both', async ({
    page,
    api,
  }) => {
    await openPos(page, api);
    await salesChip(page).click();
    await expect(dialog(page).getByRole('heading', { name: 'Pilih Sales / Anggota' })).toBeVisible();
    await expect(dialog(page).getByRole('tab', { name: 'Sales' })).toHaveAttribute('aria-selected', 'true');
    // Unlike the customer picker, this one opens without rows and waits for something to be typed.
    await expect(rows(page)).toHaveCount(0);

    const sales = searchSent(page, 'kasir/sales.php');
    // The apostrophe must survive the trip into the query and back into the row, the chip and the
    // toast.
    await dialog(page).getByPlaceholder('Cari...').fill("o'hara");
    const salesUrl = new URL((await sales).url());
    expect([salesUrl.searchParams.get('type'), salesUrl.searchParams.get('search')]).toEqual([
      'sales',
      "o'hara",
    ]);
    await expect(rowTitles(page)).toHaveText(["Rudi O'Hara"]);
    await rows(page).click();
    await expect(salesChip(page)).toHaveText("Rudi O'Hara");
    await expect(toast(page)).toHaveText("Sales: Rudi O'Hara");

    await salesChip(page).click();
    await dialog(page).getByRole('tab', { name: 'Anggota Koperasi' }).click();
    // Switching tabs clears the field, so text typed for a sales person is not carried into the
    // member search.
    await expect(dialog(page).getByPlaceholder('Cari...')).toHaveValue('');
    const members = searchSent(page, 'kasir/sales.php');
    await dialog(page).getByPlaceholder('Cari...').fill('AGT-00');
    expect(new URL((await members).url()).searchParams.get('type')).toBe('anggota');
    // The expected name is taken from the row itself, since "AGT-00" may match several members. It
    // is read before the click because the pick closes the dialog.
    const member = (await rowTitles(page).first().textContent()) ?? '';
    await rows(page).first().click();
    await expect(salesChip(page)).toHaveText(`Anggota: ${member}`);
    await expect(toast(page)).toHaveText(`Anggota: ${member}`);

    // A new opening starts on the Sales tab again.
    await salesChip(page).click();
    await expect(dialog(page).getByRole('tab', { name: 'Sales' })).toHaveAttribute('aria-selected', 'true');
    // Reset sits inside the dialog; it closes it and returns the chip to its neutral label,
    // whichever kind was picked last.
    await dialog(page).getByRole('button', { name: 'Reset' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(salesChip(page)).toHaveText('Sales');
    await expect(toast(page)).toHaveText('Sales/Anggota direset');
  });

  test('a refused member search shows "Tidak ditemukan"', async ({ page, api }) => {
    await openPos(page, api);
    await salesChip(page).click();
    await dialog(page).getByRole('tab', { name: 'Anggota Koperasi' }).click();
    // The query in the path aims the fault at member searches, since both tabs use the same
    // endpoint.
    await api.fault({ path: 'kasir/sales.php?type=anggota', mode: 'refuse' });
    await dialog(page).getByPlaceholder('Cari...').fill('a');
    await expect(list(page)).toHaveText('Tidak ditemukan');
  });
});

test.describe('the choices on the saved sale', () => {
  test('customer, sales person and member go with the sale; the sale resets them', async ({ page, api }) => {
    await openPos(page, api);
    await customerChip(page).click();
    await dialog(page).getByPlaceholder('Cari pelanggan...').fill("ma'ruf");
    // The row is chosen by its text, so the click waits for the search result even while the
    // opening list is still shown.
    await dialog(page).locator('.picker-row', { hasText: "Toko Ma'ruf Jaya" }).click();
    await salesChip(page).click();
    await dialog(page).getByPlaceholder('Cari...').fill("o'hara");
    await rows(page).click();
    await salesChip(page).click();
    await dialog(page).getByRole('tab', { name: 'Anggota Koperasi' }).click();
    // The full number narrows the list to one row, which the plain click below needs.
    await dialog(page).getByPlaceholder('Cari...').fill('AGT-001');
    await rows(page).click();
    // The chip now names just the member, but the sales person picked before is still held; the
    // request below must carry both SLS-05 and AGT-001.
    await expect(salesChip(page)).toHaveText(/^Anggota: /);

    await addToCart(page, 'Air Mineral Galon Ekonomis');
    await page.locator('#pos-cart-bar').click();
    await page
      .locator('#bottom-sheet')
      .getByRole('button', { name: /^Bayar / })
      .click();
    await page.locator('#bottom-sheet .pay-method', { hasText: 'Tunai' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Uang Pas' }).click();
    await page.locator('#bottom-sheet .pay-submit').click();
    // Started before the confirming click, because the sale is sent by "Ya, Bayar Sekarang" and
    // the request could be gone before a later wait began.
    const saved = page.waitForRequest((r) => r.url().endsWith(`${API_PATH}/kasir/save_transaction.php`));
    await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
    const body = (await saved).postDataJSON();
    expect([body.customer_id, body.sales_id, body.anggota_id]).toEqual(['PLG-0001', 'SLS-05', 'AGT-001']);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    const number = (await dialog(page).locator('.pay-success-number').textContent()) ?? '';
    // Reads the sale back from the server, where the numbers sent must have turned into the right
    // names. Other fields of the transaction are left out of the comparison.
    const sale = (await api.call(`kasir/transactions.php?action=view&id=${number}`)).json.data.transaction;
    expect(sale).toMatchObject({ pelanggan: "Toko Ma'ruf Jaya", sales: "Rudi O'Hara" });
    // The next sale starts with the default customer and no sales person or member.
    await expect(customerChip(page)).toHaveText('Pelanggan Umum');
    await expect(salesChip(page)).toHaveText('Sales');
  });
});
