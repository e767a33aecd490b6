// What every report list shares, screen by screen against the emulator: the first
// request, the summary, page edges, the filter's return to page 1, and refusals and
// failures drawn in the list block while the summary and paging stay.
import type { Page } from '@playwright/test';
import {
  addItem,
  addPelunasan,
  addPiutang,
  addSale,
  addShift,
  addUnit,
  booksMonthStart,
  booksToday,
  expect,
  type Fixture,
  nextRequest,
  queryOf,
  test,
} from './fixtures/lists.ts';

/**
 * How a list turns pages. 'counted' knows the total and shows "1 / 2"; 'full' shows "Hal 1" and
 * offers a next page whenever the present one is full; 'none' draws every row at once.
 */
type Paging = 'counted' | 'full' | 'none';

/**
 * What the shared tests need to know about one screen. The queries and summaries are functions, so
 * dates are worked out when a test runs and not when the table is built.
 */
interface Screen {
  route: string;
  title: string;
  /**
   * Used both to recognise the screen's requests and as the path on which faults are set.
   */
  endpoint: string;
  paging: Paging;
  /** The first load's query, in order. */
  firstQuery: () => [string, string][];
  /** n rows that the screen's default filter shows. */
  fill: (f: Fixture, n: number) => void;
  /** The summary's text for n rows on page `page` (regular expressions over the block). */
  summary: (n: number, page: number) => RegExp[];
  /**
   * An empty string means that the empty state has no heading; the test then compares the block's
   * whole text.
   */
  emptyTitle: string;
  /** Presses the screen's filter button (or searches). */
  apply: (page: Page) => Promise<void>;
}

/**
 * Turns a row's index into seconds after 10:00:00 today, so rows get distinct times: 7 gives
 * 10:00:07 and 75 gives 10:01:15. The times repeat from 3600 on, far above the 45 rows used here.
 */
