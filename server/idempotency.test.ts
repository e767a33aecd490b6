/*
 * Sends keyed writes over HTTP to a running emulator and checks, by the replies and by the shop's
 * own counts, that a repeat changes nothing. One server and two signed-in cashiers serve all the
 * tests, so books and shifts carry over from one to the next. Tests therefore compare counts
 * before and after instead of expecting fixed numbers, and take new keys so that none meets an
 * earlier reply. The shift test stands last because it closes the shift in which the sale tests
 * count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { teaHold, teaSale } from '../e2e/fixtures/demo-sale.ts';
import { KEEP_HOURS, MSG_KEY_MISMATCH } from './idempotency.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, type Reply, signIn } from './test-support.ts';

let server: RunningServer;
let c: Client;
let other: Client;
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
  other = await signIn(server, undefined, 'rina@toko-demo.id');
});
afterAll(() => server.close());

let n = 0;
/**
 * The counter keeps keys apart within one millisecond, and the time keeps them apart between runs.
 */
const freshKey = () => `test-key-${++n}-${Date.now()}`;

/**
 * Returns status, replay marker and parsed body as one plain object, so a whole reply can be
 * compared at once. The marker is null when the header is absent. Leaving out the key sends no
 * header at all, which differs from sending an empty one.
 */
