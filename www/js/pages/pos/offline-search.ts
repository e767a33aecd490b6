// The product search when the server cannot be reached: over the catalogue kept on the
// phone, for a server that offers offline sales, with a note of how old the stock figures
// are; and what an online search found is kept for that moment.
import { API } from '../../api.ts';
import { ApiError } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { readRecord, readRecords, readSuccess } from '../../lib/read.ts';
import { Catalogue, type OfflineResults } from '../../offline/catalogue.ts';
import { companyOf, currentOwner } from '../../offline/owner.ts';
import { stockAgeText } from '../../offline/stock-age.ts';
import type { PosProduct } from '../../sale-types.ts';
import { addToCart } from './add.ts';
import { offlineRefusal } from './rules/offline.ts';
import { readProduct } from './rules/product.ts';
import { state } from './state.ts';

/** The failure is the connection's, and the server offers selling without it. */
export function canSellOffline(error: unknown): boolean {
  return (
    error instanceof ApiError && error.kind === 'connection' && state.config?.offline_sales !== undefined
  );
}

function company(): string | null {
  const owner = currentOwner();
  return owner ? companyOf(owner) : null;
}

export async function searchOffline(
  gudang: string,
  text: string,
  limit: number,
): Promise<OfflineResults | null> {
  const code = company();
  return code ? Catalogue.search(code, gudang, text, limit) : null;
}

export function rememberFound(gudang: string, products: readonly PosProduct[]): void {
  const code = company();
  if (code) void Catalogue.remember(code, gudang, products);
}

export function offlineNote(stockSeenAt: number | null): HTMLElement {
  const age = stockSeenAt === null ? '' : ` · ${stockAgeText(stockSeenAt)}`;
  return h('p', { class: 'pos-offline-note', attrs: { role: 'status' } }, `Offline${age}`);
}

/** A card picked from offline results: added as online, unless it needs the server. */
export function addOffline(product: PosProduct): void {
  const refusal = offlineRefusal(readProduct(product));
  if (refusal) App.showToast(refusal, 'error');
  else addToCart(product);
}

/** While the till is shown and the server answers: the warehouse's catalogue, when due. */
export function refreshCatalogue(isLive: () => boolean): void {
  const code = company();
  const gudang = state.selectedGudang;
  if (!code || !state.config?.offline_sales || gudang === '') return;
  void Catalogue.refreshIfDue(
    code,
    gudang,
    async (page, size) => {
      const reply = await API.getProducts({ search: '', gudang, limit: size, page });
      return readSuccess(reply) ? readRecords(readRecord(reply.data).products) : Promise.reject(reply);
    },
    () => isLive() && state.selectedGudang === gudang,
  );
}
