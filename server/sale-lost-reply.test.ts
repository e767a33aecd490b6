// A sale whose reply is lost on the way (dropped, or held past the phone's patience) is
// booked exactly once, and the next sale is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { books, sale } from './sale-support.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, closeShift, openShift, signIn } from './test-support.ts';

describe('a sale whose reply is lost', () => {
  // This server is booted with faults enabled and is separate from those of the other suites, so
  // an armed fault can hit only the sales sent here.
  let faulty: RunningServer;
  let fc: Client;
  beforeAll(async () => {
    faulty = await boot({ faults: true });
    fc = await signIn(faulty);
    // The shift already open is closed first, so the sales below are counted in a new one.
    await closeShift(fc);
    await openShift(fc);
  });
  afterAll(() => faulty.close());

  it.each([
    ['book-drop', undefined],
    ['book-hang', 300],
  ] as const)('%s: is booked exactly once, and the next sale is answered', async (mode, waitMs) => {
    const before = await books(fc);
    // The fault is armed for the save path only; books() reads other paths and still gets its
    // answers.
    const armed = await fetch(`${faulty.url}__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Test-Token': faulty.testToken ?? '' },
      body: JSON.stringify({ path: 'kasir/save_transaction.php', mode }),
    });
    expect(armed.status).toBe(200);
    // A dropped connection rejects by itself. A held reply would keep fetch waiting, so that mode
    // aborts after 300 ms.
    await expect(
      fetch(`${faulty.url}kalvor/mobile_api/kasir/save_transaction.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Session-Token': fc.token ?? '' },
        body: JSON.stringify(sale()),
        ...(waitMs ? { signal: AbortSignal.timeout(waitMs) } : {}),
      }),
    ).rejects.toThrow();
    const after = await books(fc);
    // The caller saw a failure, but the sale must count once: 3 loaves, 2 teas, one more sale.
    // Receivables stay as they were, since the sale is cash.
    expect(after).toEqual({
      ...before,
      roti: (before.roti as number) - 3,
      teh: (before.teh as number) - 2,
      today: before.today + 1,
      shiftSales: (before.shiftSales as number) + 1,
    });
    const next = await fc.post('kasir/save_transaction.php', sale());
    expect(next.body.success).toBe(true);
    expect((await books(fc)).today).toBe(before.today + 2);
  });
});
