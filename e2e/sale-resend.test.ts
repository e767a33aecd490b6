// What the browser does by itself with a save whose connection drops after the server
// booked it and before any byte of the reply: Chromium re-sends a request that failed that
// way on a kept-alive connection, so one tap could book two sales with no error shown.
import { API_PATH, expect, test } from './fixtures/test.ts';

const SALE = {
  cart: [
    {
      nomor_barang: 'BRG-0002',
      nama_barang: 'Teh Melati Botol 350ml',
      harga: 5000,
      qty: 2,
      satuan: 'botol',
      stok: 40,
      diskon_pos: 500,
      promo_beli: 0,
      promo_gratis: 0,
      tipe_barang: 101,
      nomor_formula: '',
      subtotal: 10000,
    },
  ],
  subtotal: 10000,
  discount: 500,
  ppn: 1045,
  total: 10545,
  payment_method: '1004',
  customer_id: '',
  sales_id: null,
  anggota_id: null,
  gudang: 'G01',
  jumlah_bayar: 10545,
  kembalian: 0,
  nomor_akun_kas_bank: null,
};

test('a booked save whose kept-alive connection drops is re-sent by the browser', async ({ page, api }) => {
  await api.signIn();
  await page.goto('/');
  const shiftSales = async () =>
    (await api.call('kasir/shift.php?action=info')).json.data.shift.total_transaksi as number;
  const before = await shiftSales();
  await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop' });
  const outcome = await page.evaluate(
    async ({ path, token, sale }) => {
      const headers = { 'Content-Type': 'application/json', 'X-Session-Token': token };
      // A request just before, as the payment sheet makes, leaves a kept-alive connection.
      await (await fetch(`${path}/kasir/shift.php?action=info`, { headers })).text();
      try {
        const reply = await fetch(`${path}/kasir/save_transaction.php`, {
          method: 'POST',
          headers,
          body: JSON.stringify(sale),
        });
        return `answered ${reply.status}: ${(await reply.text()).slice(0, 60)}`;
      } catch (error) {
        return `failed: ${String(error)}`;
      }
    },
    { path: API_PATH, token: api.token, sale: SALE },
  );
  const booked = (await shiftSales()) - before;
  test.info().annotations.push({ type: 'outcome', description: `${outcome}; booked ${booked}` });
  // The page sees one successful answer, and the books hold two sales.
  expect(outcome).toMatch(/^answered 200/);
  expect(booked).toBe(2);
});
