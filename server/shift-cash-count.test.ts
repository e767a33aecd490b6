/*
 * Checks over HTTP what closing a shift does with the cash amount sent along: which values are
 * kept, which count as not given and which are refused. All tests share one server and one
 * signed-in client, and so the same shift state. The setup closes the shift that is open at the
 * start, and each test that needs one opens its own and leaves it closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, type Client, closeShift, openShift, signIn } from './test-support.ts';

let server: RunningServer;
let c: Client;
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
  await closeShift(c);
});
afterAll(() => server.close());

const close = (body: unknown) => c.post('kasir/shift.php?action=close', body);
const isOpen = async () => (await c.get('kasir/shift.php?action=info')).body.data.has_active_shift === true;
/** The newest shift of the shift report. */
async function newestReported(): Promise<Record<string, unknown>> {
  // A page of one row, with no date or status filter.
  const r = await c.get('kasir/shift_report.php?action=list&date_from=&date_to=&status=&page=1&limit=1');
  return r.body.data.shifts[0];
}

describe('the cash counted at the close of a shift', () => {
  it('is announced by the configuration', async () => {
    expect((await c.get('kasir/pos_setup.php')).body.data.shift_cash_count).toBe(true);
  });

  it.each([
    ['a whole amount', 455000, 455000],
    ['an amount to the sen, sent as text', '455000.25', 455000.25],
    ['zero', 0, 0],
  ])('%s is kept, answered and shown in the shift report', async (_case, sent, kept) => {
    await openShift(c);
    const r = await close({ kas_dihitung: sent });
    expect(r.body.success).toBe(true);
    expect(r.body.data.kas_dihitung).toBe(kept);
    expect(await newestReported()).toMatchObject({ status: 'tutup', kas_dihitung: kept });
  });

  it('left out, or null, is not counted: the report row has no such field', async () => {
    // The two answers differ: the close reply carries the field as null, while the report row
    // lacks the key altogether.
    for (const body of [{}, { kas_dihitung: null }]) {
      await openShift(c);
      const r = await close(body);
      expect(r.body.success).toBe(true);
      expect(r.body.data.kas_dihitung).toBeNull();
      expect(await newestReported()).not.toHaveProperty('kas_dihitung');
    }
  });

  it.each([
    ['negative', -1, 'Kas dihitung tidak boleh negatif'],
    ['not a number', 'banyak', 'Kas dihitung tidak valid'],
    ['finer than the sen', 1.005, 'Kas dihitung tidak valid'],
    ['beyond any drawer', 1e15, 'Kas dihitung tidak valid'],
  ])('%s is refused and the shift stays open', async (_case, sent, message) => {
    await openShift(c);
    const r = await close({ kas_dihitung: sent });
    // Compared as one array, so a failure shows status, flag and message together.
    expect([r.status, r.body.success, r.body.message]).toEqual([400, false, message]);
    expect(await isOpen()).toBe(true);
    // The refused close left the shift open; it is closed here so that the next case can open its
    // own.
    await closeShift(c);
  });
});
