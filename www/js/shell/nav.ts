/*
 * Fills the bottom bar from a fixed table of links and marks the one whose route is shown. The
 * data-route attribute joins the two steps: buildNav writes it and markActive compares it, so a
 * bar not yet built has nothing to mark.
 */
import { h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';

interface NavItem {
  label: string;
  icon: IconName;
  route: string;
}

const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: 'home', route: 'dashboard' },
  { label: 'POS', icon: 'cash-register', route: 'pos' },
  { label: 'Transaksi', icon: 'receipt', route: 'transaksi' },
  { label: 'Piutang', icon: 'file-dollar', route: 'piutang' },
  { label: 'Barang', icon: 'packages', route: 'barang' },
];

export function buildNav(nav: HTMLElement): void {
  nav.replaceChildren(
    ...NAV_ITEMS.map((item) =>
      h(
        'a',
        { class: 'nav-item', href: `#/${item.route}`, dataset: { route: item.route } },
        icon(item.icon),
        h('span', { class: 'nav-label' }, item.label),
      ),
    ),
  );
}

export function markActive(nav: HTMLElement, routeName: string): void {
  for (const link of nav.querySelectorAll<HTMLAnchorElement>('.nav-item')) {
    // A route outside the table, such as login, matches no link, so every link loses its mark.
    const active = link.dataset.route === routeName;
    link.classList.toggle('active', active);
    if (active) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}
