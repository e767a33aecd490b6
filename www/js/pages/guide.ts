/*
 * Draws the guide for new users: how to get access, how to log in, what is managed on the website,
 * what the app offers and where to find help. The content is fixed, taken from the lists below and
 * the texts in render, so nothing is fetched and no state is kept. The small helpers give the
 * sections and link buttons one shape. Taps either open a web address through GuidePage, go on to
 * the tenant connection, or return to the welcome screen.
 */
import { App } from '../app.ts';
import { displayHost, REGISTER_URL, SERVICE_SITE_URL } from '../config.ts';
import { type Child, h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';
import { openExternal } from '../platform/device.ts';
import { goToTenantConnection } from '../shell/onboarding.ts';
import { screenHeader } from '../shell/parts.ts';

/**
 * The targets of the guide's own buttons. The click handlers look these methods up when tapped,
 * not when the screen is drawn.
 */
export const GuidePage = {
  // The button shows the host of this address followed by a path written out in render, so a
  // changed address needs that text checked as well.
  openRegister(): void {
    openExternal(REGISTER_URL);
  },
  openSupport(): void {
    openExternal(SERVICE_SITE_URL);
  },
  // Goes through the shell's onboarding step and not through a plain App.navigate, so a change to
  // the way into the login belongs there.
  goLogin(): void {
    goToTenantConnection();
  },
};

/**
 * The marker is any child, since four sections pass a number and the help section passes an icon.
 * All further arguments follow the heading in the order given.
 */
function section(marker: Child, heading: string, ...body: Child[]): HTMLElement {
  return h(
    'section',
    { class: 'guide-section card' },
    marker,
    h('div', { class: 'guide-section-body' }, h('h2', null, heading), ...body),
  );
}

/**
 * Hidden from screen readers, which get the section's heading instead of a bare number before it.
 */
const numberMarker = (n: number) => h('div', { class: 'guide-marker', attrs: { 'aria-hidden': 'true' } }, n);

/**
 * A button and not an anchor: it has no address of its own, and where it leads is decided by
 * `onclick` alone. The detail is the small line under the title, such as the host about to be
 * opened.
 */
function linkButton(leading: IconName, title: string, detail: string, onclick: () => void): HTMLElement {
  return h(
    'button',
    { type: 'button', class: 'link-button', onclick },
    icon(leading),
    h('span', { class: 'link-button-text' }, h('strong', null, title), h('small', null, detail)),
    icon('chevron-right'),
  );
}

/**
 * Drawn as an ordered list, so the order here is the order the user is told to follow. The icon
 * names are typed, and a misspelt one fails the type check.
 */
const LOGIN_STEPS: readonly [IconName, string][] = [
  ['key', 'Masukkan kode registrasi yang Anda terima'],
  ['mail', 'Masukkan email yang terdaftar'],
  ['plug', 'Tekan "Tes Koneksi", lalu "Hubungkan"'],
  ['lock', 'Login dengan email dan password Anda'],
];

/**
 * Plain texts without an icon name, because each gets the same check mark in render.
 */
const MANAGED_ON_WEB = [
  'Setting Barang & Harga Jual',
  'Pembelian & Stok',
  'Pelunasan Piutang Kasir',
  'Void Transaksi Kasir',
  'Manajemen User',
  'Laporan Keuangan',
];

/**
 * Icon and label like the login steps, but here the order only sets the place in the grid.
 */
const POS_FEATURES: readonly [IconName, string][] = [
  ['cash-register', 'Transaksi Penjualan'],
  ['qrcode', 'Scan Barcode'],
  ['credit-card', 'Multi Metode Bayar'],
  ['printer', 'Cetak Struk Bluetooth'],
  ['clock', 'Shift Kasir'],
  ['player-pause', 'Hold Transaksi'],
];

/**
 * Takes just the container: with nothing to wait for, it has no use for the route's parameters or
 * the page scope. main.ts registers this route with back: 'welcome', and the header's arrow and
 * "Kembali" name the same route, so a new way back has to be changed in all three places.
 */
export const guidePageHandler = {
  render(container: HTMLElement): void {
    // Shown twice, in the text about the accounting website and under "Hubungi Support". It comes
    // from the same constant that openSupport opens, so the label and the target cannot drift
    // apart.
    const site = displayHost(SERVICE_SITE_URL);
    // The nested calls build the whole tree first, and it joins the page in one step.
    container.appendChild(
      h(
        'div',
        { class: 'guide' },
        screenHeader({ title: 'Panduan Aplikasi', back: () => App.navigate('welcome') }),
        h(
          'div',
          { class: 'guide-content' },
          section(
            numberMarker(1),
            'Cara Mendapatkan Akses',
            h(
              'p',
              null,
              'Untuk memakai aplikasi ini, daftarkan usaha Anda terlebih dahulu sebagai pelanggan Pelumo Akuntansi Online.',
            ),
            linkButton(
              'external-link',
              'Daftar Sekarang',
              `${displayHost(REGISTER_URL)}/customer_manager`,
              () => GuidePage.openRegister(),
            ),
            h(
              'p',
              null,
              'Setelah pendaftaran, Anda akan menerima ',
              h('strong', null, 'kode registrasi'),
              ', ',
              h('strong', null, 'email'),
              ' dan ',
              h('strong', null, 'password'),
              ' untuk masuk ke aplikasi ini.',
            ),
          ),
          section(
            numberMarker(2),
            'Cara Login',
            h(
              'ol',
              { class: 'steps' },
              LOGIN_STEPS.map(([name, text]) =>
                h('li', null, h('span', { class: 'step-icon' }, icon(name)), text),
              ),
            ),
          ),
          section(
            numberMarker(3),
            'Terintegrasi dengan Akuntansi',
            h(
              'p',
              null,
              'Aplikasi ini terhubung langsung dengan sistem akuntansi di website ',
              h('span', { class: 'site' }, site),
              '. Setiap penjualan yang Anda catat di sini otomatis masuk ke jurnal akuntansi.',
            ),
            h(
              'div',
              { class: 'web-box' },
              h('div', { class: 'web-box-title' }, icon('world'), 'Dikelola via Website'),
              h(
                'ul',
                { class: 'checklist' },
                MANAGED_ON_WEB.map((item) => h('li', null, icon('check'), item)),
              ),
            ),
          ),
          section(
            numberMarker(4),
            'Aplikasi Khusus POS Kasir',
            h(
              'p',
              null,
              'Aplikasi ini khusus untuk kasir di titik penjualan: mencatat penjualan, menerima pembayaran dan mencetak struk.',
            ),
            h(
              'div',
              { class: 'feature-grid' },
              POS_FEATURES.map(([name, label]) =>
                h('div', { class: 'feature' }, icon(name), h('span', null, label)),
              ),
            ),
          ),
          section(
            h('div', { class: 'guide-marker help', attrs: { 'aria-hidden': 'true' } }, icon('headset')),
            'Butuh Bantuan?',
            h(
              'p',
              null,
              'Tim support kami siap membantu. Hubungi kami melalui website Pelumo Akuntansi Online.',
            ),
            linkButton('lifebuoy', 'Hubungi Support', site, () => GuidePage.openSupport()),
          ),
        ),
        h(
          'div',
          { class: 'guide-actions' },
          h(
            'button',
            { type: 'button', class: 'btn btn-primary btn-lg btn-block', onclick: () => GuidePage.goLogin() },
            icon('login'),
            'Saya Mengerti, Login Sekarang',
          ),
          h(
            'button',
            { type: 'button', class: 'btn btn-outline btn-block', onclick: () => App.navigate('welcome') },
            icon('arrow-left'),
            'Kembali',
          ),
        ),
      ),
    );
  },
};
