// Every write the cashier means once is a record of its own, with a key made for it alone, on a
// server that honours keys: the next customer's identical cart, the next shift's identical
// opening and a held sale claimed during an outage are each their own write, and a write left
// in doubt is sent again by the outbox until the server answers, after a restart too.
import type { Page, Route } from '@playwright/test';
import { type EmulatorClient, expect, test } from './fixtures/test.ts';
import { holdOnServer, recordToasts, serverHolds, toastsShown } from './holds-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, payExactCash, sheet, toast } from './pos-fixture.ts';

const BAG = { search: 'BRG-0008', name: 'Kantong Plastik Belanja' };
const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml' };
const SALE_WAITING =
  'Penjualan ini menunggu jawaban server, keranjang tidak bisa diubah. Tekan Bayar untuk mengirim ulang, atau Kosongkan untuk pelanggan berikutnya.';

async function shiftSales(api: EmulatorClient): Promise<number> {
  return (await api.call('kasir/shift.php?action=info')).json.data.shift.total_transaksi as number;
}

const waitingLine = (page: Page) => page.locator('.pos-waiting');
const title = (page: Page) => dialog(page).locator('.modal-title');

/** Two bags in cash, every reply of the save lost while the server books it (until the faults are cleared). */
async function twoBagsInDoubt(page: Page, api: EmulatorClient): Promise<void> {
  await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop', count: 50 });
  await addProduct(page, BAG.search, BAG.name, '2');
  await payExactCash(page);
  await expect(title(page)).toHaveText('Status Pembayaran Tidak Diketahui', { timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'Mengerti' }).click();
  await expect(waitingLine(page)).toHaveText('1 transaksi menunggu server');
}

test.beforeEach(async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
});

test('the next customer with the same cart is a sale of its own; the one in doubt is told when it settles', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  const before = await shiftSales(api);
  await twoBagsInDoubt(page, api);
  await recordToasts(page);
  // The cart is that sale: it is neither held nor changed while it waits.
  await page.locator('.pos-action-hold').click();
  await expect(toast(page)).toHaveText(SALE_WAITING);
  await page.locator('#pos-cart-bar').click();
  await sheet(page).locator('[data-act="minus"]').first().click();
  await expect(toast(page)).toHaveText(SALE_WAITING);
  await expect(sheet(page).locator('[data-act="edit"]')).toHaveText('2');
  await sheet(page).getByRole('button', { name: 'Tutup' }).click();
  await page.locator('.pos-action-kosongkan').click();
  await dialog(page).getByRole('button', { name: 'Ya, Kosongkan' }).click();
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
  await api.clearFaults();

  // The next customer buys the same two bags.
  await addProduct(page, BAG.search, BAG.name, '2');
  await payExactCash(page);
  await expect(title(page)).toHaveText('Transaksi Berhasil');
  const second = await dialog(page).locator('.pay-success-number').textContent();
  await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();
  // The first settles by itself and is told with its own number.
  const told = async () =>
    (await toastsShown(page)).find((t) => /^Transaksi TRX-\S+ sudah tercatat di server\.$/.test(t));
  await expect.poll(told, { timeout: 20_000 }).toBeTruthy();
  expect((await told())?.split(' ')[1]).not.toBe(second);
  expect(await shiftSales(api)).toBe(before + 2);
  await expect(waitingLine(page)).toBeHidden();
});

test('a cart in doubt is not changed into another sale: adding to it is refused, it is booked once as it was', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  const before = await shiftSales(api);
  await twoBagsInDoubt(page, api);
  await addProduct(page, TEA.search, TEA.name, '1');
  await expect(toast(page)).toHaveText(SALE_WAITING);
  await expect(page.locator('#pos-cart-count')).toHaveText('2');
  await api.clearFaults();
  await expect(title(page)).toHaveText('Transaksi Berhasil', { timeout: 20_000 });
  expect(await shiftSales(api)).toBe(before + 1);
});

test('a shift opening whose replies were lost opens once; after its closing the next identical opening opens again', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  await ensureShift(api, false);
  await page.reload();
  const openShift = async () => {
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
  };
  await api.fault({ path: 'kasir/shift.php?action=open', mode: 'book-drop', count: 50 });
  await openShift();
  await expect(toast(page)).toHaveText(/Server belum menjawab/, { timeout: 15_000 });
  await api.clearFaults();
  await expect(toast(page)).toHaveText('Shift berhasil dibuka!', { timeout: 20_000 });
  await expect(page.locator('#pos-shift-overlay')).toBeHidden();
  await api.call('kasir/shift.php?action=close', {});
  await page.reload();
  await openShift();
  await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
  expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);
});

