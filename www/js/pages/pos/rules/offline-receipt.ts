// The receipt of a sale made offline, drawn on the phone from the sale as it was kept: the
// local reference in place of the server's number, marked as waiting for the server, with
// the same figures the server will book (it recomputes them and refuses any other).
import { localStamp } from '../../../lib/format.ts';
import type { SaleRecord } from '../../../sale-types.ts';
import type { ReceiptData } from './receipt-data.ts';
import { computeTotals } from './totals.ts';

export const WAITING_MARK = 'MENUNGGU SERVER - BELUM TERKIRIM';

export interface OfflineReceiptInput {
  sale: SaleRecord;
  ref: string;
  moment: Date;
  company: ReceiptData['company'];
  kasir: string;
  pelanggan: string;
  sales: string;
  methodName: string;
}

export function offlineReceipt(input: OfflineReceiptInput): ReceiptData {
  const { sale } = input;
  return {
    company: input.company,
    transaction: {
      nomor_transaksi: input.ref,
      waktu: localStamp(input.moment),
      kasir: input.kasir,
      pelanggan: input.pelanggan,
      sales: input.sales,
      subtotal: sale.subtotal,
      diskon_total: sale.discount,
      ppn: sale.ppn,
      total: sale.total,
      metode_pembayaran: input.methodName,
      jumlah_bayar: sale.jumlah_bayar,
      kembalian: sale.kembalian,
    },
    items: sale.cart.map((line) => ({
      nama_barang: line.nama_barang,
      kuantitas: line.qty,
      satuan: line.satuan,
      harga_satuan: line.harga,
      total: computeTotals([line], { termasuk: 2 }).subtotal,
      diskon_nominal: computeTotals([line], { termasuk: 2 }).discount,
    })),
    waiting: WAITING_MARK,
  };
}
