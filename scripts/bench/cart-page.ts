/// <reference types="vite/client" />
// The cart sheet alone on a page, for the bench: the shell's containers, the real cart
// modules, and a few calls the bench drives.
import '../../www/css/app.css';
import '../../www/js/screen-styles.ts';
import { App } from '../../www/js/app.ts';
import { h } from '../../www/js/lib/dom.ts';
import { showCart } from '../../www/js/pages/pos/cart.ts';
import { calcTotals } from '../../www/js/pages/pos/current-sale.ts';
import { state } from '../../www/js/pages/pos/state.ts';
import { cartLine } from '../../www/js/test-support/cart-fixture.ts';

for (const [tag, id, cls] of [
  ['main', 'page-container', 'page-container'],
  ['nav', 'bottom-nav', 'bottom-nav'],
  ['div', 'bottom-sheet-backdrop', 'sheet-backdrop'],
  ['section', 'bottom-sheet', 'bottom-sheet'],
  ['div', 'modal-backdrop', 'modal-backdrop'],
  ['section', 'modal', 'modal'],
  ['div', 'loading-overlay', 'loading-overlay'],
  ['div', 'toast', 'toast'],
] as const) {
  document.body.appendChild(h(tag, { id, class: cls }));
}

/** Lines of every kind: plain, with a POS discount, with a promotion earned or not. */
function lines(count: number) {
  return Array.from({ length: count }, (_, i) =>
    cartLine({
      nomor_barang: `BRG-${i}`,
      nama_barang: `Barang nomor ${i} dengan nama yang cukup panjang`,
      harga: 1000 + i * 37.5,
      qty: 1 + (i % 4) * 0.5,
      satuan: i % 3 === 0 ? '' : 'kg',
      diskon_pos: i % 5 === 0 ? 250 : 0,
      promo_beli: i % 7 === 0 ? 2 : 0,
      promo_gratis: i % 7 === 0 ? 1 : 0,
    }),
  );
}

/** Time of one piece of work and the layout it causes. */
function timed(work: () => void): number {
  const started = performance.now();
  work();
  void document.body.offsetHeight;
  return performance.now() - started;
}

let openedAt = 0;
let firstFrame = 0;
/** The filled sheet's markup, for its static twin. */
let finalMarkup = '';

function frameAfter(started: number): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now() - started)));
}

const bench = {
  open(count: number): void {
    state.cart = lines(count);
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0.11, termasuk: 0 },
      metode_bayar: [],
    };
    showCart();
  },
  isOpen: (): boolean => App.isSheetShown(),
  close: async (): Promise<void> => {
    await App.closeSheetThen();
  },
  /** Opens the sheet on a cart of lines never drawn before. */
  openFresh(count: number): number {
    state.cart = lines(count);
    openedAt = performance.now();
    void frameAfter(openedAt).then((ms) => {
      firstFrame = ms;
    });
    return timed(() => showCart());
  },
  /** Time from opening to the first frame that shows the sheet. */
  firstFrame: (): number => firstFrame,
  /** Keeps the markup of the sheet as it is now (every row in place). */
  keepMarkup(): void {
    finalMarkup = document.getElementById('bottom-sheet')?.innerHTML ?? '';
  },
  /**
   * The static twin: the same sheet's final markup parsed, put in the sheet and laid out,
   * timed to the next frame as the real sheet's last row is. The sheet is emptied after.
   */
  twin(): Promise<number> {
    const sheet = document.getElementById('bottom-sheet');
    const backdrop = document.getElementById('bottom-sheet-backdrop');
    if (!sheet || !backdrop) throw new Error('no sheet');
    const started = performance.now();
    const parsed = new DOMParser().parseFromString(`<body>${finalMarkup}</body>`, 'text/html');
    backdrop.classList.add('visible');
    sheet.classList.add('visible', 'open');
    sheet.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
    void document.body.offsetHeight;
    return frameAfter(started).then((ms) => {
      sheet.classList.remove('visible', 'open');
      backdrop.classList.remove('visible');
      sheet.replaceChildren();
      return ms;
    });
  },
  /** Time from opening until every line has its row (the rest come frame by frame). */
  filled(): Promise<number> {
    return new Promise((resolve) => {
      const check = () => {
        if (document.querySelectorAll('.cart-row').length >= state.cart.length)
          resolve(performance.now() - openedAt);
        else requestAnimationFrame(check);
      };
      check();
    });
  },
  rebuild: (): number => timed(() => showCart()),
  plus(row: number): number {
    const button = document.querySelectorAll<HTMLButtonElement>('.cart-row [data-act="plus"]')[row];
    if (!button) throw new Error(`no row ${row}`);
    return timed(() => button.click());
  },
  totals(count: number, runs: number): number {
    state.cart = lines(count);
    calcTotals();
    const started = performance.now();
    for (let i = 0; i < runs; i++) calcTotals();
    return (performance.now() - started) / runs;
  },
};

(window as unknown as { cartBench: typeof bench }).cartBench = bench;
