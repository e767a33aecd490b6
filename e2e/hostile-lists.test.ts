import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS, label } from './fixtures/hostile.ts';
import { installSentinel, sentinelReport } from './fixtures/sentinel.ts';
import { expect, signIn, test } from './fixtures/test.ts';

// The report lists with hostile texts in every text field of their cards: the reply the
// emulator gives is rewritten on its way in, so every field of every list is reached
// without a fixture per table. Every payload goes through one field of two lists, and the
// worst through every text field of every list; each must read as sent, none may run.

const WORST = [
  '<img src=x onerror="window.__pwned=1">',
  '<svg><script>window.__pwned=1</script></svg>',
  '"><img src=x onerror=window.__pwned=1>',
  '\u202eKebalikan\u202c arah',
  'NUL\u0000di tengah',
  'A'.repeat(300),
];

/** Each list, the request it sends and the text fields its cards show. */
const LISTS: { route: string; endpoint: string; fields: string[] }[] = [
  {
    route: 'transaksi',
    endpoint: 'kasir/transactions.php',
    fields: ['nomor_transaksi', 'kasir', 'pelanggan', 'metode_bayar'],
  },
  {
    route: 'transaksi-void',
    endpoint: 'kasir/transaksi_void.php',
    fields: ['void_reason', 'nomor_transaksi', 'pelanggan', 'metode_bayar', 'kasir'],
  },
  {
    route: 'piutang',
    endpoint: 'kasir/piutang.php',
    fields: ['nomor_piutang', 'nomor_transaksi', 'pelanggan'],
  },
  {
    route: 'pelunasan',
    endpoint: 'kasir/pelunasan.php',
    fields: ['keterangan', 'nomor_penerimaan', 'nomor_piutang', 'pelanggan', 'metode'],
  },
  {
    route: 'barang',
    endpoint: 'kasir/barang.php',
    fields: ['nama_barang', 'nomor_barang', 'barcode', 'satuan'],
  },
  {
    route: 'shift-report',
    endpoint: 'kasir/shift_report.php',
    fields: ['nama_shift', 'nomor_shift', 'kasir'],
  },
  { route: 'imei-tersedia', endpoint: 'kasir/imei_tersedia.php', fields: ['nama_barang', 'nomor_barang'] },
];

/** The rows of a list reply: the first list of records in its data. */
function rowsOf(json: { data?: Record<string, unknown> }): Record<string, unknown>[] {
  for (const value of Object.values(json.data ?? {}))
    if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'object')
      return value as Record<string, unknown>[];
  return [];
}

/** Rewrites the first row of every reply of the endpoint: the named fields become the payload. */
async function rewriting(
  page: Page,
  endpoint: string,
  next: { payload: string; fields: string[]; rows: number },
) {
  await page.route(
    (url) => url.pathname.endsWith(endpoint),
    async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      const rows = rowsOf(json);
      next.rows = rows.length;
      const first = rows[0];
      if (first) for (const f of next.fields) first[f] = next.payload;
      await route.fulfill({ response, json });
    },
  );
}

async function visit(page: Page, route: string): Promise<void> {
  await page.evaluate(
    async ([via, to]) => {
      // hashchange comes only for a different hash
      const go = async (hash: string) => {
        if (window.location.hash === hash) return;
        const moved = new Promise((done) => window.addEventListener('hashchange', done, { once: true }));
        window.location.hash = hash;
        await moved;
      };
      await go(via as string);
      await go(to as string);
    },
    ['#/dashboard', `#/${route}`],
  );
}

/** How often the payload stands in the list block, waiting for the reply to be drawn. */
async function timesShown(page: Page, payload: string, atLeast: number): Promise<number> {
  const count = () =>
    page.evaluate(
      (p) => (document.querySelector('.list-block')?.textContent ?? '').split(p).length - 1,
      payload,
    );
  try {
    await page.waitForFunction(
      ([p, n]) =>
        (document.querySelector('.list-block')?.textContent ?? '').split(p as string).length - 1 >=
        (n as number),
      [payload, atLeast],
      { timeout: 3000, polling: 20 },
    );
  } catch {
    // read below
  }
  return count();
}

test('every payload through one field of two lists, and the worst through every text of every list', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(installSentinel);
  await signIn(page);
  const failed: string[] = [];
  let tried = 0;
  for (const list of LISTS) {
    const next = { payload: '', fields: list.fields, rows: 0 };
    await rewriting(page, list.endpoint, next);
    const payloads = list.route === 'barang' || list.route === 'transaksi' ? HOSTILE_TEXTS : WORST;
    for (const payload of payloads) {
      // every payload through the first field; the worst through all of them
      next.payload = payload;
      next.fields = WORST.includes(payload) ? list.fields : list.fields.slice(0, 1);
      await visit(page, list.route);
      const shown = await timesShown(page, payload, next.fields.length);
      tried += next.fields.length;
      if (next.rows === 0) failed.push(`${list.route}: the list had no rows to carry the payload`);
      else if (shown < next.fields.length)
        failed.push(`${list.route} ${label(payload)}: shown ${shown} of ${next.fields.length} times`);
    }
    await page.unrouteAll();
  }
  const watch = await sentinelReport(page);
  console.log(
    `hostile texts (report lists): ${tried} tried, ${failed.length} failed; scripts run ${watch.pwned ? 1 : 0}, blocked ${watch.blocked.length}, elements injected ${watch.injected.length}`,
  );
  expect(failed).toEqual([]);
  expect(watch).toEqual({ pwned: false, blocked: [], injected: [] });
});
