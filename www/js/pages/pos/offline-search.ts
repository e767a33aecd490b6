// The product search when the server cannot be reached: over the catalogue kept on the
// phone, for a server that offers offline sales, with a note of how old the stock figures
// are; what an online search found is kept for that moment, and the whole warehouse is read
// while the till is idle.
import { API } from '../../api.ts';
import { ApiError } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { readRecord, readRecords, readSuccess } from '../../lib/read.ts';
import type { PageScope } from '../../lib/scope.ts';
import { Catalogue, type OfflineResults } from '../../offline/catalogue.ts';
import { openedFromKept } from '../../offline/kept-setup.ts';
import { companyOf, currentOwner } from '../../offline/owner.ts';
import { stockAgeText } from '../../offline/stock-age.ts';
import type { PosProduct } from '../../sale-types.ts';
import { addToCart } from './add.ts';
import { offlineRefusal } from './rules/offline.ts';
import { readProduct } from './rules/product.ts';
import { state } from './state.ts';
import type { PosView } from './view.ts';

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

const watchedTills = new WeakSet<HTMLElement>();

/** The till untouched this long counts as idle: the catalogue is read then, between customers. */
export const IDLE_BEFORE_READING_MS = 45_000;

/**
 * While the till is shown, idle and the server answers: the warehouse's catalogue, when due.
 * A tap or a key on the till ends a walk under way (what it read is kept) and waits for the
 * next idle spell.
 */
export function readCatalogueWhenIdle(view: PosView, scope: PageScope): void {
  if (watchedTills.has(view.root)) return;
  watchedTills.add(view.root);
  let touchedAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () => Date.now() - touchedAt >= IDLE_BEFORE_READING_MS;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void walk().then(() => scope.isLive() && arm()), IDLE_BEFORE_READING_MS);
  };
  const touched = () => {
    touchedAt = Date.now();
    arm();
  };
  const walk = async (): Promise<void> => {
    const code = company();
    const gudang = state.selectedGudang;
    if (!scope.isLive() || !code || !state.config?.offline_sales || gudang === '' || openedFromKept()) return;
    await Catalogue.refreshIfDue(
      code,
      gudang,
      async (page, size) => {
        const reply = await API.getProducts({ search: '', gudang, limit: size, page });
        return readSuccess(reply) ? readRecords(readRecord(reply.data).products) : Promise.reject(reply);
      },
      () => scope.isLive() && idle() && state.selectedGudang === gudang,
    );
  };
  const events = ['pointerdown', 'keydown', 'input'] as const;
  for (const type of events) view.root.addEventListener(type, touched, { passive: true });
  scope.onLeave(() => {
    clearTimeout(timer);
    for (const type of events) view.root.removeEventListener(type, touched);
  });
  arm();
}
