// The POS screen: built afresh at every visit from the kept state (the cart bar, the lock),
// then the start-up runs. Every control calls the concern that owns it.
import { App, type PageScope } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { type IconName, icon } from '../../lib/icons.ts';
import { DEFAULT_CUSTOMER_LABEL, DEFAULT_SALES_LABEL, updateCartBar } from './bars.ts';
import { showCart } from './cart.ts';
import { clearCart, holdTransaction, showHolds } from './holds.ts';
import { init, onGudangChange } from './init.ts';
import { drawLock, lockScreen, unlockScreen } from './lock.ts';
import { showMenu } from './menu.ts';
import { selectCustomer, selectSales } from './pickers.ts';
import { keepPrinterLink, printerChip } from './printer-chip.ts';
import { listenForScanner } from './scanner-keys.ts';
import { scanBarcode } from './search.ts';
import { openShiftModal } from './shift.ts';
import { state } from './state.ts';
import { attachPosView, type PosView } from './view.ts';

/**
 * Builds the whole point-of-sale page as one element tree and hands references to its changing
 * parts to the other modules as a view. The small builders make the header, chip and action
 * buttons; the label functions and the held-sales count read the shared state, so a new visit
 * starts from earlier choices. On render the tree is put in the page and the view attached before
 * anything draws into it; the start-up then runs without being waited for. Both overlays are built
 * hidden and shown later when needed.
 */
function iconButton(label: string, name: IconName, onclick: () => void, className = ''): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      class: `btn-icon pos-header-btn ${className}`.trim(),
      title: label,
      attrs: { 'aria-label': label },
      onclick,
    },
    icon(name),
  );
}

/**
 * The label is passed in as an element, not a string, so the caller keeps a reference and its text
 * can change later without rebuilding the chip.
 */
function chip(iconName: IconName, label: HTMLElement, onclick: () => void, hint: string): HTMLElement {
  return h(
    'button',
    { type: 'button', class: 'pos-chip', title: hint, onclick },
    icon(iconName, 'pos-chip-icon'),
    label,
    icon('chevron-down', 'pos-chip-chevron'),
  );
}

/**
 * The class is derived from the visible label: "Kosongkan" gives `pos-action-kosongkan`, so
 * rewording a button also changes its style hook. The optional extra element goes inside the
 * icon's span, which places the held-sales badge on the icon.
 */
function actionButton(label: string, name: IconName, onclick: () => void, extra?: HTMLElement): HTMLElement {
  return h(
    'button',
    { type: 'button', class: `pos-action pos-action-${label.toLowerCase()}`, onclick },
    h('span', { class: 'pos-action-icon' }, icon(name), extra ?? null),
    label,
  );
}

/** The chips show the kept choice of an earlier visit, or their defaults. */
function customerLabel(): string {
  const customer = state.selectedCustomer;
  if (!customer) return DEFAULT_CUSTOMER_LABEL;
  // A chosen customer may have an empty name, as PLG-0000 can; an empty chip would result without
  // this fallback.
  return customer.nama_pelanggan || 'Umum';
}

function salesLabel(): string {
  // The sales person comes first, then the member, then the default. With `||` an empty name falls
  // through to the next one just as a missing one does.
  return state.selectedSales?.nama_sales || state.selectedAnggota?.nama_anggota || DEFAULT_SALES_LABEL;
}

/**
 * Creates the elements and returns them without touching the page; the caller inserts the root.
 * The ids are fixed, so two of these trees in the document at once would clash. Names and the held
 * count are read from state once, here, and later changes must be written through the returned
 * view.
 */
