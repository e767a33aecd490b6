// A sale of the second demo company, whose prices include the tax, and what it cannot see
// of the first company's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { line, sale } from './sale-support.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, openShift, signIn } from './test-support.ts';

/**
 * Both companies sign in to this one server and keep their sessions side by side, so the last test
 * can ask for one company's sale with the other's session.
 */
let server: RunningServer;
let c: Client;
// The first company's cashier sells in the shift the demo starts with open.
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
});
afterAll(() => server.close());

describe('the second company', () => {
  let c2: Client;
  beforeAll(async () => {
    c2 = await signIn(server, 'DEMO02');
    // The shift that is open from the start belongs to the first company; the second needs its own
    // before a sale is accepted.
    await openShift(c2);
  });

  it('sells with a fixed-list method and prices that include the tax', async () => {
    const found = await c2.get('kasir/products.php?search=Paket%20Hemat&gudang=G01&limit=5');
    // The item number comes from the search result, while price and discount are pinned first
    // because the tax worked out below rests on them.
    const p = found.body.data.products[0];
    expect(p).toMatchObject({ nama_barang: 'Paket Hemat Berdua', harga_jual: 45000, diskon_pos: 5000 });
    // 90000 − 5000 = 85000 includes 85000 − 85000/1.11 = 8423.42 → 8423 of tax
    const r = await c2.post(
      'kasir/save_transaction.php',
      sale({
        cart: [
          line({
            nomor_barang: p.nomor_barang,
            nama_barang: p.nama_barang,
            harga: 45000,
            qty: 2,
            diskon_pos: 5000,
            promo_beli: 0,
            promo_gratis: 0,
          }),
        ],
        subtotal: 90000,
        discount: 5000,
        ppn: 8423,
        total: 85000,
        payment_method: '1005',
        nomor_akun_kas_bank: '1-1101',
        jumlah_bayar: 85000,
        kembalian: 0,
      }),
    );
    expect(r.body.success).toBe(true);
    // Method 1005 is of the 'piutang' kind in FIXED_METHODS, so the sale gets a receivable number
    // even though jumlah_bayar equals the total.
    expect(r.body.data.nomor_piutang).toMatch(/^PIU-/);
  });

  it("sees none of the first company's data", async () => {
    const items = await c2.get('kasir/products.php?search=Roti%20Tawar&gudang=G01&limit=20');
    expect(items.body.data.products).toEqual([]);
    const own = await c.post('kasir/save_transaction.php', sale());
    // The number was just issued to the first company, yet the second must be told that no such
    // sale exists.
    const receipt = await c2.get(`kasir/receipt.php?invoice=${own.body.data.nomor_transaksi}`);
    expect(receipt.status).toBe(404);
    expect(receipt.body).toMatchObject({ success: false, message: 'Transaksi tidak ditemukan' });
  });
});
