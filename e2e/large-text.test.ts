// The main screens with the phone's text size at 200 % (as a WebView's text zoom does it:
// every font twice its size, the boxes as the styles give them). Screenshots go to
// reports/large-text/ for a person to look at; each screen is checked for a page that
// scrolls sideways and for text cut off by its own box.
import type { Page } from '@playwright/test';
import { bookSale, go, receiptDialog } from './fixtures/receipt-steps.ts';
import { expect, signIn, test } from './fixtures/test.ts';
import { addProduct, ensureShift, openPos, sheet } from './pos-fixture.ts';

/**
 * Doubles the font size of every element as the styles give it: the sizes set at an
 * earlier look are taken off first, so elements drawn since (which inherit them) are not
 * doubled twice.
 */
function enlargeText(page: Page): Promise<void> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body, body *')];
    for (const e of all) if (e.dataset.textZoomed !== undefined) e.style.removeProperty('font-size');
    const sizes = all.map((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    all.forEach((e, i) => {
      e.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`, 'important');
      e.dataset.textZoomed = '';
    });
  });
}

/** What does not fit: a page wider than the screen, and text its own box cuts off. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push(`page ${root.scrollWidth}px wide`);
    // Anything drawn past the screen's right edge, unless a box that scrolls sideways holds it.
    const scrollsSideways = (e: Element): boolean => {
      for (let at = e.parentElement; at && at !== document.body; at = at.parentElement) {
        const x = getComputedStyle(at).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.right <= window.innerWidth + 1 || scrollsSideways(e)) continue;
      // Empty decorations may lie past the edge: what counts is text and controls.
      if (e.textContent?.trim() === '' && !e.matches('button, input, select, svg, svg *')) continue;
      if (getComputedStyle(e).visibility === 'hidden') continue;
      found.push(
        `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} ends at ${Math.round(box.right)}px`,
      );
    }
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      if (e.offsetParent === null && getComputedStyle(e).position !== 'fixed') continue;
      const style = getComputedStyle(e);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const cutOnPurpose =
        style.textOverflow === 'ellipsis' ||
        (style as unknown as { webkitLineClamp: string }).webkitLineClamp !== 'none';
      if (!clips || cutOnPurpose || style.overflowX === 'auto' || style.overflowY === 'auto') continue;
      const hasText = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!hasText) continue;
      if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) {
        found.push(
          `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${e.textContent?.trim().slice(0, 30)}"`,
        );
      }
    }
    return found;
  });
}

async function look(page: Page, name: string): Promise<string[]> {
  await enlargeText(page);
  await page.screenshot({ path: `reports/large-text/${name}.png`, animations: 'disabled' });
  return (await misfits(page)).map((m) => `${name}: ${m}`);
}

test('the main screens at 200 % text size', async ({ page, api }) => {
  test.setTimeout(90_000);
  const seen: string[] = [];
  await page.goto('/#/welcome');
  await expect(page.getByRole('heading').first()).toBeVisible();
  seen.push(...(await look(page, '01-welcome')));
  await page.goto('/#/login-tenant');
  await expect(page.getByLabel('Kode Registrasi')).toBeVisible();
  seen.push(...(await look(page, '02-tenant')));
  await signIn(page);
  seen.push(...(await look(page, '04-dashboard')));
  await ensureShift(api);
  await openPos(page);
  seen.push(...(await look(page, '05-pos')));
  await addProduct(page, 'Teh Melati', 'Teh Melati Botol 350ml', '2');
  await expect(page.locator('#pos-cart-bar')).toBeVisible();
  seen.push(...(await look(page, '06-pos-cart-bar')));
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (1 item)');
  seen.push(...(await look(page, '07-cart')));
  await sheet(page).locator('.cart-pay').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
  seen.push(...(await look(page, '08-payment')));
  await page.getByRole('button', { name: 'Tunai' }).click();
  seen.push(...(await look(page, '09-payment-cash')));
  await page.goBack();
  const number = await bookSale(api);
  await go(page, 'transaksi');
  const row = page.locator('article').filter({ hasText: number });
  await expect(row).toBeVisible();
  seen.push(...(await look(page, '10-transactions')));
  await row.getByRole('button', { name: 'Struk' }).click();
  await expect(receiptDialog(page)).toBeVisible();
  seen.push(...(await look(page, '11-receipt')));
  await go(page, 'printer-setup');
  await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
  seen.push(...(await look(page, '12-printer-setup')));
  await go(page, 'login');
  await expect(page.getByLabel('Password')).toBeVisible();
  seen.push(...(await look(page, '13-login')));
  expect(seen).toEqual([]);
});
