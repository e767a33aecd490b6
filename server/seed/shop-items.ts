// The shop's catalogue: items with fixed codes that tests and demonstrations rely on, the
// formulas of its services, and a few hundred generated goods, vouchers and services.
import type { ItemSeed } from './inserts.ts';
import type { Rng } from './random.ts';

// Items with fixed codes that tests and demonstrations rely on.
export const FIXED_ITEMS_1: ItemSeed[] = [
  {
    code: 'BRG-0001',
    name: 'Air Mineral 600ml',
    barcode: '8990001000011',
    tipe: 101,
    harga: 4000,
    satuan: 'botol',
    stock: { G01: 120, G02: 48 },
  },
  {
    code: 'BRG-0002',
    name: 'Teh Melati Botol 350ml',
    barcode: '8990001000028',
    tipe: 101,
    harga: 5000,
    satuan: 'botol',
    diskon: 500,
    stock: { G01: 80, G02: 24 },
  },
  {
    code: 'BRG-0003',
    name: 'Roti Tawar Gandum',
    barcode: '8990001000035',
    tipe: 101,
    harga: 15000,
    satuan: 'bungkus',
    beli: 2,
    gratis: 1,
    stock: { G01: 40, G02: 10 },
  },
  {
    code: 'BRG-0004',
    name: 'Sabun Cuci Piring 800ml',
    barcode: '8990001000042',
    tipe: 101,
    harga: 18000,
    satuan: 'botol',
    beli: 1,
    gratis: 2,
    stock: { G01: 30, G02: 12 },
  },
  {
    code: 'BRG-0005',
    name: 'Minyak Goreng 2L',
    barcode: '8990001000059',
    tipe: 101,
    harga: 38000,
    satuan: 'pouch',
    stock: { G01: 0, G02: 0 },
  },
  {
    code: 'BRG-0006',
    name: 'Gula Pasir 1kg',
    barcode: '8990001000066',
    tipe: 101,
    harga: 17500,
    satuan: 'kg',
    stock: { G01: 3, G02: 2 },
  },
  {
    code: 'BRG-0007',
    name: 'Beras Premium Curah',
    barcode: '8990001000073',
    tipe: 101,
    harga: 14000,
    satuan: 'kg',
    stock: { G01: 12.5, G02: 4.75 },
  },
  {
    code: 'BRG-0008',
    name: 'Kantong Plastik Belanja',
    barcode: '8990001000080',
    tipe: 101,
    harga: 200,
    satuan: 'lembar',
    stock: { G01: 999999, G02: 999999 },
  },
  { code: 'BRG-0009', name: 'Voucher Pulsa 10.000', tipe: 102, harga: 11000, satuan: 'lembar' },
  { code: 'BRG-0010', name: 'Ongkos Kirim Dalam Kota', tipe: 102, harga: 10000, satuan: 'kali' },
  {
    code: 'BRG-0011',
    name: 'Kue Lapis <b>Legit</b> & "Spesial"',
    barcode: '8990001000110',
    tipe: 101,
    harga: 45000,
    satuan: 'kotak',
    stock: { G01: 10, G02: 5 },
  },
  {
    code: 'BRG-0012',
    name: "Kopi Bubuk 'Kapal Api' 200g",
    barcode: '8990001000127',
    tipe: 101,
    harga: 16500,
    satuan: 'bungkus',
    stock: { G01: 60, G02: 20 },
  },
  {
    code: 'BRG-0013',
    name: 'Susu UHT Coklat 1L',
    barcode: '8990001000134',
    tipe: 101,
    harga: 19000,
    satuan: 'kotak',
    diskon: 1000,
    beli: 2,
    gratis: 1,
    stock: { G01: 36, G02: 12 },
  },
  {
    code: 'BRG-0014',
    name: 'Telur Ayam Negeri',
    barcode: '8990001000141',
    tipe: 101,
    harga: 28000,
    satuan: 'kg',
    diskon: 100.4,
    stock: { G01: 25.5 },
  },
  {
    code: 'JSA-0001',
    name: 'Cuci Motor Lengkap',
    tipe: 103,
    harga: 25000,
    satuan: 'kali',
    formula: 'FRM-0001',
  },
  {
    code: 'JSA-0002',
    name: 'Servis AC Split 1 PK',
    tipe: 103,
    harga: 150000,
    satuan: 'unit',
    formula: 'FRM-0002',
  },
  { code: 'JSA-0003', name: 'Jasa Pasang Antena TV', tipe: 103, harga: 50000, satuan: 'kali' },
  {
    code: 'BHN-0001',
    name: 'Sampo Kendaraan',
    tipe: 101,
    harga: 45000,
    satuan: 'liter',
    stock: { G01: 20, G02: 8 },
  },
  {
    code: 'BHN-0002',
    name: 'Wax Poles Body',
    tipe: 101,
    harga: 60000,
    satuan: 'botol',
    stock: { G01: 6, G02: 1 },
  },
  {
    code: 'BHN-0003',
    name: 'Freon R32',
    tipe: 101,
    harga: 250000,
    satuan: 'kg',
    stock: { G01: 0.5, G02: 0 },
  },
  {
    code: 'BHN-0004',
    name: 'Pipa Tembaga 1/4"',
    tipe: 101,
    harga: 35000,
    satuan: 'meter',
    stock: { G01: 2, G02: 0 },
  },
  {
    code: 'HP-0001',
    name: 'Ponsel Andalan A15 4/64',
    barcode: '8990002000019',
    tipe: 101,
    harga: 1899000,
    satuan: 'unit',
    stock: { G01: 6, G02: 2 },
  },
  {
    code: 'HP-0002',
    name: 'Ponsel Andalan Note 8/128',
    barcode: '8990002000026',
    tipe: 101,
    harga: 3299000,
    satuan: 'unit',
    stock: { G01: 5, G02: 1 },
  },
  {
    code: 'HP-0003',
    name: 'Tablet Pintar 10 inci',
    barcode: '8990002000033',
    tipe: 101,
    harga: 2750000,
    satuan: 'unit',
    stock: { G01: 3 },
  },
];

