// The date range of the dated report lists: both ends inclusive on the local date, an empty
// end open, and a date that is no calendar day refused.
import { beforeAll, describe, expect, it } from 'vitest';
import { addPelunasan, addSale, addShift, clearFixture } from './lists-fixture.ts';
import { data, fx, get, listQuery, PAGED, type Row, serveLists, tokens } from './lists-support.ts';

serveLists();

describe('date range', () => {
  const DATED = PAGED.filter((s) => 'date_from' in s.filter('', ''));
  beforeAll(() => {
    clearFixture(fx);
    // Both ends of May and the moments just outside it.
    for (const at of [
      '2021-04-30 23:59:59',
      '2021-05-01 00:00:00',
      '2021-05-31 23:59:59',
      '2021-06-01 00:00:00',
    ]) {
      addSale(fx, { tanggal: at, status: 'batal' });
      addShift(fx, at);
      addPelunasan(fx, at.slice(0, 10));
    }
  });
  const cases: Array<[string, string, number]> = [
    ['2021-05-01', '2021-05-31', 2],
    ['2021-05-31', '2021-05-31', 1],
    ['', '2021-05-31', 3],
    ['2021-05-01', '', 3],
    ['', '', 4],
    ['2021-05-31', '2021-05-01', 0],
  ];
  it.each(DATED.map((s) => [s.name, s] as const))(
    '%s: both ends inclusive on the local date, an empty end open',
    async (_n, spec) => {
      for (const [from, to, count] of cases) {
        const d = await data(tokens.fixture, spec.path, listQuery(spec, from, to, 1));
        expect((d[spec.rowsKey] as Row[]).length, `${from}..${to}`).toBe(count);
      }
    },
  );
  it.each(DATED.map((s) => [s.name, s] as const))(
    '%s: a date that is no calendar day is refused',
    async (_n, spec) => {
      for (const bad of ['2021-02-30', 'kemarin', "2021-05-01' OR '1'='1", '<b>2021</b>', '01-05-2021']) {
        const r = await get(tokens.fixture, spec.path, listQuery(spec, bad, '2021-05-31', 1));
        expect(r.status, bad).toBe(400);
        expect(r.body.success).toBe(false);
        expect(r.body.message).toMatch(/tanggal/i);
      }
    },
  );
});
