// A minimal drawn POS screen for DOM tests of the concerns that write to it (chips, badge,
// cart bar, search area), without the screen module.
import { h } from '../../lib/dom.ts';
import { createScope, type OwnedScope } from '../../lib/scope.ts';
import { attachPosView, type PosView } from './view.ts';

export function attachBareView(container: HTMLElement = document.body): { view: PosView; scope: OwnedScope } {
  const view: PosView = {
    root: h('div', { class: 'bare-pos' }),
    gudangSelect: h('select'),
    customerName: h('span', null, 'Pelanggan Umum'),
    salesName: h('span', null, 'Sales'),
    searchInput: h('input'),
    emptyState: h('div', null, 'Cari produk untuk memulai'),
    productList: h('div'),
    holdsBadge: h('span', { hidden: true }, '0'),
    cartBar: h('div', { hidden: true }),
    cartCount: h('span'),
    cartTotal: h('span'),
    shiftOverlay: h('div', { hidden: true }),
    lockOverlay: h('div', { hidden: true }),
    lockTime: h('span'),
    unlockPassword: h('input'),
  };
  view.root.append(
    view.customerName,
    view.salesName,
    view.searchInput,
    view.emptyState,
    view.productList,
    view.holdsBadge,
    view.cartBar,
  );
  container.append(view.root);
  const scope = createScope();
  attachPosView(view, scope);
  scope.onLeave(() => view.root.remove());
  return { view, scope };
}
