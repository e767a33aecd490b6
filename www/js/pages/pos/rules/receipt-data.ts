// One reading of the receipt the server sends. The receipt view, the shared text and the
// printed stream all come from this record, so they can never disagree about a figure.
import { formatQuantity, formatRupiah, parseServerDate, twoDigits } from '../../../lib/format.ts';
import { readNumber, readRecord, readRecords, readText } from '../../../lib/read.ts';

export interface ReceiptItem {
  nama_barang: string;
  kuantitas: number;
  satuan: string;
  harga_satuan: number;
  total: number;
  diskon_nominal: number;
  /** The serialised unit the line sold, where the server names one. */
  imei?: string;
}

export interface ReceiptData {
  company: { name: string; address: string; phone: string };
  transaction: {
    nomor_transaksi: string;
    waktu: string;
    kasir: string;
    pelanggan: string;
    sales: string;
    subtotal: number;
    diskon_total: number;
    ppn: number;
    total: number;
    metode_pembayaran: string;
    jumlah_bayar: number;
    kembalian: number;
  };
  items: ReceiptItem[];
}

/** Reads the reply's data: missing texts are empty, amounts arrive as numbers or numeric text. */
export function readReceiptData(data: unknown): ReceiptData {
  const record = readRecord(data);
  const company = readRecord(record.company);
  const t = readRecord(record.transaction);
  return {
    company: {
      name: readText(company.name),
      address: readText(company.address),
      phone: readText(company.phone),
    },
    transaction: {
      nomor_transaksi: readText(t.nomor_transaksi),
      waktu: readText(t.waktu),
      kasir: readText(t.kasir),
      pelanggan: readText(t.pelanggan),
      sales: readText(t.sales),
      subtotal: readNumber(t.subtotal),
      diskon_total: readNumber(t.diskon_total),
      ppn: readNumber(t.ppn),
      total: readNumber(t.total),
      metode_pembayaran: readText(t.metode_pembayaran),
      jumlah_bayar: readNumber(t.jumlah_bayar),
      kembalian: readNumber(t.kembalian),
    },
    items: readRecords(record.items).map((item) => ({
      nama_barang: readText(item.nama_barang),
      kuantitas: readNumber(item.kuantitas),
      satuan: readText(item.satuan),
      harga_satuan: readNumber(item.harga_satuan),
      total: readNumber(item.total),
      diskon_nominal: readNumber(item.diskon_nominal),
      ...(readText(item.imei).trim() === '' ? {} : { imei: readText(item.imei).trim() }),
    })),
  };
}

/** An amount as the receipt prints it: the app's one rupiah form. */
export function receiptAmount(value: number): string {
  return formatRupiah(value);
}

/**
 * The moment of the sale as dd/mm/yyyy hh.mm; the printed form puts a comma after the date.
 * Empty gives "-"; a text that is no date is shown as it came, so nothing is silently hidden.
 */
export function receiptDate(waktu: string, printed: boolean): string {
  if (waktu.trim() === '') return '-';
  const date = parseServerDate(waktu);
  if (!date) return waktu.trim();
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  const time = `${twoDigits(date.getHours())}.${twoDigits(date.getMinutes())}`;
  return printed ? `${day}, ${time}` : `${day} ${time}`;
}

export const orDash = (text: string): string => (text === '' ? '-' : text);
export const showsSales = (sales: string): boolean => sales.trim() !== '' && sales.trim() !== '-';
export const shopName = (name: string): string => (name === '' ? 'TOKO' : name);

/** The quantity part of an item's second line: "2 PCS x Rp 12.500" (no unit leaves two spaces). */
export const itemQuantityText = (item: ReceiptItem): string =>
  `${formatQuantity(item.kuantitas)} ${item.satuan} x ${receiptAmount(item.harga_satuan)}`;

export const imeiLine = (imei: string): string => `IMEI: ${imei}`;

/** One row of the receipt view, as the paper shows it. */
export type ReceiptRow =
  | { kind: 'shop'; text: string }
  | { kind: 'small'; text: string }
  | { kind: 'rule' }
  | { kind: 'pair'; label: string; value: string }
  | { kind: 'item'; text: string }
  | { kind: 'item-discount'; text: string }
  | { kind: 'total'; label: string; value: string }
  | { kind: 'footer'; text: string };

/** The rows of the receipt view, top to bottom, with the rows whose condition fails left out. */
export function receiptRows(receipt: ReceiptData): ReceiptRow[] {
  const { company, transaction: t, items } = receipt;
  const rows: ReceiptRow[] = [{ kind: 'shop', text: shopName(company.name) }];
  if (company.address !== '') rows.push({ kind: 'small', text: company.address });
  if (company.phone !== '') rows.push({ kind: 'small', text: `Telp: ${company.phone}` });
  rows.push({ kind: 'rule' });
  rows.push({ kind: 'pair', label: 'No Transaksi:', value: t.nomor_transaksi });
  rows.push({ kind: 'pair', label: 'Tanggal:', value: receiptDate(t.waktu, false) });
  rows.push({ kind: 'pair', label: 'Kasir:', value: orDash(t.kasir) });
  rows.push({ kind: 'pair', label: 'Pelanggan:', value: orDash(t.pelanggan) });
  if (showsSales(t.sales)) rows.push({ kind: 'pair', label: 'Sales:', value: t.sales });
  rows.push({ kind: 'rule' });
  for (const item of items) {
    rows.push({ kind: 'item', text: item.nama_barang });
    rows.push({ kind: 'pair', label: itemQuantityText(item), value: receiptAmount(item.total) });
    if (item.imei) rows.push({ kind: 'item-discount', text: imeiLine(item.imei) });
    if (item.diskon_nominal > 0)
      rows.push({ kind: 'item-discount', text: `Diskon: -${receiptAmount(item.diskon_nominal)}` });
  }
  rows.push({ kind: 'rule' });
  rows.push({ kind: 'pair', label: 'Subtotal:', value: receiptAmount(t.subtotal) });
  if (t.diskon_total > 0)
    rows.push({ kind: 'pair', label: 'Diskon:', value: `-${receiptAmount(t.diskon_total)}` });
  if (t.ppn > 0) rows.push({ kind: 'pair', label: 'PPN:', value: receiptAmount(t.ppn) });
  rows.push({ kind: 'total', label: 'TOTAL:', value: receiptAmount(t.total) });
  rows.push({
    kind: 'pair',
    label: `Bayar (${t.metode_pembayaran}):`,
    value: receiptAmount(t.jumlah_bayar),
  });
  if (t.kembalian > 0) rows.push({ kind: 'pair', label: 'Kembalian:', value: receiptAmount(t.kembalian) });
  rows.push({ kind: 'rule' });
  rows.push({ kind: 'footer', text: 'TERIMA KASIH' });
  rows.push({ kind: 'footer', text: 'ATAS KUNJUNGAN ANDA' });
  return rows;
}

/** The shared text: the visible rows, one a line, a label and its value on one line, no rules. */
export function receiptText(rows: readonly ReceiptRow[]): string {
  const lines: string[] = [];
  for (const row of rows) {
    if (row.kind === 'rule') continue;
    if (row.kind === 'pair' || row.kind === 'total') lines.push(`${row.label} ${row.value}`);
    else lines.push(row.text);
  }
  return lines.join('\n');
}
