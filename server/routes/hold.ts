// Held sales: carts parked on the server within the cashier's open shift.
import { ApiError, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { readBody, readText } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { lineAmount } from '../rules.ts';
import {
  checkTotals,
  getTenant,
  nextNumber,
  readCart,
  requireOpenShift,
  resolveCustomer,
  resolveWarehouse,
  stamp,
} from './common.ts';
import { readUnit } from './units.ts';

/**
 * Parks a cart in hold and hold_item under a generated number, then lists, loads or deletes it by
 * that number. Saving puts the cart, shift, totals, customer and warehouse through the shared
 * checks before it writes the header and its lines in one transaction. The list, load and delete
 * match on tenant and user, so a cashier reaches only holds saved under the same login. Loading
 * changes nothing: the hold stays until it is deleted.
 */
const MAX_NOTE = 500;

/**
 * Load and delete both take their key from here. The text is trimmed, so " HLD1 " is looked up as
 * "HLD1", and a missing or blank value is refused before any query runs.
 */
function holdNumber(body: Record<string, unknown>): string {
  const nomor = readText(body.nomor_transaksi)?.trim() ?? '';
  if (nomor === '') throw new ApiError('Nomor transaksi hold wajib diisi', 400);
  return nomor;
}

/**
 * Type of the row that load casts its SELECT * to; nothing checks it at run time, so a renamed
 * column would surface as undefined. nomor_pelanggan is null when the customer had no number.
 */
interface HoldRow {
  id: number;
  nomor_transaksi: string;
  nomor_pelanggan: string | null;
  nama_pelanggan: string;
  nomor_gudang: string;
  keterangan: string;
  subtotal: number;
  discount: number;
  ppn: number;
  total: number;
  created_at: string;
}

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/hold.php',
    action: 'list',
    auth: 'user',
    // jumlah_item adds up quantities, not lines: lines of 2 and 3 give 5. The LEFT JOIN with
    // COALESCE keeps a hold without items in the list at 0, and h.id settles the order of holds
    // saved in the same instant.
    handler: (c, { db, user }) => {
      const holds = db
        .prepare(
          `SELECT h.nomor_transaksi, COALESCE(SUM(i.qty), 0) AS jumlah_item, h.nama_pelanggan AS pelanggan, h.total,
                  h.keterangan, h.created_at AS tanggal
           FROM hold h LEFT JOIN hold_item i ON i.hold_id = h.id
           WHERE h.tenant_id = ? AND h.user_id = ?
           GROUP BY h.id ORDER BY h.created_at DESC, h.id DESC`,
        )
        .all(user.tenantId, user.userId);
      return ok(c, { holds, count: holds.length });
    },
  },
  {
    method: 'POST',
    path: 'kasir/hold.php',
    action: 'save',
    auth: 'user',
    handler: idempotent(async (c, { db, now, user }) => {
      // The body is awaited before the transaction opens, so the callback itself runs
      // synchronously, and any throw inside it rolls back what was written.
      const body = await readBody(c);
      const saved = db.transaction(() => {
        const lines = readCart(db, user.tenantId, body.cart);
        const shift = requireOpenShift(db, user.tenantId, user.userId);
        const totals = checkTotals(body, lines, getTenant(db, user.tenantId));
        const customer = resolveCustomer(db, user.tenantId, body.customer_id);
        const gudang = body.gudang === undefined || body.gudang === null ? '' : readText(body.gudang);
        // undefined here means a value was sent but could not be read as text, unlike an absent or
        // null one, which became ''. The length is taken before trimming, so 51 spaces are refused
        // too.
        if (gudang === undefined || gudang.length > 50) throw new ApiError('Gudang tidak valid', 400);
        // No warehouse yet is fine for a parked cart; a named one must be one a sale would take.
        if (gudang.trim() !== '') resolveWarehouse(db, user.tenantId, gudang.trim());
        const note = body.keterangan === undefined || body.keterangan === null ? '' : body.keterangan;
        if (typeof note !== 'string') throw new ApiError('Keterangan harus berupa teks', 400);
        // Counts UTF-16 units of the untrimmed note: 500 pass, 501 are refused, and an emoji
        // usually uses two or more.
        if (note.length > MAX_NOTE)
          throw new ApiError(`Keterangan terlalu panjang (maksimal ${MAX_NOTE} karakter)`, 400);
        const nomor = nextNumber(db, user.tenantId, 'HLD', now);
        // The customer's name and the totals are copied into the row, so load returns them as they
        // stood when the cart was parked.
        const holdId = Number(
          db
            .prepare(
              `INSERT INTO hold (tenant_id, nomor_transaksi, shift_id, user_id, nomor_pelanggan, nama_pelanggan, nomor_gudang,
                 keterangan, subtotal, discount, ppn, total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.tenantId,
              nomor,
              shift.id,
              user.userId,
              customer.nomor,
              customer.nama,
              gudang.trim(),
              note,
              totals.subtotal,
              totals.discount,
              totals.ppn,
              totals.total,
              stamp(now),
            ).lastInsertRowid,
        );
        const addItem = db.prepare(
          `INSERT INTO hold_item (hold_id, urutan, nomor_barang, nama_barang, harga, qty, satuan, subtotal, diskon_pos,
             promo_beli, promo_gratis, imei) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // A held unit stays the cashier's choice; it is sold (and checked) only when paid.
        const units = (body.cart as unknown[]).map(readUnit);
        // units comes from the raw cart and is matched to lines by index, so both must keep the
        // same length and order; filtering or merging one alone would put a unit on the wrong
        // item. urutan starts at 1 and gives load its order.
        lines.forEach((l, i) => {
          addItem.run(
            holdId,
            i + 1,
            l.nomor_barang,
            l.nama_barang,
            l.harga,
            l.qty,
            l.satuan,
            lineAmount(l),
            l.diskon_pos,
            l.promo_beli,
            l.promo_gratis,
            units[i] ?? '',
          );
        });
        return nomor;
      })();
      return ok(c, { nomor_transaksi: saved }, 'Transaksi ditahan');
    }),
  },
  {
    method: 'POST',
    path: 'kasir/hold.php',
    action: 'load',
    auth: 'user',
    handler: async (c, { db, user }) => {
      const nomor = holdNumber(await readBody(c));
      const h = db
        .prepare('SELECT * FROM hold WHERE tenant_id = ? AND user_id = ? AND nomor_transaksi = ?')
        .get(user.tenantId, user.userId, nomor) as HoldRow | undefined;
      if (!h) throw new ApiError('Transaksi hold tidak ditemukan', 404);
      const items = db
        .prepare(
          `SELECT nomor_barang, nama_barang, harga, qty, satuan, subtotal, diskon_pos, promo_beli, promo_gratis, imei
           FROM hold_item WHERE hold_id = ? ORDER BY urutan`,
        )
        .all(h.id)
        .map((row) => {
          // A line carries `imei` only when it holds a serialised unit.
          const { imei, ...item } = row as Record<string, unknown>;
          // Saving stores '' for a line without a unit, and that empty text drops the key here.
          return imei ? { ...item, imei } : item;
        });
      return ok(c, {
        nomor_transaksi: h.nomor_transaksi,
        customer_id: h.nomor_pelanggan ?? '',
        pelanggan: h.nama_pelanggan,
        gudang: h.nomor_gudang,
        keterangan: h.keterangan,
        subtotal: h.subtotal,
        discount: h.discount,
        ppn: h.ppn,
        total: h.total,
        items,
      });
    },
  },
  {
    method: 'POST',
    path: 'kasir/hold.php',
    action: 'delete',
    auth: 'user',
    // A repeated deletion with its key gets the first one's answer, not "not found".
    handler: idempotent(async (c, { db, user }) => {
      const nomor = holdNumber(await readBody(c));
      const gone = db
        .prepare('DELETE FROM hold WHERE tenant_id = ? AND user_id = ? AND nomor_transaksi = ?')
        .run(user.tenantId, user.userId, nomor).changes;
      // No row changed means the number is unknown, already deleted or held by another user; the
      // answer is the same for each.
      if (gone === 0) throw new ApiError('Transaksi hold tidak ditemukan', 404);
      return ok(c, { nomor_transaksi: nomor }, 'Hold dihapus');
    }),
  },
]);
