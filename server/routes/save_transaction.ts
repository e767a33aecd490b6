// Saving a sale: every figure is checked against the server's own reckoning, and the
// sale, its stock movements and its receivable are written in one transaction, so a
// refused sale leaves nothing behind.
import { addDays, localDate } from '../clock.ts';
import { ApiError, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { optionalText, readBody, readNumber, readText } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import {
  changeFor,
  isCashWithChange,
  lineAmount,
  MAX_AMOUNT,
  methodNeedsAccount,
  receivableTermDays,
  roundQty,
  sameAmount,
} from '../rules.ts';
import {
  checkTotals,
  findMethod,
  getTenant,
  lineDiscounts,
  nextNumber,
  readCart,
  requireOpenShift,
  resolveCustomer,
  stamp,
} from './common.ts';
import { UNLIMITED_STOCK } from './products.ts';
import { readUnit, sellUnit } from './units.ts';

/**
 * Turns a cart into a finished sale with a TRX number. The warehouse, shift, payment method,
 * people, stock records, totals and tender are checked before the first insert. The sale row comes
 * next because its id links the detail lines, the sold units and any receivable. Each line then
 * lowers stock according to its kind, and the reply is built from what the transaction returns.
 */
export const routes = defineRoutes([
  {
    method: 'POST',
    path: 'kasir/save_transaction.php',
    auth: 'user',
    handler: idempotent(async (c, { db, now, user }) => {
      const body = await readBody(c);
      const { tenantId, userId } = user;

      const saved = db.transaction(() => {
        const lines = readCart(db, tenantId, body.cart);
        const nomorGudang = readText(body.gudang)?.trim() ?? '';
        // Unlike a parked cart, a sale cannot go on without a warehouse, since its stock movements
        // are booked there.
        if (nomorGudang === '') throw new ApiError('Pilih gudang terlebih dahulu', 400);
        const gudang = db
          .prepare('SELECT nomor_gudang FROM gudang WHERE tenant_id = ? AND nomor_gudang = ? AND aktif = 1')
          .get(tenantId, nomorGudang) as { nomor_gudang: string } | undefined;
        // An inactive warehouse gets the same answer as an unknown one, because the query asks for
        // aktif = 1.
        if (!gudang) throw new ApiError('Gudang tidak ditemukan', 404);
        const shift = requireOpenShift(db, tenantId, userId);

        const code = readText(body.payment_method)?.trim() ?? '';
        if (code === '') throw new ApiError('Pilih metode pembayaran', 400);
        const method = findMethod(db, tenantId, code);
        if (!method) throw new ApiError('Metode pembayaran tidak dikenal', 400);
        // Stays null for a method that needs no account, even if the request names one, so a stray
        // account never reaches the sale row.
        let akun: string | null = null;
        if (methodNeedsAccount(code)) {
          akun = optionalText(body.nomor_akun_kas_bank, 'Akun kas/bank');
          if (akun === null) throw new ApiError('Pilih akun kas/bank terlebih dahulu', 400);
          const found = db
            .prepare('SELECT 1 FROM akun_kas_bank WHERE tenant_id = ? AND nomor_akun = ?')
            .get(tenantId, akun);
          if (!found) throw new ApiError('Akun kas/bank tidak ditemukan', 404);
        }

        const customer = resolveCustomer(db, tenantId, body.customer_id);
        const salesId = optionalText(body.sales_id, 'Sales');
        // The salesperson is optional: null skips the lookup, but a number that is given must
        // belong to this tenant. The member below follows the same rule.
        if (
          salesId !== null &&
          !db.prepare('SELECT 1 FROM sales WHERE tenant_id = ? AND nomor_sales = ?').get(tenantId, salesId)
        ) {
          throw new ApiError('Sales tidak ditemukan', 404);
        }
        const anggotaId = optionalText(body.anggota_id, 'Anggota');
        if (
          anggotaId !== null &&
          !db
            .prepare('SELECT 1 FROM anggota WHERE tenant_id = ? AND nomor_anggota = ?')
            .get(tenantId, anggotaId)
        ) {
          throw new ApiError('Anggota tidak ditemukan', 404);
        }

        const stockOf = db.prepare(
          'SELECT qty FROM stok WHERE tenant_id = ? AND nomor_gudang = ? AND nomor_barang = ?',
        );
        for (const l of lines) {
          // Tests that a stock row exists, not how much it holds: a row with qty 0 or -3 passes,
          // and only a missing row refuses the sale. Kinds other than 101 are not looked up, nor
          // are the materials of a formula.
          if (l.tipe_barang === 101 && !stockOf.get(tenantId, gudang.nomor_gudang, l.nomor_barang)) {
            throw new ApiError(`${l.nama_barang} tidak tersedia di gudang ${gudang.nomor_gudang}`, 400);
          }
        }

        const tenant = getTenant(db, tenantId);
        const totals = checkTotals(body, lines, tenant);

        const paid = readNumber(body.jumlah_bayar);
        // An absent or null kembalian counts as 0, so methods without change need not send it.
        const change = readNumber(body.kembalian ?? 0);
        // Bounded like an opening balance: a tender of 1e15 is a typing slip, not money.
        if (paid === undefined || change === undefined || paid < 0 || paid > MAX_AMOUNT || change < 0)
          throw new ApiError('Jumlah bayar tidak valid', 400);
        if (isCashWithChange(method)) {
          // The half-cent margin absorbs floating-point noise: for a total of 10000, a payment of
          // 9999.996 passes and 9999.99 is refused.
          if (paid < totals.total - 0.005) throw new ApiError('Jumlah bayar kurang', 400);
          // The change sent by the phone must agree with the server's own figure, since it is the
          // sent value that gets stored and returned.
          if (!sameAmount(change, changeFor(paid, totals.total)))
            throw new ApiError('Kembalian tidak sesuai', 400);
        } else if (!sameAmount(paid, totals.total) || !sameAmount(change, 0)) {
          // Without change there is nothing to give back, so both overpaying and underpaying are
          // refused.
          throw new ApiError('Jumlah bayar harus sama dengan total untuk metode ini', 400);
        }

        // The sale's time, its number and the receivable's dates all derive from the same now, so
        // they cannot fall on different days if midnight passes while saving.
        const tanggal = stamp(now);
        const nomor = nextNumber(db, tenantId, 'TRX', now);
        // Names of the customer and method are stored beside their numbers, so the sale keeps the
        // wording it was made with. Change is written as a plain 0 for methods without it,
        // dropping any tiny difference that sameAmount let through.
        const saleId = Number(
          db
            .prepare(
              `INSERT INTO penjualan (tenant_id, nomor_transaksi, tanggal, shift_id, user_id, nomor_pelanggan, nama_pelanggan,
                 nomor_sales, nomor_anggota, nomor_gudang, nomor_metode_pembayaran, nama_metode_pembayaran, jenis_transaksi,
                 nomor_akun_kas_bank, subtotal, diskon_otomatis, diskon_promo, discount, ppn, tarif, termasuk, total,
                 jumlah_bayar, kembalian, status)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'selesai')`,
            )
            .run(
              tenantId,
              nomor,
              tanggal,
              shift.id,
              userId,
              customer.nomor,
              customer.nama,
              salesId,
              anggotaId,
              gudang.nomor_gudang,
              method.nomor_metode_pembayaran,
              method.nama_metode_pembayaran,
              method.jenis_transaksi,
              akun,
              totals.subtotal,
              totals.diskon_otomatis,
              totals.diskon_promo,
              totals.discount,
              totals.ppn,
              totals.tarif,
              totals.termasuk,
              totals.total,
              paid,
              isCashWithChange(method) ? change : 0,
            ).lastInsertRowid,
        );

        const addLine = db.prepare(
          `INSERT INTO penjualan_detail (penjualan_id, urutan, nomor_barang, nama_barang, satuan, tipe_barang, harga, qty,
             diskon_pos, promo_beli, promo_gratis, diskon_promo, diskon_nominal, subtotal, imei)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // Paired with lines by index below, so the cart and lines must stay equal in length and
        // order, or a unit would be sold under another item.
        const units = (body.cart as unknown[]).map(readUnit);
        // Unlimited stock stays unlimited; other stock may go below zero, as the
        // cashier may knowingly sell more than the books show.
        // Stock is kept to thousandths, so a run of 0.1 sales leaves 12.2, not
        // 12.200000000000001.
        const lower = db.prepare(
          `INSERT INTO stok (tenant_id, nomor_gudang, nomor_barang, qty) VALUES (?, ?, ?, 0 - ?)
           ON CONFLICT (tenant_id, nomor_gudang, nomor_barang)
           DO UPDATE SET qty = CASE WHEN qty >= ? THEN qty ELSE ROUND(qty + excluded.qty, 3) END`,
        );
        // The join keeps only materials of kind 101, the kind whose stock is counted; other
        // ingredients of a formula lower nothing.
        const materials = db.prepare(
          `SELECT fb.nomor_barang, fb.qty FROM formula_bahan fb
           JOIN barang b ON b.tenant_id = fb.tenant_id AND b.nomor_barang = fb.nomor_barang AND b.tipe_barang = 101
           WHERE fb.tenant_id = ? AND fb.nomor_formula = ?`,
        );
        lines.forEach((l, i) => {
          const d = lineDiscounts(l);
          addLine.run(
            saleId,
            i + 1,
            l.nomor_barang,
            l.nama_barang,
            l.satuan,
            l.tipe_barang,
            l.harga,
            l.qty,
            l.diskon_pos,
            l.promo_beli,
            l.promo_gratis,
            d.promo,
            d.nominal,
            lineAmount(l),
            units[i] ?? '',
          );
          const unit = units[i];
          // Runs after the sale row exists because it needs saleId. If it throws, the transaction
          // also undoes the sale and the lines already added.
          if (unit) sellUnit(db, { tenantId, gudang: gudang.nomor_gudang, line: l, unit, saleId });
          // The upsert proposes the quantity as a negative and adds it: stock 5 with 2 sold gives
          // ROUND(5 + -2, 3) = 3. A row at UNLIMITED_STOCK or above keeps its value.
          if (l.tipe_barang === 101)
            lower.run(tenantId, gudang.nomor_gudang, l.nomor_barang, l.qty, UNLIMITED_STOCK);
          // A formula item lowers its materials instead of a stock row of its own; one without a
          // formula number moves no stock.
          if (l.tipe_barang === 103 && l.nomor_formula !== '') {
            for (const m of materials.all(tenantId, l.nomor_formula) as Array<{
              nomor_barang: string;
              qty: number;
            }>) {
              // Material per item times items sold: 0.25 × 3 takes 0.75, so stock of 1 becomes
              // 0.25. A material with no row in this warehouse gets one, starting at -0.75.
              lower.run(
                tenantId,
                gudang.nomor_gudang,
                m.nomor_barang,
                roundQty(m.qty * l.qty),
                UNLIMITED_STOCK,
              );
            }
          }
        });

        let nomorPiutang: string | undefined;
        // Only a method of type piutang opens a receivable. It starts with nothing paid and the
        // whole total outstanding, and falls due the method's term in days after today, looked up
        // by the code sent. Its PIU number is separate from the sale's.
        if (method.jenis_transaksi === 'piutang') {
          nomorPiutang = nextNumber(db, tenantId, 'PIU', now);
          db.prepare(
            `INSERT INTO piutang (tenant_id, nomor_piutang, penjualan_id, nomor_transaksi, nomor_pelanggan, nama_pelanggan,
               tanggal, jatuh_tempo, total, dibayar, sisa, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'pending')`,
          ).run(
            tenantId,
            nomorPiutang,
            saleId,
            nomor,
            customer.nomor,
            customer.nama,
            localDate(now),
            localDate(addDays(now, receivableTermDays(code))),
            totals.total,
            totals.total,
          );
        }
        // Uses the same rule for change as the stored row, so the reply and the record agree.
        // nomorPiutang is undefined when no receivable was made, and the reply then leaves that
        // field out.
        return { nomor, tanggal, totals, paid, change: isCashWithChange(method) ? change : 0, nomorPiutang };
      })();

      return ok(
        c,
        {
          nomor_transaksi: saved.nomor,
          tanggal: saved.tanggal,
          total: saved.totals.total,
          jumlah_bayar: saved.paid,
          kembalian: saved.change,
          ...(saved.nomorPiutang ? { nomor_piutang: saved.nomorPiutang } : {}),
        },
        'Transaksi berhasil disimpan',
      );
    }),
  },
]);
