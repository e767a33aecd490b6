// What each report list shows of its own rows: badges and their colours, the lines that
// come and go with a field, texts with markup shown as typed, and each screen's filter.
import type { Locator, Page } from '@playwright/test';
import { holdClock, installApiWatch, sentTo, typingWaitOver } from './fixtures/api-watch.ts';
import {
  addItem,
  addPelunasan,
  addPiutang,
  addSale,
  addShift,
  addUnit,
  booksToday,
  expect,
  nextRequest,
  queryOf,
  test,
} from './fixtures/lists.ts';

/**
 * Finds a card by its title alone, so a text elsewhere on the card cannot match. A string in
 * hasText matches any part of the title, ignoring case ("Teh" finds "Teh Celup"), so a test must
 * pass a text that only one of its rows has in the title.
 */
const card = (page: Page, title: string) =>
  page.locator('.list-card').filter({ has: page.locator('.list-card-title', { hasText: title }) });
const badgeOf = (c: Locator) => c.locator('.list-badge');
/**
 * Reads the computed colour once, without the retrying that expect(locator) does. The tests
 * therefore first wait for the element's text and only then compare its colour.
 */
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
const edge = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderLeftColor);
/**
 * Waits for the loading text to go. toBeHidden also holds when no such text exists, so the checks
 * that follow still wait for their own cards.
 */
const loaded = (page: Page) => expect(page.locator('.list-block').getByText('Memuat...')).toBeHidden();

/**
 * Written exactly as getComputedStyle gives a colour, spaces included, because the tests compare
 * the strings with toBe. The edges have their own shades: RED and RED_EDGE are not
 * interchangeable.
 */
const GREEN = 'rgb(13, 101, 45)';
const RED = 'rgb(165, 14, 14)';
const AMBER = 'rgb(138, 83, 0)';
const GREY = 'rgb(74, 80, 85)';
const RED_EDGE = 'rgb(197, 34, 31)';
const GREEN_EDGE = 'rgb(24, 128, 56)';

// Playwright sets up a fixture only when something asks for it. Naming signedIn here brings it
// into every test of the file, though the tests themselves list only page and rows.
test.beforeEach(async ({ signedIn }) => {
  expect(signedIn).not.toBe('');
});

test('transactions: badges by status, names as text, the cashier line and the receipt button', async ({
  page,
  rows,
}) => {
  // Taken once, so all four sales carry the same day even if midnight passes while the rows are
  // being added.
  const today = booksToday();
  const done = addSale(rows, {
    tanggal: `${today} 09:00:00`,
    status: 'selesai',
    pelanggan: '<i>Budi</i> & Co',
    total: 125000,
  });
  const cancelled = addSale(rows, { tanggal: `${today} 09:01:00`, status: 'batal' });
  const waiting = addSale(rows, { tanggal: `${today} 09:02:00`, status: 'menunggu' });
  // Both fields are left empty to reach the fallbacks checked below: "-" on the badge and "Umum"
  // for the customer.
  const none = addSale(rows, { tanggal: `${today} 09:03:00`, status: '', pelanggan: '' });
  await page.goto('/#/transaksi');
  await loaded(page);

  const first = card(page, done);
  await expect(badgeOf(first)).toHaveText('Selesai');
  expect(await colour(badgeOf(first))).toBe(GREEN);
  // Given an array, toHaveText also checks the number and order of the columns. Label and value
  // share one element, hence the \s* between them.
  await expect(first.locator('.list-col')).toHaveText([
    /Pelanggan\s*<i>Budi<\/i> & Co/,
    /Metode\s*Tunai/,
    /Total\s*Rp 125\.000/,
  ]);
  // A name put in as HTML would have made a real i element inside the card.
  await expect(first.locator('i')).toHaveCount(0);
  // The pattern leaves the day open, since the rows are dated today, but fixes the time: 09:00:00
  // in the row must read 09.00.
  await expect(first.locator('.list-card-sub')).toHaveText(/^\d{2} \w{3} \d{4}, 09\.00$/);
  await expect(first.locator('.foot-left')).toHaveText('Kasir Uji');

  // "batal" gets a label and colour of its own. "menunggu" is shown as stored and the empty status
  // as "-", both in amber.
  for (const [nomor, text, tone] of [
    [cancelled, 'Batal', RED],
    [waiting, 'menunggu', AMBER],
    [none, '-', AMBER],
  ] as const) {
    await expect(badgeOf(card(page, nomor))).toHaveText(text);
    expect(await colour(badgeOf(card(page, nomor)))).toBe(tone);
  }
  await expect(card(page, none).locator('.list-col').first()).toHaveText(/Umum/);
  await expect(card(page, done).getByRole('button', { name: 'Struk' })).toBeVisible();
});

