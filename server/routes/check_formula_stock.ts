// Whether a service's raw materials suffice in a warehouse for a quantity.
import { ApiError, ok } from '../envelope.ts';
import { query, readNumber } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { MIN_QTY, roundQty, toThousandths } from '../rules.ts';
import { resolveWarehouse } from './common.ts';
import { UNLIMITED_STOCK } from './products.ts';

/**
 * Answers whether one warehouse holds enough raw material to make a requested quantity of a
 * formula. The handler validates the formula number and quantity before it resolves the warehouse,
 * then joins the formula's ingredients to that warehouse's stock. It works out need and
 * sufficiency per ingredient and folds them into one stock_ok flag. It only reads, so nothing is
 * reserved by asking.
 */
export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/check_formula_stock.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      const nomor = query(c, 'nomor_formula');
      const asked = readNumber(query(c, 'qty'));
      // A missing number and one that toThousandths refuses both end as undefined, so they share
      // the 400 below.
      const qty = asked === undefined ? undefined : toThousandths(asked);
      if (nomor === '') throw new ApiError('Nomor formula wajib diisi', 400);
      if (qty === undefined || qty < MIN_QTY) throw new ApiError('Kuantitas tidak valid', 400);
      const gudang = resolveWarehouse(db, user.tenantId, query(c, 'gudang'));
      const formula = db
        .prepare('SELECT nomor_formula FROM formula WHERE tenant_id = ? AND nomor_formula = ?')
        .get(user.tenantId, nomor);
      // An unknown formula is a normal answer with stock_ok true, so a caller reading only that
      // flag is not stopped.
      if (!formula)
        return ok(c, { has_formula: false, stock_ok: true, detail: [] }, 'Formula tidak ditemukan');
      // The left joins keep ingredients that lack a barang or stok row; without a stok row the
      // stock counts as 0.
      const rows = db
        .prepare(
          `SELECT fb.nomor_barang, COALESCE(b.nama_barang, fb.nomor_barang) AS nama_barang, COALESCE(b.satuan, '') AS satuan,
                  fb.qty AS per_unit, COALESCE(s.qty, 0) AS stok
           FROM formula_bahan fb
           LEFT JOIN barang b ON b.tenant_id = fb.tenant_id AND b.nomor_barang = fb.nomor_barang
           LEFT JOIN stok s ON s.tenant_id = fb.tenant_id AND s.nomor_barang = fb.nomor_barang AND s.nomor_gudang = ?
           WHERE fb.tenant_id = ? AND fb.nomor_formula = ? ORDER BY fb.urutan`,
        )
        .all(gudang.nomor_gudang, user.tenantId, nomor) as Array<{
        nomor_barang: string;
        nama_barang: string;
        satuan: string;
        per_unit: number;
        stok: number;
      }>;
      const detail = rows.map((r) => {
        // Kept to thousandths like the stock it is compared with.
        const needed = roundQty(r.per_unit * qty);
        // With per_unit 0.25 and qty 3 the need is 0.75, so a stock of 0.5 gives cukup false.
        return {
          nomor_barang: r.nomor_barang,
          nama_barang: r.nama_barang,
          stok_tersedia: r.stok,
          qty_dibutuhkan: needed,
          satuan: r.satuan,
          cukup: r.stok >= UNLIMITED_STOCK || r.stok >= needed,
        };
      });
      // A formula without ingredient rows yields stock_ok true, because every() holds for an empty
      // list.
      return ok(c, { has_formula: true, stock_ok: detail.every((d) => d.cukup), detail });
    },
  },
]);
