// Paging of the report lists over the fixture company: page edges at 0, 20, 21 and 45 rows
// (every row on exactly one page), and odd page and limit values read sensibly.
import { beforeAll, describe, expect, it } from 'vitest';
import { clearFixture, fillEveryList } from './lists-fixture.ts';
import { data, fx, listQuery, PAGED, type Row, serveLists, tokens } from './lists-support.ts';

// Each block refills the fixture company with a known number of rows per list, then compares every
// page with plain arithmetic on that number. The specs in PAGED supply each list's path, rows key,
// id field and total, so one test body serves them all.
serveLists();

// 0 is the empty list, 20 fills one page exactly, 21 spills a single row onto page 2, and 45
// leaves a part-filled page 3.
describe.each([0, 20, 21, 45])('paging edges with %i rows', (n) => {
  beforeAll(() => {
    clearFixture(fx);
    fillEveryList(fx, n, '2022-02-10');
  });
  // With n = 45, page 3 holds min(20, 45 - 40) = 5 rows. With n = 20, page 3 gives -20, which the
  // outer max lifts to 0.
  const expected = (page: number) => Math.max(0, Math.min(20, n - (page - 1) * 20));

  it.each(PAGED.map((s) => [s.name, s] as const))('%s', async (_name, spec) => {
    const seen = new Set<unknown>();
    // Three pages of 20 hold at most 60 rows, so a larger n in the table above needs more pages
    // here.
    for (const page of [1, 2, 3]) {
      const d = await data(tokens.fixture, spec.path, listQuery(spec, '2022-02-01', '2022-02-28', page));
      const rows = d[spec.rowsKey] as Row[];
      expect(rows, `page ${page}`).toHaveLength(expected(page));
      expect(d).toMatchObject({ page, limit: 20 });
      // A spec whose reply has no total gives undefined, and the check is skipped.
      const total = spec.total(d);
      if (total !== undefined) expect(total).toBe(n);
      if (spec.id) for (const r of rows) seen.add(r[spec.id]);
    }
    // Every row on exactly one page: the order is total, ties included.
    if (spec.id) expect(seen.size).toBe(n);
  });

  // This route is sent no page or limit, so even 45 units must arrive together.
  it('available IMEI: every unit in one reply', async () => {
    const d = await data(tokens.fixture, 'kasir/imei_tersedia.php', { search: '', action: 'list' });
    expect(d.items).toHaveLength(n);
    expect(d.total).toBe(n);
  });
});

describe('paging parameters', () => {
  beforeAll(() => {
    clearFixture(fx);
    fillEveryList(fx, 45, '2022-02-10');
  });
  // [page sent, limit sent, page applied, limit applied, rows]
  const cases: Array<[string, string, number, number, number]> = [
    ['3', '20', 3, 20, 5],
    ['99', '20', 99, 20, 0],
    ['abc', '20', 1, 20, 20],
    ['0', '20', 1, 20, 20],
    ['-2', '20', 1, 20, 20],
    ['2.5', '20', 1, 20, 20],
    ['1 OR 1=1', '20', 1, 20, 20],
    ['', '', 1, 20, 20],
    ['1', 'sepuluh', 1, 20, 20],
    ['1', '0', 1, 1, 1],
    ['1', '-5', 1, 1, 1],
    ['1', '1000', 1, 100, 45],
    ['7', '7', 7, 7, 3],
    ['99999999999999999999', '20', 1, 20, 20],
  ];
  // Unreadable pages, and those below 1, fall back to 1, while a page past the end is kept and
  // comes back empty. Limits are clamped to 1..100, and text falls back to 20. For page 7 with
  // limit 7, 42 rows are skipped and 3 of the 45 remain.
  it.each(PAGED.map((s) => [s.name, s] as const))(
    '%s: odd page and limit values are read sensibly',
    async (_name, spec) => {
      for (const [page, limit, appliedPage, appliedLimit, rows] of cases) {
        const d = await data(tokens.fixture, spec.path, listQuery(spec, '', '', page, limit));
        expect(
          { page: d.page, limit: d.limit, rows: (d[spec.rowsKey] as Row[]).length },
          `page=${page} limit=${limit}`,
        ).toEqual({
          page: appliedPage,
          limit: appliedLimit,
          rows,
        });
        const total = spec.total(d);
        if (total !== undefined) expect(total).toBe(45);
      }
    },
  );
});