// The receipt view comes with the receipts work; until it is wired at start-up the button has nothing to open.
test('transactions: "Struk" opens the receipt of that sale', async ({ page, rows }) => {
  const nomor = addSale(rows, { tanggal: `${booksToday()} 09:00:00` });
  await page.goto('/#/transaksi');
  await loaded(page);
  // Starts listening before the click; awaited only afterwards, it cannot miss a request that goes
  // out at once.
  const receipt = page.waitForRequest((r) => r.url().includes('kasir/receipt.php'));
  await card(page, nomor).getByRole('button', { name: 'Struk' }).click();
  expect(new URL((await receipt).url()).searchParams.get('invoice')).toBe(nomor);
  await expect(page.getByRole('dialog')).toContainText(nomor);
});

test('voids: red edge and badge, the reason box and the void time only when given', async ({
  page,
  rows,
}) => {
  const today = booksToday();
  // The void time is half an hour after the sale, so the 08.30 expected in the footer can only
  // come from voidAt, not from tanggal.
  const withReason = addSale(rows, {
    tanggal: `${today} 08:00:00`,
    status: 'batal',
    voidReason: 'Salah <b>input</b>',
    voidAt: `${today} 08:30:00`,
    total: 30000,
  });
  const bare = addSale(rows, { tanggal: `${today} 08:10:00`, status: 'batal', total: 20000 });
  await page.goto('/#/transaksi-void');
  await loaded(page);

  // Both voids count, with or without a reason: 30,000 + 20,000 = 50,000.
  await expect(page.locator('.summary-tile')).toHaveText([
    /Total Nilai Void\s*Rp 50\.000/,
    /Jumlah Void\s*2/,
  ]);
  const full = card(page, withReason);
  await expect(badgeOf(full)).toHaveText('VOID');
  expect(await edge(full)).toBe(RED_EDGE);
  await expect(full.locator('.void-reason')).toHaveText('Alasan: Salah <b>input</b>');
  await expect(full.locator('.foot-right')).toHaveText(/^Void: \d{2} \w{3} \d{4}, 08\.30$/);
  // The two absences differ: without a reason the box is not drawn at all, while without a void
  // time the right footer stays in place, empty. toBeEmpty needs that element to exist.
  await expect(card(page, bare).locator('.void-reason')).toHaveCount(0);
  await expect(card(page, bare).locator('.foot-right')).toBeEmpty();
  await expect(card(page, bare).locator('.foot-left')).toHaveText('Kasir Uji');
});

test('receivables: the status filter, badges, and overdue only for an unsettled past due day', async ({
  page,
  rows,
}) => {
  const today = booksToday();
  // A due day years back stays overdue whenever the test runs. The settled row below has the same
  // day, so only the status can account for the difference between them.
  const overdue = addPiutang(rows, { status: 'pending', jatuhTempo: '2021-02-01' }).nomor;
  // The boundary case: a debt due today is not overdue yet.
  const dueToday = addPiutang(rows, {
    status: 'sebagian_lunas',
    total: 80000,
    dibayar: 30000,
    jatuhTempo: today,
  }).nomor;
  const settled = addPiutang(rows, { status: 'lunas', jatuhTempo: '2021-02-01' }).nomor;
  const noDue = addPiutang(rows, { status: 'pending' }).nomor;

  await page.goto('/#/piutang');
  await loaded(page);
  await expect(page.getByRole('combobox', { name: 'Status' })).toHaveValue('pending');
  await expect(page.getByRole('combobox', { name: 'Status' }).locator('option')).toHaveText([
    'Semua Status',
    'Belum Lunas',
    'Sebagian Lunas',
    'Lunas',
  ]);
  // The list opens filtered on "pending", which leaves the overdue row and the one without a due
  // day. The partly paid and the settled rows appear only under "Semua Status".
  await expect(page.locator('.list-card')).toHaveCount(2);

  const all = nextRequest(page, 'kasir/piutang.php');
  await page.getByRole('combobox', { name: 'Status' }).selectOption('');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  // Compared as ordered pairs. "Semua Status" sends status with an empty value rather than leaving
  // the parameter out.
  expect(queryOf(await all)).toEqual([
    ['status', ''],
    ['page', '1'],
    ['limit', '20'],
    ['action', 'list'],
  ]);
  await expect(page.locator('.list-card')).toHaveCount(4);
  await expect(page.locator('.summary-tile')).toHaveText([
    /Total Piutang Aktif\s*Rp 150\.000/,
    /Jumlah Record\s*4/,
  ]);

  const late = card(page, overdue);
  await expect(badgeOf(late)).toHaveText('Belum Lunas');
  expect(await colour(badgeOf(late))).toBe(RED);
  expect(await edge(late)).toBe(RED_EDGE);
  await expect(late.locator('.due')).toHaveText('Jatuh tempo: 01 Feb 2021');
  await expect(late.locator('.due')).toHaveCSS('font-weight', '700');

  const partly = card(page, dueToday);
  await expect(badgeOf(partly)).toHaveText('Sebagian');
  expect(await colour(badgeOf(partly))).toBe(AMBER);
  await expect(partly.locator('.due')).not.toHaveClass(/overdue/);
  await expect(partly).not.toHaveClass(/edge-red/);
  // What is left is the total less what was paid: 80,000 - 30,000 = 50,000.
  await expect(partly.locator('.list-col')).toHaveText([
    /Total\s*Rp 80\.000/,
    /Dibayar\s*Rp 30\.000/,
    /Sisa\s*Rp 50\.000/,
  ]);

  await expect(badgeOf(card(page, settled))).toHaveText('Lunas');
  expect(await colour(badgeOf(card(page, settled)))).toBe(GREEN);
  await expect(card(page, settled)).not.toHaveClass(/edge-red/);
  // A row with no due day keeps an empty right footer instead of a label without a date.
  await expect(card(page, noDue).locator('.foot-right')).toBeEmpty();
  await expect(card(page, noDue).locator('.list-card-sub')).toHaveText('-');
});