const at = (i: number) =>
  `${booksToday()} 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
/**
 * The order of the pairs matters, here and in paged(): the tests compare a request's query as an
 * ordered list.
 */
const range = (): [string, string][] => [
  ['date_from', booksMonthStart()],
  ['date_to', booksToday()],
];
const paged = (): [string, string][] => [
  ['page', '1'],
  ['limit', '20'],
  ['action', 'list'],
];
/**
 * Takes the name first and gives back the function that a screen needs for apply. The exact match
 * keeps a short name such as 'Cari' from fitting a longer one.
 */
const press = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();

/**
 * The loop further down makes one group of tests for each entry, so a new list is covered by
 * adding its entry here.
 */
const SCREENS: Screen[] = [
  {
    route: 'transaksi',
    title: 'Daftar Transaksi',
    endpoint: 'kasir/transactions.php',
    paging: 'counted',
    firstQuery: () => [...range(), ...paged()],
    fill: (f, n) => {
      for (let i = 0; i < n; i++) addSale(f, { tanggal: at(i) });
    },
    // The page count is rounded up and is at least 1: 21 rows give Hal 1/2, and an empty list
    // still reads Hal 1/1.
    summary: (n, p) => [
      new RegExp(`Total: ${n} transaksi`),
      new RegExp(`Hal ${p}/${Math.max(1, Math.ceil(n / 20))}`),
    ],
    emptyTitle: 'Tidak ada transaksi',
    apply: press('Tampilkan'),
  },
  {
    route: 'transaksi-void',
    title: 'Transaksi Void',
    endpoint: 'kasir/transaksi_void.php',
    paging: 'counted',
    firstQuery: () => [...range(), ...paged()],
    fill: (f, n) => {
      // The status is what brings these sales onto the void screen; the dates lie in its default
      // range.
      for (let i = 0; i < n; i++) addSale(f, { tanggal: at(i), status: 'batal', voidReason: 'Salah input' });
    },
    // Each sale made without a total counts 10000, so 21 voids read Rp 210.000.
    summary: (n) => [
      new RegExp(`Total Nilai Void\\s*Rp ${(n * 10000).toLocaleString('id-ID')}`),
      new RegExp(`Jumlah Void\\s*${n}`),
    ],
    emptyTitle: 'Tidak ada transaksi void',
    apply: press('Tampilkan'),
  },
  {
    route: 'piutang',
    title: 'Piutang Kasir',
    endpoint: 'kasir/piutang.php',
    paging: 'counted',
    // This screen asks by status and sends no dates. The rows that fill() adds are pending,
    // otherwise the default filter would hide them.
    firstQuery: () => [['status', 'pending'], ...paged()],
    fill: (f, n) => {
      for (let i = 0; i < n; i++) addPiutang(f, { status: 'pending', tanggal: booksToday() });
    },
    // Each receivable counts 50000, so 21 rows read Rp 1.050.000.
    summary: (n) => [
      new RegExp(`Total Piutang Aktif\\s*Rp ${n === 0 ? '0' : (n * 50000).toLocaleString('id-ID')}`),
      new RegExp(`Jumlah Record\\s*${n}`),
    ],
    emptyTitle: 'Tidak ada piutang',
    apply: press('Cari'),
  },
  {
    route: 'pelunasan',
    title: 'Pelunasan Piutang',
    endpoint: 'kasir/pelunasan.php',
    paging: 'full',
    firstQuery: () => [...range(), ...paged()],
    fill: (f, n) => {
      for (let i = 0; i < n; i++) addPelunasan(f, booksToday());
    },
    // No patterns, because this screen has no summary block; expectSummary then has nothing to
    // check and passes.
    summary: () => [],
    emptyTitle: 'Tidak ada pelunasan',
    apply: press('Tampilkan'),
  },
  {
    route: 'barang',
    title: 'Daftar Barang',
    endpoint: 'kasir/barang.php',
    paging: 'counted',
    // The empty search is sent as a parameter too, ahead of the paging ones.
    firstQuery: () => [['search', ''], ...paged()],
    fill: (f, n) => {
      for (let i = 0; i < n; i++) addItem(f, { stock: { GA: 3 } });
    },
    summary: (n, p) => [
      new RegExp(`Total: ${n} barang`),
      new RegExp(`Hal ${p}/${Math.max(1, Math.ceil(n / 20))}`),
    ],
    emptyTitle: 'Tidak ada barang',
    apply: press('Cari'),
  },
  {
    route: 'shift-report',
    title: 'Shift Kasir',
    endpoint: 'kasir/shift_report.php',
    paging: 'counted',
    // The status stands between the dates and the paging, and is empty by default, which asks for
    // open and closed shifts alike.
    firstQuery: () => [...range(), ['status', ''], ...paged()],
    fill: (f, n) => {
      for (let i = 0; i < n; i++) addShift(f, at(i));
    },
    summary: (n, p) => [
      new RegExp(`Total: ${n} shift`),
      new RegExp(`Hal ${p}/${Math.max(1, Math.ceil(n / 20))}`),
    ],
    emptyTitle: 'Tidak ada data shift',
    apply: press('Cari'),
  },
  {
    route: 'imei-tersedia',
    title: 'IMEI Tersedia',
    endpoint: 'kasir/imei_tersedia.php',
    paging: 'none',
    // The whole list comes in one answer, so neither page nor limit is asked for.
    firstQuery: () => [
      ['search', ''],
      ['action', 'list'],
    ],
    // Each unit gets an item of its own and a distinct 15-digit number: ten fixed digits and the
    // index padded to five, so 7 gives 350000000000007.
    fill: (f, n) => {
      for (let i = 0; i < n; i++)
        addUnit(f, addItem(f), { imei1: `3500000000${String(i).padStart(5, '0')}` });
    },
    summary: (n) => [new RegExp(`Total IMEI Tersedia\\s*${n}`)],
    emptyTitle: '',
    apply: press('Cari'),
  },
];

const listBlock = (page: Page) => page.locator('.list-block');
const cards = (page: Page) => page.locator('.list-card');
const summary = (page: Page) => page.locator('.list-summary');
const paging = (page: Page) => page.locator('.list-paging');
const previous = (page: Page) => page.getByRole('button', { name: 'Halaman sebelumnya' });
const next = (page: Page) => page.getByRole('button', { name: 'Halaman berikutnya' });

/**
 * One transaction for all the rows, run by the trailing call. Call this before open(), so that the
 * first load finds them.
 */
function fillRows(f: Fixture, screen: Screen, n: number): void {
  f.db.transaction(() => screen.fill(f, n))();
}

/** Opens the screen and waits for its first load to be drawn; gives that load's request. */
async function open(page: Page, screen: Screen) {
  // Listening starts before goto, since the screen sends its first request while it is being
  // opened.
  const first = nextRequest(page, screen.endpoint);
  await page.goto(`/#/${screen.route}`);
  const request = await first;
  await expect(listBlock(page).getByText('Memuat...')).toBeHidden();
  return request;
}

