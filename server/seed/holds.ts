// Carts held in the demo cashier's open shift.
import { localDateTime } from '../clock.ts';
import { calcTotals } from '../rules.ts';
import type { SaleCtx } from './sales.ts';

/** Carts parked in the open shift, so the held-sales list has something on a fresh start. */
const DEMO_HOLDS: ReadonlyArray<{ note: string; customer: string | null; lines: Array<[string, number]> }> = [
  {
    note: 'Meja 3, bayar nanti',
    customer: 'PLG-0003',
    lines: [
      ['BRG-0003', 2],
      ['BRG-0002', 3],
    ],
  },
  {
    note: 'Diambil sore',
    customer: null,
    lines: [
      ['BRG-0007', 2.5],
      ['BRG-0006', 1],
      ['BRG-0008', 2],
    ],
  },
  {
    note: '',
    customer: 'PLG-0001',
    lines: [
      ['JSA-0001', 1],
      ['BRG-0013', 3],
    ],
  },
];

/**
 * Turns each demo cart into a hold row and its hold_item rows. Names, prices and promotions come
 * from the context's items, and calcTotals works out the totals as it does for a finished sale.
 */
export function seedHolds(ctx: SaleCtx, shiftId: number, userId: number, opened: Date): void {
  const { db, now } = ctx;
  const byCode = new Map(ctx.items.map((it) => [it.code, it]));
  const ih = db.prepare(
    `INSERT INTO hold (tenant_id, nomor_transaksi, shift_id, user_id, nomor_pelanggan, nama_pelanggan, nomor_gudang,
       keterangan, subtotal, discount, ppn, total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ii = db.prepare(
    `INSERT INTO hold_item (hold_id, urutan, nomor_barang, nama_barang, harga, qty, satuan, subtotal, diskon_pos,
       promo_beli, promo_gratis) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const span = now.getTime() - opened.getTime();
  DEMO_HOLDS.forEach((h, i) => {
    // A code the company does not have yields an empty array, so flatMap drops that line and keeps
    // the others.
    const lines = h.lines.flatMap(([code, qty]) => {
      const it = byCode.get(code);
      return it
        ? [
            {
              it,
              harga: it.harga,
              qty,
              diskon_pos: it.diskon ?? 0,
              promo_beli: it.beli ?? 0,
              promo_gratis: it.gratis ?? 0,
            },
          ]
        : [];
    });
    // Leaves only this cart out; the loop goes on with the next one.
    if (lines.length === 0) return;
    const t = calcTotals(lines, ctx.tarif, ctx.termasuk);
    // A null customer matches no number, so the cart falls back to the default customer.
    const customer = ctx.customers.find((c) => c.nomor === h.customer) ?? ctx.defaultCustomer;
    // Spaces the carts evenly, strictly inside the time the shift has been open. With three carts,
    // a shift opened at 08:00 and a present time of 12:00, they land at 09:00, 10:00 and 11:00.
    const at = new Date(opened.getTime() + Math.floor((span * (i + 1)) / (DEMO_HOLDS.length + 1)));
    // The head row goes in first because its lines need the id.
    const holdId = Number(
      ih.run(
        ctx.tenantId,
        ctx.seeder.number('HLD', at),
        shiftId,
        userId,
        customer?.nomor ?? null,
        customer?.nama ?? 'Umum',
        ctx.gudang[0] ?? '',
        h.note,
        t.subtotal,
        t.discount,
        t.ppn,
        t.total,
        localDateTime(at),
      ).lastInsertRowid,
    );
    // The line's subtotal is the amount before discounts: 2.5 units at 14000 give 35000. Line
    // numbers start at 1.
    lines.forEach((l, j) => {
      ii.run(
        holdId,
        j + 1,
        l.it.code,
        l.it.name,
        l.harga,
        l.qty,
        l.it.satuan,
        l.qty * l.harga,
        l.diskon_pos,
        l.promo_beli,
        l.promo_gratis,
      );
    });
  });
}
