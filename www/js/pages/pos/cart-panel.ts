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
import { openPayment } from './payment-entry.ts';
import { state } from './state.ts';

/**
 * Rows go in blocks of this many, each laid out and painted only near the screen: the
 * browser's bookkeeping of what is near the screen is per block, not per row, so a change in
 * a long cart does not cost a frame that grows with every line.
 */
const CHUNK = 16;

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
    void openPayment();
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

  /** The rows in the panel, in their order there. */
  let placed: Element[] = [];

  /**
   * One row per line in cart order, CHUNK rows to a block: the rows drawn before are kept
   * (their quantity written when it changed), new lines get a row, the rows of lines that went
   * are taken out. Gives the row that was put in or changed last, to bring into sight.
   */
  function placeRows(): Element | null {
    const inCart = new Set<CartItem>(state.cart);
    const take = (el: Element): void => {
      // The focus on a button of a row that goes stays in the panel.
      if (el.contains(document.activeElement)) title.focus({ preventScroll: true });
      el.remove();
    };
    // The rows of lines that went, and the old rows of lines drawn again, leave first.
    const wanted: Element[] = [];
    let changed: Element | null = null;
    for (const line of state.cart) {
      let row = keptRow(line, rows);
      if (!row) {
        const old = rows.get(line)?.el;
        if (old) take(old);
        row = drawRow(line, rows);
        changed = row.el;
      } else if (row.drawnQty !== line.qty) {
        writeQty(row, line);
        changed = row.el;
      }
      wanted.push(row.el);
    }
    // Read from the panel's own record of its rows rather than from the DOM: each step through
    // a live child list is a call into the browser, and a cart has hundreds of rows.
    const stay = new Set<Element>(wanted);
    let gone = false;
    for (const el of placed) {
      const line = lineOfRow(el);
      if (!line || !inCart.has(line) || !stay.has(el)) {
        take(el);
        gone = true;
      }
    }
    const blocks = Math.ceil(wanted.length / CHUNK);
    if (!gone && placed.every((el, i) => wanted[i] === el)) {
      // The rows drawn before stay where they are (a quantity changed, or lines came at the
      // end, as an add puts them): only the new rows go in, at the end.
      for (let i = placed.length; i < wanted.length; i++) {
        const b = Math.floor(i / CHUNK);
        const chunk = list.children[b] ?? list.appendChild(h('div', { class: 'cart-panel-chunk' }));
        chunk.appendChild(wanted[i] as Element);
      }
    } else {
      // Each block takes its share of the rows in order; a row left over in a block belongs to
      // a later one and moves there when that block is filled (one move per block after a
      // removal, none after an addition).
      for (let b = 0; b < blocks; b++) {
        const chunk = list.children[b] ?? list.appendChild(h('div', { class: 'cart-panel-chunk' }));
        let next = chunk.firstElementChild;
        for (const el of wanted.slice(b * CHUNK, (b + 1) * CHUNK)) {
          if (next === el) next = next.nextElementSibling;
          else chunk.insertBefore(el, next);
        }
      }
    }
    placed = wanted;
    while (list.children.length > blocks) list.lastElementChild?.remove();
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
