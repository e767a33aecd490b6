// The cart beside the products on a wide screen (a tablet on its stand, a desktop window):
// the cart sheet's rows, summary and pay button, shown at all times. It keeps rows of its own,
// so a sheet left open across a turn of the tablet keeps its rows too. Every change of the
// cart reaches it through the cart bar's refresh; it then writes the rows that changed, puts
// in the new ones, takes out the ones that went, and writes the summary again. On a phone it
// is not shown and does nothing until the screen is wide again, when it is brought up to date.
import { h, setText } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import type { PageScope } from '../../lib/scope.ts';
import { nextTask } from '../../lib/timing.ts';
import { WIDE_SCREEN } from '../../lib/wide-screen.ts';
import type { CartItem } from '../../sale-types.ts';
import { act } from './cart.ts';
import { drawRow, keptRow, lineOfRow, type RowStore, writeQty } from './cart-rows.ts';
import { buildSummary, writeSummary } from './cart-summary.ts';
import { calcTotals } from './current-sale.ts';
import { showPayment } from './payment.ts';
import { state } from './state.ts';

export interface CartPanel {
  root: HTMLElement;
  /** Brings the panel up to the cart, when it is shown. */
  refresh(): void;
}

/** The panel's title counts the lines, as the sheet's does. */
export const panelTitle = (lines: number): string => `Keranjang (${lines} item)`;

export function buildCartPanel(scope: PageScope): CartPanel {
  const wide = window.matchMedia(WIDE_SCREEN);
  const rows: RowStore = new WeakMap();
  const title = h(
    'h2',
    { id: 'pos-cart-panel-title', class: 'cart-panel-title', tabindex: -1 },
    panelTitle(0),
  );
  const empty = h(
    'div',
    { class: 'cart-panel-empty' },
    icon('shopping-cart', 'cart-panel-empty-icon'),
    h('p', null, 'Keranjang kosong'),
  );
  const list = h('div', { class: 'cart-lines cart-panel-lines', onclick: act });
  const summary = buildSummary(() => {
    void showPayment();
  });
  const root = h(
    'aside',
    { id: 'pos-cart-panel', class: 'pos-cart-panel', attrs: { 'aria-labelledby': title.id } },
    title,
    empty,
    list,
    summary.table,
    summary.pay,
  );

  /**
   * One row per line in cart order: the rows drawn before are kept (their quantity written
   * when it changed), new lines get a row, the rows of lines that went are taken out.
   * Gives the row that was put in or changed last, for the panel to bring into sight.
   */
  function placeRows(): Element | null {
    const inCart = new Set<CartItem>(state.cart);
    const gone = (el: Element): boolean => {
      const line = lineOfRow(el);
      return !line || !inCart.has(line);
    };
    const take = (el: Element): void => {
      // The focus on a button of a row that goes stays in the panel.
      if (el.contains(document.activeElement)) title.focus({ preventScroll: true });
      el.remove();
    };
    let next = list.firstElementChild;
    let changed: Element | null = null;
    for (const line of state.cart) {
      // The rows of lines that went leave first, so the rows after them need not move.
      while (next && gone(next)) {
        const after: Element | null = next.nextElementSibling;
        take(next);
        next = after;
      }
      let row = keptRow(line, rows);
      if (!row) {
        // A line whose fixed texts changed gets a new row in place of its old one.
        const old = rows.get(line)?.el;
        if (old) {
          if (next === old) next = old.nextElementSibling;
          take(old);
        }
        row = drawRow(line, rows);
        changed = row.el;
      } else if (row.drawnQty !== line.qty) {
        writeQty(row, line);
        changed = row.el;
      }
      if (next === row.el) next = next.nextElementSibling;
      else list.insertBefore(row.el, next);
    }
    while (next) {
      const after: Element | null = next.nextElementSibling;
      take(next);
      next = after;
    }
    return changed;
  }

  let shownBefore = false;
  function refresh(): void {
    // Not shown on a phone: drawn whole once the screen is wide again.
    if (!wide.matches) return;
    const changed = placeRows();
    const lines = state.cart.length;
    setText(title, panelTitle(lines));
    empty.hidden = lines > 0;
    list.hidden = lines === 0;
    writeSummary(summary, calcTotals());
    summary.pay.disabled = lines === 0;
    // The line just added or changed comes into sight once the frame that shows the change
    // is painted: the scroll (and the rows it brings in) is the next frame's work, not this one's.
    if (changed && shownBefore) {
      requestAnimationFrame(() =>
        nextTask(() => {
          if (changed.isConnected) changed.scrollIntoView({ block: 'nearest' });
        }),
      );
    }
    shownBefore = true;
  }

  const turned = (): void => {
    shownBefore = false;
    refresh();
  };
  wide.addEventListener('change', turned);
  scope.onLeave(() => wide.removeEventListener('change', turned));
  return { root, refresh };
}
