// The tablet's forms of the screens: axe finds no serious or critical fault and every control
// can be hit with a finger, on the point of sale with its cart beside the products, its
// dialogs and the sheets that open as dialogs, the dashboard and the lists.
import { expect, signIn, test } from './fixtures/test.ts';
import { smallTargets } from './fixtures/touch.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';
import { axeFaults, panel, panelTitle, TABLETS } from './tablet-fixture.ts';

// The tests are declared once per size while the module loads, so each size gets its own titled
// group and one can fail without hiding the other.
for (const size of TABLETS) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the point of sale with its cart panel, dialogs and sheets', async ({ page, api }) => {
      await ensureShift(api);
      // Faults are gathered from every state and compared once at the end, so one run lists them
      // all instead of stopping at the first bad screen.
      const faults: string[] = [];
      // Both checks read the page as it stands, so a call belongs after the expectations that show
      // the state has settled.
      const look = async (state: string) => {
        faults.push(
          ...(await axeFaults(page, state)),
          ...(await smallTargets(page)).map((t) => `${state}: ${t}`),
        );
      };
      await openPos(page);
      await look('empty cart');
      await addProduct(page, 'Teh Melati', 'Teh Melati Botol 350ml', '2');
      await addProduct(page, 'Roti Tawar', 'Roti Tawar Gandum', '3');
      // The title counts cart lines, not units: quantities 2 and 3 still read as 2 items.
      await expect(panelTitle(page)).toHaveText('Keranjang (2 item)');
      await look('cart panel');
      await panel(page).locator('.cart-qty').first().click();
      await expect(dialog(page)).toContainText('Ubah Kuantitas');
      await look('quantity dialog');
      await dialog(page).getByRole('button', { name: 'Simpan' }).click();
      await expect(dialog(page)).toBeHidden();
      await page.getByRole('button', { name: 'Holds' }).click();
      await expect(sheet(page).locator('.sheet-title')).toHaveText(/^Holds/);
      // A half-faded sheet would give axe blended colours to measure contrast on, so the scan
      // waits for full opacity.
      await expect(sheet(page)).toHaveCSS('opacity', '1');
      await look('holds');
      await sheet(page).locator('.sheet-close').click();
      await expect(sheet(page)).toBeHidden();
      await panel(page)
        .getByRole('button', { name: /^Bayar Rp/ })
        .click();
      await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
      await expect(sheet(page)).toHaveCSS('opacity', '1');
      await look('payment');
      expect(faults).toEqual([]);
    });

    test('the dashboard and the lists', async ({ page }) => {
      const faults: string[] = [];
      await signIn(page);
      faults.push(...(await axeFaults(page, 'dashboard')), ...(await smallTargets(page)));
      for (const route of ['transaksi', 'piutang', 'barang']) {
        await page.goto(`/#/${route}`);
        // Moving between these routes changes only the hash, which loads no new document, so
        // visible cards are what tells that there is a list to scan.
        await expect(page.locator('.list-block .list-cards').first()).toBeVisible();
        faults.push(...(await axeFaults(page, route)), ...(await smallTargets(page)));
      }
      expect(faults).toEqual([]);
    });
  });
}
