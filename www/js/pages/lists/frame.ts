// The frame every report list is drawn on: header, filter bar, summary, list and paging
// blocks, the loading, refusal and failure blocks, and the one load that ties them to a
// reply. A screen only describes what differs (title, filter, request, summary, card,
// empty state); how a list behaves is decided here, once.
//
// Rules the frame keeps for every list:
// - each opening draws afresh with the filter at its defaults and `page` 1;
// - a load never shows the overlay or a toast: refusals and failures go in the list
//   block, and the summary and paging drawn before stay as they were, still usable;
// - the newest load wins: a reply that was overtaken by a later load, or that arrives
//   after its screen was left, draws nothing.
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App, type PageHandler, type PageScope } from '../../app.ts';
import type { Child } from '../../lib/dom.ts';
import { h, replaceChildren } from '../../lib/dom.ts';
import { drawLater } from '../../lib/draw-later.ts';
import { type IconName, icon } from '../../lib/icons.ts';
import { readRecord, readSuccess, readWhole } from '../../lib/read.ts';
import { listColumns } from '../../lib/wide-screen.ts';
import { needsServer } from '../../offline/needs-server.ts';
import type { QueryParams } from '../../types.ts';
import { cardIcon } from './card.ts';
import type { FilterBar } from './filters.ts';
import { PAGE_SIZE, type PagingControls, replyPage } from './paging.ts';

/**
 * The shortest card with the gap below it: its padding, a title line and one row of labelled
 * values (cards with more lines are taller, so more of them are drawn than can show).
 */
const CARD_PITCH_MIN = 100;

/** How many cards, from the first, can reach into the screen when the list starts at `top`. */
const cardsInView = (top: number): number =>
  Math.ceil(Math.max(0, window.innerHeight - top) / CARD_PITCH_MIN) * listColumns();

export type Row = Readonly<Record<string, unknown>>;

/** What a list request answers; the named API operations all give this envelope. */
export interface ListReply {
  success: boolean;
  message?: unknown;
  data?: unknown;
}

export interface EmptyText {
  icon: IconName;
  /** The settlements' and IMEI lists' empty states differ: the IMEI one has no title. */
  title?: string;
  line: string;
}

/** What the frame tells a screen's drawing about the reply it draws. */
export interface Drawn {
  data: Row;
  rows: readonly Row[];
  /** The page the reply holds (the page asked for when it does not say). */
  page: number;
}

export interface ListDescription {
  title: string;
  /** A class on the screen's root, for the few looks of its own. */
  screenClass: string;
  /** Builds the filter bar at its defaults; `apply` is the filter button's press. */
  filters(apply: () => void, scope: PageScope): FilterBar;
  /** false: one request brings every row (no page keys, no paging block). */
  paged: boolean;
  request(query: QueryParams): Promise<ListReply>;
  rows(data: Row): readonly Row[];
  /**
   * The summary block of a good reply; without it the screen has no summary block. It holds
   * texts only: one drawn with the same elements as the summary shown just updates its texts.
   */
  summary?(drawn: Drawn): Child;
  /** The paging controls for a good reply with rows. */
  paging?(drawn: Drawn): PagingControls;
  /** Drawn above the cards (the settlements' page total). */
  listHead?(drawn: Drawn): Child;
  card(row: Row, position: number): HTMLElement;
  empty: EmptyText;
  /** The failed-request block's title; the IMEI list shows the message alone. */
  failureTitle?: string | null;
}

export interface ListController {
  /** The page the next load asks for; 1 after every opening and every filter press. */
  page: number;
  /** Loads `page` with the filter as it stands and draws the reply on the screen shown. */
  load(): Promise<void>;
  /** The filter button: back to page 1, then load. */
  apply(): Promise<void>;
  readonly handler: PageHandler;
}

interface ListView {
  scope: PageScope;
  filters: FilterBar;
  summary: HTMLElement | null;
  list: HTMLElement;
  paging: HTMLElement | null;
  /** The paging controls as drawn last, while the block shows them. */
  pagingShown: PagingView | null;
  /**
   * Where the list block's top was on screen when the browser last laid it out, as it
   * reports it after a frame: 0 until the first report (nothing has scrolled yet, so the
   * list starts at the screen's top or below), null after a scroll until the next report.
   */
  listTop: number | null;
  /** Asks for a fresh report of the list block's top. */
  lookAgain(): void;
}

export const FAILURE_TITLE = 'Gagal memuat';
const NEEDS_SERVER_WHAT = 'membuka laporan';
const REFUSED_FALLBACK = 'Data tidak dapat dimuat';

/** The list's top bar: back arrow to the home screen and the title. */
function listHeader(title: string): HTMLElement {
  return h(
    'header',
    { class: 'screen-header' },
    h(
      'button',
      {
        type: 'button',
        class: 'btn-icon screen-back',
        attrs: { 'aria-label': 'Kembali' },
        onclick: () => App.navigate('dashboard'),
      },
      icon('arrow-left'),
    ),
    h('h1', { class: 'screen-title' }, title),
  );
}

