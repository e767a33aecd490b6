// The demo's past: closed shifts for each past day with their sales, and today's open shift
// with enough sales and voids to fill this month's lists past their first page.
import { addDays, localDateTime, startOfDay, startOfMonth } from '../clock.ts';
import { seedHolds } from './holds.ts';
import { MIN_MONTH_ROWS, type SaleCtx, type SeededSale, seedSale } from './sales.ts';

export interface ShiftPlan {
  userId: number;
  masterId: number;
  openHour: number;
  closeHour: number;
}

/** Closed shifts for each past day, an optional open one today, and their sales. */
export function seedHistory(
  ctx: SaleCtx,
  days: number,
  plans: readonly ShiftPlan[],
  openToday: ShiftPlan | null,
  perShift: [number, number],
): SeededSale[] {
  const { db, r, now } = ctx;
  const ins = db.prepare(
    `INSERT INTO shift (tenant_id, shift_master_id, user_id, saldo_awal, waktu_buka, waktu_tutup, status) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const sales: SeededSale[] = [];
  for (let d = days; d >= 1; d--) {
    const day = addDays(startOfDay(now), -d);
    for (const p of plans) {
      if (r.chance(0.05)) continue; // a day off now and then
      const open = new Date(day.getTime() + (p.openHour * 60 + r.int(0, 20)) * 60_000);
      const close = new Date(day.getTime() + (p.closeHour * 60 - r.int(0, 15)) * 60_000);
      const sid = Number(
        ins.run(
          ctx.tenantId,
          p.masterId,
          p.userId,
          r.pick([200000, 300000, 500000]),
          localDateTime(open),
          localDateTime(close),
          'tutup',
        ).lastInsertRowid,
      );
      const n = r.int(perShift[0], perShift[1]);
      const span = close.getTime() - open.getTime();
      const times = Array.from({ length: n }, () => open.getTime() + Math.floor(r.next() * span)).sort(
        (a, b) => a - b,
      );
      for (const t of times) sales.push(seedSale(ctx, new Date(t), sid, p.userId, 'mixed'));
    }
  }
  if (openToday) {
    const start = startOfDay(now).getTime();
    const elapsed = now.getTime() - start;
    const open = new Date(start + Math.min(openToday.openHour * 3_600_000, Math.floor(elapsed / 2)));
    const sid = Number(
      ins.run(ctx.tenantId, openToday.masterId, openToday.userId, 300000, localDateTime(open), null, 'buka')
        .lastInsertRowid,
    );
    // Today's sales also fill this month's lists past their first page (20 rows), even
    // on the first day of a month.
    const monthStart = localDateTime(startOfMonth(now));
    const inMonth = sales.filter((x) => localDateTime(x.tanggal) >= monthStart);
    const voidsInMonth = inMonth.filter((x) => x.status === 'batal').length;
    const extraVoids = Math.max(0, MIN_MONTH_ROWS - voidsInMonth);
    const count = Math.max(r.int(3, 6), MIN_MONTH_ROWS - inMonth.length) + extraVoids;
    const span = now.getTime() - open.getTime();
    const times = Array.from({ length: count }, () => open.getTime() + Math.floor(r.next() * span)).sort(
      (a, b) => a - b,
    );
    // At least one of today's sales was voided, so this month's void list is never empty.
    times.forEach((t, i) => {
      sales.push(seedSale(ctx, new Date(t), sid, openToday.userId, i <= extraVoids ? 'batal' : 'selesai'));
    });
    seedHolds(ctx, sid, openToday.userId, open);
  }
  return sales;
}
