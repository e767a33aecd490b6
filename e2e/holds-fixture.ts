// Steps shared by the road tests of held sales and the pickers: an open shift, the POS screen,
// a product into the cart through the screen, held sales made as another phone would, and
// the order in which toasts appeared.
import type { Page } from '@playwright/test';
import { type EmulatorClient, expect } from './fixtures/test.ts';
import { addProduct, ensureShift, openPos as openPosScreen } from './pos-fixture.ts';

/** The demo company's tax: 11 % on top of the prices. */
const TAX_RATE = 0.11;

export interface HeldLine {
  nomor_barang: string;
  nama_barang: string;
  harga: number;
  qty: number;
  satuan?: string;
}

/** Every held sale of the demo cashier goes, so a test starts from none. */
export async function deleteAllHolds(api: EmulatorClient): Promise<void> {
  const list = await api.call('kasir/hold.php?action=list');
  for (const hold of list.json.data?.holds ?? [])
    await api.call('kasir/hold.php?action=delete', { nomor_transaksi: hold.nomor_transaksi });
}

/** A held sale saved straight on the server (lines without discounts or promotions). */
export async function holdOnServer(
  api: EmulatorClient,
  lines: readonly HeldLine[],
  extra: { customer_id?: string; keterangan?: string } = {},
): Promise<string> {
  const cart = lines.map((l) => ({
    satuan: '',
    stok: 10,
    diskon_pos: 0,
    promo_beli: 0,
    promo_gratis: 0,
    ...l,
    subtotal: l.qty * l.harga,
  }));
  const subtotal = cart.reduce((sum, l) => sum + l.subtotal, 0);
  const ppn = Math.round(subtotal * TAX_RATE);
  const saved = await api.call('kasir/hold.php?action=save', {
    cart,
    subtotal,
    discount: 0,
    ppn,
    total: subtotal + ppn,
    customer_id: extra.customer_id ?? '',
    gudang: 'G01',
    keterangan: extra.keterangan ?? '',
  });
  if (!saved.json.success) throw new Error(`hold not saved: ${saved.json.message}`);
  return saved.json.data.nomor_transaksi as string;
}

export async function serverHolds(api: EmulatorClient): Promise<Array<Record<string, unknown>>> {
  return (await api.call('kasir/hold.php?action=list')).json.data.holds;
}

/** Opens a shift on the server when none is open, then the POS screen through the menu. */
export async function openPos(page: Page, api: EmulatorClient): Promise<void> {
  await ensureShift(api);
  await openPosScreen(page);
  await expect(page.locator('#pos-shift-overlay')).toBeHidden();
}

/** Finds a product by its name and puts the quantity into the cart through the screen. */
export async function addToCart(page: Page, name: string, qty = 1): Promise<void> {
  await addProduct(page, name, name, String(qty));
  await expect(page.locator('#modal')).toBeHidden();
}

/** Records every toast text in the order shown, from now on (read with `toastsShown`). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const el = document.getElementById('toast') as HTMLElement;
    new MutationObserver(() => {
      if (el.classList.contains('show') && seen[seen.length - 1] !== el.textContent)
        seen.push(el.textContent ?? '');
    }).observe(el, { childList: true, characterData: true, subtree: true, attributes: true });
  });
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
