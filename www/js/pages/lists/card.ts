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
 * An icon for a card: built once per name, then copied. A page draws the same few icons
 * twenty times over, and copying a finished SVG costs a fraction of building it.
 */
export function cardIcon(name: IconName): SVGSVGElement {
  let model = drawnIcons.get(name);
  if (!model) {
    model = icon(name);
    drawnIcons.set(name, model);
  }
  return model.cloneNode(true) as SVGSVGElement;
}

export function badge(b: Badge): HTMLElement {
  const el = document.createElement('span');
  el.className = `list-badge tone-${b.tone}`;
  el.textContent = b.text;
  return el;
}

const drawnIconTexts = new Map<IconName, HTMLElement>();

/** An icon followed by a text, for the small lines of a card; the icon and its frame are copied. */
export function iconText(name: IconName, ...text: Child[]): HTMLElement {
  let model = drawnIconTexts.get(name);
  if (!model) {
    model = h('span', { class: 'icon-text' }, icon(name), h('span'));
    drawnIconTexts.set(name, model);
  }
  const line = model.cloneNode(true) as HTMLElement;
  append(line.lastChild as HTMLElement, text);
  return line;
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

/** The parts of a card that are the same for every row of a list: its frame and labels. */
function skeleton(parts: CardParts): HTMLElement {
  const classes = ['list-card', parts.edge ? `edge-${parts.edge}` : '', parts.className ?? ''];
  return h(
    'article',
    { class: classes.filter(Boolean).join(' ') },
    h(
      'div',
      { class: 'list-card-top' },
      h(
        'div',
        { class: 'list-card-id' },
        h('h3', { class: 'list-card-title' }),
        parts.subtitle === undefined ? null : h('div', { class: 'list-card-sub' }),
      ),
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

const skeletons = new Map<string, HTMLElement>();

function shapeOf(parts: CardParts): string {
  return [
    parts.columns.map((c) => `${c.label}/${c.tone ?? ''}/${c.bold ? 1 : 0}`).join(','),
    parts.subtitle === undefined ? '' : 's',
    parts.lead === undefined ? '' : 'l',
    parts.foot ? 'f' : '',
    parts.edge ?? '',
    parts.className ?? '',
  ].join('|');
}

/**
 * A card: a copy of its list's skeleton (built once per shape), filled with the row's
 * values. Twenty cards of a page share one shape, and copying is far cheaper than
 * building every element and label anew.
 */
export function listCard(parts: CardParts): HTMLElement {
  const shape = shapeOf(parts);
  let model = skeletons.get(shape);
  if (!model) {
    model = skeleton(parts);
    skeletons.set(shape, model);
  }
  const card = model.cloneNode(true) as HTMLElement;
  const [top, ...rest] = card.children as unknown as HTMLElement[];
  const identity = top?.firstElementChild as HTMLElement;
  append(identity.children[0] as HTMLElement, [parts.title]);
  if (parts.subtitle !== undefined) append(identity.children[1] as HTMLElement, [parts.subtitle]);
  if (parts.corner !== undefined)
    top?.appendChild(parts.corner instanceof HTMLElement ? parts.corner : badge(parts.corner));
  let next = 0;
  if (parts.lead !== undefined) append(rest[next++] as HTMLElement, [parts.lead]);
  const columns = rest[next++] as HTMLElement;
  parts.columns.forEach((c, i) => {
    append(columns.children[i]?.lastElementChild as HTMLElement, [c.value]);
  });
  const foot = parts.foot ? (rest[next] as HTMLElement) : null;
  for (const line of parts.lines ?? []) card.insertBefore(h('div', { class: 'list-card-line' }, line), foot);
  if (foot && parts.foot) {
    append(foot.children[0] as HTMLElement, [parts.foot.left ?? null]);
    append(foot.children[1] as HTMLElement, [parts.foot.right ?? null]);
  }
  return card;
}