/** An icon, an optional title and one sentence: empty lists, refusals and failures. */
export function messageBlock(name: IconName, title: string | undefined | null, line: string, tone: string) {
  return h(
    'div',
    { class: `empty-state list-message ${tone}`, attrs: { role: tone === 'empty' ? 'status' : 'alert' } },
    icon(name, 'empty-icon'),
    title ? h('h2', null, title) : null,
    h('p', { class: 'empty-line' }, line),
  );
}

function loadingBlock(): HTMLElement {
  return h(
    'div',
    { class: 'list-loading', attrs: { role: 'status' } },
    h('div', { class: 'spinner' }),
    h('span', null, 'Memuat...'),
  );
}

/** The paging block's two buttons and label, built at its first showing and updated after. */
interface PagingView {
  previous: HTMLButtonElement;
  label: HTMLElement;
  next: HTMLButtonElement;
  /** The page the buttons step from: the one drawn last. */
  page: number;
}

function pagingButton(label: string, chevron: 'chevron-left' | 'chevron-right', onclick: () => void) {
  return h(
    'button',
    { type: 'button', class: 'btn btn-outline paging-button', attrs: { 'aria-label': label }, onclick },
    cardIcon(chevron),
  );
}

/**
 * Shows the paging controls of a drawn page. A page turn keeps the same buttons and only
 * changes what differs (their disabled state, the label), so it costs no new elements.
 */
function drawPaging(
  block: HTMLElement,
  drawnBefore: PagingView | null,
  controls: PagingControls,
  go: (page: number) => void,
  page: number,
): PagingView | null {
  if (!controls.shown) {
    block.replaceChildren();
    return null;
  }
  let view = drawnBefore;
  if (!view || view.previous.parentNode !== block) {
    const built: PagingView = {
      previous: pagingButton('Halaman sebelumnya', 'chevron-left', () => go(built.page - 1)),
      label: h('span', { class: 'paging-label' }),
      next: pagingButton('Halaman berikutnya', 'chevron-right', () => go(built.page + 1)),
      page,
    };
    block.replaceChildren(built.previous, built.label, built.next);
    view = built;
  }
  view.page = page;
  view.previous.disabled = controls.previousDisabled;
  view.next.disabled = controls.nextDisabled;
  if (view.label.textContent !== controls.label) view.label.textContent = controls.label;
  return view;
}

/** Two trees of the same elements (tags, attributes, children), whatever their texts. */
function sameElements(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType || a.childNodes.length !== b.childNodes.length) return false;
  if (a instanceof Element && b instanceof Element) {
    if (a.tagName !== b.tagName || a.attributes.length !== b.attributes.length) return false;
    for (const attr of a.attributes) if (b.getAttribute(attr.name) !== attr.value) return false;
  }
  for (let i = 0; i < a.childNodes.length; i++)
    if (!sameElements(a.childNodes[i] as Node, b.childNodes[i] as Node)) return false;
  return true;
}

/** Writes the texts of `next` into `shown`, a tree of the same elements; only changed texts are touched. */
function copyTexts(shown: Node, next: Node): void {
  if (shown instanceof Text) {
    if (shown.data !== (next as Text).data) shown.data = (next as Text).data;
    return;
  }
  for (let i = 0; i < shown.childNodes.length; i++)
    copyTexts(shown.childNodes[i] as Node, next.childNodes[i] as Node);
}

/**
 * Shows a drawn summary. A page turn or a reload mostly draws the same elements with other
 * figures: then the summary shown keeps its elements and takes the new texts, so the
 * browser has no new elements to style and lay out, only the changed texts.
 */
function showSummary(block: HTMLElement, next: Child): void {
  const shown = block.firstChild;
  if (shown && shown === block.lastChild && next instanceof Node && sameElements(shown, next)) {
    copyTexts(shown, next);
    return;
  }
  replaceChildren(block, next);
}

