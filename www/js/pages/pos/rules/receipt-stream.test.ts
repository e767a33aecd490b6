/*
 * Checks the printed receipt at two levels. One test compares the whole byte stream at both paper
 * widths, which fixes the order of commands and lines. The others decode the stream back into text
 * lines and look at single rules: padding, cutting, omitted lines and the treatment of control and
 * accented characters. All of them start from one fixture, read through readReceiptData like a
 * server reply.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../lib/escpos-decode.ts';
import { type ReceiptData, readReceiptData } from './receipt-data.ts';
import { buildReceiptStream } from './receipt-stream.ts';

/**
 * These are ESC/POS commands, each opening with ESC (0x1b): @ initialises, a sets the alignment
 * and ! sets the print mode, where 0x10 is double height.
 */
const INIT = [0x1b, 0x40];
const CENTRE = [0x1b, 0x61, 0x01];
const LEFT = [0x1b, 0x61, 0x00];
const TALL = [0x1b, 0x21, 0x10];
const NORMAL = [0x1b, 0x21, 0x00];
/**
 * Good for ASCII text only: charCodeAt gives é as 0xe9, while the stream prints it as 0x82.
 */
const line = (text: string) => [...text].map((c) => c.charCodeAt(0)).concat(0x0a);
const sp = (n: number) => ' '.repeat(n);

/**
 * Company and transaction overrides replace single fields, but items replace the whole list. An
 * override given as undefined still replaces the default, which is how a case makes an amount
 * absent.
 */
function fixture(overrides: { company?: object; transaction?: object; items?: object[] } = {}): ReceiptData {
  return readReceiptData({
    company: { name: 'Toko Maju', address: 'Jl. Merdeka 1', phone: '0812', ...overrides.company },
    transaction: {
      nomor_transaksi: 'INV-001',
      waktu: '2024-03-05 08:07:00',
      kasir: 'Siti',
      pelanggan: 'Umum',
      sales: 'Budi',
      subtotal: 25000,
      diskon_total: 0,
      ppn: 0,
      total: 25000,
      metode_pembayaran: 'Tunai',
      jumlah_bayar: 30000,
      kembalian: 5000,
      ...overrides.transaction,
    },
    items: overrides.items ?? [
      { nama_barang: 'Kopi Susu', kuantitas: 2, satuan: 'PCS', harga_satuan: 12500, total: 25000 },
    ],
  });
}

/** The printed lines of a stream, for the cases where only the text matters. */
const printed = (r: ReceiptData, w: 32 | 48 = 32) =>
  decodeEscPos(buildReceiptStream(r, w)).lines.map((l) => l.text);

describe('the receipt stream, byte for byte', () => {
  // The second figure is the extra padding over 32 columns: "No:" takes 3 and "INV-001" 7, so 22
  // spaces fill 32 and 38 fill 48.
  it.each([
    [32, 0],
    [48, 16],
  ] as const)('at W %i every step in order, values ending at column W', (width, extra) => {
    // Double height leaves the width of a character alone, so the TOTAL line is padded like the
    // others: 6 + 17 + 9 = 32. The normal mode must follow each tall line, or the lines after it
    // would print tall as well.
    const expected = [
      ...INIT,
      ...CENTRE,
      ...TALL,
      ...line('Toko Maju'),
      ...NORMAL,
      ...line('Jl. Merdeka 1'),
      ...line('Telp: 0812'),
      ...line('-'.repeat(width)),
      ...LEFT,
      ...line(`No:${sp(22 + extra)}INV-001`),
      ...line(`Tgl:${sp(11 + extra)}05/03/2024, 08.07`),
      ...line(`Kasir:${sp(22 + extra)}Siti`),
      ...line(`Plg:${sp(24 + extra)}Umum`),
      ...line(`Sales:${sp(22 + extra)}Budi`),
      ...line('-'.repeat(width)),
      ...line('Kopi Susu'),
      ...line(`  2 PCS x Rp 12.500${sp(4 + extra)}Rp 25.000`),
      ...line('-'.repeat(width)),
      ...line(`Subtotal:${sp(14 + extra)}Rp 25.000`),
      ...TALL,
      ...line(`TOTAL:${sp(17 + extra)}Rp 25.000`),
      ...NORMAL,
      ...line(`Bayar(Tunai):${sp(10 + extra)}Rp 30.000`),
      ...line(`Kembalian:${sp(14 + extra)}Rp 5.000`),
      ...line('-'.repeat(width)),
      ...CENTRE,
      ...line('TERIMA KASIH'),
      ...line('ATAS KUNJUNGAN ANDA'),
      0x0a,
      0x0a,
      0x0a,
      0x0a,
    ];
    // The bytes are spread into a plain array so that they compare with the expected list number
    // by number.
    expect([...buildReceiptStream(fixture(), width)]).toEqual(expected);
  });

  it('sends no command outside the subset (no cut, drawer, code page or spacing)', () => {
    const decoded = decodeEscPos(buildReceiptStream(fixture(), 32));
    expect(decoded.unknown).toEqual([]);
    expect(decoded.drawerPulses).toEqual([]);
    expect(decoded.pending).toBe('');
    // Only the shop name and the total may be tall; six characters are enough to tell them,
    // without the total's padding.
    expect(decoded.lines.filter((l) => l.doubleHeight).map((l) => l.text.slice(0, 6))).toEqual([
      'Toko M',
      'TOTAL:',
    ]);
  });
});