export function buildPosScreen(): PosView {
  const gudangSelect = h(
    'select',
    {
      id: 'pos-gudang',
      class: 'pos-gudang',
      attrs: { 'aria-label': 'Gudang' },
      // The arrow function keeps the event object from being passed on as an argument.
      onchange: () => onGudangChange(),
    },
    h('option', { value: '' }, 'Pilih Gudang'),
  );
  // The name goes in as a string child and so becomes a text node: "Ibu <b>Siti</b>" shows its
  // tags as written.
  const customerName = h('span', { id: 'pos-customer-name', class: 'pos-chip-label' }, customerLabel());
  const salesName = h('span', { id: 'pos-sales-name', class: 'pos-chip-label' }, salesLabel());
  const searchInput = h('input', {
    type: 'search',
    id: 'pos-search',
    class: 'pos-search-input',
    placeholder: 'Cari produk / scan barcode...',
    attrs: {
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
      enterkeyhint: 'search',
      'aria-label': 'Cari produk',
    },
  });
  const emptyState = h(
    'div',
    { id: 'pos-empty', class: 'pos-empty' },
    icon('search', 'pos-empty-icon'),
    h('h2', null, 'Cari produk untuk memulai'),
    h('p', null, 'Ketik nama, kode, atau scan barcode'),
  );
  const productList = h('div', { id: 'pos-product-list', class: 'pos-product-list' });
  // The count kept from earlier: a start-up whose count request fails leaves it as it was.
  const holdsBadge = h(
    'span',
    { id: 'pos-holds-badge', class: 'pos-holds-badge', hidden: !(state.holdsCount > 0) },
    String(state.holdsCount),
  );
  // The zeros are placeholders inside a hidden bar; render has the bar updated from the kept cart
  // straight after the view is attached.
  const cartCount = h('span', { id: 'pos-cart-count', class: 'pos-cart-count' }, '0');
  const cartTotal = h('span', { id: 'pos-cart-total', class: 'pos-cart-total' }, 'Rp 0');
  const cartBar = h(
    'button',
    {
      type: 'button',
      id: 'pos-cart-bar',
      class: 'pos-cart-bar',
      hidden: true,
      title: 'Keranjang',
      onclick: () => showCart(),
    },
    icon('shopping-cart', 'pos-cart-icon'),
    cartCount,
    h('span', { class: 'pos-cart-word' }, 'item'),
    cartTotal,
    icon('chevron-right', 'pos-cart-chevron'),
  );

  // Starts hidden, because whether a shift is active is known only once the server has answered.
  // Until then the screen beneath can be seen.
  const shiftOverlay = h(
    'div',
    {
      id: 'pos-shift-overlay',
      class: 'pos-overlay pos-shift-overlay',
      hidden: true,
      role: 'region',
      attrs: { 'aria-label': 'Shift' },
    },
    icon('clock', 'pos-overlay-icon is-amber'),
    h('h2', null, 'Belum Ada Shift Aktif'),
    h('p', null, 'Buka shift terlebih dahulu untuk mulai transaksi'),
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-primary btn-lg pos-overlay-btn',
        // The click does not wait for the dialog; `void` marks the promise as dropped on purpose.
        onclick: () => void openShiftModal(),
      },
      icon('player-play'),
      'Buka Shift',
    ),
    // The cover hides the header's back arrow: the way out stays on it.
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-outline btn-lg pos-overlay-btn',
        onclick: () => App.navigate('dashboard'),
      },
      icon('arrow-left'),
      'Kembali',
    ),
  );

  // Starts empty, and `aria-live` is off so that screen readers do not announce each change of the
  // text.
  const lockTime = h('p', { id: 'pos-lock-time', class: 'pos-lock-time', attrs: { 'aria-live': 'off' } });
  const unlockPassword = h('input', {
    type: 'password',
    id: 'pos-unlock-pw',
    class: 'input pos-input pos-unlock-pw',
    placeholder: 'Masukkan password',
    attrs: { autocomplete: 'current-password', 'aria-label': 'Password' },
    // Enter does the same as the "Buka Kunci" button; other keys go through to the field
    // untouched.
    onkeydown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      void unlockScreen();
    },
  });
  // Built hidden even when the screen is locked; render shows it afterwards if the kept state says
  // so.
  const lockOverlay = h(
    'div',
    {
      id: 'pos-lock-overlay',
      class: 'pos-overlay pos-lock-overlay',
      hidden: true,
      role: 'region',
      attrs: { 'aria-label': 'Layar Terkunci' },
    },
    icon('lock', 'pos-overlay-icon'),
    h('h2', null, 'Layar Terkunci'),
    lockTime,
    unlockPassword,
    h(
      'button',
      { type: 'button', class: 'btn btn-primary btn-lg pos-overlay-btn', onclick: () => void unlockScreen() },
      icon('lock-open'),
      'Buka Kunci',
    ),
  );

  const printer = printerChip();
  // The overlays are siblings of the header and toolbar, not their parents. The parts beneath can
  // therefore be made inert while the buttons on an overlay go on working.
  const root = h(
    'div',
    { class: 'pos-screen' },
    h(
      'header',
      { class: 'screen-header pos-header' },
      iconButton('Kembali', 'arrow-left', () => App.navigate('dashboard')),
      h('h1', { class: 'pos-title' }, 'POS Kasir'),
      printer,
      iconButton('Kunci Layar', 'lock', () => lockScreen()),
      iconButton('Menu', 'dots-vertical', () => void showMenu()),
    ),
    h(
      'div',
      { class: 'pos-toolbar' },
      gudangSelect,
      h(
        'div',
        { class: 'pos-chips' },
        chip('user', customerName, () => selectCustomer(), 'Pilih pelanggan'),
        chip('tie', salesName, () => selectSales(), 'Pilih sales'),
      ),
      h(
        'div',
        { class: 'pos-search-row' },
        h('div', { class: 'pos-search-wrap' }, icon('search', 'pos-search-icon'), searchInput),
        h(
          'button',
          {
            type: 'button',
            class: 'pos-scan-btn',
            title: 'Scan Barcode',
            attrs: { 'aria-label': 'Scan Barcode' },
            // Opens the camera scanner where there is one, otherwise a dialog for typing the code;
            // either way the code ends up in the search field.
            onclick: () => void scanBarcode(),
          },
          icon('barcode'),
        ),
      ),
    ),
    h('div', { class: 'pos-products' }, emptyState, productList),
    h(
      'div',
      { id: 'pos-action-bar', class: 'pos-action-bar' },
      actionButton('Hold', 'player-pause', () => holdTransaction()),
      actionButton('Holds', 'list', () => void showHolds(), holdsBadge),
      actionButton('Kosongkan', 'trash', () => void clearCart()),
    ),
    cartBar,
    shiftOverlay,
    lockOverlay,
  );

  // These references are how other modules reach the screen, for example the search reading
  // `searchInput` and filling `productList`. A part that has to change after building belongs in
  // this list.
  return {
    root,
    gudangSelect,
    customerName,
    salesName,
    searchInput,
    emptyState,
    productList,
    holdsBadge,
    cartBar,
    cartCount,
    cartTotal,
    shiftOverlay,
    lockOverlay,
    lockTime,
    unlockPassword,
  };
}

/**
 * The order in render matters. The cart bar, the lock and the start-up are called without the
 * view, so it has to be attached before them. The scope goes to the parts that must end with this
 * visit.
 */
export const posPageHandler = {
  render(container: HTMLElement, _params: Record<string, string>, scope: PageScope): void {
    const view = buildPosScreen();
    container.appendChild(view.root);
    attachPosView(view, scope);
    listenForScanner(scope);
    keepPrinterLink(view.root, scope);
    // Shows a cart kept from an earlier visit at once: quantities 1.5 and 1 at 2000 and 500 give
    // "2.50" and "Rp 3.500" with no request answered.
    updateCartBar();
    // The lock lives in state, so leaving the page and coming back does not lift it. It is drawn
    // ahead of the start-up, so no reply is needed for the cover to appear.
    if (state.isLocked) drawLock();
    // Not awaited: render returns with the screen already usable, and the replies fill in
    // warehouses, customer and badge as they come.
    void init();
  },
};
