/*
 * Exercises the pure rules a record follows from being made, through each send and its result, to
 * a settled or given-up state. Most cases build a record, pass it through `beforeSend` and then
 * `afterSend`, and look at the state and next send time left behind. Time is always passed in as a
 * number, so each wait and each deadline can be checked to the millisecond. The last groups cover
 * settling by hand, reading kept records back and keeping owners apart.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSend,
  ageOut,
  beforeSend,
  isDue,
  judged,
  makeRecord,
  nextDue,
  nextWaitMs,
  type OutboxRecord,
  readKeptRecord,
  recordsOf,
  replyMeaning,
  type SendResult,
} from './record.ts';

const HOUR = 3_600_000;
const owner = { company: 'DEMO01', cashier: 'kasir@toko-demo.id' };
/**
 * Made at 1000, so its key counts as forgotten from 1000 + `keepHours` * HOUR, whenever it was
 * last sent.
 */
const fresh = (keyed = true, keepHours = 168): OutboxRecord =>
  makeRecord({ key: 'k1', kind: 'sale', body: { total: 1 }, owner, keyed, keepHours, now: 1000 });
/**
 * `beforeSend` must come first: it counts the attempt that `afterSend` uses to choose the wait. A
 * first send lost at 2000 is due again at 2000 + 1000 = 3000.
 */
const sent = (record: OutboxRecord, result: SendResult, now = 2000) =>
  afterSend(beforeSend(record), result, now);
const lost: SendResult = { kind: 'lost', message: 'Tidak dapat terhubung' };

describe('the wait before a record in doubt is sent again', () => {
  // The wait doubles from the first send: after six it is 1000 * 2^5 = 32,000 ms. After seven it
  // would be 64,000, so the cap of 60,000 applies.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 32_000],
    [7, 60_000],
    [40, 60_000],
  ])('after %i sends: %i ms', (attempts, wait) => {
    expect(nextWaitMs(attempts)).toBe(wait);
  });
});

describe('what a reply means', () => {
  // The number is taken from the top level of the reply first, then from `data`, and is empty when
  // neither has it. A failure is a plain refusal unless `data.idempotency` says the key is in
  // progress or mismatched.
  it.each([
    [
      { success: true, data: { nomor_transaksi: 'TRX-1' } },
      { kind: 'booked', number: 'TRX-1' },
    ],
    [
      { success: true, nomor_transaksi: 'TRX-2', data: {} },
      { kind: 'booked', number: 'TRX-2' },
    ],
    [
      { success: 1, data: {} },
      { kind: 'booked', number: '' },
    ],
    [
      { success: false, message: 'Stok kurang' },
      { kind: 'refused', message: 'Stok kurang' },
    ],
    [
      { success: false, message: 'masih diproses', data: { idempotency: 'in_progress' } },
      { kind: 'still-running', message: 'masih diproses' },
    ],
    [
      { success: false, message: 'dipakai', data: { idempotency: 'mismatch' } },
      { kind: 'key-taken', message: 'dipakai' },
    ],
  ])('%j', (reply, meaning) => {
    expect(replyMeaning(reply)).toEqual(meaning);
  });
});

describe('a send and what it leaves', () => {
  const booked: SendResult = { kind: 'reply', reply: { success: true, data: { nomor_transaksi: 'TRX-9' } } };
  const refused: SendResult = { kind: 'reply', reply: { success: false, message: 'Stok kurang' } };
  const busy: SendResult = { kind: 'reply', reply: { success: false, data: { idempotency: 'in_progress' } } };
  const away: SendResult = { kind: 'turned-away', message: 'Sesi berakhir' };

  // No result is passed here: the record is in doubt before any answer, so one stored at this
  // point and read after a crash is not mistaken for unsent.
  it('is in doubt the moment it leaves, counted, whatever comes back', () => {
    const leaving = beforeSend(fresh());
    expect(leaving.state.kind).toBe('in-doubt');
    expect(leaving.attempts).toBe(1);
  });

  // The last column is `nextAt`: 3000 is the send at 2000 plus the first wait, and 0 means no
  // repeat is planned. A keyless record stays in doubt when lost but gets no time.
  it.each([
    ['keyed, booked', true, booked, { kind: 'booked', number: 'TRX-9' }, 0],
    ['keyed, refused', true, refused, { kind: 'refused', message: 'Stok kurang' }, 0],
    ['keyed, lost', true, lost, { kind: 'in-doubt', message: lost.message }, 3000],
    ['keyed, still running', true, busy, { kind: 'in-doubt', message: '' }, 3000],
    ['keyed, turned away at the first send', true, away, { kind: 'refused', message: 'Sesi berakhir' }, 0],
    ['keyless, lost: never due by itself', false, lost, { kind: 'in-doubt', message: lost.message }, 0],
  ] as const)('%s', (_, keyed, result, state, nextAt) => {
    const after = sent(fresh(keyed), result);
    // Matches only the listed fields, because a booked state also carries the whole reply.
    expect(after.state).toMatchObject(state);
    expect(after.nextAt).toBe(nextAt);
    expect(after.key).toBe('k1');
    expect(after.body).toEqual({ total: 1 });
  });

  it('a sale made offline turned away at the first send waits for the next sign-in, not for the cashier', () => {
    // The presence of `extra.offline` on a keyed sale is what marks it as made offline; the ref
    // inside is not read.
    const offline: OutboxRecord = { ...fresh(), kind: 'sale', extra: { offline: { ref: 'OFF-7F3A-0001' } } };
    const after = sent(offline, away, 5000);
    expect(after.state).toEqual({ kind: 'to-send' });
    expect(after.nextAt).toBe(5000 + 1000);
    expect(isDue(after, 6000)).toBe(true);
    // Without keys it could never be sent again safely: refused, as any write.
    expect(sent({ ...offline, keyed: false }, away).state.kind).toBe('refused');
  });

  // The second send counts as attempt 2, so the wait is 2000 ms. Refusing here could hide a
  // booking made by the first send.
  it('turned away after a lost send stays in doubt: the lost one may have been done', () => {
    const twice = sent(sent(fresh(), lost), away, 5000);
    expect(twice.state.kind).toBe('in-doubt');
    expect(twice.attempts).toBe(2);
    expect(twice.nextAt).toBe(5000 + 2000);
  });

  it('a key the server holds for another body is unknown, never booked or sent again', () => {
    const after = sent(fresh(), {
      kind: 'reply',
      reply: { success: false, data: { idempotency: 'mismatch' } },
    });
    expect(after.state.kind).toBe('unknown');
    expect(isDue(after, 10 ** 12)).toBe(false);
  });
});