// Cuci Motor: materials suffice; Servis AC: Freon and pipe run short.
export const FORMULAS_1 = [
  {
    code: 'FRM-0001',
    name: 'Formula Cuci Motor',
    bahan: [
      ['BHN-0001', 0.2],
      ['BHN-0002', 0.05],
    ] as const,
  },
  {
    code: 'FRM-0002',
    name: 'Formula Servis AC',
    bahan: [
      ['BHN-0003', 1],
      ['BHN-0004', 3],
    ] as const,
  },
];

/**
 * Name, unit and base price. Each of the 27 entries is combined with each of the 10 variants,
 * which makes 270 goods. The unit matters beyond display: seedSale may sell a kg item in half
 * units.
 */
const BASES_1: Array<[string, string, number]> = [
  ['Mi Instan', 'bungkus', 3500],
  ['Kecap Manis', 'botol', 12000],
  ['Saus Sambal', 'botol', 9500],
  ['Biskuit', 'bungkus', 8500],
  ['Keripik Singkong', 'bungkus', 10000],
  ['Sirup', 'botol', 22000],
  ['Deterjen Bubuk', 'bungkus', 21000],
  ['Pasta Gigi', 'tube', 13500],
  ['Sampo', 'botol', 24000],
  ['Sabun Mandi', 'batang', 4500],
  ['Tisu Wajah', 'pak', 15000],
  ['Minuman Isotonik', 'botol', 7500],
  ['Kopi Instan', 'sachet', 2000],
  ['Teh Celup', 'kotak', 9000],
  ['Susu Kental Manis', 'kaleng', 12500],
  ['Sarden', 'kaleng', 18500],
  ['Tepung Terigu', 'kg', 13000],
  ['Garam Dapur', 'bungkus', 4000],
  ['Margarin', 'sachet', 8000],
  ['Cokelat Batang', 'batang', 11000],
  ['Permen Mint', 'bungkus', 6000],
  ['Baterai AA', 'pak', 16000],
  ['Lampu LED', 'buah', 32000],
  ['Obat Nyamuk', 'kotak', 14000],
  ['Pembersih Lantai', 'botol', 19500],
  ['Pewangi Pakaian', 'pouch', 17000],
  ['Air Mineral Galon', 'galon', 20000],
];
/**
 * Joined to each base name as it stands, as in Mi Instan Pedas. One more variant adds 27 goods and
 * shifts the codes of those after it.
 */
const VARIANTS_1 = [
  'Original',
  'Pedas',
  'Manis',
  'Jumbo',
  'Mini',
  'Ekonomis',
  'Premium',
  'Rasa Jeruk',
  'Rasa Melon',
  'Kemasan Hemat',
];

