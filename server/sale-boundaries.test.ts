// Where a sale's amounts are cut off, against a running emulator: cash short by a cent is
// refused, by less than half a cent taken; and a receivable falls due by its method's term,
// counted on the shop's calendar.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nonCash, sale } from './sale-support.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, openShift, signIn } from './test-support.ts';

let server: RunningServer;
let c: Client;
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
  const info = await c.get('kasir/shift.php?action=info');
  if (!info.body.data.has_active_shift) await openShift(c);
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

// The demo sale's total is 43845.
const TOTAL = 43845;

describe('cash that falls short of the total', () => {
  it.each([
    ['a cent short', TOTAL - 0.01, false],
    ['a rupiah short', TOTAL - 1, false],
    ['under half a cent short', TOTAL - 0.004, true],
    ['exactly the total', TOTAL, true],
  ])('%s (paid %d): taken %s', async (_name, paid, taken) => {
    const r = await c.post('kasir/save_transaction.php', sale({ jumlah_bayar: paid, kembalian: 0 }));
    if (taken) expect(r.body).toMatchObject({ success: true });
    else expect(r.body).toEqual({ success: false, message: 'Jumlah bayar kurang', data: null });
  });
});

describe('the due date of a receivable', () => {
  it.each([
    ['credit terms', { payment_method: '1004', customer_id: 'PLG-0001' }, '2030-04-10'],
    ['QRIS', { payment_method: '1005', nomor_akun_kas_bank: '1-1101' }, '2030-03-14'],
  ])('for %s', async (_name, over, due) => {
    // 00:30 on the 11th in Jakarta, still the 10th in UTC: the term runs from the shop's
    // day. Later than anything booked, so the receivable heads the list.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-03-10T17:30:00Z') });
    const c = await signIn(server);
    const r = await c.post('kasir/save_transaction.php', sale({ ...over, ...nonCash }));
    expect(r.body, JSON.stringify(r.body)).toMatchObject({ success: true });
    const list = await c.get('kasir/piutang.php?action=list&status=pending');
    expect(list.body, JSON.stringify(list.body)).toMatchObject({ success: true });
    const row = (list.body.data.piutang as { nomor_piutang: string; jatuh_tempo: string }[]).find(
      (p) => p.nomor_piutang === r.body.data.nomor_piutang,
    );
    expect(row?.jatuh_tempo).toBe(due);
  });
});
