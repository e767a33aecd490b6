// One tap, one sale, and the cashier told only what is known. A server that offers
// idempotency keys gets the same key on every re-send of one payment (the browser's own
// re-send included), so a lost reply is settled by asking again; a server that does not
// offer them gets no new header, and a lost reply counts as booked only when the
// transactions list shows this cashier's new sale of this total.
import type { Page, Route } from '@playwright/test';
import { TEA_LINE, teaSale } from './fixtures/demo-sale.ts';
import { API_PATH, DEMO, EmulatorClient, expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, serverWithoutKeys, sheet, toast } from './pos-fixture.ts';

const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml' };
const SECOND_CASHIER = 'rina@toko-demo.id';
/**
 * Compared as a whole string with the toasts seen, and only to prove it absent. If the app's
 * wording changes, this must change with it, or that check passes without testing anything.
 */
const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
const SAVE = `**${API_PATH}/kasir/save_transaction.php`;

/**
 * Counts the sales of the open shift of whoever the client is signed in as, so a shift must be
 * open. The tests compare differences, never absolute counts.
 */
async function shiftSales(api: EmulatorClient): Promise<number> {
  return (await api.call('kasir/shift.php?action=info')).json.data.shift.total_transaksi as number;
}

async function holdsOnServer(api: EmulatorClient): Promise<number> {
  return (await api.call('kasir/hold.php?action=list')).json.data.count as number;
}

/** Two teas (Rp 10.545), paid by "Tempo 30 Hari", up to the click on "Ya, Bayar Sekarang". */
async function payTwoTeas(page: Page): Promise<void> {
  await addProduct(page, TEA.search, TEA.name, '2');
  await page.locator('#pos-cart-bar').click();
  await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
  await sheet(page).locator('.pay-method', { hasText: 'Tempo 30 Hari' }).click();
  await sheet(page).locator('.pay-submit').click();
  // Returns right after the tap without waiting for the save, so routes, faults and request waits
  // have to be in place before this function is called.
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
}

/** Every request header `Idempotency-Key` the page sends, by path. */
function recordKeys(page: Page): Array<{ path: string; key: string | undefined }> {
  // The array is handed back while the listener goes on filling it. Start recording before paying
  // and read it only after the dialog has settled.
  const seen: Array<{ path: string; key: string | undefined }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(API_PATH)) return;
    // The extra 1 drops the slash after API_PATH, and the pathname carries no query, which leaves
    // entries such as "kasir/save_transaction.php". Playwright gives header names in lower case; a
    // request without the header is recorded with an undefined key.
    seen.push({ path: url.pathname.slice(API_PATH.length + 1), key: request.headers()['idempotency-key'] });
  });
  return seen;
}

/** Lets the save reach the server, runs `meanwhile`, then loses the reply; gives the booked number. */
function bookThenLose(page: Page, meanwhile: () => Promise<void>): Promise<string> {
  // Call this before paying and await the result afterwards. Awaited first, it would wait forever,
  // since it settles only once a save has been caught.
  return new Promise((resolve) => {
    void page.route(
      SAVE,
      async (route: Route) => {
        // The fetch passes the save on to the server, so the sale is booked while the page is
        // still waiting. What `meanwhile` does is therefore finished before the app learns of the
        // lost connection and starts checking. With `times: 1`, later saves go through untouched.
        const reply = await (await route.fetch()).json();
        await meanwhile();
        await route.abort('connectionreset');
        resolve(String(reply.data.nomor_transaksi));
      },
      { times: 1 },
    );
  });
}

const successNumber = (page: Page) => dialog(page).locator('.pay-success-number');

test.beforeEach(async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
});

