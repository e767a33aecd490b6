// On a server that offers no keys, a write whose reply is lost is never sent again by itself:
// what the server's lists show afterwards decides, and the app never loses what it loaded nor
// calls another phone's sale its own. Each road here once lost or misread a write.
import type { Page, Route } from '@playwright/test';
import { teaSale } from './fixtures/demo-sale.ts';
import { API_PATH, type EmulatorClient, expect, test } from './fixtures/test.ts';
import { holdOnServer, serverHolds } from './holds-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, serverWithoutKeys, sheet, toast } from './pos-fixture.ts';

const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml' };
const SAVE = `**${API_PATH}/kasir/save_transaction.php`;
const title = (page: Page) => dialog(page).locator('.modal-title');

async function shiftSales(api: EmulatorClient): Promise<number> {
  return (await api.call('kasir/shift.php?action=info')).json.data.shift.total_transaksi as number;
}

/** Handled by the server, its reply lost on the way back. */
const doneThenLost = async (route: Route) => {
  await route.fetch();
  await route.abort('connectionreset');
};

/** Two teas (Rp 10.545) paid by "Tempo 30 Hari", up to "Ya, Bayar Sekarang". */
async function payTwoTeas(page: Page): Promise<void> {
  await addProduct(page, TEA.search, TEA.name, '2');
  await page.locator('#pos-cart-bar').click();
  await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
  await sheet(page).locator('.pay-method', { hasText: 'Tempo 30 Hari' }).click();
  await sheet(page).locator('.pay-submit').click();
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
}

test.beforeEach(async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
  await serverWithoutKeys(page);
});

test('a held sale whose claim was done but its reply lost comes into the cart from the lines loaded, with a note', async ({
  page,
  api,
}) => {
  const nomor = await holdOnServer(api, [
    { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000, qty: 2 },
  ]);
  await page.reload();
  await page.route(`**${API_PATH}/kasir/hold.php?action=delete`, doneThenLost, { times: 1 });
  await page.locator('.pos-action-holds').click();
  await sheet(page)
    .locator('.hold-card', { hasText: nomor })
    .getByRole('button', { name: 'Lanjutkan' })
    .click();
  await expect(toast(page)).toHaveText(
    `Hold ${nomor} dimuat ke keranjang. Jawaban server terputus: hold ini mungkin juga sudah dilanjutkan di perangkat lain. Periksa sebelum membayar.`,
  );
  await expect(page.locator('#pos-cart-count')).toHaveText('2');
  const left = await serverHolds(api);
  expect(left.map((h) => h.nomor_transaksi)).not.toContain(nomor);
  await expect(page.locator('#pos-holds-badge')).toHaveText(String(left.length));
});

/** Handled by the server, then sent again by the browser itself (a reset connection): the app hears the second. */
const doneThenResent = async (route: Route) => {
  await route.fetch();
  await route.continue();
};

test('a held sale whose claim the browser sent twice comes into the cart from the lines loaded, with a note', async ({
  page,
  api,
}) => {
  const nomor = await holdOnServer(api, [
    { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000, qty: 2 },
  ]);
  await page.reload();
  await page.route(`**${API_PATH}/kasir/hold.php?action=delete`, doneThenResent, { times: 1 });
  await page.locator('.pos-action-holds').click();
  await sheet(page)
    .locator('.hold-card', { hasText: nomor })
    .getByRole('button', { name: 'Lanjutkan' })
    .click();
  await expect(toast(page)).toHaveText(
    `Hold ${nomor} dimuat ke keranjang. Server menolak, tetapi hold ini sudah tidak ada di server: permintaan mungkin terkirim dua kali, atau hold juga sudah dilanjutkan di perangkat lain. Periksa sebelum membayar.`,
  );
  await expect(page.locator('#pos-cart-count')).toHaveText('2');
  expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).not.toContain(nomor);
});

test('a shift opening and its closing, each sent twice by the browser, are told as done', async ({
  page,
  api,
}) => {
  await ensureShift(api, false);
  await page.reload();
  await page.route(`**${API_PATH}/kasir/shift.php?action=open`, doneThenResent, { times: 1 });
  await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
  await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
  await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
  await expect(page.locator('#pos-shift-overlay')).toBeHidden();
  expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);

  await page.route(`**${API_PATH}/kasir/shift.php?action=close`, doneThenResent, { times: 1 });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
  await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
  await expect(toast(page)).toHaveText('Shift ditutup');
  await expect(page).toHaveURL(/#\/dashboard$/);
  expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(false);
});

