// The one card shape of every list: identity at the top left, a small badge (or an
// amount) at the top right, a row of labelled values, then optional lines. Texts from
// the server always go in as text nodes (h() has no way to take markup).
import type { Child } from '../../lib/dom.ts';
import { append, h } from '../../lib/dom.ts';
import { type IconName, icon } from '../../lib/icons.ts';
import type { Badge } from './badges.ts';

export type ValueTone = 'primary' | 'green' | 'red' | 'grey';

export interface Column {
  label: string;
  value: Child;
  tone?: ValueTone;
  bold?: boolean;
}

export interface CardParts {
  title: Child;
  subtitle?: Child;
  /** Under the identity, before the columns (the receivable's customer). */
  lead?: Child;
  /** The top right: a status badge, or any small element (the settlement's amount). */
  corner?: Badge | HTMLElement;
  columns: readonly Column[];
  /** Lines under the columns, each only when given. */
  lines?: readonly Child[];
  /** The bottom line under a thin rule: left and right ends. */
  foot?: { left?: Child; right?: Child };
  /** A coloured bar along the left edge. */
  edge?: 'red' | 'green';
  className?: string;
}

const drawnIcons = new Map<IconName, SVGSVGElement>();

/**
 * An icon outside the cards (the paging arrows): built once per name, then copied, since
 * copying a finished SVG costs a fraction of building it.
 */
export function cardIcon(name: IconName): SVGSVGElement {
  let model = drawnIcons.get(name);
  if (!model) {
    model = icon(name);
    drawnIcons.set(name, model);
  }
  return model.cloneNode(true) as SVGSVGElement;
}

/** Icons a card line may carry: each is a mask of the stylesheet, named by a class. */
export type CardIconName =
  | 'user'
  | 'building-warehouse'
  | 'tag'
  | 'calendar'
  | 'player-play'
  | 'player-stop'
  | 'clock'
  | 'info-circle'
  | 'printer';

/** A text with an icon before it, for the small lines of a card: one element, its icon a mask. */
export function iconText(name: CardIconName, ...text: Child[]): HTMLElement {
  return h('span', { class: `icon-text i-${name}`, dataset: { icon: name } }, text);
}

function column(c: Column): HTMLElement {
  const cls = ['list-col-value', c.tone ? `tone-${c.tone}` : '', c.bold ? 'bold' : ''].filter(Boolean);
  return h(
    'div',
    { class: 'list-col' },
    h('span', { class: 'list-col-label' }, c.label),
    h('span', { class: cls.join(' ') }),
  );
}

/**
 * The parts of a card that are the same for every row of a list: its frame, labels and badge.
 * The top lays the title, the subtitle and the corner out itself (a grid); the foot's ends are
 * filled by the row's own elements when it has them.
 */
function skeleton(parts: CardParts): HTMLElement {
  const classes = ['list-card', parts.edge ? `edge-${parts.edge}` : '', parts.className ?? ''];
  return h(
    'article',
    { class: classes.filter(Boolean).join(' ') },
    h(
      'div',
      { class: 'list-card-top' },
      h('h3', { class: 'list-card-title' }),
      parts.subtitle === undefined ? null : h('div', { class: 'list-card-sub' }),
      isBadge(parts.corner) ? h('span', { class: 'list-badge' }) : null,
    ),
    parts.lead === undefined ? null : h('div', { class: 'list-card-lead' }),
    h('div', { class: `list-cols cols-${parts.columns.length}` }, parts.columns.map(column)),
    parts.foot
      ? h(
          'div',
          { class: 'list-card-foot' },
          h('span', { class: 'foot-left' }),
          h('span', { class: 'foot-right' }),
        )
      : null,
  );
}

const isBadge = (corner: CardParts['corner']): corner is Badge =>
  corner !== undefined && !(corner instanceof HTMLElement);

const skeletons = new Map<string, HTMLElement>();

function shapeOf(parts: CardParts): string {
  let shape = `${parts.subtitle === undefined ? '' : 's'}${parts.lead === undefined ? '' : 'l'}`;
  shape += `${parts.foot ? 'f' : ''}${isBadge(parts.corner) ? 'b' : ''}|${parts.edge ?? ''}|${parts.className ?? ''}`;
  for (const c of parts.columns) shape += `|${c.label}/${c.tone ?? ''}/${c.bold ? 1 : 0}`;
  return shape;
}

/** Writes a value into an empty slot of a copied card: a text as one text node, a node as it is. */
function fill(slot: Element, value: Child): void {
  if (typeof value === 'string') slot.textContent = value;
  else if (typeof value === 'number') slot.textContent = String(value);
  else if (value instanceof Node) slot.appendChild(value);
  else if (Array.isArray(value)) append(slot, value);
}

/**
 * Puts a value in a slot of the card: an element of the row takes the slot's place and class
 * (no wrapper around it), anything else is written into the slot.
 */
function fillOrTake(slot: Element, value: Child): void {
  if (value instanceof HTMLElement) {
    value.classList.add(...slot.classList);
    slot.replaceWith(value);
  } else fill(slot, value);
}

/**
 * A card: a copy of its list's skeleton (built once per shape), filled with the row's
 * values. Twenty cards of a page share one shape, and copying is far cheaper than
 * building every element and label anew; the copy is walked once, in document order.
 */
export function listCard(parts: CardParts): HTMLElement {
  const shape = shapeOf(parts);
  let model = skeletons.get(shape);
  if (!model) {
    model = skeleton(parts);
    skeletons.set(shape, model);
  }
  const card = model.cloneNode(true) as HTMLElement;
  const top = card.firstElementChild as Element;
  const title = top.firstElementChild as Element;
  fill(title, parts.title);
  if (parts.subtitle !== undefined) fill(title.nextElementSibling as Element, parts.subtitle);
  const corner = parts.corner;
  if (isBadge(corner)) {
    const badgeSlot = top.lastElementChild as Element;
    badgeSlot.className = `list-badge tone-${corner.tone}`;
    badgeSlot.textContent = corner.text;
  } else if (corner !== undefined) top.appendChild(corner);
  let next = top.nextElementSibling as Element;
  if (parts.lead !== undefined) {
    fill(next, parts.lead);
    next = next.nextElementSibling as Element;
  }
  let col = next.firstElementChild;
  for (const c of parts.columns) {
    if (!col) break;
    fill(col.lastElementChild as Element, c.value);
    col = col.nextElementSibling;
  }
  const foot = next.nextElementSibling;
  if (parts.lines) {
    for (const line of parts.lines) {
      const el = line instanceof HTMLElement ? line : h('div', null, line);
      el.classList.add('list-card-line');
      card.insertBefore(el, foot);
    }
  }
  if (foot && parts.foot) {
    fillOrTake(foot.firstElementChild as Element, parts.foot.left ?? null);
    fillOrTake(foot.lastElementChild as Element, parts.foot.right ?? null);
  }
  return card;
}
