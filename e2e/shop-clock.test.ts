// The books keep the shop's clock: with the emulator's process set to a zone fifteen hours
// from Jakarta, a sale booked now still carries the Jakarta day and hour, its running number
// the Jakarta date, and the phone (in Jakarta) finds it among "today's" transactions.
import { teaSale } from './fixtures/demo-sale.ts';
import { expect, signIn, test } from './fixtures/test.ts';
import { ensureShift } from './pos-fixture.ts';

const JAKARTA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Jakarta',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
});

/** 'YYYY-MM-DD HH' on a Jakarta wall clock, read without any of the emulator's code. */
function jakartaHour(at: Date): string {
  const p = Object.fromEntries(JAKARTA.formatToParts(at).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}`;
}

let processZone: string | undefined;
test.beforeAll(() => {
  processZone = process.env.TZ;
  // Node reads the zone afresh when TZ is assigned: the emulator started for this file
  // runs (and seeds its demo books) with the machine's clock in Los Angeles.
  process.env.TZ = 'America/Los_Angeles';
});
test.afterAll(() => {
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

test('a sale booked now carries the Jakarta date and hour, whatever the machine zone', async ({
  page,
  api,
}) => {
  expect(new Date().getTimezoneOffset()).toBeGreaterThanOrEqual(7 * 60); // the process is in Los Angeles
  await ensureShift(api);
  const before = new Date();
  const saved = await api.call('kasir/save_transaction.php', teaSale());
  const after = new Date();
  expect(saved.json.success).toBe(true);
  const number = String(saved.json.data.nomor_transaksi);

  const listed = await api.call('kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list');
  const sale = listed.json.data.transactions[0];
  expect(sale.nomor_transaksi).toBe(number);
  const hours = new Set([jakartaHour(before), jakartaHour(after)]);
  expect(hours).toContain(String(sale.tanggal).slice(0, 13));
  const days = [...hours].map((h) => h.slice(0, 10).replaceAll('-', ''));
  expect(days.some((d) => number.includes(`-${d}-`))).toBe(true);

  // The phone's "today" (its own calendar, in Jakarta) is the books' today.
  await signIn(page);
  await page.goto('/#/transaksi');
  await expect(page.locator('.list-card-title', { hasText: number })).toBeVisible();
});
