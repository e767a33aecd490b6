// The receipt as the thermal printer receives it: a pure function of the receipt and the
// line width, so every byte can be checked without a printer.
import {
  ALIGN_CENTRE,
  ALIGN_LEFT,
  cut,
  DOUBLE_HEIGHT,
  EscPosStream,
  INITIALISE,
  type LineWidth,
  NORMAL_MODE,
  rule,
  twoColumns,
} from '../../../lib/escpos.ts';
import {
  imeiLine,
  itemQuantityText,
  orDash,
  type ReceiptData,
  receiptAmount,
  receiptDate,
  shopName,
  showsSales,
} from './receipt-data.ts';

export function buildReceiptStream(receipt: ReceiptData, width: LineWidth): Uint8Array {
  const { company, transaction: t, items } = receipt;
  // Two lines of at most about W + 8 bytes per item, and some 600 bytes around them.
  const out = new EscPosStream(640 + items.length * (2 * width + 16));
  const pair = (label: string, value: string) => out.printed(twoColumns(label, value, width));

  out.command(INITIALISE).command(ALIGN_CENTRE).command(DOUBLE_HEIGHT);
  out.line(shopName(company.name));
  out.command(NORMAL_MODE);
  if (company.address !== '') out.line(company.address);
  if (company.phone !== '') out.line(`Telp: ${company.phone}`);
  out.printed(rule(width));

  out.command(ALIGN_LEFT);
  pair('No:', t.nomor_transaksi);
  if (receipt.waiting) out.printed(cut(receipt.waiting, width));
  pair('Tgl:', receiptDate(t.waktu, true));
  pair('Kasir:', orDash(t.kasir));
  pair('Plg:', orDash(t.pelanggan));
  if (showsSales(t.sales)) pair('Sales:', t.sales);
  out.printed(rule(width));

  for (const item of items) {
    out.printed(cut(item.nama_barang, width));
    pair(`  ${itemQuantityText(item)}`, receiptAmount(item.total));
    if (item.imei) out.line(`  ${imeiLine(item.imei)}`);
  }
  out.printed(rule(width));

  pair('Subtotal:', receiptAmount(t.subtotal));
  if (t.diskon_total > 0) pair('Diskon:', `-${receiptAmount(t.diskon_total)}`);
  if (t.ppn > 0) pair('PPN:', receiptAmount(t.ppn));
  out.command(DOUBLE_HEIGHT);
  pair('TOTAL:', receiptAmount(t.total));
  out.command(NORMAL_MODE);
  pair(`Bayar(${t.metode_pembayaran}):`, receiptAmount(t.jumlah_bayar));
  if (t.kembalian > 0) pair('Kembalian:', receiptAmount(t.kembalian));
  out.printed(rule(width));

  out.command(ALIGN_CENTRE);
  out.line('TERIMA KASIH');
  out.line('ATAS KUNJUNGAN ANDA');
  out.feed(4);
  return out.toBytes();
}
