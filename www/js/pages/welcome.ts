import { App } from '../app.ts';
import { displayHost, SERVICE_SITE_URL } from '../config.ts';
import { h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';
import { goToTenantConnection } from '../shell/onboarding.ts';

export const WelcomePage = {
  start(): void {
    goToTenantConnection();
  },
  openGuide(): void {
    App.navigate('guide');
  },
};

const HIGHLIGHTS: readonly [IconName, string][] = [
  ['bolt', 'Transaksi Cepat'],
  ['refresh', 'Sinkron Realtime'],
  ['printer', 'Cetak Struk'],
  ['chart-pie', 'Laporan'],
];

export const welcomePageHandler = {
  render(container: HTMLElement): void {
    container.appendChild(
      h(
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
        h(
          'div',
          { class: 'welcome-actions' },
          h(
            'button',
            { type: 'button', class: 'btn btn-primary btn-lg btn-block', onclick: () => WelcomePage.start() },
            icon('login'),
            'Login',
          ),
          h(
            'button',
            {
              type: 'button',
              class: 'btn btn-outline btn-lg btn-block',
              onclick: () => WelcomePage.openGuide(),
            },
            icon('book'),
            'Baca Panduan',
          ),
        ),
        h(
          'footer',
          { class: 'welcome-footer' },
          'Powered by ',
          h('strong', null, 'Kalvor'),
          ' • Pelumo Akuntansi Online',
        ),
      ),
    );
  },
};