describe('when a record is due by itself', () => {
  // Made at 1000 and lost at 2000, so due from 3000 until its 168 hours are over.
  const inDoubt = sent(fresh(true, 168), lost, 2000);
  // The age limit applies only after a first send: an unsent record has given the server no key to
  // forget, so one kept for 1 hour is still due after 10.
  it.each([
    ['before its wait', inDoubt, 2999, false],
    ['at its wait', inDoubt, 3000, true],
    ['keyless', sent(fresh(false), lost), 10 ** 9, false],
    ['booked', sent(fresh(), { kind: 'reply', reply: { success: true } }), 10 ** 9, false],
    ['past the time the server keeps its key', inDoubt, 1000 + 168 * HOUR, false],
    ['never sent, however old', fresh(true, 1), 1000 + 10 * HOUR, true],
  ] as const)('%s', (_, record, now, due) => {
    expect(isDue(record, now)).toBe(due);
  });

  it('ages out into unknown once the server may have forgotten its key; a day when it never said', () => {
    // `toBe` checks that the very same object comes back when nothing has aged out.
    expect(ageOut(inDoubt, 1000 + 167 * HOUR)).toBe(inDoubt);
    expect(ageOut(inDoubt, 1000 + 168 * HOUR).state.kind).toBe('unknown');
    // A `keepHours` of 0 means the server named no time, so the default of 24 hours counts from
    // when the record was made.
    const unsaid = sent(fresh(true, 0), lost);
    expect(ageOut(unsaid, 1000 + 23 * HOUR)).toBe(unsaid);
    expect(ageOut(unsaid, 1000 + 24 * HOUR).state.kind).toBe('unknown');
  });

  // The result may lie in the future: at 2500 the earlier of 9000 and 3000 is returned, whatever
  // the order of the list.
  it('the earliest due of several, none when nothing can be sent by itself', () => {
    const later = { ...inDoubt, key: 'k2', nextAt: 9000 };
    expect(nextDue([later, inDoubt], 2500)).toBe(3000);
    expect(nextDue([sent(fresh(false), lost)], 2500)).toBeNull();
  });
});

// A write found not done ends as `refused`, the same settled state a server's refusal gives.
describe('settling without keys, by what the lists show', () => {
  const inDoubt = sent(fresh(false), lost);
  it.each([
    [{ kind: 'booked', number: 'TRX-3' } as const, 'booked'],
    [{ kind: 'not-done', message: 'Tidak ada di server' } as const, 'refused'],
    [{ kind: 'unknown', message: '' } as const, 'unknown'],
  ])('%j', (finding, state) => {
    expect(judged(inDoubt, finding).state.kind).toBe(state);
  });
});

describe('kept records', () => {
  it('read back as they were written', () => {
    const record = sent(fresh(), lost);
    // The trip through JSON text shows that a record holds nothing that serialising would drop.
    expect(readKeptRecord(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });
  // The objects each break one rule: an empty key, an unlisted kind, an owner without a cashier,
  // an array as body, and `lost`, which is a send result and not a state.
  it.each([
    null,
    'text',
    { key: '', kind: 'sale' },
    { key: 'k', kind: 'refund', owner, body: {}, state: { kind: 'to-send' } },
    { key: 'k', kind: 'sale', owner: { company: 'A' }, body: {}, state: { kind: 'to-send' } },
    { key: 'k', kind: 'sale', owner, body: [], state: { kind: 'to-send' } },
    { key: 'k', kind: 'sale', owner, body: {}, state: { kind: 'lost' } },
  ])('what is no record is none: %j', (value) => {
    expect(readKeptRecord(value)).toBeNull();
  });
  // Company and cashier must both match: k2 differs only in cashier and k3 only in company, and
  // both are left out.
  it("one owner's records are never another's", () => {
    const other = { ...fresh(), key: 'k2', owner: { ...owner, cashier: 'rina@toko-demo.id' } };
    const otherCompany = { ...fresh(), key: 'k3', owner: { ...owner, company: 'DEMO02' } };
    expect(recordsOf([other, fresh(), otherCompany], owner).map((r) => r.key)).toEqual(['k1']);
  });
});
