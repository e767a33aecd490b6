// Product search: the field's text (typed, scanned or entered in the barcode dialog) asks
// the server for up to 20 products and lists them as cards. Only the reply to the newest
// search fills the list, so a slow answer for an older text never replaces newer results
// and an emptied field stays empty.
import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { drawLater } from '../../lib/draw-later.ts';
import { type IconName, icon } from '../../lib/icons.ts';
import { readRecord, readRecords, readSuccess } from '../../lib/read.ts';
import { scan, scannerAvailable } from '../../platform/scanner.ts';
import type { PosProduct } from '../../sale-types.ts';
import { addOne, addToCart } from './add.ts';
import { showEmptyState } from './results.ts';
import { readProduct } from './rules/product.ts';
import { type CardText, cardText } from './rules/product-card-text.ts';
import { scanToCartOn } from './scan-to-cart.ts';
import { state } from './state.ts';
import { type PosView, posScope, posView } from './view.ts';

export const SEARCH_LIMIT = 20;

export const SCAN_OPTIONS = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  prompt: 'Arahkan kamera ke barcode',
} as const;

/** Searches the field's text and lists the reply; gives the products listed, or null when none were. */
export async function searchProducts(): Promise<readonly PosProduct[] | null> {
  const view = posView();
  const scope = posScope();
  if (!view || !scope) return null;
  const isNewest = scope.latest('search');
  const text = view.searchInput.value.trim();
  if (text === '') {
    showEmptyState();
    return null;
  }
  let reply: Awaited<ReturnType<typeof API.getProducts>>;
  try {
    reply = await API.getProducts({
      search: text,
      gudang: state.selectedGudang,
      nomor_pelanggan: state.selectedCustomer?.nomor_pelanggan ?? '',
      limit: SEARCH_LIMIT,
    });
  } catch (error) {
    if (isNewest()) App.showToast(errorMessage(error), 'error');
    return null;
  }
  if (!isNewest()) return null;
  const products = readSuccess(reply) ? readRecords(readRecord(reply.data).products) : [];
  drawResults(view, products);
  return products;
}

function drawResults(view: PosView, products: readonly PosProduct[]): void {
  view.emptyState.hidden = true;
  if (products.length === 0) {
    view.productList.replaceChildren(
      h(
        'div',
        { class: 'pos-not-found' },
        icon('search', 'pos-not-found-icon'),
        h('h3', null, 'Produk tidak ditemukan'),
      ),
    );
    return;
  }
  const cards = products.map(productCard);
  const drawnNow = cardsInSight(view.productList);
  for (const card of cards.slice(0, drawnNow)) card.classList.add(IN_SIGHT);
  drawLater(cards.slice(drawnNow));
  view.productList.replaceChildren(...cards);
}

/**
 * Cards that can be seen are drawn in that first frame outright: left to skip their content
 * until the browser has found them on screen, they would be laid out twice.
 */
const IN_SIGHT = 'is-in-sight';
/** A card is at least this tall with the gap below it (.pos-card min-height + the list's gap). */
const CARD_PITCH_MIN = 64 + 8;

/** How many cards, from the first, can reach into the visible part of the list at most. */
function cardsInSight(list: HTMLElement): number {
  const scroller = list.parentElement;
  const seenTo = scroller ? scroller.scrollTop + scroller.clientHeight : window.innerHeight;
  const columns = getComputedStyle(list).gridTemplateColumns.split(' ').length || 1;
  const rows = Math.ceil(seenTo / CARD_PITCH_MIN) + 1;
  return rows * columns;
}

/** Card icons are built once and copied: twenty cards arrive at a time, many times a day. */
const cardIcons = new Map<string, SVGSVGElement>();
function cardIcon(name: IconName, className = ''): SVGSVGElement {
  const key = `${name} ${className}`;
  let master = cardIcons.get(key);
  if (!master) {
    master = icon(name, className);
    cardIcons.set(key, master);
  }
  return master.cloneNode(true) as SVGSVGElement;
}

/** The look a card takes, apart from its texts: one prepared card is kept for each. */
function cardShape(t: CardText): string {
  return `${t.icon}|${t.service ? 1 : 0}|${t.discount ? 1 : 0}|${t.promo ? 1 : 0}`;
}

/**
 * A card of the shape with empty texts in their places. h() turns each text, an empty one
 * too, into one text node, so writing a copy's text nodes gives the same tree as building it.
 */
