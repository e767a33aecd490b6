// Shared steps of the road tests of selling without the server.
import type { Page } from '@playwright/test';
import { API_PATH, expect } from './fixtures/test.ts';
import { addProduct, card, dialog, payExactCash } from './pos-fixture.ts';
import { TEA } from './sale-fixture.ts';

/** The API cut off, as a dropped mobile connection leaves it: no reply at all. */
export const cutOff = (page: Page) =>
  page.route(`**${API_PATH}/**`, (route) => route.abort('internetdisconnected'));

/** Teas in the cart, the API cut off, paid in exact cash: the sale kept on the phone. */
export async function sellTeaOffline(page: Page, qty: string): Promise<void> {
  await addProduct(page, TEA.search, TEA.name, qty);
  await cutOff(page);
  await payExactCash(page);
  await expect(dialog(page)).toContainText('Tersimpan di perangkat');
}

/** The API back; a phone whose network returns says so, and the app sends what waits. */
export async function backOn(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'wait' });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** How many products the phone's store keeps for the demo warehouse. */
export function keptProducts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('kalvor-kasir');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(0);
          const get = db.transaction('kept').objectStore('kept').get('catalogue:DEMO01:G01');
          get.onsuccess = () =>
            resolve((get.result as { products?: unknown[] } | undefined)?.products?.length ?? 0);
          get.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
  );
}

/** A search for the demo's tea, answered and kept (online) or answered from what was kept. */
export async function searchKept(page: Page): Promise<void> {
  await page.locator('#pos-search').fill(TEA.search);
  await page.locator('#pos-search').press('Enter');
  await expect(card(page, TEA.name)).toBeVisible();
}