describe('lines of the stream', () => {
  it('no items: two rules in a row; no shop name prints TOKO; no address or phone, no lines', () => {
    const lines = printed(fixture({ company: { name: '', address: '', phone: '' }, items: [] }));
    expect(lines.slice(0, 2)).toEqual(['TOKO', '-'.repeat(32)]);
    // The search starts at 2 to pass the rule under the shop name at index 1. It then finds the
    // rule that closes the sale's details, and without items the rule before the sums follows at
    // once.
    const firstRule = lines.indexOf('-'.repeat(32), 2);
    expect(lines[firstRule + 1]).toBe('-'.repeat(32));
  });

  // Where both halves fit, the spaces fill 32 columns: 16 + 7 + 9 for the row with no unit. Where
  // they don't, one space remains: 22 + 1 + 12 makes 35 for the last row, and the row of a third
  // runs to 34.
  it.each([
    ['no unit leaves two spaces', { satuan: '' }, `  2  x Rp 12.500${sp(7)}Rp 25.000`],
    ['a fractional quantity', { kuantitas: 1.5, total: 18750 }, `  1,50 PCS x Rp 12.500${sp(1)}Rp 18.750`],
    ['a third', { kuantitas: 1 / 3, total: 4166.67 }, '  0,33 PCS x Rp 12.500 Rp 4.166,67'],
    [
      'amounts as numeric text',
      { kuantitas: '2', harga_satuan: '12500', total: '25000' },
      `  2 PCS x Rp 12.500${sp(4)}Rp 25.000`,
    ],
    [
      'an over-long pair runs past W by one space',
      { harga_satuan: 1250000, total: 2500000 },
      '  2 PCS x Rp 1.250.000 Rp 2.500.000',
    ],
  ])('item row: %s', (_case, item, expected) => {
    const lines = printed(
      fixture({
        items: [
          { nama_barang: 'Kopi', kuantitas: 2, satuan: 'PCS', harga_satuan: 12500, total: 25000, ...item },
        ],
      }),
    );
    // The amounts are printed on the line right below the item's name.
    expect(lines[lines.indexOf('Kopi') + 1]).toBe(expected);
  });

  it('a name longer than W is cut to W; address and phone are never cut', () => {
    const long = 'Minyak Goreng Kemasan Premium 2 Liter Pouch';
    const address = 'Jl. Raya Pasar Minggu No. 123, Kelurahan Pejaten, Jakarta Selatan';
    const lines = printed(
      fixture({ company: { address }, items: [{ nama_barang: long, kuantitas: 1, total: 1 }] }),
    );
    // The cut is a plain one at 32 characters, so the space that falls at column 32 stays in the
    // line.
    expect(lines).toContain(long.slice(0, 32));
    expect(lines).not.toContain(long);
    expect(lines).toContain(address);
    // The name has 43 characters, so at width 48 this slice is the whole name and nothing is cut.
    expect(printed(fixture({ items: [{ nama_barang: long, kuantitas: 1 }] }), 48)).toContain(
      long.slice(0, 43),
    );
  });

  it.each([
    ['zero', 0],
    ['negative', -500],
  ])('%s discount, tax and change leave their lines out', (_case, value) => {
    const lines = printed(fixture({ transaction: { diskon_total: value, ppn: value, kembalian: value } }));
    // The colon in the pattern ties the match to the labels of these three lines at the start of a
    // line.
    expect(lines.some((l) => /^(Diskon|PPN|Kembalian):/.test(l))).toBe(false);
  });

  it('discount and tax when above 0: the discount with its minus sign, amounts as text too', () => {
    const lines = printed(fixture({ transaction: { diskon_total: '2500', ppn: 2475.5 } }));
    // The minus sign belongs to the value and takes a column of its own: 7 + 16 + 9 = 32.
    expect(lines).toContain(`Diskon:${sp(16)}-Rp 2.500`);
    expect(lines).toContain(`PPN:${sp(18)}Rp 2.475,5`);
  });

  it.each([
    ['"-"', '-'],
    ['empty', ''],
  ])('sales %s: no Sales line; empty cashier and customer print "-"', (_case, sales) => {
    // A null customer is read as an empty text, so it prints the same dash as the empty cashier.
    const lines = printed(fixture({ transaction: { sales, kasir: '', pelanggan: null } }));
    expect(lines.some((l) => l.startsWith('Sales:'))).toBe(false);
    expect(lines).toContain(`Kasir:${sp(25)}-`);
    expect(lines).toContain(`Plg:${sp(27)}-`);
  });

  it('an empty method prints "Bayar():"; an empty time prints "-"; absent amounts Rp 0', () => {
    const lines = printed(
      fixture({ transaction: { metode_pembayaran: '', waktu: '', jumlah_bayar: undefined } }),
    );
    // The brackets stay even with no method between them, and the amount still ends at column 32:
    // 8 + 20 + 4.
    expect(lines).toContain(`Bayar():${sp(20)}Rp 0`);
    expect(lines).toContain(`Tgl:${sp(27)}-`);
  });
});

