// A sale whose figures carry fractions below the sen, built by the app's own rules and sent
// to a running emulator: the two reckon independently and must agree to the last decimal,
// and figures rounded along the way (a line to the sen, a tax from that line) are refused,
// as a server that reckons exactly would refuse them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tenderFor } from '../www/js/lib/money.ts';
import { buildSaleRecord } from '../www/js/pages/pos/rules/sale-record.ts';
import { computeTotals } from '../www/js/pages/pos/rules/totals.ts';
import { cartLine } from '../www/js/test-support/cart-fixture.ts';
import { openDb } from './db.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, signIn } from './test-support.ts';

// The first demo company adds 11 % on top. Air Mineral is repriced to 1 002 and Teh Melati
// (a POS discount of 500) to 2 780 for these carts.
const water = cartLine({ nomor_barang: 'BRG-0001', nama_barang: 'Air Mineral 600ml', harga: 1002 });
const tea = cartLine({
  nomor_barang: 'BRG-0002',
  nama_barang: 'Teh Melati Botol 350ml',
  harga: 2780,
  diskon_pos: 500,
});
const PAJAK = { tarif: 0.11, termasuk: 0 };
const CASH = { code: '1001', jenis: 'tunai', name: 'Tunai' };

let server: RunningServer;
let c: Client;
beforeAll(async () => {
  const db = openDb(':memory:');
  const reprice = db.prepare('UPDATE barang SET harga_jual = ? WHERE nomor_barang = ?');
  reprice.run(1002, 'BRG-0001');
  reprice.run(2780, 'BRG-0002');
  const dbImage = db.serialize();
  db.close();
  server = await boot({ dbImage });
  // The demo cashier starts inside an open shift.
  c = await signIn(server);
});
afterAll(() => server.close());

/** The body the app sends for a cart paid in cash with what the cash field offers. */
function appSale(cart: ReturnType<typeof cartLine>[], tendered?: number) {
  const totals = computeTotals(cart, PAJAK);
  return buildSaleRecord({
    cart,
    totals,
    method: CASH,
    customer: null,
    sales: null,
    anggota: null,
    gudang: 'G01',
    tendered: tendered ?? tenderFor(totals.total),
    account: '',
  });
}

describe('a sale with fractions below the sen', () => {
  it.each([
    [
      '2.182 × 1 002: PPN 241 of 240.50004',
      [{ ...water, qty: 2.182 }],
      { subtotal: 2186.364, ppn: 241, total: 2427.364 },
    ],
    [
      'two lines of 0.333 × 1 002',
      [
        { ...water, qty: 0.333 },
        { ...water, qty: 0.333 },
      ],
      { subtotal: 667.332 },
    ],
    [
      'a POS discount of 500 on 0.05 × 2 780 takes 139',
      [{ ...tea, qty: 0.05 }],
      { discount: 139, ppn: 0, total: 0 },
    ],
  ])('the app and the emulator agree: %s', async (_name, cart, figures) => {
    const body = appSale(cart);
    expect(body).toMatchObject(figures);
    const r = await c.post('kasir/save_transaction.php', body);
    expect(r.body.message).toBe('Transaksi berhasil disimpan');
    expect(r.body.data).toMatchObject({
      total: body.total,
      jumlah_bayar: body.jumlah_bayar,
      kembalian: body.kembalian,
    });
    const receipt = await c.get(`kasir/receipt.php?invoice=${r.body.data.nomor_transaksi}`);
    expect(receipt.body.data.transaction).toMatchObject({ total: body.total, kembalian: body.kembalian });
  });

  it('books the exact change: 2 427,37 for 2 427,364 gives back 0,006', async () => {
    const body = appSale([{ ...water, qty: 2.182 }]);
    expect(body).toMatchObject({ jumlah_bayar: 2427.37, kembalian: 0.006 });
    const r = await c.post('kasir/save_transaction.php', body);
    expect(r.body.data.kembalian).toBe(0.006);
  });

  it.each([
    [
      'a line rounded to the sen',
      { subtotal: 2186.36, ppn: 240, total: 2426.36, jumlah_bayar: 2426.36, kembalian: 0 },
      'Subtotal',
    ],
    ['a tax rounded from a rounded line', { ppn: 240, total: 2426.364 }, 'PPN'],
    ['change worked in binary', { jumlah_bayar: 2500, kembalian: 2500 - 2427.364 }, 'Kembalian tidak sesuai'],
  ])('refuses %s', async (_name, over, message) => {
    const r = await c.post('kasir/save_transaction.php', { ...appSale([{ ...water, qty: 2.182 }]), ...over });
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(message);
  });
});