test('a held sale claimed while the replies are lost is not lost: its lines reach the cart once the claim is answered', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  const nomor = await holdOnServer(api, [
    { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000, qty: 2 },
  ]);
  await page.reload();
  // Every claim is done, and its reply lost, until the connection is back.
  const outage = async (route: Route) => {
    await route.fetch();
    await route.abort('connectionreset');
  };
  const claims = (url: URL) =>
    url.pathname.endsWith('/kasir/hold.php') && url.searchParams.get('action') === 'delete';
  await page.route(claims, outage);
  await page.locator('.pos-action-holds').click();
  await sheet(page)
    .locator('.hold-card', { hasText: nomor })
    .getByRole('button', { name: 'Lanjutkan' })
    .click();
  await expect(toast(page)).toHaveText(new RegExp(`^Hold ${nomor} sedang diambil dari server`), {
    timeout: 15_000,
  });
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
  await page.unroute(claims, outage);
  await expect(toast(page)).toHaveText('Hold dimuat ke keranjang', { timeout: 20_000 });
  await expect(page.locator('#pos-cart-count')).toHaveText('2');
  expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).not.toContain(nomor);
});

test('restarted while a sale is in doubt: the cart comes back as that sale, and it is booked once with its number', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  const before = await shiftSales(api);
  await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop', count: 20 });
  await addProduct(page, BAG.search, BAG.name, '2');
  await payExactCash(page);
  await expect(title(page)).toHaveText('Status Pembayaran Tidak Diketahui', { timeout: 15_000 });
  // The app is killed and started again (the camera, a call, low memory).
  await page.reload();
  await expect(toast(page)).toHaveText('Keranjang dipulihkan');
  await expect(page.locator('#pos-cart-count')).toHaveText('2');
  await expect(waitingLine(page)).toHaveText('1 transaksi menunggu server');
  // The home screen says so too, and leads back to the till.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: '1 transaksi menunggu server' }).click();
  await expect(page).toHaveURL(/#\/pos$/);
  await api.clearFaults();
  await expect(title(page)).toHaveText('Transaksi Berhasil', { timeout: 20_000 });
  const newest = await api.call('kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list');
  await expect(dialog(page).locator('.pay-success-number')).toHaveText(
    newest.json.data.transactions[0].nomor_transaksi,
  );
  expect(await shiftSales(api)).toBe(before + 1);
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
});