function prepareCard(t: CardText): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', class: 'pos-card' },
    h('span', { class: `pos-card-icon is-${t.icon}` }, cardIcon(t.icon)),
    h(
      'span',
      { class: 'pos-card-main' },
      h(
        'span',
        { class: 'pos-card-title' },
        h('span', { class: 'pos-card-name' }, ''),
        t.service ? h('span', { class: 'pos-badge' }, 'Service') : null,
      ),
      h('span', { class: 'pos-card-code' }, ''),
    ),
    h(
      'span',
      { class: 'pos-card-side' },
      h('span', { class: 'pos-card-price' }, ''),
      t.discount ? h('span', { class: 'pos-card-discount' }, cardIcon('tag'), '') : null,
      t.promo ? h('span', { class: 'pos-card-promo' }, cardIcon('gift'), '') : null,
      h('span', { class: 'pos-card-stock' }, ''),
    ),
  );
}

const preparedCards = new Map<string, HTMLButtonElement>();

/** Writes a text into the one text node that ends an element of a prepared card. */
function writeLast(el: Element | null, text: string): void {
  (el?.lastChild as Text).data = text;
}

/**
 * A result card: a copy of the prepared card of its shape with the product's texts written
 * in. Twenty arrive at a time, and copying one tree costs a fraction of building each element.
 */
export function productCard(product: PosProduct): HTMLElement {
  const t = cardText(readProduct(product));
  const shape = cardShape(t);
  let model = preparedCards.get(shape);
  if (!model) {
    model = prepareCard(t);
    preparedCards.set(shape, model);
  }
  const card = model.cloneNode(true) as HTMLButtonElement;
  card.addEventListener('click', () => addToCart(product));
  const [, main, side] = card.children;
  writeLast(main?.firstElementChild?.firstElementChild ?? null, t.name);
  writeLast(main?.lastElementChild ?? null, t.codeLine);
  const sideParts = side?.children;
  let next = 0;
  writeLast(sideParts?.[next++] ?? null, t.price);
  if (t.discount) writeLast(sideParts?.[next++] ?? null, t.discount);
  if (t.promo) writeLast(sideParts?.[next++] ?? null, t.promo);
  writeLast(sideParts?.[next] ?? null, t.stock);
  return card;
}

/**
 * A code read or typed (camera, barcode dialog, a scanner that types): into the field and
 * searched once (no typing wait is started).
 */
/**
 * A scanned (or typed) code: searched as typed text is. With "Scan langsung ke keranjang" on,
 * a code that is the barcode of exactly one product listed adds one of it at once.
 */
export async function searchCode(code: string): Promise<void> {
  const view = posView();
  if (!view) return;
  view.searchInput.value = code;
  const products = await searchProducts();
  // Something opened while the search was on its way: the list shows the code, nothing is added.
  if (!products || !scanToCartOn() || App.isModalShown() || App.isSheetShown()) return;
  const wanted = code.trim();
  const matching = products.filter((product) => readProduct(product).barcode.trim() === wanted);
  const [only] = matching;
  if (wanted !== '' && matching.length === 1 && only) addOne(only);
}

export async function scanBarcode(): Promise<void> {
  // Looked up at every tap: the scanner may come and go with the platform.
  if (!scannerAvailable()) {
    void askTypedBarcode();
    return;
  }
  let code: string | null;
  try {
    code = await scan({ ...SCAN_OPTIONS });
  } catch (error) {
    App.showToast(`Gagal scan: ${errorMessage(error)}`, 'error');
    return;
  }
  if (code !== null) await searchCode(code);
}

async function askTypedBarcode(): Promise<void> {
  const input = h('input', {
    type: 'text',
    id: 'pos-barcode-input',
    class: 'input pos-input',
    placeholder: 'Ketik atau paste barcode',
    attrs: { autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' },
  });
  const typed = await App.form({
    title: 'Scan Barcode',
    body: h(
      'div',
      { class: 'pos-barcode-dialog' },
      h('label', { class: 'field-label', for: 'pos-barcode-input' }, 'Masukkan kode barcode'),
      input,
    ),
    fields: { code: input },
    submit: { label: 'Cari', kind: 'primary' },
    // Nothing typed yet: the dialog waits for a code.
    check: ({ code }) => (code.trim() === '' ? {} : null),
    focus: 'code',
  });
  if (typed) await searchCode(typed.code.trim());
}
