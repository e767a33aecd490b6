// The sale the save tests send, and the books they read around it.
import { type Client, stockOf } from './test-support.ts';

// Demo company 1 adds 11 % tax on top. Two loaves at 15000 with buy-2-get-1 (3 bought,
// 1 free) and two bottles of tea at 5000 with a 500 POS discount on the line:
// subtotal 55000, discount 15500, tax 39500 × 0.11 = 4345, total 43845.
export const line = (over: Record<string, unknown> = {}) => ({
  nomor_barang: 'BRG-0003',
  nama_barang: 'Roti Tawar Gandum',
  harga: 15000,
  qty: 3,
  satuan: 'bungkus',
  stok: 40,
  diskon_pos: 0,
  promo_beli: 2,
  promo_gratis: 1,
  tipe_barang: 101,
  nomor_formula: '',
  subtotal: 45000,
  ...over,
});
export const tea = line({
  nomor_barang: 'BRG-0002',
  nama_barang: 'Teh Melati Botol 350ml',
  harga: 5000,
  qty: 2,
  diskon_pos: 500,
  promo_beli: 0,
  promo_gratis: 0,
  subtotal: 10000,
});

export const sale = (over: Record<string, unknown> = {}) => ({
  cart: [line(), tea],
  subtotal: 55000,
  discount: 15500,
  ppn: 4345,
  total: 43845,
  payment_method: '1001',
  customer_id: '',
  sales_id: null,
  anggota_id: null,
  gudang: 'G01',
  jumlah_bayar: 50000,
  kembalian: 6155,
  nomor_akun_kas_bank: null,
  ...over,
});
export const nonCash = { jumlah_bayar: 43845, kembalian: 0 };

export async function books(c: Client) {
  const [dash, shift] = await Promise.all([
    c.get('kasir/dashboard.php'),
    c.get('kasir/shift.php?action=info'),
  ]);
  return {
    roti: await stockOf(c, 'BRG-0003'),
    teh: await stockOf(c, 'BRG-0002'),
    today: dash.body.data.stats.transaksi_today,
    piutang: dash.body.data.stats.total_piutang,
    shiftSales: shift.body.data.shift?.total_transaksi ?? null,
  };
}