describe('server texts on the wire', () => {
  // Only the control bytes go. The printable letters that followed each ESC, "i" and "p", stay in
  // the names as ordinary text.
  it('an ESC and a NUL inside a name are removed, so no command reaches the printer', () => {
    const r = fixture({
      company: { name: 'Toko\x1b\x69Maju' },
      items: [{ nama_barang: 'Kopi\x00\x1b\x70\x00Susu\x7f', kuantitas: 1, total: 1 }],
    });
    const bytes = buildReceiptStream(r, 32);
    const decoded = decodeEscPos(bytes);
    expect(decoded.unknown).toEqual([]);
    expect(decoded.lines.map((l) => l.text)).toEqual(expect.arrayContaining(['TokoiMaju', 'KopipSusu']));
    // Only the stream's own eight commands carry ESC: initialise, centre, the two pairs of
    // double height and normal, left, centre.
    expect([...bytes].filter((b) => b === 0x1b)).toHaveLength(8);
    // DEL (0x7f) lies above the printable ASCII range and has to be removed as well.
    expect([...bytes].filter((b) => b === 0x7f)).toEqual([]);
  });

  it('"Café" prints é as its code-page byte; a character the page lacks prints "?"; columns count bytes', () => {
    const r = fixture({
      items: [{ nama_barang: 'Café 咖啡 e\u0301', kuantitas: 1, satuan: 'gelas', harga_satuan: 1, total: 1 }],
    });
    const bytes = [...buildReceiptStream(r, 32)];
    // 0x82 is é and 0x3f is "?", one for each character the page lacks. The last é arrives as "e"
    // plus a combining accent and must still give a single byte.
    const name = [0x43, 0x61, 0x66, 0x82, 0x20, 0x3f, 0x3f, 0x20, 0x82, 0x0a];
    // Tries each offset until the whole name matches; findIndex gives -1 when it is absent, so the
    // check above 0 also proves it was found.
    const at = bytes.findIndex((_b, i) => name.every((n, j) => bytes[i + j] === n));
    expect(at).toBeGreaterThan(0);
    // A customer named with an accent still ends its value at column 32.
    const plg = printed(fixture({ transaction: { pelanggan: 'Zoë' } }));
    // The accented name counts as 3 columns, one byte for each letter: 4 + 25 + 3 = 32.
    expect(plg).toContain(`Plg:${sp(25)}Zoë`);
  });
});