async function send(client: Client, path: string, body: unknown, key?: string) {
  const res = await fetch(`${server.url}kalvor/mobile_api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Session-Token': client.token ?? '',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, replayed: res.headers.get('Idempotent-Replayed'), body: await res.json() };
}

/**
 * Needs an open shift for the client, since it reads the count from that shift. The count is the
 * cashier's own, so sales by the other one do not disturb it.
 */
async function shiftSales(client: Client = c): Promise<number> {
  return (await client.get('kasir/shift.php?action=info')).body.data.shift.total_transaksi;
}
const holds = async () => (await c.get('kasir/hold.php?action=list')).body.data.count as number;

describe('the announcement', () => {
  it('the POS configuration says the writes take keys; a preflight allows the header', async () => {
    const config = (await c.get('kasir/pos_setup.php')).body.data;
    expect(config.idempotent_writes).toBe(true);
    expect(config.idempotency_ttl_hours).toBe(KEEP_HOURS);
    // A browser asks this before a cross-origin POST with a custom header, and would block the
    // write if the header were not allowed. Header names ignore case, hence the lowercasing.
    const preflight = await fetch(`${server.url}kalvor/mobile_api/kasir/save_transaction.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-session-token,idempotency-key',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});

describe('a sale with a key', () => {
  it('sent twice books once, and the repeat gets the first reply, marked as replayed', async () => {
    const before = await shiftSales();
    const key = freshKey();
    const first = await send(c, 'kasir/save_transaction.php', teaSale(), key);
    const again = await send(c, 'kasir/save_transaction.php', teaSale(), key);
    expect(first).toMatchObject({ status: 200, replayed: null, body: { success: true } });
    // Status and body must be identical, sale number included; the marker alone changes, from null
    // to 'true'.
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(await shiftSales()).toBe(before + 1);
  });

  it('the same key with another body is refused with 422 and books nothing', async () => {
    const key = freshKey();
    await send(c, 'kasir/save_transaction.php', teaSale(), key);
    // Read after the first sale is booked, so an unchanged count speaks for the second request
    // alone.
    const before = await shiftSales();
    // Here other is a reply and hides the second cashier of the same name. The body differs from
    // the first in its payment method.
    const other = await send(c, 'kasir/save_transaction.php', teaSale({ payment_method: '1005' }), key);
    expect(other).toMatchObject({
      status: 422,
      body: { success: false, message: MSG_KEY_MISMATCH, data: { idempotency: 'mismatch' } },
    });
    expect(await shiftSales()).toBe(before);
  });

  it('sent eight times at once books once; every answer that books names the same sale', async () => {
    const before = await shiftSales();
    const key = freshKey();
    // All eight requests are started before any is awaited, so they compete for the claim instead
    // of arriving one by one.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => send(c, 'kasir/save_transaction.php', teaSale(), key)),
    );
    expect(await shiftSales()).toBe(before + 1);
    // The 409 answers name no sale and are left out. A size of 1 also fails when nothing was
    // booked, as the set would then be empty.
    const numbers = new Set(replies.filter((r) => r.status === 200).map((r) => r.body.data.nomor_transaksi));
    expect(numbers.size).toBe(1);
    // A repeat either waited for the first or was told it is still running.
    for (const r of replies) expect([200, 409]).toContain(r.status);
  });

  it('a refused sale keeps no key: the corrected request with that key is booked', async () => {
    const before = await shiftSales();
    const key = freshKey();
    const refused = await send(c, 'kasir/save_transaction.php', teaSale({ total: 1 }), key);
    expect(refused).toMatchObject({ status: 400, body: { success: false } });
    // The corrected body differs from the refused one, so a key still held by the refusal would
    // give 422 here instead of a booking.
    const booked = await send(c, 'kasir/save_transaction.php', teaSale(), key);
    expect(booked).toMatchObject({ status: 200, replayed: null, body: { success: true } });
    expect(await shiftSales()).toBe(before + 1);
  });

  it('a key is the cashier’s own: another cashier with the same key books a sale of hers', async () => {
    // She needs a shift of her own, as the one c sells in belongs to the first cashier.
    await send(other, 'kasir/shift.php?action=open', { shift_master_id: 1, saldo_awal: 0 });
    const key = freshKey();
    const mine = await send(c, 'kasir/save_transaction.php', teaSale(), key);
    // Same key and same body, so the signed-in cashier is the one difference. A store keyed
    // without the user would replay the first cashier's sale to her.
    const hers = await send(other, 'kasir/save_transaction.php', teaSale(), key);
    expect(hers).toMatchObject({ status: 200, replayed: null });
    expect(hers.body.data.nomor_transaksi).not.toBe(mine.body.data.nomor_transaksi);
  });

  it('without a key, the same sale twice is booked twice, as before', async () => {
    const before = await shiftSales();
    const replies: Reply[] = [];
    for (let i = 0; i < 2; i++) replies.push(await c.post('kasir/save_transaction.php', teaSale()));
    expect(replies.map((r) => r.body.success)).toEqual([true, true]);
    expect(await shiftSales()).toBe(before + 2);
  });

  it('a key that is no printable text is refused', async () => {
    const r = await send(c, 'kasir/save_transaction.php', teaSale(), 'a b');
    expect(r).toMatchObject({ status: 400, body: { success: false } });
  });
});

describe('held sales and shifts with a key', () => {
  it('a hold saved twice is parked once; its deletion repeated answers as the first', async () => {
    const before = await holds();
    const key = freshKey();
    const first = await send(c, 'kasir/hold.php?action=save', teaHold(), key);
    const again = await send(c, 'kasir/hold.php?action=save', teaHold(), key);
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(await holds()).toBe(before + 1);
    const nomor = first.body.data.nomor_transaksi;
    // The deletion takes a key of its own: the save's key is bound to another action and body, and
    // would be refused as a mismatch.
    const deleteKey = freshKey();
    const gone = await send(c, 'kasir/hold.php?action=delete', { nomor_transaksi: nomor }, deleteKey);
    // The hold is already gone by now, so a 200 can come from nowhere but the stored reply; the
    // keyless request below gets 404 for the same hold.
    const goneAgain = await send(c, 'kasir/hold.php?action=delete', { nomor_transaksi: nomor }, deleteKey);
    expect(gone).toMatchObject({ status: 200, body: { success: true } });
    expect(goneAgain).toEqual({ ...gone, replayed: 'true' });
    // Without the key the second deletion says what is true now.
    expect((await send(c, 'kasir/hold.php?action=delete', { nomor_transaksi: nomor })).status).toBe(404);
  });

  it('a shift closed and opened with repeated keys closes and opens once', async () => {
    const closeKey = freshKey();
    const closed = await send(c, 'kasir/shift.php?action=close', {}, closeKey);
    // No shift is open any more, so this success is the first reply given again, not a second
    // closing.
    expect(await send(c, 'kasir/shift.php?action=close', {}, closeKey)).toEqual({
      ...closed,
      replayed: 'true',
    });
    const openKey = freshKey();
    const body = { shift_master_id: 1, saldo_awal: 50_000 };
    const opened = await send(c, 'kasir/shift.php?action=open', body, openKey);
    expect(opened).toMatchObject({ status: 200, body: { success: true } });
    // A shift is already open at this point, so the repeat succeeds by its key alone; the same
    // body without one gets 409.
    expect(await send(c, 'kasir/shift.php?action=open', body, openKey)).toEqual({
      ...opened,
      replayed: 'true',
    });
    // Without a key, a second opening is refused as it always was.
    expect((await send(c, 'kasir/shift.php?action=open', body)).status).toBe(409);
  });
});
