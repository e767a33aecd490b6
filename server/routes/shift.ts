// A cashier's shift: the running one, the masters to open one from, open and close.
// Closing a shift deletes its held sales and keeps the cash counted in the drawer, when given.
import { ApiError, ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { readBody, readNumber } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { MAX_AMOUNT } from '../rules.ts';
import { openShiftOf, requireOpenShift, shiftFigures, stamp } from './common.ts';

/** The cash counted at the close: absent or null is "not counted"; anything else a sum of rupiah to the sen. */
function readCountedCash(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const amount = readNumber(value);
  // The sen check allows for binary noise: 0.29 * 100 comes out as 28.999999999999996, within 1e-6
  // of 29, and passes, while 0.125 * 100 is 12.5, half a sen off, and is refused.
  if (amount === undefined || amount > MAX_AMOUNT || Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6)
    throw new ApiError('Kas dihitung tidak valid', 400);
  // The check above has only an upper bound, so -5 gets this far and is refused with its own
  // message. Zero passes: a drawer counted as empty is kept apart from null, one not counted.
  if (amount < 0) throw new ApiError('Kas dihitung tidak boleh negatif', 400);
  return amount;
}

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/shift.php',
    action: 'info',
    auth: 'user',
    handler: (c, { db, user }) => {
      const s = openShiftOf(db, user.tenantId, user.userId);
      // Having no running shift is a normal answer here, not an error, so the caller tells the two
      // cases apart by has_active_shift.
      if (!s) return ok(c, { has_active_shift: false, shift: null }, 'Tidak ada shift aktif');
      return ok(c, {
        has_active_shift: true,
        shift: {
          id: s.id,
          nama_shift: s.nama_shift,
          nomor_shift: s.nomor_shift,
          waktu_buka: s.waktu_buka,
          saldo_awal: s.saldo_awal,
          ...shiftFigures(db, s.id),
          status: 'buka',
        },
      });
    },
  },
  {
    method: 'GET',
    path: 'kasir/shift.php',
    action: 'list_master',
    auth: 'user',
    handler: (c, { db, user }) => {
      // Opening a shift repeats the tenant and aktif conditions, so a master switched off after
      // this list was read is refused there with 404.
      const shifts = db
        .prepare(
          `SELECT id, nama_shift, nomor_shift, jam_mulai, jam_selesai FROM shift_master
           WHERE tenant_id = ? AND aktif = 1 ORDER BY urutan, id`,
        )
        .all(user.tenantId);
      return ok(c, { shifts });
    },
  },
  {
    method: 'POST',
    path: 'kasir/shift.php',
    action: 'open',
    auth: 'user',
    handler: idempotent(async (c, { db, now, user }) => {
      // The body is awaited before the transaction begins. The function given to db.transaction
      // has no await in it, so no other request handled by this process runs between its checks
      // and its insert.
      const body = await readBody(c);
      const masterId = body.shift_master_id;
      if (masterId === null || masterId === undefined || masterId === '')
        throw new ApiError('Pilih shift terlebih dahulu', 400);
      const id = readNumber(masterId);
      if (id === undefined || !Number.isInteger(id)) throw new ApiError('Shift tidak valid', 400);
      // A missing or null opening balance counts as 0; any other value has to be read as a number.
      const saldo = readNumber(body.saldo_awal ?? 0);
      if (saldo === undefined || saldo > MAX_AMOUNT) throw new ApiError('Saldo awal tidak valid', 400);
      if (saldo < 0) throw new ApiError('Saldo awal tidak boleh negatif', 400);
      const opened = db.transaction(() => {
        const master = db
          .prepare(
            'SELECT id, nama_shift, nomor_shift FROM shift_master WHERE id = ? AND tenant_id = ? AND aktif = 1',
          )
          .get(id, user.tenantId) as { id: number; nama_shift: string; nomor_shift: string } | undefined;
        if (!master) throw new ApiError('Shift tidak ditemukan', 404);
        // This keeps a cashier to one running shift per tenant. It must stay in the same
        // transaction as the insert, or two opens could both find none.
        if (openShiftOf(db, user.tenantId, user.userId)) {
          throw new ApiError('Masih ada shift yang aktif. Tutup shift tersebut terlebih dahulu.', 409);
        }
        // One stamp serves both the stored row and the answer, so the two cannot differ.
        const waktu = stamp(now);
        // SQLite row ids can be typed as bigint, which JSON cannot carry, hence the conversion.
        const shiftId = Number(
          db
            .prepare(
              `INSERT INTO shift (tenant_id, shift_master_id, user_id, saldo_awal, waktu_buka, status) VALUES (?, ?, ?, ?, ?, 'buka')`,
            )
            .run(user.tenantId, master.id, user.userId, saldo, waktu).lastInsertRowid,
        );
        return {
          id: shiftId,
          nama_shift: master.nama_shift,
          nomor_shift: master.nomor_shift,
          waktu_buka: waktu,
          saldo_awal: saldo,
        };
      })();
      return ok(
        c,
        { shift: { ...opened, total_transaksi: 0, total_penjualan: 0, status: 'buka' } },
        'Shift berhasil dibuka',
      );
    }),
  },
  {
    method: 'POST',
    path: 'kasir/shift.php',
    action: 'close',
    auth: 'user',
    handler: idempotent(async (c, { db, now, user }) => {
      const body = await readBody(c);
      // The count is checked before anything is written, so a bad one leaves the shift open and
      // its held sales in place.
      const counted = readCountedCash(body.kas_dihitung);
      const closed = db.transaction(() => {
        const s = requireOpenShift(db, user.tenantId, user.userId);
        // The deletion shares the transaction with the update below: if closing fails, the held
        // sales come back. The number of rows removed is reported as hold_dihapus.
        const holds = db.prepare('DELETE FROM hold WHERE shift_id = ?').run(s.id).changes;
        const waktu = stamp(now);
        db.prepare(`UPDATE shift SET status = 'tutup', waktu_tutup = ?, kas_dihitung = ? WHERE id = ?`).run(
          waktu,
          counted,
          s.id,
        );
        return {
          id: s.id,
          waktu_tutup: waktu,
          hold_dihapus: holds,
          kas_dihitung: counted,
          ...shiftFigures(db, s.id),
        };
      })();
      return ok(c, closed, 'Shift ditutup');
    }),
  },
]);
