// The home screen: who is signed in to which company, the day's and the month's figures,
// a menu to every screen, and the logout.
import { API } from '../api.ts';
import { errorMessage } from '../api-error.ts';
import { App } from '../app.ts';
import { APP_VERSION } from '../config.ts';
import { h } from '../lib/dom.ts';
import { formatRupiah } from '../lib/format.ts';
import { type IconName, icon } from '../lib/icons.ts';
import { readNumber, readRecord, readSuccess, readText } from '../lib/read.ts';
import type { PageScope } from '../lib/scope.ts';
import { isOfflineSale, waitingOfflineSales } from '../offline/offline-sale.ts';
import { Outbox } from '../outbox/driver.ts';
import { waitingText } from '../outbox/record.ts';
import { StoreKey, store } from '../platform/store.ts';
import { endSession } from '../shell/session.ts';
import { closedShiftNotice } from './closed-shift.ts';

/**
 * The nodes of one rendering that are filled in later, with the scope of that same rendering. Kept
 * together, they let a reply be written only into the screen that asked for it.
 */
interface DashboardView {
  scope: PageScope;
  userName: HTMLElement;
  role: HTMLElement;
  stats: HTMLElement;
}

/**
 * One button of the menu; `tint` ends up in its class, so 'blue' gives "tint-blue".
 */
interface MenuEntry {
  label: string;
  icon: IconName;
  tint: string;
  /** A route, or the logout question. */
  to: string | 'logout';
}

/**
 * Shown in this order. Apart from 'logout', `to` has to be a route name registered in main.ts,
 * because it goes to App.navigate as it stands.
 */
const MENU: readonly MenuEntry[] = [
  { label: 'POS Kasir', icon: 'cash-register', tint: 'blue', to: 'pos' },
  { label: 'Transaksi', icon: 'receipt', tint: 'green', to: 'transaksi' },
  { label: 'Piutang', icon: 'file-dollar', tint: 'amber', to: 'piutang' },
  { label: 'Pelunasan', icon: 'moneybag-move', tint: 'teal', to: 'pelunasan' },
  { label: 'Daftar Barang', icon: 'packages', tint: 'purple', to: 'barang' },
  { label: 'Transaksi Void', icon: 'ban', tint: 'red', to: 'transaksi-void' },
  { label: 'Shift Kasir', icon: 'clock', tint: 'indigo', to: 'shift-report' },
  { label: 'IMEI Tersedia', icon: 'barcode', tint: 'slate', to: 'imei-tersedia' },
  { label: 'Printer', icon: 'printer', tint: 'cyan', to: 'printer-setup' },
  { label: 'Logout', icon: 'logout', tint: 'red', to: 'logout' },
];

/** A stored text, or "-" when it is missing or empty. */
function storedOrDash(key: typeof StoreKey.companyName | typeof StoreKey.kodeRegistrasi): string {
  // An empty text counts as missing too, which a plain `??` would let through.
  const value = store.get(key);
  return value === null || value === '' ? '-' : value;
}

/**
 * The same dash for values out of a reply, whose type is not known: readText turns them into a
 * text first.
 */
function shownText(value: unknown): string {
  const text = readText(value);
  return text === '' ? '-' : text;
}

/**
 * "Rp 99.999.999" still fits a figure's cell at its size; a longer amount is set smaller,
 * and one of a hundred billion or more smaller still.
 */
function figureSize(value: string): string {
  if (value.length > 16) return 'stat-value is-longer';
  return value.length > 13 ? 'stat-value is-long' : 'stat-value';
}

/**
 * Expects a value that is already formatted, since its length decides the size. The placeholder
 * and the real figures both come from here, so they share one layout.
 */
function figure(iconName: IconName, value: string, label: string): HTMLElement {
  return h(
    'div',
    { class: 'stat' },
    h('span', { class: 'stat-icon' }, icon(iconName)),
    h('span', { class: figureSize(value) }, value),
    h('span', { class: 'stat-label' }, label),
  );
}

/** Kept for the same cashier: another one signing in on this phone never sees nor sends them. */
export const unsentOnLogout = (n: number): string =>
  `${n} transaksi offline belum terkirim. Transaksi itu tetap tersimpan di perangkat dan dikirim setelah Anda login lagi dengan akun ini.`;

/** How many sales made offline still wait for the server, where any do. */
function waitingSalesNotice(): HTMLElement | null {
  const n = waitingOfflineSales().length;
  return n > 0 ? h('p', { class: 'dash-waiting', role: 'status' }, `${n} transaksi menunggu server`) : null;
}

/** The cashier's writes that wait for the server, as the point of sale counts them; its list is there. */
function waitingNotice(): HTMLElement | null {
  // Sales made offline have their own line above: counted once.
  const count = Outbox.waiting().filter((record) => !isOfflineSale(record)).length;
  if (count === 0) return null;
  return h(
    'button',
    { type: 'button', class: 'btn btn-sm pay-warning pos-waiting', onclick: () => App.navigate('pos') },
    waitingText(count),
  );
}

