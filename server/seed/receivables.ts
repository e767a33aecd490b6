// The receivables of the demo's credit-kind sales and their settlements, dated so that
// this month's lists fill more than a page and plenty stay unpaid or partly paid.
import { addDays, localDate, startOfDay, startOfMonth } from '../clock.ts';
import { receivableTermDays } from '../rules.ts';
import { MIN_MONTH_ROWS, type SaleCtx, type SeededSale } from './sales.ts';

/**
 * Two of the six entries are empty, so about a third of the settlements carry no note.
 */
const SETTLE_NOTES = ['', '', 'Pelunasan via transfer', 'Cicilan', 'Titip bayar lewat sales', 'Lunas'];

/**
 * The working copy of a piutang row. dibayar grows here with each settlement and reaches the table
 * only in the last loop.
 */
interface Receivable {
  id: number;
  nomor: string;
  tanggal: Date;
  total: number;
  dibayar: number;
  credit: boolean;
}

/** Books the receivables of credit-kind sales, then settles them as a shop would. */
export function seedReceivables(
  ctx: SaleCtx,
  sales: readonly SeededSale[],
  minSettlementsThisMonth: number,
): void {
  // Works in passes over one list in memory: book the receivables, settle them by age, top up this
  // month's settlements, make sure enough are partly paid, then write the balances back.
  const { db, r, now } = ctx;
  const ip = db.prepare(
    `INSERT INTO piutang (tenant_id, nomor_piutang, penjualan_id, nomor_transaksi, nomor_pelanggan, nama_pelanggan,
       tanggal, jatuh_tempo, total, dibayar, sisa, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'pending')`,
  );
  const receivables: Receivable[] = [];
  for (const s of sales) {
    // Voided and pending sales leave no receivable, nor do methods of another kind.
    if (s.status !== 'selesai' || s.method.jenis_transaksi !== 'piutang') continue;
    const credit = s.method.nomor_metode_pembayaran === '1004';
    const due = addDays(startOfDay(s.tanggal), receivableTermDays(s.method.nomor_metode_pembayaran));
    const nomor = ctx.seeder.number('PIU', s.tanggal);
    const id = Number(
      ip.run(
        ctx.tenantId,
        nomor,
        s.id,
        s.nomor,
        s.customer.nomor,
        s.customer.nama,
        localDate(s.tanggal),
        localDate(due),
        s.total,
        s.total,
      ).lastInsertRowid,
    );
    receivables.push({ id, nomor, tanggal: s.tanggal, total: s.total, dibayar: 0, credit });
  }

  const is = db.prepare(
    `INSERT INTO pelunasan (tenant_id, nomor_penerimaan, piutang_id, tanggal, jumlah_bayar, metode, nomor_akun_kas_bank, keterangan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = startOfDay(now);
  const monthStart = startOfMonth(now);
  let thisMonth = 0;
  // All payments go through here, which keeps the balances right: a future date becomes today, and
  // the amount is cut to what is still owed. If 25000 of 50000 is paid, a request for 50000 pays
  // 25000. With nothing owed it returns before taking a number.
  const settle = (rc: Receivable, amount: number, day: Date): void => {
    const at = day > today ? today : day;
    const paid = Math.min(amount, rc.total - rc.dibayar);
    if (paid <= 0) return;
    rc.dibayar += paid;
    is.run(
      ctx.tenantId,
      ctx.seeder.number('PNR', at),
      rc.id,
      localDate(at),
      paid,
      r.pick(['Tunai', 'Transfer Bank']),
      r.pick(ctx.accounts),
      r.pick(SETTLE_NOTES),
    );
    if (at >= monthStart) thisMonth++;
  };
  // Whole calendar days up to today: a sale at 23:50 yesterday counts as 1. Rounding absorbs a day
  // that is an hour short or long.
  const daysTo = (d: Date): number => Math.round((today.getTime() - startOfDay(d).getTime()) / 86_400_000);

  for (const rc of receivables) {
    const age = daysTo(rc.tanggal);
    if (!rc.credit) {
      // QRIS and e-wallet money arrives a day or two later
      const lag = r.int(1, 3);
      // Money that would arrive after today stays outstanding: a sale from yesterday with a lag of
      // 2 is still unpaid.
      if (lag <= age) settle(rc, rc.total, addDays(startOfDay(rc.tanggal), lag));
      continue;
    }
    // One draw decides the outcome: below 0.3 paid in full, below 0.45 paid in part, otherwise
    // unpaid. A sale only one day old is too young for the first case, so a low draw puts it in
    // the second.
    const x = r.next();
    if (x < 0.3 && age >= 2) {
      const first = r.int(1, Math.min(age, 40));
      if (r.chance(0.5)) {
        // Half first, then a request for the whole total, which settle cuts to the rest: 45000 is
        // paid as 22500 and 22500.
        settle(rc, Math.round(rc.total / 2), addDays(startOfDay(rc.tanggal), first));
        settle(rc, rc.total, addDays(startOfDay(rc.tanggal), Math.min(age, first + r.int(1, 10))));
      } else {
        settle(rc, rc.total, addDays(startOfDay(rc.tanggal), first));
      }
    } else if (x < 0.45 && age >= 1) {
      // Pays 20 to 70 percent: for a total of 50000, a draw of 3 gives 15000.
      settle(
        rc,
        Math.round((rc.total * r.int(2, 7)) / 10),
        addDays(startOfDay(rc.tanggal), r.int(1, Math.min(age, 20))),
      );
    }
  }
  // This month's settlement list must fill more than two pages.
  const daysThisMonth = daysTo(monthStart) + 1;
  // Partly paid ones first, so that plenty stay wholly unpaid.
  const topUp = [...receivables].sort((a, b) => Number(b.dibayar > 0) - Number(a.dibayar > 0));
  for (const rc of topUp) {
    if (thisMonth >= minSettlementsThisMonth) break;
    if (rc.dibayar >= rc.total || rc.tanggal >= today) continue;
    const day = addDays(monthStart, r.int(0, daysThisMonth - 1));
    // A day before the sale itself is skipped, not drawn again.
    if (day < startOfDay(rc.tanggal)) continue;
    // A third of what is owed, but at least 1000: 60000 gives 20000, while 900 asks for 1000 and
    // settle cuts it to 900.
    settle(rc, Math.max(1000, Math.round((rc.total - rc.dibayar) / 3)), day);
  }

  // Enough partly paid ones for more than one page, whatever the draw gave.
  let partly = receivables.filter((rc) => rc.dibayar > 0 && rc.dibayar < rc.total).length;
  for (const rc of receivables) {
    if (partly >= MIN_MONTH_ROWS) break;
    // Takes only untouched receivables at least two days old, so the payment a day after the sale
    // still falls before today.
    if (rc.dibayar > 0 || daysTo(rc.tanggal) < 2) continue;
    settle(rc, Math.round(rc.total / 2), addDays(startOfDay(rc.tanggal), 1));
    partly++;
  }

  const up = db.prepare('UPDATE piutang SET dibayar = ?, sisa = ?, status = ? WHERE id = ?');
  // Runs after the last settlement, so the stored balance agrees with the pelunasan rows. With
  // 20000 paid of 50000, sisa is 30000 and the status sebagian_lunas.
  for (const rc of receivables) {
    const sisa = rc.total - rc.dibayar;
    up.run(rc.dibayar, sisa, sisa <= 0 ? 'lunas' : rc.dibayar > 0 ? 'sebagian_lunas' : 'pending', rc.id);
  }
}