/** The controller of one list screen; it lives as long as the app, its screen per opening. */
export function listController(description: ListDescription): ListController {
  let view: ListView | null = null;

  const controller: ListController = {
    page: 1,

    async load(): Promise<void> {
      const shown = view;
      if (!shown?.scope.isLive()) return;
      const isNewest = shown.scope.latest('load');
      const asked = controller.page;
      const query: QueryParams = description.paged
        ? { ...shown.filters.read(), page: asked, limit: PAGE_SIZE }
        : shown.filters.read();
      // Known to be out of reach while selling offline: said at once, nothing is asked.
      const offline = needsServer(NEEDS_SERVER_WHAT);
      if (offline !== null) {
        const title = description.failureTitle === undefined ? FAILURE_TITLE : description.failureTitle;
        shown.list.replaceChildren(messageBlock('alert-triangle', title, offline, 'failed'));
        return;
      }
      shown.list.replaceChildren(loadingBlock());

      let reply: ListReply;
      try {
        reply = await description.request(query);
      } catch (error) {
        if (!isNewest()) return;
        const title = description.failureTitle === undefined ? FAILURE_TITLE : description.failureTitle;
        shown.list.replaceChildren(messageBlock('alert-triangle', title, errorMessage(error), 'failed'));
        return;
      }
      if (!isNewest()) return;
      if (!readSuccess(reply)) {
        shown.list.replaceChildren(
          messageBlock('alert-circle', null, refusalMessage(reply, REFUSED_FALLBACK), 'refused'),
        );
        return;
      }
      draw(shown, reply, asked);
    },

    apply(): Promise<void> {
      controller.page = 1;
      return controller.load();
    },

    handler: {
      render(container, _params, scope) {
        const filters = description.filters(() => void controller.apply(), scope);
        const summary = description.summary ? h('section', { class: 'list-summary' }) : null;
        const list = h('section', { class: 'list-block' });
        const paging = description.paged
          ? h('nav', { class: 'list-paging', attrs: { 'aria-label': 'Halaman' } })
          : null;
        container.appendChild(
          h(
            'div',
            { class: `list-screen ${description.screenClass}` },
            listHeader(description.title),
            h('div', { class: 'list-body' }, filters.root, summary, list, paging),
          ),
        );
        const shown: ListView = {
          scope,
          filters,
          summary,
          list,
          paging,
          pagingShown: null,
          listTop: 0,
          lookAgain: () => {
            sight.unobserve(list);
            sight.observe(list);
          },
        };
        // The browser tells where the list is after each frame it lays out, so a reply can
        // count the cards that show without asking for a layout of its own.
        const sight = new IntersectionObserver((entries) => {
          const last = entries[entries.length - 1];
          if (last) shown.listTop = last.boundingClientRect.top;
        });
        sight.observe(list);
        const scrolled = () => {
          shown.listTop = null;
          shown.lookAgain();
        };
        document.addEventListener('scroll', scrolled, { capture: true, passive: true });
        view = shown;
        scope.onLeave(() => {
          sight.disconnect();
          document.removeEventListener('scroll', scrolled, { capture: true });
          if (view?.scope === scope) view = null;
        });
        controller.page = 1;
        void controller.load();
      },
    },
  };

  function go(page: number): void {
    controller.page = page;
    void controller.load();
  }

  function draw(shown: ListView, reply: ListReply, asked: number): void {
    // Where the list began when the loading block was last laid out: this draw moves it only
    // by what the summary above it adds, which leaves more cards drawn now, never fewer.
    const listTop = shown.listTop;
    shown.lookAgain();
    const data = readRecord(reply.data);
    const rows = description.rows(data);
    const drawn: Drawn = { data, rows, page: replyPage(readWhole(data.page), asked) };
    if (shown.summary && description.summary) showSummary(shown.summary, description.summary(drawn));
    if (rows.length === 0) {
      const empty = description.empty;
      shown.list.replaceChildren(messageBlock(empty.icon, empty.title, empty.line, 'empty'));
      shown.paging?.replaceChildren();
      shown.pagingShown = null;
      return;
    }
    const cards = rows.map((row, index) => description.card(row, index + 1));
    // Scrolled past the list's start (paging from the bottom), or not yet seen laid out,
    // which cards show is not known before they are: all are drawn at once.
    if (listTop !== null && listTop >= 0) drawLater(cards.slice(cardsInView(listTop)));
    replaceChildren(
      shown.list,
      description.listHead ? description.listHead(drawn) : null,
      h('div', { class: 'list-cards' }, cards),
    );
    if (shown.paging && description.paging)
      shown.pagingShown = drawPaging(
        shown.paging,
        shown.pagingShown,
        description.paging(drawn),
        go,
        drawn.page,
      );
  }

  return controller;
}

// --- summary blocks ---------------------------------------------------------------

let summaryBarModel: HTMLElement | null = null;

/** The light-blue bar: "Total: {n} {noun}" at the left, "Hal {page}/{pages}" at the right. */
export function summaryBar(total: number, noun: string, page: number, pages: number): HTMLElement {
  // Every page drawn shows a new bar: a copy of one built bar, with its three texts written in.
  summaryBarModel ??= h(
    'div',
    { class: 'summary-bar' },
    h('span', null, 'Total: ', h('strong'), ''),
    h('span', { class: 'summary-page' }),
  );
  const bar = summaryBarModel.cloneNode(true) as HTMLElement;
  const count = bar.firstChild as HTMLElement;
  (count.childNodes[1] as HTMLElement).textContent = String(total);
  (count.lastChild as Text).data = ` ${noun}`;
  (bar.lastChild as HTMLElement).textContent = `Hal ${page}/${pages}`;
  return bar;
}

export interface Tile {
  label: string;
  value: string;
  tone: 'red' | 'blue' | 'amber';
}

/** Two tiles side by side, a small label over a bold value. */
export function summaryTiles(tiles: readonly Tile[]): HTMLElement {
  return h(
    'div',
    { class: 'summary-tiles' },
    tiles.map((t) =>
      h(
        'div',
        { class: `summary-tile tone-${t.tone}` },
        h('span', { class: 'summary-tile-label' }, t.label),
        h('strong', { class: 'summary-tile-value' }, t.value),
      ),
    ),
  );
}