const SERVICES_1 = [
  'Jasa Potong Kunci',
  'Jasa Isi Ulang Gas',
  'Jasa Antar Galon',
  'Jasa Sablon Kaos',
  'Jasa Fotokopi',
  'Jasa Cetak Foto',
  'Jasa Laminating',
  'Jasa Jilid Buku',
  'Jasa Servis Ponsel',
  'Jasa Pasang Lampu',
];
const NONSTOCK_1 = [
  'Voucher Pulsa 25.000',
  'Voucher Pulsa 50.000',
  'Token Listrik 20.000',
  'Token Listrik 50.000',
  'Paket Data 5GB',
  'Kartu Perdana',
  'Biaya Admin Transfer',
  'Voucher Game 50.000',
  'Tiket Parkir Bulanan',
  'Biaya Antar Luar Kota',
];

/**
 * Builds the generated part of the catalogue in memory: 270 goods, then 10 non-stock items, then
 * 10 services. Codes follow the position in the lists, while prices, stock, barcodes and
 * promotions come from the generator passed in. Changing a list or a draw therefore alters the
 * later items and whatever the caller draws from the same generator afterwards.
 */
export function generatedItems1(r: Rng): ItemSeed[] {
  const out: ItemSeed[] = [];
  // Starts well above the fixed items, which end at BRG-0014, so the codes cannot clash.
  let n = 1001;
  // Thirteen digits, in a range apart from the fixed items' barcodes. The value is far below the
  // largest exact integer, so counting up as a number loses nothing.
  let bc = 8991000000000;
  for (const [base, satuan, harga] of BASES_1) {
    for (const variant of VARIANTS_1) {
      // One draw sets the stock class for both warehouses: 8 percent have none, 8 percent run low
      // with 1 to 5, 4 percent hold a half unit such as 12.5, and the rest have 6 to 200.
      const stockKind = r.next();
      // A function, so that each warehouse draws its own quantity within the shared class.
      const qty = (): number =>
        stockKind < 0.08
          ? 0
          : stockKind < 0.16
            ? r.int(1, 5)
            : stockKind < 0.2
              ? r.int(1, 40) + 0.5
              : r.int(6, 200);
      const stock: Record<string, number> = { G01: qty() };
      // About a quarter of the goods have no G02 entry. insertItems then writes no row for that
      // warehouse, and seedSale treats the stock there as 0.
      if (r.chance(0.75)) stock.G02 = qty();
      // Scales the base price by a factor from 0.7 up to just under 1.5 and rounds to the nearest
      // 500. A base of 12000 with a draw of 0.5 gives 13200, stored as 13000. The floor of 500
      // keeps a very cheap base from rounding to 0.
      const priced = Math.max(500, Math.round((harga * (0.7 + r.next() * 0.8)) / 500) * 500);
      // Drawn once, so that beli and gratis are either both set or both 0. About one item in
      // twenty gets a promotion: 2 or 3 bought, 1 free.
      const promo = r.chance(0.05);
      // The fields are evaluated from top to bottom, and several of them draw, so reordering them
      // changes the catalogue. The barcode counter moves only for items that get one, which leaves
      // no gaps; the others are stored with an empty barcode.
      out.push({
        code: `BRG-${n++}`,
        name: `${base} ${variant}`,
        barcode: r.chance(0.7) ? String(bc++) : undefined,
        tipe: 101,
        harga: priced,
        satuan,
        diskon: r.chance(0.1) ? r.pick([200, 500, 1000]) : 0,
        beli: promo ? r.pick([2, 3]) : 0,
        gratis: promo ? 1 : 0,
        stock,
      });
    }
  }
  // These draws follow those of the goods, so a change to the goods also changes these prices.
  // They run from 5000 to 60000 in whole thousands. Type 102 needs no stock, so none is given.
  NONSTOCK_1.forEach((name, i) => {
    out.push({
      code: `NSK-${String(i + 1).padStart(4, '0')}`,
      name,
      tipe: 102,
      harga: r.int(5, 60) * 1000,
      satuan: 'lembar',
    });
  });
  // Numbering starts at JSA-0011, clear of the fixed services JSA-0001 to JSA-0003. None of these
  // has a formula, unlike the first two fixed ones, and prices run from 5000 to 100000.
  SERVICES_1.forEach((name, i) => {
    out.push({
      code: `JSA-${String(i + 11).padStart(4, '0')}`,
      name,
      tipe: 103,
      harga: r.int(5, 100) * 1000,
      satuan: 'kali',
    });
  });
  // Nothing is stored here; the caller has to insert the items.
  return out;
}
