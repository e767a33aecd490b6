// Naming the customer, the sales person or the cooperative member of the sale: a dialog that
// searches the server on every keystroke and lists the matches; a tap chooses one and shows
// it on its chip. Replies can overtake each other, so only the newest search fills the list.
import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import { readRecord, readRecords, readSuccess, readText } from '../../lib/read.ts';
import { nextTask } from '../../lib/timing.ts';
import type { ApiResponse } from '../../types.ts';
import { DEFAULT_SALES_LABEL, showCustomerChip, showSalesChip } from './bars.ts';
import { clearSalesAndMember, setCustomer, setMember, setSalesPerson } from './sale.ts';
import { state } from './state.ts';
import { posScope } from './view.ts';

export type PickerPrefix = 'cust' | 'entity';
export type EntityTab = 'sales' | 'anggota';

/** How long the customer dialog waits before its first search, once it is shown. */
export const FIRST_CUSTOMER_SEARCH_MS = 100;

/**
 * One ticket per search sent, from the screen's scope: a reply whose ticket is no longer the
 * newest, or whose screen is gone, is dropped. Opening a picker or a tab takes one too.
 */
const newestSearch = (): (() => boolean) => posScope()?.latest('picker') ?? (() => false);

interface EntityKind {
  search: (text: string) => Promise<ApiResponse>;
  list: string;
  number: string;
  name: string;
  pick: (nomor: string, nama: string) => void;
}

const KINDS: Readonly<Record<'pelanggan' | EntityTab, EntityKind>> = {
  pelanggan: {
    search: (text) => API.getPelanggan(text),
    list: 'pelanggan',
    number: 'nomor_pelanggan',
    name: 'nama_pelanggan',
    pick: (nomor, nama) => _pickCustomer(nomor, nama),
  },
  sales: {
    search: (text) => API.getSales(text),
    list: 'sales',
    number: 'nomor_sales',
    name: 'nama_sales',
    pick: (nomor, nama) => _pickSales(nomor, nama),
  },
  anggota: {
    search: (text) => API.getAnggota(text),
    list: 'anggota',
    number: 'nomor_anggota',
    name: 'nama_anggota',
    pick: (nomor, nama) => _pickAnggota(nomor, nama),
  },
};

const searchField = (prefix: PickerPrefix) =>
  document.getElementById(`${prefix}-search`) as HTMLInputElement | null;
const resultList = (prefix: PickerPrefix) => document.getElementById(`${prefix}-list`);

function searchInput(prefix: PickerPrefix, placeholder: string): HTMLInputElement {
  return h('input', {
    id: `${prefix}-search`,
    class: 'input picker-search',
    type: 'search',
    placeholder,
    attrs: {
      autocomplete: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      'aria-controls': `${prefix}-list`,
    },
    oninput: () => _searchEntity(prefix),
  });
}

function listArea(prefix: PickerPrefix, ...content: HTMLElement[]): HTMLElement {
  return h('div', { id: `${prefix}-list`, class: 'picker-list', attrs: { 'aria-live': 'polite' } }, content);
}

const listMessage = (text: string) => h('div', { class: 'picker-message' }, text);

/** The customer chip: a dialog that lists the server's answer to an empty search first. */
export function selectCustomer(): void {
  const opened = newestSearch();
  const field = searchInput('cust', 'Cari pelanggan...');
  const list = listArea(
    'cust',
    h('div', { class: 'picker-message' }, h('span', { class: 'picker-spinner spin' }), 'Memuat...'),
  );
  App.showModal(
    'Pilih Pelanggan',
    h('div', { class: 'picker' }, h('div', { class: 'input-wrap' }, icon('search'), field), list),
    [{ label: 'Tutup', kind: 'outline', action: () => App.hideModal() }],
  );
  const shown = App.dialogStillShown();
  const first = setTimeout(() => {
    // Closed, replaced or left meanwhile: nothing to fill.
    if (opened() && shown()) _searchEntity('cust');
  }, FIRST_CUSTOMER_SEARCH_MS);
  posScope()?.onLeave(() => clearTimeout(first));
}

/** The sales chip: a dialog with a tab for sales people and one for members; no search yet. */
export function selectSales(): void {
  newestSearch();
  state._currentTab = 'sales';
  const tab = (name: EntityTab, label: string) =>
    h(
      'button',
      {
        type: 'button',
        id: `entity-tab-${name}`,
        role: 'tab',
        class: `btn btn-sm picker-tab ${name === 'sales' ? 'btn-primary' : 'btn-outline'}`,
        attrs: { 'aria-selected': String(name === 'sales') },
        onclick: () => _switchTab(name),
      },
      label,
    );
  App.showModal(
    'Pilih Sales / Anggota',
    h(
      'div',
      { class: 'picker' },
      h(
        'div',
        { class: 'picker-tabs', role: 'tablist' },
        tab('sales', 'Sales'),
        tab('anggota', 'Anggota Koperasi'),
      ),
      h('div', { class: 'input-wrap' }, icon('search'), searchInput('entity', 'Cari...')),
      listArea('entity'),
    ),
    [
      { label: 'Reset', kind: 'outline', style: 'text-danger', action: resetSalesAndAnggota },
      { label: 'Tutup', kind: 'outline', action: () => App.hideModal() },
    ],
  );
}

