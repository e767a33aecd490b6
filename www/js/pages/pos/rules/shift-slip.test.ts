/*
 * Pins down the shift slip in both its forms, the printer stream and the shared text. One sample
 * shift with consistent figures feeds the cases, and each variation spreads over it and changes
 * just the fields it is about. The stream is compared byte for byte with a list built from local
 * helpers, or decoded back to text and commands; the text form is split into rows and searched.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../lib/escpos-decode.ts';
import { buildShiftSlipStream, type ShiftSlip, shiftSlipText } from './shift-slip.ts';

/**
 * The commands are spelled out as bytes instead of imported, so a changed constant in the printer
 * library shows up here as a difference.
 */
const INIT = [0x1b, 0x40];
const CENTRE = [0x1b, 0x61, 0x01];
const LEFT = [0x1b, 0x61, 0x00];
const TALL = [0x1b, 0x21, 0x10];
const NORMAL = [0x1b, 0x21, 0x00];
const LF = 0x0a;
/**
 * Gives one number per character, which matches the printed bytes only while the sample texts stay
 * plain ASCII.
 */
const line = (text: string) => [...text].map((c) => c.charCodeAt(0)).concat(LF);
/**
 * Label, gap and value fill the width, with one space at the least: "Kasir:" and "Budi Santoso" at
 * 32 columns take 6 + 14 + 12.
 */
const pair = (label: string, value: string, width: number) =>
  line(label + ' '.repeat(Math.max(1, width - label.length - value.length)) + value);

/**
 * The figures must stay in step: 2 + 1 sales make the count of 3, 60500 + 100000 make the total,
 * and 500000 + 60500 give the 560.500 expected in the drawer.
 */
const SLIP: ShiftSlip = {
  shop: 'Toko Demo',
  cashier: 'Budi Santoso',
  shift: 'Pagi (S1)',
  opened: '2026-12-24 07:00:00',
  closed: '2026-12-24 15:02:09',
  saldoAwal: 500000,
  count: 3,
  total: 160500,
  sales: {
    methods: [
      { name: 'Tunai', count: 2, total: 60500 },
      { name: 'QRIS', count: 1, total: 100000 },
    ],
    cash: 60500,
  },
  counted: null,
  printed: '2026-12-24 15:03:00',
};

describe('the shift slip, byte for byte', () => {
  it.each([32, 48] as const)('at %i columns', (width) => {
    const rule = line('-'.repeat(width));
    // Alignment bytes stand only where the alignment changes. A rule sets none, so the first one
    // still prints under CENTRE, and LEFT comes with the first pair after it. The four line feeds
    // at the end are the closing feed, not a row.
    const expected = [
      ...INIT,
      ...CENTRE,
      ...TALL,
      ...line('Toko Demo'),
      ...NORMAL,
      ...line('LAPORAN SHIFT'),
      ...rule,
      ...LEFT,
      ...pair('Kasir:', 'Budi Santoso', width),
      ...pair('Shift:', 'Pagi (S1)', width),
      ...pair('Buka:', '24/12/2026, 07.00', width),
      ...pair('Tutup:', '24/12/2026, 15.02', width),
      ...rule,
      ...pair('Saldo Awal:', 'Rp 500.000', width),
      ...pair('Jumlah Transaksi:', '3', width),
      ...pair('Total Penjualan:', 'Rp 160.500', width),
      ...rule,
      ...line('Per Metode Bayar:'),
      ...pair('Tunai (2x)', 'Rp 60.500', width),
      ...pair('QRIS (1x)', 'Rp 100.000', width),
      ...rule,
      ...pair('Kas di Laci:', 'Rp 560.500', width),
      ...line('(saldo awal + tunai - kembalian)'),
      ...rule,
      ...pair('Dicetak:', '24/12/2026, 15.03', width),
      LF,
      ...CENTRE,
      ...line('Tanda tangan kasir'),
      LF,
      LF,
      LF,
      ...line('(____________________)'),
      ...line('Budi Santoso'),
      LF,
      LF,
      LF,
      LF,
    ];
    expect([...buildShiftSlipStream(SLIP, width)]).toEqual(expected);
  });

  it('a running shift, sales that could not be read, a cashier name carrying ESC: no breakdown, no command', () => {
    // ESC p is the printer's command to open the cash drawer. Only the control characters may be
    // dropped from the name, so the p stays as a letter and "Budip" is padded with 32 - 6 - 5 = 21
    // spaces.
    const slip = { ...SLIP, closed: '', sales: null, cashier: 'Budi\x1bp\x00' };
    const decoded = decodeEscPos(buildShiftSlipStream(slip, 32));
    const texts = decoded.lines.map((l) => l.text);
    expect(texts).toContain(`Tutup:${' '.repeat(12)}masih berjalan`);
    expect(texts).toContain('Rincian per metode tidak tersedia');
    expect(texts.some((t) => t.startsWith('Kas di Laci'))).toBe(false);
    expect(texts).toContain(`Kasir:${' '.repeat(21)}Budip`);
    expect(decoded.unknown).toEqual([]);
    expect(decoded.drawerPulses).toEqual([]);
  });
});

describe('the cash counted at the close', () => {
  const rowsOf = (slip: ShiftSlip) => shiftSlipText(slip).split('\n');
  it.each([
    ['short by Rp 5.000', 555500, ['Kas Dihitung: Rp 555.500', 'Selisih: Rp -5.000']],
    ['exact', 560500, ['Kas Dihitung: Rp 560.500', 'Selisih: Rp 0']],
    ['over by Rp 1.250', 561750, ['Kas Dihitung: Rp 561.750', 'Selisih: Rp 1.250']],
  ])('%s: expected, counted and the difference, in that order', (_case, counted, lines) => {
    const rows = rowsOf({ ...SLIP, counted });
    const at = rows.indexOf('Kas di Laci: Rp 560.500');
    // Two rows on from the expected cash, because the line explaining the sum stands between.
    // Counted less expected gives the sign: 555500 - 560500 is -5000.
    expect(rows.slice(at + 2, at + 4)).toEqual(lines);
  });

  it('without the sales per method the count is printed, and no difference it cannot know', () => {
    const rows = rowsOf({ ...SLIP, sales: null, counted: 555500 });
    expect(rows).toContain('Kas Dihitung: Rp 555.500');
    expect(rows.some((r) => r.startsWith('Selisih'))).toBe(false);
  });

  it('not counted: neither line', () => {
    expect(rowsOf(SLIP).some((r) => r.startsWith('Kas Dihitung') || r.startsWith('Selisih'))).toBe(false);
  });
});

describe('the shared text', () => {
  it('has the same rows, a label and its value on one line, no rules', () => {
    expect(shiftSlipText(SLIP).split('\n')).toEqual([
      'Toko Demo',
      'LAPORAN SHIFT',
      'Kasir: Budi Santoso',
      'Shift: Pagi (S1)',
      'Buka: 24/12/2026, 07.00',
      'Tutup: 24/12/2026, 15.02',
      'Saldo Awal: Rp 500.000',
      'Jumlah Transaksi: 3',
      'Total Penjualan: Rp 160.500',
      'Per Metode Bayar:',
      'Tunai (2x) Rp 60.500',
      'QRIS (1x) Rp 100.000',
      'Kas di Laci: Rp 560.500',
      '(saldo awal + tunai - kembalian)',
      'Dicetak: 24/12/2026, 15.03',
      'Tanda tangan kasir',
      '(____________________)',
      'Budi Santoso',
    ]);
  });
});
