// The catalogue kept on the phone, one per company and warehouse: while the server answers
// and the till is idle, the warehouse's products are read in pages into the phone's store
// (at most CATALOGUE_LIMIT, again at most every REFRESH_EVERY_MS), and every product a search
// returned is kept as well. When the server cannot be reached, the product search runs over
// it; a sale made offline lowers the stock it shows. Each product keeps the moment it was
// last seen from the server, so the screen can say how old a stock figure is.
import { readText } from '../lib/read.ts';
import { keptGet, keptSet } from '../platform/idb.ts';
import type { PosProduct } from '../sale-types.ts';
import { afterSale, type CatalogueEntry, catalogueEntry, searchCatalogue } from './catalogue-search.ts';

export const CATALOGUE_LIMIT = 20_000;
export const REFRESH_EVERY_MS = 5 * 60 * 1000;
/** The most products the server gives in one page. */
export const PAGE_SIZE = 100;
/** A pause between pages, so the walk leaves the connection to the cashier's own requests. */
export const PAUSE_BETWEEN_PAGES_MS = 250;
/** Kept changes are written together, not once per search. */
const WRITE_AFTER_MS = 1000;

interface KeptProduct {
  product: PosProduct;
  /** when the server last showed this product (ms) */
  seenAt: number;
}

interface KeptCatalogue {
  products: KeptProduct[];
  /** when the last full read of the warehouse ended (ms), 0 for never */
  readAt: number;
}

interface Loaded {
  key: string;
  byCode: Map<string, KeptProduct & { entry: CatalogueEntry }>;
  readAt: number;
}

export interface OfflineResults {
  products: PosProduct[];
  /** the oldest moment the shown stock figures were seen, or null when none is shown */
  stockSeenAt: number | null;
}

export type FetchPage = (page: number, size: number) => Promise<readonly PosProduct[]>;

let loaded: Loaded | null = null;
let loading: Promise<Loaded> | null = null;
let writeTimer: ReturnType<typeof setTimeout> | undefined;
let walking: string | null = null;

const keyOf = (company: string, gudang: string): string => `catalogue:${company}:${gudang}`;

function withEntry(kept: KeptProduct): KeptProduct & { entry: CatalogueEntry } {
  return { ...kept, entry: catalogueEntry(kept.product) };
}

/** The catalogue of a company's warehouse, read from the store once. */
function open(company: string, gudang: string): Promise<Loaded> {
  const key = keyOf(company, gudang);
  if (loaded?.key === key) return Promise.resolve(loaded);
  if (loading) {
    const pending = loading;
    return pending.then((l) => (l.key === key ? l : open(company, gudang)));
  }
  loading = keptGet<KeptCatalogue>(key).then((kept) => {
    const byCode = new Map<string, KeptProduct & { entry: CatalogueEntry }>();
    for (const k of kept?.products ?? []) byCode.set(readText(k.product.nomor_barang), withEntry(k));
    loaded = { key, byCode, readAt: kept?.readAt ?? 0 };
    loading = null;
    return loaded;
  });
  return loading;
}

function scheduleWrite(l: Loaded): void {
  clearTimeout(writeTimer);
  writeTimer = setTimeout(() => void write(l), WRITE_AFTER_MS);
}

function write(l: Loaded): Promise<boolean> {
  clearTimeout(writeTimer);
  const products = [...l.byCode.values()].map(({ product, seenAt }) => ({ product, seenAt }));
  return keptSet(l.key, { products, readAt: l.readAt } satisfies KeptCatalogue);
}

/** Keeps products as the server just showed them; past the limit, the longest unseen go. */
function merge(l: Loaded, products: readonly PosProduct[], seenAt: number): void {
  for (const product of products) {
    const code = readText(product.nomor_barang);
    if (code === '') continue;
    l.byCode.delete(code);
    l.byCode.set(code, withEntry({ product, seenAt }));
  }
  // A Map keeps the order of insertion: the first ones are the longest unseen.
  for (const code of l.byCode.keys()) {
    if (l.byCode.size <= CATALOGUE_LIMIT) break;
    l.byCode.delete(code);
  }
}

export const Catalogue = {
  /** Keeps what an online search returned. */
  async remember(company: string, gudang: string, products: readonly PosProduct[]): Promise<void> {
    if (products.length === 0) return;
    const l = await open(company, gudang);
    merge(l, products, Date.now());
    scheduleWrite(l);
  },

  /** The offline search over the kept catalogue; null when nothing is kept for the warehouse. */
  async search(company: string, gudang: string, text: string, limit: number): Promise<OfflineResults | null> {
    const l = await open(company, gudang);
    if (l.byCode.size === 0) return null;
    const all = [...l.byCode.values()];
    const products = searchCatalogue(
      all.map((k) => k.entry),
      text,
      limit,
    );
    let stockSeenAt: number | null = null;
    for (const p of products) {
      const seen = l.byCode.get(readText(p.nomor_barang))?.seenAt;
      if (seen !== undefined && (stockSeenAt === null || seen < stockSeenAt)) stockSeenAt = seen;
    }
    return { products, stockSeenAt };
  },

  /** Lowers the kept stock by a sale made offline, and writes it at once. */
  async sold(company: string, gudang: string, lines: ReadonlyArray<{ nomor_barang: string; qty: number }>) {
    const l = await open(company, gudang);
    for (const line of lines) {
      const kept = l.byCode.get(line.nomor_barang);
      if (kept)
        l.byCode.set(line.nomor_barang, withEntry({ ...kept, product: afterSale(kept.product, line.qty) }));
    }
    await write(l);
  },

  /** The product as last seen from the server, or null when it is not kept. */
  async find(company: string, gudang: string, code: string): Promise<PosProduct | null> {
    return (await open(company, gudang)).byCode.get(code)?.product ?? null;
  },

  /** How many products are kept for the warehouse. */
  async size(company: string, gudang: string): Promise<number> {
    return (await open(company, gudang)).byCode.size;
  },

  /**
   * Reads the warehouse's products page after page when the last full read is older than
   * REFRESH_EVERY_MS; one walk at a time. `keepGoing` is asked before every page (the till
   * is still shown and idle, the warehouse still chosen); a failed page ends the walk
   * quietly, to be tried at the next chance. Resolves once what was read is written.
   */
  async refreshIfDue(
    company: string,
    gudang: string,
    fetchPage: FetchPage,
    keepGoing: () => boolean,
    now = Date.now,
  ): Promise<void> {
    const key = keyOf(company, gudang);
    if (walking !== null) return;
    const l = await open(company, gudang);
    if (now() - l.readAt < REFRESH_EVERY_MS) return;
    walking = key;
    try {
      const started = now();
      let count = 0;
      let complete = false;
      for (let page = 1; count < CATALOGUE_LIMIT && keepGoing(); page++) {
        let products: readonly PosProduct[];
        try {
          products = await fetchPage(page, PAGE_SIZE);
        } catch {
          break;
        }
        merge(l, products.slice(0, CATALOGUE_LIMIT - count), now());
        count += products.length;
        if (products.length < PAGE_SIZE || count >= CATALOGUE_LIMIT) {
          complete = true;
          break;
        }
        await new Promise((r) => setTimeout(r, PAUSE_BETWEEN_PAGES_MS));
      }
      // What was read is kept either way; only a whole read counts as fresh.
      if (complete) l.readAt = started;
      await write(l);
    } finally {
      walking = null;
    }
  },

  /** Forgets what is loaded (the store stays): the next use reads it again. */
  unload(): void {
    if (loaded && writeTimer !== undefined) void write(loaded);
    loaded = null;
  },
};