test('settlements: the page total, the amount at the top right and the note only when given', async ({
  page,
  rows,
}) => {
  const today = booksToday();
  // The note holds markup that must appear as typed; the second settlement has no note, so its
  // card must have no note element.
  const noted = addPelunasan(rows, today, undefined, 'Cicilan <u>kedua</u>');
  const plain = addPelunasan(rows, today);
  await page.goto('/#/pelunasan');
  await loaded(page);
  await expect(page.locator('.list-summary')).toHaveCount(0);
  // The page total adds up both settlements: the noted one is 25,000, which leaves 25,000 for the
  // plain one.
  await expect(page.locator('.page-total')).toHaveText(/Total Pelunasan\s*Rp 50\.000/);
  await expect(card(page, noted).locator('.list-amount')).toHaveText('Rp 25.000');
  expect(await colour(card(page, noted).locator('.list-amount'))).toBe(GREEN);
  await expect(card(page, noted).locator('.list-note')).toHaveText('Cicilan <u>kedua</u>');
  await expect(card(page, plain).locator('.list-note')).toHaveCount(0);
  await expect(card(page, plain).locator('.list-badge')).toHaveCount(0);
});

test('items: one search 400 ms after typing stops, trimmed; stock, type, warehouse and discount', async ({
  page,
  rows,
}) => {
  // The four items each cover one stock case: a whole number in one warehouse, zero, an item
  // without stock keeping, and fractions spread over two warehouses.
  addItem(rows, { nama: 'Kopi <script>x</script>', nomor: 'KOP-1', barcode: '899100', stock: { GA: 5 } });
  addItem(rows, { nama: 'Gula Pasir', nomor: 'GUL-1', stock: { GA: 0 } });
  addItem(rows, { nama: 'Jasa Servis', nomor: 'JAS-1', tipe: 103 });
  addItem(rows, { nama: 'Teh Celup', nomor: 'TEH-1', stock: { GA: 1.25, GB: 1.25 } });
  // Sets the discount straight in the table, limited to this test's tenant so that no other
  // tenant's TEH-1 is touched.
  rows.db
    .prepare("UPDATE barang SET diskon_pos = 1250 WHERE tenant_id = ? AND nomor_barang = 'TEH-1'")
    .run(rows.tenantId);
  // The watch and the clock both have to be in place before goto: an init script runs only on
  // later page loads, and the page must start its timers on the clock the test controls.
  await page.addInitScript(installApiWatch);
  await page.clock.install();
  await page.goto('/#/barang');
  await loaded(page);

  const kopi = card(page, 'Kopi');
  await expect(kopi.locator('.list-card-title')).toHaveText('Kopi <script>x</script>');
  // Number and barcode are joined by a bar. "GUL-1" below has no barcode and must show no dangling
  // bar.
  await expect(kopi.locator('.list-card-sub')).toHaveText('KOP-1 | 899100');
  await expect(badgeOf(kopi)).toHaveText('Stok');
  await expect(kopi.locator('.list-col')).toHaveText([/Harga Jual\s*Rp 12\.500/, /Stok\s*5/, /Satuan\s*pcs/]);
  await expect(kopi.locator('.list-card-line')).toHaveText(['Gudang A']);
  await expect(card(page, 'Gula').locator('.stock')).toHaveText('Habis');
  expect(await colour(card(page, 'Gula').locator('.stock'))).toBe(RED);
  await expect(card(page, 'Gula').locator('.list-card-sub')).toHaveText('GUL-1');
  await expect(badgeOf(card(page, 'Jasa'))).toHaveText('Non-Stok');
  // An item without stock keeping shows ∞ instead of "Habis", and names no warehouse.
  await expect(card(page, 'Jasa').locator('.stock')).toHaveText('∞');
  await expect(card(page, 'Jasa').locator('.list-card-line')).toHaveCount(0);
  const teh = card(page, 'Teh');
  // Stock is summed over the warehouses: 1.25 + 1.25 = 2.50. A fraction gets two decimals, while
  // the whole 5 above has none.
  await expect(teh.locator('.stock')).toHaveText('2.50');
  // Both warehouses share one line. The discount's pattern checks that it is a percentage and
  // leaves the figure open.
  await expect(teh.locator('.list-card-line')).toHaveText(['Gudang A, Gudang B', /^Diskon POS: [\d.]+%$/]);

  // Requests sent so far, the first load of the list among them. sent() skips that many, so it
  // reports only the searches made from here on.
  const loads = (await sentTo(page, 'kasir/barang.php')).length;
  const sent = async () =>
    (await sentTo(page, 'kasir/barang.php'))
      .slice(loads)
      .map((url) => new URL(url).searchParams.get('search'));
  const search = page.getByRole('searchbox');
  // The page's clock stands still while the keys go in: the quiet time runs only as the test moves it.
  await holdClock(page);
  // The delay between keys passes in real time while the page's clock is held, so none of it
  // counts towards the quiet time.
  await search.pressSequentially('  teh ', { delay: 80 });
  // Together with the single millisecond below this pins the wait exactly: nothing after 399 ms,
  // one request at 400.
  await page.clock.runFor(399);
  expect(await sent()).toEqual([]);
  await page.clock.runFor(1);
  expect(await sent()).toEqual(['teh']);
  await page.clock.resume();
  await expect(page.locator('.list-card')).toHaveCount(1);
  // Gives a second, late search the time to show itself before the list of requests is compared
  // again.
  await typingWaitOver(page);
  expect(await sent()).toEqual(['teh']);

  // blanks only search everything; leaving within the quiet time sends nothing
  await search.fill('   ');
  await typingWaitOver(page);
  expect(await sent()).toEqual(['teh', '']);
  // Holding the clock again makes sure the screen is left before the 400 ms are up, however slow
  // the machine. The 1000 ms run afterwards would fire a search that was still pending.
  await holdClock(page);
  await search.fill('gula');
  await page.getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page.clock.runFor(1000);
  expect(await sent()).toEqual(['teh', '']);
  await page.clock.resume();
});