function resetSalesAndAnggota(): void {
  if (!clearSalesAndMember()) return;
  showSalesChip(DEFAULT_SALES_LABEL);
  App.hideModal();
  App.showToast('Sales/Anggota direset', 'success');
}

/** A tab button: the field and the list start empty, and a search still on its way is dropped. */
export function _switchTab(tab: EntityTab): void {
  state._currentTab = tab;
  newestSearch();
  for (const name of ['sales', 'anggota'] as const) {
    const button = document.getElementById(`entity-tab-${name}`);
    if (!button) continue;
    button.classList.toggle('btn-primary', name === tab);
    button.classList.toggle('btn-outline', name !== tab);
    button.setAttribute('aria-selected', String(name === tab));
  }
  const field = searchField('entity');
  if (field) field.value = '';
  resultList('entity')?.replaceChildren();
}

/** Every change of a picker's field: search at once; the list keeps its content until the reply. */
export function _searchEntity(prefix: PickerPrefix): void {
  const field = searchField(prefix);
  const list = resultList(prefix);
  if (!field || !list) return;
  const text = field.value.trim();
  const kind = KINDS[prefix === 'cust' ? 'pelanggan' : state._currentTab];
  const isNewest = newestSearch();
  // A reply counts only while it is the newest search and its dialog is still the one shown.
  const shown = App.dialogStillShown();
  const stillWanted = () => isNewest() && shown();
  kind.search(text).then(
    (reply) => {
      if (stillWanted()) fillList(list, kind, reply, stillWanted);
    },
    (error: unknown) => {
      if (stillWanted())
        list.replaceChildren(listMessage(`Gagal memuat data: ${errorMessage(error, 'Error')}`));
    },
  );
}

/** A row as it is drawn, built once and copied for every match: copying beats building anew. */
let rowModel: HTMLButtonElement | null = null;

function pickerRow(nama: string, nomor: string, pick: () => void): HTMLButtonElement {
  rowModel ??= h(
    'button',
    { type: 'button', class: 'picker-row' },
    h('span', { class: 'picker-row-title' }),
    h('span', { class: 'picker-row-subtitle' }),
  );
  const row = rowModel.cloneNode(true) as HTMLButtonElement;
  // textContent makes a text node: a name from the server never becomes markup.
  (row.firstChild as HTMLElement).textContent = nama;
  (row.lastChild as HTMLElement).textContent = nomor;
  row.addEventListener('click', pick);
  return row;
}

/**
 * Rows the 300 px list can show before it is scrolled: 300 / 52 px (a row's least height),
 * rounded up for the row its edge cuts. The reply's first rows are drawn at once; the others
 * follow in a task of their own, so the frame that shows the list lays out and paints what is
 * in view, not all fifty.
 */
const ROWS_IN_VIEW = 6;

function fillList(list: HTMLElement, kind: EntityKind, reply: ApiResponse, stillWanted: () => boolean): void {
  const entries = readSuccess(reply) ? readRecords(readRecord(reply.data)[kind.list]) : [];
  if (entries.length === 0) {
    // A refusal's message is not shown: to the cashier it means nothing matched.
    list.replaceChildren(listMessage('Tidak ditemukan'));
    return;
  }
  const rowOf = (entry: Readonly<Record<string, unknown>>) => {
    const nomor = readText(entry[kind.number]);
    const nama = readText(entry[kind.name]);
    return pickerRow(nama, nomor, () => kind.pick(nomor, nama));
  };
  const first = entries.slice(0, ROWS_IN_VIEW).map(rowOf);
  list.replaceChildren(...first);
  if (entries.length <= ROWS_IN_VIEW) return;
  const lead = first[0];
  nextTask(() => {
    // A newer search, or a closed dialog, has taken the list over meanwhile.
    if (!stillWanted() || list.firstChild !== lead) return;
    list.append(...entries.slice(ROWS_IN_VIEW).map(rowOf));
  });
}

export function _pickCustomer(nomor: string, nama: string): void {
  if (!setCustomer({ nomor_pelanggan: nomor, nama_pelanggan: nama })) return;
  showCustomerChip(nama);
  App.hideModal();
  App.showToast(`Pelanggan: ${nama}`, 'success');
}

export function _pickSales(nomor: string, nama: string): void {
  if (!setSalesPerson({ nomor_sales: nomor, nama_sales: nama })) return;
  showSalesChip(nama);
  App.hideModal();
  App.showToast(`Sales: ${nama}`, 'success');
}

export function _pickAnggota(nomor: string, nama: string): void {
  if (!setMember({ nomor_anggota: nomor, nama_anggota: nama })) return;
  showSalesChip(`Anggota: ${nama}`);
  App.hideModal();
  App.showToast(`Anggota: ${nama}`, 'success');
}