test.describe('a server that offers keys', () => {
  test('booked, the connection dropped and the browser re-sent it, the shift check failing: one sale, its number', async ({
    page,
    api,
  }) => {
    const keys = recordKeys(page);
    const before = await shiftSales(api);
    // Fails the shift check for the page only; the test's own count goes through the API client
    // and still reaches the server.
    await page.route('**/kasir/shift.php?action=info', (route) => route.abort());
    await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop' });
    await payTwoTeas(page);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    expect(await shiftSales(api)).toBe(before + 1);
    const newest = await api.call('kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list');
    await expect(successNumber(page)).toHaveText(newest.json.data.transactions[0].nomor_transaksi);
    await expect(dialog(page).locator('.pay-warning')).toHaveCount(0);
    const saves = keys.filter((k) => k.path === 'kasir/save_transaction.php');
    expect(saves[0]?.key).toMatch(/^[\w-]{16,}$/);
    // A set of size 1 means that every recorded save carried the same key, however many there
    // were.
    expect(new Set(saves.map((k) => k.key)).size).toBe(1);
  });

  test('a save that never reached the server is sent again with its key: booked once, its number', async ({
    page,
    api,
  }) => {
    const before = await shiftSales(api);
    await page.route(SAVE, (route) => route.abort('connectionreset'), { times: 1 });
    const resent = page.waitForRequest(SAVE);
    await payTwoTeas(page);
    await resent;
    await expect(successNumber(page)).toHaveText(/^TRX-/);
    // Checked after the number has appeared, because a negative check on a dialog not yet filled
    // would pass at once.
    await expect(dialog(page)).not.toContainText('Koneksi sempat terputus');
    expect(await shiftSales(api)).toBe(before + 1);
  });

  for (const again of ['paying again', 'left alone'] as const) {
    test(`booked, and every reply lost: "unknown", the cart kept as that sale; ${again}, the same record gets the one sale and its number`, async ({
      page,
      api,
    }) => {
      // Four sends under the overlay (1 + 2 + 4 s apart), then the outbox's own next wait of 8 s.
      test.setTimeout(60_000);
      const keys = recordKeys(page);
      const before = await shiftSales(api);
      // The count is far above the number of sends, so no reply gets through until the faults are
      // cleared. The server books before each drop, and the shared key is what keeps the repeats
      // at one sale.
      await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop', count: 50 });
      await payTwoTeas(page);
      await expect(dialog(page).locator('.modal-title')).toHaveText('Status Pembayaran Tidak Diketahui', {
        timeout: 15_000,
      });
      await expect(page.locator('#pos-cart-bar')).toBeVisible();
      await expect(page.locator('.pos-waiting')).toHaveText('1 transaksi menunggu server');
      expect(await shiftSales(api)).toBe(before + 1);
      // Cleared before the dialog is closed, so that the next send, whether tapped or made by the
      // outbox, can get its reply.
      await api.clearFaults();
      await dialog(page).getByRole('button', { name: 'Mengerti' }).click();
      if (again === 'paying again') {
        // The cart is that sale: "Bayar" sends the same record again, with no second sheet.
        await page.locator('#pos-cart-bar').click();
        await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
      }
      // Left alone, the outbox sends it again by itself after its next wait.
      await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil', {
        timeout: 20_000,
      });
      const newest = await api.call('kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list');
      await expect(successNumber(page)).toHaveText(newest.json.data.transactions[0].nomor_transaksi);
      expect(await shiftSales(api)).toBe(before + 1);
      await expect(page.locator('#pos-cart-bar')).toBeHidden();
      await expect(page.locator('.pos-waiting')).toBeHidden();
      const saves = keys.filter((k) => k.path === 'kasir/save_transaction.php');
      // Covers the sends before and after the "unknown" dialog: paying again must reuse the first
      // key, as a new one would let the server book a second sale.
      expect(new Set(saves.map((k) => k.key)).size).toBe(1);
    });
  }

  test('a held sale whose reply was lost is sent again: one hold, the cart parked', async ({ page, api }) => {
    const before = await holdsOnServer(api);
    await page.route(
      `**${API_PATH}/kasir/hold.php?action=save`,
      async (route) => {
        // The hold is carried out on the server and its reply thrown away. Only the first request
        // is treated so, which lets the second one be answered.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await addProduct(page, TEA.search, TEA.name, '1');
    await page.locator('.pos-action-hold').click();
    await dialog(page).getByRole('button', { name: 'Simpan Hold' }).click();
    await expect(toast(page)).toHaveText(/^Transaksi ditahan: HLD-/);
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    expect(await holdsOnServer(api)).toBe(before + 1);
  });
  test('a shift opened and closed whose replies were lost: each sent again with its key, done once', async ({
    page,
    api,
  }) => {
    // Arms one lost reply for the given shift action: the server does the work, the page sees a
    // reset. It has to be armed just before the tap that sends the action.
    const loseReplyOnce = (action: string) =>
      page.route(
        `**${API_PATH}/kasir/shift.php?action=${action}`,
        async (route) => {
          await route.fetch();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
    await ensureShift(api, false);
    // The POS was opened with a shift running, so it is loaded again to show the overlay that
    // offers to open one.
    await page.reload();
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await loseReplyOnce('open');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
    await expect(page.locator('#pos-shift-overlay')).toBeHidden();
    // Asks the server itself, since the toast shows only what the app believes.
    expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);

    await loseReplyOnce('close');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    await expect(toast(page)).toHaveText('Shift ditutup');
    await expect(page).toHaveURL(/#\/dashboard$/);
    expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(false);
  });
});

test.describe('a server without keys', () => {
  // Runs after the file's own `beforeEach`, so the POS is already open with a shift at this point.
  test.beforeEach(async ({ page }) => {
    await serverWithoutKeys(page);
  });

  test('the save never arrived while a second phone booked a sale: "unknown", never "tersimpan"', async ({
    page,
    api,
  }) => {
    const keys = recordKeys(page);
    const before = await shiftSales(api);
    // The same cashier on a second phone, in the same open shift: one tea, another total.
    const secondPhone = teaSale({
      cart: [{ ...TEA_LINE, qty: 1, subtotal: 5000 }],
      subtotal: 5000,
      discount: 500,
      ppn: 495,
      total: 4995,
      jumlah_bayar: 4995,
    });
    await page.route(
      SAVE,
      async (route) => {
        // Booked while this phone's save is held and then dropped, so the shift's count rises by
        // one although the tea sale for 10545 never arrived. The other sale is 5000 − 500 + 495 =
        // 4995, and the differing total is what shows it is not this payment.
        expect((await api.call('kasir/save_transaction.php', secondPhone)).json.success).toBe(true);
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await payTwoTeas(page);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Status Pembayaran Tidak Diketahui');
    await expect(dialog(page)).not.toContainText('tersimpan di server');
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
    expect(await shiftSales(api)).toBe(before + 1);
    // Looks at every API request recorded, not only the saves: none may carry the header.
    expect(keys.filter((k) => k.key !== undefined)).toEqual([]);
  });

  test('booked and the reply lost while a sale of the shift was voided: success, never the failure toast', async ({
    page,
    api,
  }) => {
    const earlier = (await api.call('kasir/save_transaction.php', teaSale())).json.data.nomor_transaksi;
    const toasts: string[] = [];
    // Toasts replace one another in a single element, so looking at it once could miss one. The
    // observer below reports each text change to this array, and it is set up before paying.
    await page.exposeFunction('__toastSeen', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      const node = document.getElementById('toast') as HTMLElement;
      const w = window as unknown as { __toastSeen(text: string): void };
      new MutationObserver(() => w.__toastSeen(node.textContent ?? '')).observe(node, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // The earlier sale is voided after the new one is booked and before its reply is dropped, so
    // both changes are in place when the app looks for its sale.
    const booked = bookThenLose(page, async () => {
      await api.setText({
        table: 'penjualan',
        column: 'status',
        value: 'batal',
        where: { nomor_transaksi: earlier },
      });
    });
    await payTwoTeas(page);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    await expect(successNumber(page)).toHaveText(await booked);
    expect(toasts).not.toContain(NO_CONNECTION);
  });

  test('the recovered number is this cashier’s, not that of another cashier’s equal sale booked after it', async ({
    page,
  }) => {
    // Turns the page's address into the folder it is served from: "/app/index.html#/pos" becomes
    // "/app/". The hash goes first because it contains a slash, at which the second replacement
    // would otherwise stop.
    const rina = new EmulatorClient(
      page
        .url()
        .replace(/#.*$/, '')
        .replace(/[^/]*$/, ''),
    );
    await rina.call('auth/test_connection.php', { kode_registrasi: DEMO.code, email: SECOND_CASHIER });
    await rina.call('auth/connect.php', {});
    await rina.call('auth/login.php', { email: SECOND_CASHIER, password: DEMO.password });
    // The second cashier has a client and a session of her own, and needs an open shift before she
    // can book.
    await ensureShift(rina);
    // Her sale has the same total and is booked later, so picking the newest sale of that total
    // would give her number. The expected one comes from the server's reply to this cashier's
    // save.
    const booked = bookThenLose(page, async () => {
      expect((await rina.call('kasir/save_transaction.php', teaSale())).json.success).toBe(true);
    });
    await payTwoTeas(page);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    await expect(successNumber(page)).toHaveText(await booked);
  });
});
