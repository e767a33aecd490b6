// The shift slip: the cashier's count of a shift on the thermal printer, and the same lines
// as text to share where no printer is set. Pure: the rows are decided once, and the stream
// and the text are two ways of writing them.
import {
  ALIGN_CENTRE,
  ALIGN_LEFT,
  DOUBLE_HEIGHT,
  EscPosStream,
  INITIALISE,
  type LineWidth,
  NORMAL_MODE,
  rule,
  twoColumns,
} from '../../../lib/escpos.ts';
import { decimalOf, exactSum, minus, toNumber } from '../../../lib/money.ts';
import { orDash, receiptAmount, receiptDate, shopName } from './receipt-data.ts';
import type { ShiftSales } from './shift-sales.ts';

export interface ShiftSlip {
  shop: string;
  cashier: string;
  /** "Pagi (S1)" */
  shift: string;
  /** As the server wrote them; `closed` empty while the shift runs. */
  opened: string;
  closed: string;
  saldoAwal: number;
  count: number;
  total: number;
  /** The sales per method, or null when they could not be read for certain. */
  sales: ShiftSales | null;
  /** The cash the cashier counted in the drawer at the close, or null when not counted. */
  counted: number | null;
  /** When the slip was made, as "YYYY-MM-DD HH:MM:SS" of the phone. */
  printed: string;
}

export const SLIP_TITLE = 'LAPORAN SHIFT';

type SlipRow =
  | { kind: 'shop'; text: string }
  | { kind: 'centre'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'pair'; label: string; value: string }
  | { kind: 'rule' }
  | { kind: 'gap'; lines: number };

export function slipRows(slip: ShiftSlip): SlipRow[] {
  const rows: SlipRow[] = [
    { kind: 'shop', text: shopName(slip.shop) },
    { kind: 'centre', text: SLIP_TITLE },
    { kind: 'rule' },
    { kind: 'pair', label: 'Kasir:', value: orDash(slip.cashier) },
    { kind: 'pair', label: 'Shift:', value: slip.shift },
    { kind: 'pair', label: 'Buka:', value: receiptDate(slip.opened, true) },
    {
      kind: 'pair',
      label: 'Tutup:',
      value: slip.closed.trim() === '' ? 'masih berjalan' : receiptDate(slip.closed, true),
    },
    { kind: 'rule' },
    { kind: 'pair', label: 'Saldo Awal:', value: receiptAmount(slip.saldoAwal) },
    { kind: 'pair', label: 'Jumlah Transaksi:', value: String(slip.count) },
    { kind: 'pair', label: 'Total Penjualan:', value: receiptAmount(slip.total) },
    { kind: 'rule' },
  ];
  if (slip.sales) {
    rows.push({ kind: 'text', text: 'Per Metode Bayar:' });
    for (const m of slip.sales.methods)
      rows.push({ kind: 'pair', label: `${m.name} (${m.count}x)`, value: receiptAmount(m.total) });
    rows.push({ kind: 'rule' });
    rows.push({
      kind: 'pair',
      label: 'Kas di Laci:',
      value: receiptAmount(exactSum([slip.saldoAwal, slip.sales.cash])),
    });
    rows.push({ kind: 'text', text: '(saldo awal + tunai - kembalian)' });
  } else {
    rows.push({ kind: 'text', text: 'Rincian per metode tidak tersedia' });
  }
  if (slip.counted !== null) {
    rows.push({ kind: 'pair', label: 'Kas Dihitung:', value: receiptAmount(slip.counted) });
    // The difference needs what the drawer should hold, known only with the sales per method.
    if (slip.sales) {
      const expected = decimalOf(exactSum([slip.saldoAwal, slip.sales.cash]));
      rows.push({
        kind: 'pair',
        label: 'Selisih:',
        value: receiptAmount(toNumber(minus(decimalOf(slip.counted), expected))),
      });
    }
  }
  rows.push({ kind: 'rule' });
  rows.push({ kind: 'pair', label: 'Dicetak:', value: receiptDate(slip.printed, true) });
  rows.push({ kind: 'gap', lines: 1 });
  rows.push({ kind: 'centre', text: 'Tanda tangan kasir' });
  rows.push({ kind: 'gap', lines: 3 });
  rows.push({ kind: 'centre', text: '(____________________)' });
  rows.push({ kind: 'centre', text: orDash(slip.cashier) });
  return rows;
}

export function buildShiftSlipStream(slip: ShiftSlip, width: LineWidth): Uint8Array {
  const out = new EscPosStream(1024);
  let centred = false;
  const align = (centre: boolean) => {
    if (centre !== centred) out.command(centre ? ALIGN_CENTRE : ALIGN_LEFT);
    centred = centre;
  };
  out.command(INITIALISE);
  for (const row of slipRows(slip)) {
    switch (row.kind) {
      case 'shop':
        align(true);
        out.command(DOUBLE_HEIGHT).line(row.text).command(NORMAL_MODE);
        break;
      case 'centre':
        align(true);
        out.line(row.text);
        break;
      case 'text':
        align(false);
        out.line(row.text);
        break;
      case 'pair':
        align(false);
        out.printed(twoColumns(row.label, row.value, width));
        break;
      case 'rule':
        out.printed(rule(width));
        break;
      case 'gap':
        out.feed(row.lines);
        break;
    }
  }
  out.feed(4);
  return out.toBytes();
}

/** The shared text: the same rows, a label and its value on one line, no rules or gaps. */
export function shiftSlipText(slip: ShiftSlip): string {
  const lines: string[] = [];
  for (const row of slipRows(slip)) {
    if (row.kind === 'pair') lines.push(`${row.label} ${row.value}`);
    else if (row.kind === 'shop' || row.kind === 'centre' || row.kind === 'text') lines.push(row.text);
  }
  return lines.join('\n');
}