/**
 * The field through which the observer in the page hands its notes to the later check. It stays
 * unset until cards have been drawn.
 */
interface WaitingWindow {
  __waitingAtDraw?: boolean[];
}

/** Notes, as the first page of cards is put in, which of them wait a frame to be drawn. */
function recordWaitingCards(): void {
  // This function runs inside the page, sent there as source text, so it can't use anything from
  // the test file at run time. It watches the document itself because the body doesn't exist yet
  // when it starts.
  new MutationObserver((_, observer) => {
    const cards = [...document.querySelectorAll('.list-cards .list-card')];
    if (cards.length === 0) return;
    // Stopping here keeps the notes of the first batch. An observer is called before the next
    // frame is drawn, so cards that wait for a frame still have their class.
    observer.disconnect();
    (window as WaitingWindow).__waitingAtDraw = cards.map((card) => card.classList.contains('is-deferred'));
  }).observe(document, { childList: true, subtree: true });
}

/** Cards that waited are all below the screen once laid out, and none waits any more. */
async function expectNoCardOnScreenWaited(page: Page): Promise<void> {
  // Waiting cards must be laid out first, or their positions would say nothing about where they
  // end up.
  await expect(page.locator('.list-card.is-deferred')).toHaveCount(0);
  const { waited, onScreen } = await page.evaluate(() => {
    const waiting = (window as WaitingWindow).__waitingAtDraw ?? [];
    const cards = [...document.querySelectorAll('.list-cards .list-card')];
    // Notes and cards are paired by index, so the list must still be the one that was noted: call
    // this before turning a page or filtering.
    return {
      waited: waiting.filter(Boolean).length,
      onScreen: cards.filter((card, i) => waiting[i] && card.getBoundingClientRect().top < window.innerHeight)
        .length,
    };
  });
  // Without this check the next one would also pass when no card had waited or no notes were
  // taken.
  expect(waited).toBeGreaterThan(0);
  expect(onScreen).toBe(0);
}

/**
 * Here `at` is the page number and hides the time helper of the same name. Each pattern is looked
 * for on its own within the block's whole text.
 */
async function expectSummary(page: Page, screen: Screen, n: number, at: number) {
  for (const line of screen.summary(n, at)) await expect(summary(page)).toHaveText(line);
}

