// The filter bars of the lists: a date range with its button, a status choice with
// "Cari", and a search row. Each reads its values at the moment of a load, as the
// inputs then stand; nothing is remembered between openings.
import { h } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import type { QueryParams } from '../../types.ts';
import type { DateRange } from './dates.ts';

export interface FilterBar {
  root: HTMLElement;
  /** The filter's query keys, in the order the server expects them. */
  read(): QueryParams;
}

export interface DateFields {
  root: HTMLElement;
  from: HTMLInputElement;
  to: HTMLInputElement;
}

/** Two date fields side by side, start at the left; a cleared field reads as empty. */
export function dateFields(range: DateRange): DateFields {
  const from = h('input', {
    type: 'date',
    class: 'input list-date',
    value: range.from,
    attrs: { 'aria-label': 'Tanggal awal' },
  });
  const to = h('input', {
    type: 'date',
    class: 'input list-date',
    value: range.to,
    attrs: { 'aria-label': 'Tanggal akhir' },
  });
  return { root: h('div', { class: 'list-dates' }, from, to), from, to };
}

export function applyButton(label: string, apply: () => void, block: boolean): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', class: `btn btn-primary${block ? ' btn-block' : ''} list-apply`, onclick: apply },
    icon('search'),
    label,
  );
}

/** The date range of the dated lists with its full-width "Tampilkan". */
export function dateRangeBar(range: DateRange, apply: () => void): FilterBar {
  const dates = dateFields(range);
  return {
    root: h('div', { class: 'list-filter' }, dates.root, applyButton('Tampilkan', apply, true)),
    read: () => ({ date_from: dates.from.value, date_to: dates.to.value }),
  };
}

export interface Choice {
  value: string;
  label: string;
}

/** A status drop-down with the given choice selected. */
export function statusChoice(choices: readonly Choice[], chosen: string): HTMLSelectElement {
  const select = h(
    'select',
    { class: 'input list-select', attrs: { 'aria-label': 'Status' } },
    choices.map((c) => h('option', { value: c.value }, c.label)),
  );
  select.value = chosen;
  return select;
}

/** A status choice with "Cari" at its right; changing the choice loads nothing by itself. */
export function statusRow(select: HTMLSelectElement, apply: () => void): HTMLElement {
  return h('div', { class: 'list-row' }, select, applyButton('Cari', apply, false));
}

export interface SearchRow {
  root: HTMLElement;
  input: HTMLInputElement;
}

/** A text field with a magnifier button at its right; the text is sent trimmed. */
export function searchRow(placeholder: string, search: () => void): SearchRow {
  const input = h('input', {
    type: 'search',
    class: 'input list-search',
    placeholder,
    attrs: { 'aria-label': placeholder, autocomplete: 'off', enterkeyhint: 'search' },
  });
  const button = h(
    'button',
    {
      type: 'button',
      class: 'btn btn-primary list-search-button',
      onclick: search,
      attrs: { 'aria-label': 'Cari' },
    },
    icon('search'),
  );
  return { root: h('div', { class: 'list-filter list-row' }, input, button), input };
}
