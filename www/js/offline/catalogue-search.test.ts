// The offline search against the server's own: the demo warehouse's catalogue, read in pages
// as the phone keeps it, must give the same products in the same order for the same texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/start.ts';
import { boot, type Client, signIn } from '../../../server/test-support.ts';
import type { PosProduct } from '../sale-types.ts';
import {
  afterSale,
  type CatalogueEntry,
  catalogueEntry,
  compareBinary,
  foldAscii,
  searchCatalogue,
} from './catalogue-search.ts';

// One server and one list of entries, filled before the first case, serve the whole group; the
// cases only read them.
describe('the same cards in the same order as the server’s search', () => {
  let server: RunningServer;
  let c: Client;
  let entries: CatalogueEntry[];
  beforeAll(async () => {
    server = await boot();
    c = await signIn(server);
    entries = [];
    // A page with fewer than 100 products ends the loop. If the total is an exact multiple of 100,
    // one more request brings an empty page and ends it.
    for (let page = 1; ; page++) {
      const r = await c.get(`kasir/products.php?search=&gudang=G01&limit=100&page=${page}`);
      const products: PosProduct[] = r.body.data.products;
      entries.push(...products.map(catalogueEntry));
      if (products.length < 100) break;
    }
  });
  afterAll(() => server.close());

  it('kept the whole warehouse', () => {
    // With 100 products asked for per page, passing this takes a second page, so the paging itself
    // is exercised.
    expect(entries.length).toBeGreaterThan(100);
  });

  // "%", "_" and the backslash have a meaning in a LIKE pattern but are plain characters to
  // `includes`, so these texts show whether both searches take them literally.
  const texts = [
    'a',
    'air',
    'AIR MINERAL',
    'brg-000',
    'BRG-0001',
    '8990001000011',
    '899000',
    'roti',
    'jsa',
    'Ponsel',
    '0',
    '%',
    '_',
    '\\',
    "ma'ruf",
    'tidak ada barang seperti ini',
  ];
  it.each(texts)('for "%s"', async (text) => {
    const r = await c.get(`kasir/products.php?search=${encodeURIComponent(text)}&gudang=G01&limit=20`);
    const online = r.body.data.products.map((p: PosProduct) => p.nomor_barang);
    // The limit matches the one in the request, and the arrays are compared in order, so a
    // different ranking fails as well as a different choice.
    const offline = searchCatalogue(entries, text, 20).map((p) => p.nomor_barang);
    expect(offline).toEqual(online);
  });
});

describe('the rules under the ranking', () => {
  it.each([
    ['ABC', 'abc'],
    ['Teh MELATI', 'teh melati'],
    ['ÉCLAIR', 'Éclair'],
    ['İ', 'İ'],
  ])('folds only A–Z: %s → %s', (text, folded) => {
    // A plain toLowerCase would also change "É", and would turn "İ" into two characters.
    expect(foldAscii(text)).toBe(folded);
  });

  it.each([
    ['a', 'b', -1],
    ['B', 'a', -1],
    ['abc', 'ab', 1],
    ['\uFF21', '\u{1F600}', -1],
    ['\u{1F600}', '\uE000', 1],
    ['same', 'same', 0],
  ])('orders %s against %s by their UTF-8 bytes', (a, b, sign) => {
    // U+FF21 sorts after the surrogates of U+1F600 as UTF-16 units but before it by code point, so
    // this pair needs the slower comparison. Only the sign counts, as that path returns a
    // difference.
    expect(Math.sign(compareBinary(a, b))).toBe(sign);
  });

  const product = (nomor: string, nama: string, barcode = ''): CatalogueEntry =>
    catalogueEntry({ nomor_barang: nomor, nama_barang: nama, barcode });
  it('puts an exact code or barcode hit first, and ranks the rest past the shown ones correctly', () => {
    const many = Array.from({ length: 300 }, (_, i) =>
      product(`X-${String(i).padStart(3, '0')}`, `Barang ${299 - i}`),
    );
    // "Zebra" is found by its barcode alone, which equals the text and puts it ahead of the
    // product named "Barang 7", since an equal name is no exact hit.
    const kept = [...many, product('K1', 'Zebra', 'Barang 7')];
    const found = searchCatalogue(kept, 'Barang 7', 5).map((p) => p.nama_barang);
    expect(found[0]).toBe('Zebra');
    expect(found.slice(1)).toEqual(['Barang 7', 'Barang 70', 'Barang 71', 'Barang 72']);
    const sorted = [...many].sort((a, b) => compareBinary(a.name, b.name)).slice(0, 20);
    // All 300 names match, more than four times the limit of 20, so this takes the path that keeps
    // a short ordered list; the search above had 11 matches for 4 places and sorted them all.
    expect(searchCatalogue(many, 'barang', 20).map((p) => p.nama_barang)).toEqual(sorted.map((e) => e.name));
  });

  it('matches no barcode that is empty, and no text across two fields', () => {
    const kept = [product('A1', 'Gula')];
    // Each field is searched by itself, so the end of a name and the start of a code never join
    // into a match.
    expect(searchCatalogue(kept, 'GulaA1', 20)).toEqual([]);
    expect(searchCatalogue([product('A2', 'Teh', '')], 'Teh', 20)).toHaveLength(1);
  });
});

describe('stock after a sale made offline', () => {
  it.each([
    ['a stock item goes down in thousandths', { tipe_barang: 101, stok: 12.5 }, 0.1, 12.4],
    ['below zero when more was sold than shown', { tipe_barang: '101', stok: 1 }, 3, -2],
    ['unlimited stays unlimited', { tipe_barang: 101, stok: 999999 }, 5, 999999],
    ['a service keeps its figure', { tipe_barang: 103, stok: 999999 }, 1, 999999],
    ['a non-stock item keeps its figure', { tipe_barang: 102, stok: 999999 }, 1, 999999],
  ])('%s', (_name, product, qty, stok) => {
    // The result is rounded to three decimals, so 12.5 less 0.1 compares equal to 12.4, and 1 less
    // 3 gives -2 with no floor at zero.
    expect(afterSale(product, qty).stok).toBe(stok);
  });
});
