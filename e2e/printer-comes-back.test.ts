// The printer comes back by itself: with a printer saved, the point of sale connects it in
// the background after a restart and after the app returns to the foreground, with no tap;
// a drawer pulse or a receipt that finds the link down connects once before it says so; the
// header's printer chip tells how the link stands.
import type { Page } from '@playwright/test';
import { go, PRINTER } from './fixtures/receipt-steps.ts';
import { expect, phoneState, signIn, test } from './fixtures/test.ts';
import { ensureShift, sheet, toast } from './pos-fixture.ts';

const PULSE = [0x1b, 0x70, 0x00, 0x19, 0xfa];
const chip = (page: Page) => page.locator('#pos-printer-chip');
const connected = async (page: Page) => (await phoneState(page)).connected;

function dropLink(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __phone: { dropLink(): void } }).__phone.dropLink());
}

/** From now on the printer cannot be reached, as when it is switched off. */
function switchPrinterOff(page: Page, address: string): Promise<void> {
  return page.evaluate((a) => {
    const phone = (window as unknown as { __phone: { options: { bluetooth: { failing?: string[] } } } })
      .__phone;
    phone.options.bluetooth.failing = [a];
  }, address);
}

test.describe('a saved printer', () => {
  test.use({ phone: { bluetooth: { devices: [PRINTER] } } });

  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await signIn(page);
    await page.evaluate((p) => {
      localStorage.setItem('bt_printer', JSON.stringify(p));
      localStorage.setItem('printer_auto_drawer', 'true');
    }, PRINTER);
    // A restart: the page and its link start afresh.
    await page.reload();
    await expect(page).toHaveURL(/#\/dashboard$/);
    expect(await connected(page)).toBeNull();
  });

  test('is connected when the point of sale opens after a restart, with no tap, and the chip says so', async ({
    page,
  }) => {
    await go(page, 'pos');
    await expect.poll(() => connected(page)).toBe(PRINTER.address);
    await expect(chip(page)).toHaveAccessibleName('Printer terhubung');
    await expect(toast(page)).not.toHaveClass(/show/);
  });

  test('a dropped link is connected again when the app returns to the foreground', async ({ page }) => {
    await go(page, 'pos');
    await expect(chip(page)).toHaveAccessibleName('Printer terhubung');
    await dropLink(page);
    await expect(chip(page)).toHaveAccessibleName('Printer tidak terhubung');
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect.poll(() => connected(page)).toBe(PRINTER.address);
    await expect(chip(page)).toHaveAccessibleName('Printer terhubung');
  });

  test('the drawer pulse that finds the link down connects once, then opens; a printer off says so', async ({
    page,
  }) => {
    await go(page, 'pos');
    await expect(chip(page)).toHaveAccessibleName('Printer terhubung');
    await dropLink(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Buka Laci Kas' }).click();
    await expect(toast(page)).toHaveText('Laci kas dibuka');
    expect((await phoneState(page)).written).toEqual([PULSE]);

    await dropLink(page);
    await switchPrinterOff(page, PRINTER.address);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Buka Laci Kas' }).click();
    await expect(toast(page)).toHaveText('Printer belum terhubung. Hubungkan dulu di Pengaturan Printer.');
    await expect(chip(page)).toHaveAccessibleName('Printer tidak terhubung');
    expect((await phoneState(page)).written).toEqual([PULSE]);
  });

  test('the chip leads to the printer setup', async ({ page }) => {
    await go(page, 'pos');
    await chip(page).click();
    await expect(page).toHaveURL(/#\/printer-setup$/);
  });
});
