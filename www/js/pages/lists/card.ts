// The one card shape of every list: identity at the top left, a small badge (or an
// amount) at the top right, a row of labelled values, then optional lines. Texts from
// the server always go in as text nodes (h() has no way to take markup).
import type { Child } from '../../lib/dom.ts';
import { h } from '../../lib/dom.ts';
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

export function badge(b: Badge): HTMLElement {
  return h('span', { class: `list-badge tone-${b.tone}` }, b.text);
}

/** An icon followed by a text, for the small lines of a card. */
export function iconText(name: IconName, ...text: Child[]): HTMLElement {
  return h('span', { class: 'icon-text' }, icon(name), h('span', null, ...text));
}

function column(c: Column): HTMLElement {
  const cls = ['list-col-value', c.tone ? `tone-${c.tone}` : '', c.bold ? 'bold' : ''].filter(Boolean);
  return h(
    'div',
    { class: 'list-col' },
    h('span', { class: 'list-col-label' }, c.label),
    h('span', { class: cls.join(' ') }, c.value),
  );
}

export function listCard(parts: CardParts): HTMLElement {
  const classes = ['list-card', parts.edge ? `edge-${parts.edge}` : '', parts.className ?? ''];
  const corner =
    parts.corner === undefined
      ? null
      : parts.corner instanceof HTMLElement
        ? parts.corner
        : badge(parts.corner);
  return h(
    'article',
    { class: classes.filter(Boolean).join(' ') },
    h(
      'div',
      { class: 'list-card-top' },
      h(
        'div',
        { class: 'list-card-id' },
        h('h3', { class: 'list-card-title' }, parts.title),
        parts.subtitle === undefined ? null : h('div', { class: 'list-card-sub' }, parts.subtitle),
      ),
      corner,
    ),
    parts.lead === undefined ? null : h('div', { class: 'list-card-lead' }, parts.lead),
    h('div', { class: `list-cols cols-${parts.columns.length}` }, parts.columns.map(column)),
    (parts.lines ?? []).map((line) => h('div', { class: 'list-card-line' }, line)),
    parts.foot
      ? h(
          'div',
          { class: 'list-card-foot' },
          h('span', { class: 'foot-left' }, parts.foot.left ?? null),
          h('span', { class: 'foot-right' }, parts.foot.right ?? null),
        )
      : null,
  );
}
