// The welcome screen's drawing, with no behaviour: the build draws it into index.html with
// this same code, so the first screen is painted before any script has run, and the screen's
// handler either takes that drawing over or draws it afresh (a later visit).
import { displayHost, SERVICE_SITE_URL } from '../config.ts';
import { h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';

const HIGHLIGHTS: readonly [IconName, string][] = [
  ['bolt', 'Transaksi Cepat'],
  ['refresh', 'Sinkron Realtime'],
  ['printer', 'Cetak Struk'],
  ['chart-pie', 'Laporan'],
];

export interface WelcomeView {
  root: HTMLElement;
  login: HTMLButtonElement;
  guide: HTMLButtonElement;
}

/** The buttons of a welcome drawing, in the order drawWelcome puts them. */
export function welcomeButtons(root: HTMLElement): WelcomeView | null {
  const [login, guide] = root.querySelectorAll<HTMLButtonElement>('.welcome-actions button');
  return login && guide ? { root, login, guide } : null;
}

export function drawWelcome(): WelcomeView {
  const login = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-lg btn-block' },
    icon('login'),
    'Login',
  );
  const guide = h(
    'button',
    { type: 'button', class: 'btn btn-outline btn-lg btn-block' },
    icon('book'),
    'Baca Panduan',
  );
  const root = h(
    'div',
    { class: 'welcome' },
    h('div', { class: 'welcome-circle c1' }),
    h('div', { class: 'welcome-circle c2' }),
    h('div', { class: 'welcome-circle c3' }),
    h(
      'header',
      { class: 'welcome-hero' },
      h('div', { class: 'hero-ring' }, icon('cash-register')),
      h('h1', { class: 'welcome-title' }, 'Selamat Datang!'),
      h('p', { class: 'welcome-subtitle' }, 'di Aplikasi Kasir ', h('strong', null, 'Pelumo')),
    ),
    h(
      'section',
      { class: 'welcome-card' },
      h(
        'p',
        { class: 'welcome-card-lead' },
        icon('building-store', 'store-icon'),
        'Aplikasi kasir (POS) yang terhubung langsung dengan sistem akuntansi di website ',
        h('span', { class: 'site' }, displayHost(SERVICE_SITE_URL)),
      ),
      h(
        'div',
        { class: 'highlights' },
        HIGHLIGHTS.map(([name, label]) =>
          h('div', { class: 'highlight' }, icon(name), h('span', null, label)),
        ),
      ),
    ),
    h('div', { class: 'welcome-actions' }, login, guide),
    h(
      'footer',
      { class: 'welcome-footer' },
      'Powered by ',
      h('strong', null, 'Kalvor'),
      ' • Pelumo Akuntansi Online',
    ),
  );
  return { root, login, guide };
}