for (const screen of SCREENS) {
  test.describe(`${screen.title}`, () => {
    test.beforeEach(async ({ signedIn }) => {
      expect(signedIn).not.toBe('');
    });

    test('the first load asks with the defaults and draws the summary and the page', async ({
      page,
      rows,
    }) => {
      // One row more than a page holds, the smallest number that gives a second page.
      fillRows(rows, screen, 21);
      // Has to come before open(), because an init script takes effect from the next page load.
      await page.addInitScript(recordWaitingCards);
      const request = await open(page, screen);
      expect(queryOf(request)).toEqual(screen.firstQuery());
      await expectNoCardOnScreenWaited(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(screen.title);
      await expect(page.locator('#bottom-nav')).toBeVisible();
      await expectSummary(page, screen, 21, 1);

      // The unpaged list ends here: all 21 rows are drawn, numbered from 1, and the paging block
      // isn't in the page at all.
      if (screen.paging === 'none') {
        await expect(cards(page)).toHaveCount(21);
        await expect(page.locator('.unit-position')).toHaveText(
          Array.from({ length: 21 }, (_, i) => String(i + 1)),
        );
        await expect(paging(page)).toHaveCount(0);
        return;
      }
      await expect(cards(page)).toHaveCount(20);
      if (screen.paging === 'counted') {
        await expect(paging(page)).toContainText('1 / 2');
        await expect(previous(page)).toBeDisabled();
        const second = nextRequest(page, screen.endpoint);
        await next(page).click();
        expect(new URL((await second).url()).searchParams.get('page')).toBe('2');
        await expect(cards(page)).toHaveCount(1);
        await expect(paging(page)).toContainText('2 / 2');
        await expect(next(page)).toBeDisabled();
        await expect(previous(page)).toBeEnabled();
        await expectSummary(page, screen, 21, 2);
      } else {
        // settlements page by fullness: 21 rows give a full first page and a second of one
        await expect(paging(page)).toContainText('Hal 1');
        await expect(previous(page)).toBeDisabled();
        await next(page).click();
        await expect(cards(page)).toHaveCount(1);
        // One row doesn't fill the page, so the block is empty on page 2 and there is no button
        // back either.
        await expect(paging(page)).toBeEmpty();
      }
    });

    // The unpaged list is left out, as it has no page to return from.
    if (screen.paging !== 'none') {
      test('a page that holds every row has no paging controls', async ({ page, rows }) => {
        // 20 rows on a counted list are exactly one page; settlements show paging only for a full page
        fillRows(rows, screen, screen.paging === 'counted' ? 20 : 19);
        await open(page, screen);
        await expect(cards(page)).toHaveCount(screen.paging === 'counted' ? 20 : 19);
        await expect(paging(page)).toBeEmpty();
        await expect(previous(page)).toHaveCount(0);
      });

      test('the filter from page 3 loads page 1 again', async ({ page, rows }) => {
        // 45 rows make pages of 20, 20 and 5, so five cards prove that page 3 is shown, even on
        // the list that gives no page count.
        fillRows(rows, screen, 45);
        await open(page, screen);
        await next(page).click();
        // Waiting for page 2 between the clicks keeps the second one from landing before the first
        // has taken effect.
        await expect(paging(page)).toContainText(screen.paging === 'counted' ? '2 / 3' : 'Hal 2');
        await next(page).click();
        await expect(cards(page)).toHaveCount(5);
        const again = nextRequest(page, screen.endpoint);
        await screen.apply(page);
        expect(new URL((await again).url()).searchParams.get('page')).toBe('1');
        await expect(cards(page)).toHaveCount(20);
        if (screen.paging === 'counted') await expect(paging(page)).toContainText('1 / 3');
        else await expect(paging(page)).toContainText('Hal 1');
      });
    }

    // Doesn't ask for the rows fixture, as nothing is to be stored for the list.
    test('nothing to show: the empty state and no paging', async ({ page }) => {
      await open(page, screen);
      await expect(cards(page)).toHaveCount(0);
      if (screen.emptyTitle) await expect(listBlock(page).getByRole('heading')).toHaveText(screen.emptyTitle);
      else await expect(listBlock(page)).toHaveText('Tidak ada IMEI tersedia');
      // With no rows the summary is still drawn, with zeros and, where pages are counted, Hal 1/1.
      await expectSummary(page, screen, 0, 1);
      // Paged screens keep their paging block and empty it; the unpaged one has none.
      await expect(paging(page)).toHaveCount(screen.paging === 'none' ? 0 : 1);
      if (screen.paging !== 'none') await expect(paging(page)).toBeEmpty();
    });

    test('a refusal and a failed request show in the list block; summary and paging stay, no toast', async ({
      page,
      rows,
      api,
    }) => {
      // Next must be enabled before and after the refusal. On settlements 20 rows are enough, as a
      // full page offers another; a counted list needs the 21st row.
      fillRows(rows, screen, screen.paging === 'full' ? 20 : 21);
      await open(page, screen);
      // Taken after a good load and compared after each fault. A screen without a summary gives an
      // empty string here, and the comparisons are skipped.
      const summaryBefore = (await summary(page).count()) ? await summary(page).textContent() : '';
      const pagingBefore = screen.paging === 'none' ? '' : ((await paging(page).textContent()) ?? '');

      // Set after open(), so that the first load succeeds and there is a summary and paging to
      // keep.
      await api.fault({ path: screen.endpoint, mode: 'refuse', message: 'Akses <b>ditolak</b>' });
      await screen.apply(page);
      // The block's whole text must be the message, so the cards are gone, and its tags are shown
      // as typed.
      await expect(listBlock(page)).toHaveText('Akses <b>ditolak</b>');
      await expect(listBlock(page).locator('b')).toHaveCount(0);
      await expect(listBlock(page).locator('[data-icon="alert-circle"]')).toBeVisible();
      if (summaryBefore) await expect(summary(page)).toHaveText(summaryBefore);
      if (screen.paging !== 'none') {
        await expect(paging(page)).toHaveText(pagingBefore);
        await expect(next(page)).toBeEnabled();
      }

      // the browser tries a dropped request again by itself, so the connection stays down for a while
      await api.fault({ path: screen.endpoint, mode: 'drop', count: 10 });
      await screen.apply(page);
      const failed = listBlock(page).locator('.list-message');
      await expect(failed).toContainText('Tidak dapat terhubung ke server');
      await expect(failed.locator('[data-icon="alert-triangle"]')).toBeVisible();
      // The unpaged list gives the failure message without a heading, just as its empty state has
      // none.
      if (screen.paging === 'none') await expect(failed.getByRole('heading')).toHaveCount(0);
      else await expect(failed.getByRole('heading')).toHaveText('Gagal memuat');
      if (summaryBefore) await expect(summary(page)).toHaveText(summaryBefore);
      if (screen.paging !== 'none') await expect(paging(page)).toHaveText(pagingBefore);
      await expect(page.locator('#toast')).not.toHaveClass(/show/);
      await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);

      // the filter button retries
      await api.clearFaults();
      // The faults have to be cleared before this, since some of the ten drops may still be unused
      // and would hit the retry.
      await screen.apply(page);
      await expect(cards(page)).toHaveCount(screen.paging === 'none' ? 21 : 20);
    });
  });
}