test('shifts: open with a green edge and "Belum ditutup", closed in grey with its closing time', async ({
  page,
  rows,
}) => {
  const today = booksToday();
  addShift(rows, `${today} 07:00:00`, 'buka');
  addShift(rows, `${today} 06:00:00`, 'tutup', `${today} 14:15:00`);
  await page.goto('/#/shift-report');
  await loaded(page);
  // Told apart by position, the later start (07:00) first. Locators are looked up anew at each
  // use, so after the filter below leaves one card, "closed" would match nothing.
  const [open, closed] = [page.locator('.list-card').nth(0), page.locator('.list-card').nth(1)];
  await expect(open.locator('.list-card-title')).toHaveText('Uji (SH-U)');
  await expect(open.locator('.list-card-sub')).toHaveText('Kasir Uji');
  await expect(badgeOf(open)).toHaveText('Buka');
  expect(await colour(badgeOf(open))).toBe(GREEN);
  expect(await edge(open)).toBe(GREEN_EDGE);
  await expect(open.locator('.foot-right')).toHaveText('Belum ditutup');
  await expect(open.locator('.list-col')).toHaveText([
    /Saldo Awal\s*Rp 100\.000/,
    /Transaksi\s*0/,
    /Total Penjualan\s*Rp 0/,
  ]);
  await expect(badgeOf(closed)).toHaveText('Tutup');
  expect(await colour(badgeOf(closed))).toBe(GREY);
  // A closed shift has no coloured edge of any kind, so the class is checked by its prefix.
  await expect(closed).not.toHaveClass(/edge-/);
  await expect(closed.locator('.foot-right')).toHaveText(/, 14\.15$/);
  await expect(closed.locator('.foot-right[data-icon="player-stop"]')).toHaveCount(1);

  // The request is caught to show that the filter goes to the server as status=buka; the single
  // card left then shows that the reply was drawn.
  const onlyOpen = nextRequest(page, 'kasir/shift_report.php');
  await page.getByRole('combobox', { name: 'Status' }).selectOption('buka');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  expect(new URL((await onlyOpen).url()).searchParams.get('status')).toBe('buka');
  await expect(page.locator('.list-card')).toHaveCount(1);
});