export const DashboardPage = {
  view: null as DashboardView | null,

  /** Fills the user line and the figures of the screen that asked, if it is still shown. */
  async loadData(forView?: DashboardView | null): Promise<void> {
    // Left out, the argument means the latest view. A null that is passed stays null, and then the
    // reply is not drawn.
    const view = forView === undefined ? this.view : forView;
    // Taken before the request goes out and asked again after it: current() then decides whether
    // this reply may still be drawn.
    const current = view?.scope.latest('dashboard');
    let reply: Awaited<ReturnType<typeof API.getDashboard>>;
    try {
      reply = await API.getDashboard();
    } catch (error) {
      // The toast tells the user even if the screen is gone (an ended session moves on).
      App.showToast(errorMessage(error), 'error');
      // The placeholders and "Loading..." stay as they are.
      return;
    }
    // A refusal, a missing view and an outdated load all end here without a word.
    if (!readSuccess(reply) || !view || !current?.()) return;
    // A success without data is read as an empty record instead of failing on data.user.
    const data = reply.data ?? {};
    const user = readRecord(data.user);
    const stats = readRecord(data.stats);
    view.userName.textContent = shownText(user.name);
    view.role.textContent = shownText(user.role);
    view.stats.classList.add('loaded');
    // Replaces the whole content, so the one placeholder gives way to four figures and a repeated
    // load does not add four more.
    view.stats.replaceChildren(
      // Unreadable figures count as 0, as everywhere: never "NaN", nor "Rp 1" for true.
      figure('shopping-bag', String(readNumber(stats.transaksi_today)), 'Transaksi'),
      figure('cash-banknote', formatRupiah(readNumber(stats.penjualan_today)), 'Hari Ini'),
      figure('trending-up', formatRupiah(readNumber(stats.penjualan_month)), 'Bulan Ini'),
      figure('file-dollar', formatRupiah(readNumber(stats.total_piutang)), 'Piutang'),
    );
  },

  async logout(): Promise<void> {
    const unsent = waitingOfflineSales().length;
    const answer = await App.ask({
      title: 'Logout',
      body:
        unsent > 0
          ? h(
              'div',
              null,
              h('p', { class: 'pay-warning', role: 'alert' }, unsentOnLogout(unsent)),
              h('p', null, 'Yakin ingin keluar dari aplikasi?'),
            )
          : 'Yakin ingin keluar dari aplikasi?',
      yes: { label: 'Ya, Logout', kind: 'danger', icon: 'logout' },
    });
    if (answer !== true) return;
    await endSession();
  },

  // Logout is a question and not a route, so it must be caught before App.navigate.
  open(entry: MenuEntry): void {
    if (entry.to === 'logout') void this.logout();
    else App.navigate(entry.to);
  },
};

export const dashboardPageHandler = {
  render(container: HTMLElement, _params: Record<string, string>, scope: PageScope): void {
    const userName = h('span', { class: 'dash-user-name' }, 'Loading...');
    const role = h('span', { class: 'role-badge' }, '-');
    const stats = h(
      'section',
      { class: 'stats', attrs: { 'aria-label': 'Ringkasan' } },
      figure('shopping-bag', '-', 'Loading'),
    );
    const root = h(
      'div',
      { class: 'dashboard' },
      h(
        'header',
        { class: 'dash-header' },
        h(
          'div',
          { class: 'dash-header-top' },
          h('span', { class: 'dash-company-icon' }, icon('building')),
          h(
            'div',
            { class: 'dash-company' },
            h('h1', { class: 'dash-company-name' }, storedOrDash(StoreKey.companyName)),
            h('p', { class: 'dash-code' }, `Kode: ${storedOrDash(StoreKey.kodeRegistrasi)}`),
          ),
          h(
            'button',
            {
              type: 'button',
              class: 'btn-icon dash-logout',
              title: 'Logout',
              attrs: { 'aria-label': 'Logout' },
              onclick: () => void DashboardPage.logout(),
            },
            icon('logout'),
          ),
        ),
        h('div', { class: 'dash-user' }, icon('user-circle'), userName, role),
      ),
      stats,
      waitingSalesNotice(),
      closedShiftNotice(),
      waitingNotice(),
      h(
        'section',
        { class: 'dash-menu', attrs: { 'aria-labelledby': 'menu-title' } },
        h('h2', { id: 'menu-title', class: 'section-title' }, 'Menu Kasir'),
        h(
          'div',
          { class: 'menu-grid' },
          MENU.map((entry) =>
            h(
              'button',
              {
                type: 'button',
                class: `menu-item tint-${entry.tint}`,
                onclick: () => DashboardPage.open(entry),
              },
              h('span', { class: 'menu-icon' }, icon(entry.icon)),
              h('span', { class: 'menu-label' }, entry.label),
            ),
          ),
        ),
      ),
      h('p', { class: 'version-line' }, `Kalvor Kasir v${APP_VERSION}`),
    );
    const view: DashboardView = { scope, userName, role, stats };
    DashboardPage.view = view;
    container.appendChild(root);
    void DashboardPage.loadData(view);
  },
};
