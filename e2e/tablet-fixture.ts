// Shared by the road tests of a till on a tablet: the two tablet sizes, the cart panel, and
// what a list of cart rows and its summary read, wherever they are shown.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures/test.ts';

export const TABLETS = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
] as const;
export const PHONE = { width: 390, height: 844 } as const;

export const panel = (page: Page) => page.locator('#pos-cart-panel');
export const panelTitle = (page: Page) => panel(page).locator('.cart-panel-title');

/** Every text of the rows, the shown summary rows and the pay button of a cart list. */
export async function cartTexts(
  where: Locator,
): Promise<{ rows: string[][]; summary: string[]; pay: string }> {
  return where.evaluate((root) => {
    const text = (el: Element | null) => (el?.textContent ?? '').trim();
    const rows = [...root.querySelectorAll('.cart-row')].map((row) =>
      [...row.querySelectorAll('.cart-name, .cart-price, .cart-note, .cart-qty, .cart-amount')].map(text),
    );
    const summary = [...root.querySelectorAll<HTMLElement>('.cart-sum-row')]
      .filter((row) => !row.hidden)
      .map((row) => `${text(row.firstElementChild)} ${text(row.lastElementChild)}`);
    return { rows, summary, pay: text(root.querySelector('.cart-pay')) };
  });
}

/** A dialog or sheet is centred in the window and no wider than a readable measure. */
export async function expectCentred(page: Page, box: Locator, widest: number): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Polled: the box fades and rises into place, or moves there when the window is turned.
  await expect(async () => {
    const bounds = await box.boundingBox();
    if (!bounds) throw new Error('no box');
    expect(Math.abs(bounds.x + bounds.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(bounds.y + bounds.height / 2 - viewport.height / 2)).toBeLessThan(2);
    expect(bounds.width).toBeLessThanOrEqual(widest);
  }).toPass();
}

/** Records the title of every bottom sheet opened from now on, in the page. */
export async function recordSheetTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __sheetTitles: string[] }).__sheetTitles = seen;
    const sheet = document.getElementById('bottom-sheet') as HTMLElement;
    new MutationObserver(() => {
      const title = sheet.querySelector('.sheet-title')?.textContent ?? '';
      if (sheet.classList.contains('visible') && title !== seen.at(-1)) seen.push(title);
    }).observe(sheet, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  return () => page.evaluate(() => (window as unknown as { __sheetTitles: string[] }).__sheetTitles);
}

/** The serious and critical faults axe finds on the page as it stands, one line each. */
export async function axeFaults(page: Page, state: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${state}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
