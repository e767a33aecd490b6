// Product search: the field's text (typed, scanned or entered in the barcode dialog) asks
// the server for up to 20 products and lists them as cards. Only the reply to the newest
// search fills the list, so a slow answer for an older text never replaces newer results
// and an emptied field stays empty.
import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { drawLater } from '../../lib/draw-later.ts';
import { icon } from '../../lib/icons.ts';
import { readRecord, readRecords, readSuccess } from '../../lib/read.ts';
import { scan, scannerAvailable } from '../../platform/scanner.ts';
import type { PosProduct } from '../../sale-types.ts';
import { addOne, addToCart } from './add.ts';
import { addOffline, canSellOffline, offlineNote, rememberFound, searchOffline } from './offline-search.ts';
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
  const gudang = state.selectedGudang;
  try {
    reply = await API.getProducts({
      search: text,
      gudang,
      nomor_pelanggan: state.selectedCustomer?.nomor_pelanggan ?? '',
      limit: SEARCH_LIMIT,
    });
  } catch (error) {
    const offline = canSellOffline(error) ? await searchOffline(gudang, text, SEARCH_LIMIT) : null;
    if (!isNewest()) return null;
    // Nothing kept for the text: the failure is told as ever, and the list stays as it was.
    if (offline && offline.products.length > 0)
      drawResults(view, offline.products, offlineNote(offline.stockSeenAt));
    else App.showToast(errorMessage(error), 'error');
    // A scan straight to the cart adds only what the server listed: offline cards add by a tap.
    return null;
  }
  if (!isNewest()) return null;
  const products = readSuccess(reply) ? readRecords(readRecord(reply.data).products) : [];
  if (state.config?.offline_sales) rememberFound(gudang, products);
  drawResults(view, products);
  return products;
}

function drawResults(view: PosView, products: readonly PosProduct[], note: HTMLElement | null = null): void {
  view.emptyState.hidden = true;
  if (products.length === 0) {
    view.productList.replaceChildren(
      ...(note ? [note] : []),
      h(
        'div',
        { class: 'pos-not-found' },
        icon('search', 'pos-not-found-icon'),
        h('h3', null, 'Produk tidak ditemukan'),
      ),
    );
    return;
  }
  const cards = products.map((p) => productCard(p, note ? addOffline : addToCart));
  const drawnNow = cardsInSight(view.productList.parentElement);
  for (const card of cards.slice(0, drawnNow)) card.classList.add(IN_SIGHT);
  drawLater(cards.slice(drawnNow));
  view.productList.replaceChildren(...(note ? [note] : []), ...cards);
}

/**
 * Cards that can be seen are drawn in that first frame outright: left to skip their content
 * until the browser has found them on screen, they would be laid out twice.
 */
const IN_SIGHT = 'is-in-sight';
/** A card is at least this tall with the gap below it (.pos-card min-height + the list's gap). */
const CARD_PITCH_MIN = 60 + 8;
/** No card is narrower than this: a wider list may hold more than one column of them. */
const CARD_WIDTH_MIN = 280;

/**
 * What the product area's scroller was last seen to be, kept as the browser reports it (its
 * size after a layout, its offset on a scroll), so a reply never asks for a layout to count
 * the cards it can show.
 */
interface ScrollerGeometry {
  width: number;
  height: number;
  scrollTop: number;
}
const geometryOf = new WeakMap<Element, ScrollerGeometry>();
let sizes: ResizeObserver | undefined;
const noteSizes = (entries: readonly ResizeObserverEntry[]) => {
  for (const entry of entries) {
    const known = geometryOf.get(entry.target);
    if (!known) continue;
    // The border box: the padding at the top is part of what shows.
    const box = entry.borderBoxSize[0];
    known.width = box?.inlineSize ?? entry.contentRect.width;
    known.height = box?.blockSize ?? entry.contentRect.height;
  }
};

function knownGeometry(scroller: HTMLElement): ScrollerGeometry {
  let known = geometryOf.get(scroller);
  if (!known) {
    // Until the first report the window's size bounds what can show.
    const seen: ScrollerGeometry = { width: window.innerWidth, height: window.innerHeight, scrollTop: 0 };
    known = seen;
    geometryOf.set(scroller, seen);
    sizes ??= new ResizeObserver(noteSizes);
    sizes.observe(scroller);
    scroller.addEventListener('scroll', () => (seen.scrollTop = scroller.scrollTop), { passive: true });
  }
  return known;
}

/** How many cards, from the first, can reach into the visible part of the list at most. */
function cardsInSight(scroller: HTMLElement | null): number {
  const known = scroller
    ? knownGeometry(scroller)
    : { width: window.innerWidth, height: window.innerHeight, scrollTop: 0 };
  const columns = Math.max(1, Math.floor(known.width / CARD_WIDTH_MIN));
  // The list's padding only moves the cards down: as many rows as pitches fit the seen height
  // are all that can reach into it.
  const rows = Math.ceil((known.scrollTop + known.height) / CARD_PITCH_MIN);
  return rows * columns;
}

/** The look a card takes, apart from its texts: one prepared card is kept for each. */
function cardShape(t: CardText): string {
  return `${t.icon}|${t.service ? 1 : 0}|${t.discount ? 1 : 0}|${t.promo ? 1 : 0}`;
}

/**
 * A card of the shape with empty texts in their places: the button itself lays its lines out
 * (a grid), its icon is a mask of its class, and each line of text is one element. h() turns
 * each text, an empty one too, into one text node, so writing a copy's text nodes gives the
 * same tree as building it.
 */
function prepareCard(t: CardText): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', class: `pos-card is-${t.icon} i-${t.icon}` },
    h('span', { class: 'pos-card-name' }, ''),
    t.service ? h('span', { class: 'pos-badge' }, 'Service') : null,
    h('span', { class: 'pos-card-code' }, ''),
    h('span', { class: 'pos-card-price' }, ''),
    t.discount ? h('span', { class: 'pos-card-discount masked i-tag' }, '') : null,
    t.promo ? h('span', { class: 'pos-card-promo masked i-gift' }, '') : null,
    h('span', { class: 'pos-card-stock' }, ''),
  );
}

const preparedCards = new Map<string, HTMLButtonElement>();

/** Writes a text into the one text node of an element of a prepared card. */
function write(el: Element | null | undefined, text: string): void {
  (el?.firstChild as Text).data = text;
}

/**
 * A result card: a copy of the prepared card of its shape with the product's texts written
 * in. Twenty arrive at a time, and copying one tree costs a fraction of building each element.
 */
export function productCard(product: PosProduct, pick: (p: PosProduct) => void = addToCart): HTMLElement {
  const t = cardText(readProduct(product));
  const shape = cardShape(t);
  let model = preparedCards.get(shape);
  if (!model) {
    model = prepareCard(t);
    preparedCards.set(shape, model);
  }
  const card = model.cloneNode(true) as HTMLButtonElement;
  card.addEventListener('click', () => pick(product));
  const lines = card.children;
  let next = 0;
  write(lines[next++], t.name);
  if (t.service) next++;
  write(lines[next++], t.codeLine);
  write(lines[next++], t.price);
  if (t.discount) write(lines[next++], t.discount);
  if (t.promo) write(lines[next++], t.promo);
  write(lines[next], t.stock);
  return card;
}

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