test('a cart under way and a locked till come back after a restart', async ({ page }) => {
  await addProduct(page, TEA.search, TEA.name, '3');
  await page.getByRole('button', { name: 'Kunci Layar' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeVisible();
  await page.goto(page.url().replace(/#.*$/, ''));
  await expect(page).toHaveURL(/#\/pos$/);
  await expect(page.locator('#pos-lock-overlay')).toBeVisible();
  await page.locator('#pos-unlock-pw').fill('kasir123');
  await page.getByRole('button', { name: 'Buka Kunci' }).click();
  await expect(page.locator('#pos-lock-overlay')).toBeHidden();
  await expect(page.locator('#pos-cart-count')).toHaveText('3');
  // Unlocked, a restart opens unlocked.
  await page.reload();
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
  await expect(page.locator('#pos-lock-overlay')).toBeHidden();
});

test('every write has its own key: two held sales of the same cart, two openings of the same shift', async ({
  page,
  api,
}) => {
  const keys: Record<string, Array<string | undefined>> = { save: [], open: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    const action = url.searchParams.get('action') ?? '';
    if (url.pathname.endsWith('/kasir/hold.php') && action === 'save')
      keys.save?.push(request.headers()['idempotency-key']);
    if (url.pathname.endsWith('/kasir/shift.php') && action === 'open')
      keys.open?.push(request.headers()['idempotency-key']);
  });
  for (let i = 0; i < 2; i++) {
    await addProduct(page, TEA.search, TEA.name, '1');
    await page.locator('.pos-action-hold').click();
    await dialog(page).getByRole('button', { name: 'Simpan Hold' }).click();
    await expect(toast(page)).toHaveText(/^Transaksi ditahan: HLD-/);
  }
  for (let i = 0; i < 2; i++) {
    await ensureShift(api, false);
    await page.reload();
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
  }
  for (const sent of Object.values(keys)) {
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
  }
});

test("a session's end drops the kept cart: signed in again, the till starts empty and nothing is restored", async ({
  page,
}) => {
  await addProduct(page, TEA.search, TEA.name, '2');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await page.getByRole('button', { name: 'Ya, Logout' }).click();
  await expect(page).toHaveURL(/#\/login-tenant$/);
  await openPos(page);
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
  await page.reload();
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
  await expect(page.locator('#pos-cart-bar')).toBeHidden();
  await expect(toast(page)).not.toHaveText('Keranjang dipulihkan');
});

test('a second window of the app on the same phone: the sale in doubt is sent from both under one key, booked once', async ({
  page,
  api,
}) => {
  test.setTimeout(60_000);
  const before = await shiftSales(api);
  await twoBagsInDoubt(page, api);
  const second = await page.context().newPage();
  await second.goto(page.url());
  await expect(second.locator('.pos-waiting')).toHaveText('1 transaksi menunggu server');
  await api.clearFaults();
  await expect(title(page)).toHaveText('Transaksi Berhasil', { timeout: 20_000 });
  await expect(waitingLine(second)).toBeHidden({ timeout: 20_000 });
  expect(await shiftSales(api)).toBe(before + 1);
});

const restarts: Array<{
  write: string;
  path: string;
  /** Brings the till to the write, with the server's state before it. */
  ready: (page: Page, api: EmulatorClient) => Promise<string>;
  act: (page: Page, ready: string) => Promise<void>;
  /** What the cashier is told once it settles after the restart. */
  told: (ready: string) => string | RegExp;
  /** The server shows the write done once. */
  doneOnce: (api: EmulatorClient, ready: string, page: Page) => Promise<void>;
}> = [
  {
    write: 'a hold save',
    path: 'kasir/hold.php?action=save',
    ready: async (_page, api) => String((await serverHolds(api)).length),
    act: async (page) => {
      await addProduct(page, TEA.search, TEA.name, '1');
      await page.locator('.pos-action-hold').click();
      await dialog(page).getByRole('button', { name: 'Simpan Hold' }).click();
    },
    told: () => /^Transaksi ditahan: HLD-/,
    doneOnce: async (api, before, page) => {
      expect((await serverHolds(api)).length).toBe(Number(before) + 1);
      await expect(page.locator('#pos-cart-bar')).toBeHidden();
    },
  },
  {
    write: 'a hold claim',
    path: 'kasir/hold.php?action=delete',
    ready: async (page, api) => {
      const nomor = await holdOnServer(api, [
        { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000, qty: 2 },
      ]);
      await page.reload();
      return nomor;
    },
    act: async (page, nomor) => {
      await page.locator('.pos-action-holds').click();
      await sheet(page)
        .locator('.hold-card', { hasText: nomor })
        .getByRole('button', { name: 'Lanjutkan' })
        .click();
    },
    told: () => 'Hold dimuat ke keranjang',
    doneOnce: async (api, nomor, page) => {
      expect((await serverHolds(api)).map((h) => h.nomor_transaksi)).not.toContain(nomor);
      await expect(page.locator('#pos-cart-count')).toHaveText('2');
    },
  },
  {
    write: 'a shift opening',
    path: 'kasir/shift.php?action=open',
    ready: async (page, api) => {
      await ensureShift(api, false);
      await page.reload();
      return '';
    },
    act: async (page) => {
      await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
      await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    },
    told: () => 'Shift berhasil dibuka!',
    doneOnce: async (api, _ready, page) => {
      expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);
      await expect(page.locator('#pos-shift-overlay')).toBeHidden();
    },
  },
  {
    write: 'a shift closing',
    path: 'kasir/shift.php?action=close',
    ready: async () => '',
    act: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
      await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    },
    told: () => 'Shift ditutup',
    doneOnce: async (api, _ready, page) => {
      expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(false);
      await expect(page).toHaveURL(/#\/dashboard$/);
    },
  },
];

for (const { write, path, ready, act, told, doneOnce } of restarts) {
  test(`restarted while ${write} is in doubt: it is sent again by itself, done once, and the cashier told`, async ({
    page,
    api,
  }) => {
    test.setTimeout(60_000);
    const before = await ready(page, api);
    // Every reply lost while the screen waits, the write done by the first request.
    await api.fault({ path, mode: 'book-drop', count: 50 });
    await act(page, before);
    await expect(toast(page)).toHaveText(/Server belum menjawab/, { timeout: 15_000 });
    // The app is killed before its own next send, and started again once the server is reachable.
    const url = page.url();
    await page.goto('about:blank');
    await api.clearFaults();
    await page.goto(url);
    await expect(toast(page)).toHaveText(told(before), { timeout: 20_000 });
    await doneOnce(api, before, page);
    await expect(waitingLine(page)).toBeHidden();
  });
}