test('IMEI units: Enter searches once, only the fields a unit has, markup shown literally', async ({
  page,
  rows,
}) => {
  const phone = addItem(rows, { nama: 'HP <b>Lipat</b>', nomor: 'HP-1', barcode: '777' });
  // Three units from full to bare: this one has every field, the tablet one IMEI, and the modem
  // neither a barcode nor any number.
  addUnit(rows, phone, { imei1: '351111111111111', imei2: '352222222222222', serial: 'SN<1>' });
  addUnit(rows, addItem(rows, { nama: 'Tablet', nomor: 'TB-1' }), { imei1: '353333333333333' });
  addUnit(rows, addItem(rows, { nama: 'Modem', nomor: 'MD-1' }));
  await page.addInitScript(installApiWatch);
  await page.clock.install();
  await page.goto('/#/imei-tersedia');
  await loaded(page);

  const lipat = card(page, 'HP <b>Lipat</b>');
  await expect(lipat.locator('b')).toHaveCount(0);
  // The exact list of labels also proves that no label is drawn for a missing field; the modem's
  // card ends up with none.
  await expect(lipat.locator('dt')).toHaveText(['Barcode:', 'IMEI 1:', 'IMEI 2:', 'Serial:']);
  await expect(lipat.locator('dd')).toHaveText(['777', '351111111111111', '352222222222222', 'SN<1>']);
  await expect(card(page, 'Tablet').locator('dt')).toHaveText(['IMEI 1:']);
  await expect(card(page, 'Modem').locator('dt')).toHaveCount(0);

  const loads = (await sentTo(page, 'kasir/imei_tersedia.php')).length;
  // Keeps the whole query string, unlike the items test, so an extra parameter would be noticed
  // too.
  const sent = async () =>
    (await sentTo(page, 'kasir/imei_tersedia.php')).slice(loads).map((url) => new URL(url).search);
  const search = page.getByRole('searchbox');
  await search.fill('  3533 ');
  // typing alone sends nothing, however long the field is left
  await typingWaitOver(page);
  expect(await sent()).toEqual([]);
  await search.press('Enter');
  await expect(page.locator('.list-card')).toHaveCount(1);
  // Only the tablet's IMEI contains 3533. Its position reads 1, counted within the results found.
  await expect(page.locator('.unit-position')).toHaveText(['1']);
  // One entry means one request for one Enter. The text is trimmed for the request only: the field
  // keeps its blanks, as the last check shows.
  expect(await sent()).toEqual(['?search=3533&action=list']);
  await expect(search).toHaveValue('  3533 ');
});

test('items: typing on page 3 loads page 1 of the new search', async ({ page, rows }) => {
  // transaction() returns a function, and the trailing () runs it, so the 45 rows go in as one
  // transaction. Every third, i = 0, 3, ... 42, is a "Kopi Q": 15 rows with a q in the name
  // against 30 without.
  rows.db.transaction(() => {
    for (let i = 0; i < 45; i++)
      addItem(rows, { nama: i % 3 ? `Barang Uji ${i}` : `Kopi Q ${i}`, stock: { GA: 1 } });
  })();
  await page.goto('/#/barang');
  await loaded(page);
  await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
  await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
  // 45 rows at 20 a page make 3 pages. Waiting for "3 / 3" makes sure the list really is on the
  // last page before the typing starts.
  await expect(page.locator('.list-paging')).toContainText('3 / 3');
  const searched = nextRequest(page, 'kasir/barang.php');
  await page.getByRole('searchbox').pressSequentially('q');
  // The page has to go back to 1: the 15 matches fill a single page, so asking for page 3 of them
  // would find nothing.
  expect(queryOf(await searched)).toEqual([
    ['search', 'q'],
    ['page', '1'],
    ['limit', '20'],
    ['action', 'list'],
  ]);
  await expect(page.locator('.summary-bar')).toHaveText(/Total: 15 barang\s*Hal 1\/1/);
  // With one page of results the paging block stays but has no buttons in it.
  await expect(page.locator('.list-paging')).toBeEmpty();
});