test('a hold save whose reply is lost is found in the list: one hold, the cart parked, no second hold on a second tap', async ({
  page,
  api,
}) => {
  const before = (await serverHolds(api)).length;
  await page.route(`**${API_PATH}/kasir/hold.php?action=save`, doneThenLost, { times: 1 });
  await addProduct(page, TEA.search, TEA.name, '1');
  await page.locator('.pos-action-hold').click();
  await dialog(page).getByRole('button', { name: 'Simpan Hold' }).click();
  await expect(toast(page)).toHaveText(/^Transaksi ditahan: HLD-/);
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
  expect((await serverHolds(api)).length).toBe(before + 1);
  // Told once: the badge counts the one hold.
  await expect(page.locator('#pos-holds-badge')).toHaveText(String(before + 1));
});

test('a hold save the browser sent twice by itself, its second reply heard: one hold stands, the one told', async ({
  page,
  api,
}) => {
  const before = (await serverHolds(api)).length;
  await page.route(`**${API_PATH}/kasir/hold.php?action=save`, doneThenResent, { times: 1 });
  await addProduct(page, TEA.search, TEA.name, '1');
  await page.locator('.pos-action-hold').click();
  await dialog(page).getByRole('button', { name: 'Simpan Hold' }).click();
  await expect(toast(page)).toHaveText(/^Transaksi ditahan: HLD-/);
  const told = ((await toast(page).textContent()) ?? '').replace('Transaksi ditahan: ', '');
  await expect.poll(async () => (await serverHolds(api)).length).toBe(before + 1);
  expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).toContain(told);
  await expect(page.locator('#pos-holds-badge')).toHaveText(String(before + 1));
});

test('another phone of the same cashier books the same total while this save never arrives: "unknown", never its number', async ({
  page,
  api,
}) => {
  const before = await shiftSales(api);
  // Phone B: the same two teas, paid in cash with 20 000; this phone pays them by "Tempo 30 Hari".
  const phoneB = teaSale({ payment_method: '1001', jumlah_bayar: 20_000, kembalian: 9455 });
  await page.route(
    SAVE,
    async (route) => {
      expect((await api.call('kasir/save_transaction.php', phoneB)).json.success).toBe(true);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await payTwoTeas(page);
  await expect(title(page)).toHaveText('Status Pembayaran Tidak Diketahui');
  await expect(dialog(page)).not.toContainText('tersimpan di server');
  await expect(page.locator('#pos-cart-bar')).toBeVisible();
  expect(await shiftSales(api)).toBe(before + 1);
});

test('a sale saved while another phone of the same cashier booked another: no double warning', async ({
  page,
  api,
}) => {
  const other = teaSale({
    cart: [{ ...teaSale().cart[0], qty: 1, subtotal: 5000 } as never],
    subtotal: 5000,
    discount: 500,
    ppn: 495,
    total: 4995,
    jumlah_bayar: 4995,
  });
  await page.route(
    SAVE,
    async (route) => {
      expect((await api.call('kasir/save_transaction.php', other)).json.success).toBe(true);
      await route.continue();
    },
    { times: 1 },
  );
  await payTwoTeas(page);
  await expect(title(page)).toHaveText('Transaksi Berhasil');
  await expect(dialog(page).locator('.pay-warning')).toHaveCount(0);
});

test('a sale the browser sent again by itself is counted from the list: "tercatat 2 kali"', async ({
  page,
  api,
}) => {
  const before = await shiftSales(api);
  await page.route(
    SAVE,
    async (route) => {
      // The first request is booked and its connection reset; the browser's own re-send is booked too.
      await route.fetch();
      await route.continue();
    },
    { times: 1 },
  );
  await payTwoTeas(page);
  await expect(title(page)).toHaveText('Transaksi Berhasil');
  await expect(dialog(page).locator('.pay-warning')).toContainText('tercatat 2 kali');
  expect(await shiftSales(api)).toBe(before + 2);
});