test.describe('reaching the lists', () => {
  test('every menu tile and bar item opens its list; back and the arrow lead home', async ({
    page,
    signedIn,
  }) => {
    expect(signedIn).not.toBe('');
    await page.goto('/#/dashboard');
    // Pairs of tile label and screen heading, which often differ: the tile 'Piutang' opens
    // 'Piutang Kasir'.
    const tiles: [string, string][] = [
      ['Transaksi', 'Daftar Transaksi'],
      ['Piutang', 'Piutang Kasir'],
      ['Pelunasan', 'Pelunasan Piutang'],
      ['Daftar Barang', 'Daftar Barang'],
      ['Transaksi Void', 'Transaksi Void'],
      ['Shift Kasir', 'Shift Kasir'],
      ['IMEI Tersedia', 'IMEI Tersedia'],
    ];
    for (const [tile, title] of tiles) {
      // The exact name is needed because 'Transaksi' is also the start of 'Transaksi Void'.
      await page.locator('.menu-grid').getByRole('button', { name: tile, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      // Fires the event that the app takes as the phone's back button; the second loop goes back
      // with the arrow on the screen instead.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page).toHaveURL(/#\/dashboard$/);
    }
    for (const [item, title] of [
      ['Transaksi', 'Daftar Transaksi'],
      ['Piutang', 'Piutang Kasir'],
      ['Barang', 'Daftar Barang'],
    ]) {
      await page
        .getByRole('navigation', { name: 'Navigasi utama' })
        .getByRole('link', { name: item })
        .click();
      // These pairs are typed as plain string arrays, where an entry may be undefined, hence the
      // fallback.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title ?? '');
      await expect(page.getByRole('link', { name: item })).toHaveClass(/active/);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page).toHaveURL(/#\/dashboard$/);
    }
    await expect(page.getByText('Halaman tidak ditemukan')).toHaveCount(0);
  });

  test('coming back to a list starts again at page 1 with the default filter', async ({
    page,
    rows,
    signedIn,
  }) => {
    expect(signedIn).not.toBe('');
    // 25 rows give a second page, so that there is a page to be forgotten.
    for (let i = 0; i < 25; i++) addSale(rows, { tanggal: at(i) });
    await page.goto('/#/transaksi');
    await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await expect(page.locator('.list-paging')).toContainText('2 / 2');
    // The date is typed but not applied. Leaving must drop it together with the page number, so
    // both the next request and the field go back to the start of the month.
    await page.getByLabel('Tanggal awal').fill('2020-01-01');
    await page.getByRole('link', { name: 'Home' }).click();
    const again = nextRequest(page, 'kasir/transactions.php');
    await page.getByRole('link', { name: 'Transaksi' }).click();
    expect(queryOf(await again)).toEqual([...range(), ...paged()]);
    await expect(page.getByLabel('Tanggal awal')).toHaveValue(booksMonthStart());
    await expect(page.locator('.list-paging')).toContainText('1 / 2');
  });
});
