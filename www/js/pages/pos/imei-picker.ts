// Choosing the unit of a serialised item: the item's units in the warehouse, searched by what
// the cashier types or scanned by the camera; the chosen unit becomes a cart line of its own.
import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { h, replaceChildren } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import { readRecord, readRecords, readSuccess } from '../../lib/read.ts';
import { scan, scannerAvailable } from '../../platform/scanner.ts';
import { updateCartBar } from './bars.ts';
import { resetSearch } from './results.ts';
import { addUnitToCart, unitsInCart } from './rules/cart-merge.ts';
import { filterUnits, type ImeiUnit, readUnits, unitOfCode } from './rules/imei-units.ts';
import type { ProductFields } from './rules/product.ts';
import { setLines } from './sale.ts';
import { state } from './state.ts';
import { posScope, posView } from './view.ts';

const IMEI_SCAN = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  prompt: 'Arahkan kamera ke barcode IMEI',
} as const;

/**
 * Builds one tappable row. The second line names IMEI 2 and the serial only where they are filled
 * and differ from the unit's id: a unit with id A, imei2 B and serial A shows just "IMEI 2: B",
 * and with neither left the subtitle is omitted altogether.
 */
function unitRow(unit: ImeiUnit, choose: (u: ImeiUnit) => void): HTMLElement {
  const more = [
    unit.imei2 && unit.imei2 !== unit.id ? `IMEI 2: ${unit.imei2}` : '',
    unit.serial && unit.serial !== unit.id ? `Serial: ${unit.serial}` : '',
  ]
    .filter((t) => t !== '')
    .join(' • ');
  return h(
    'button',
    { type: 'button', class: 'picker-row imei-row', onclick: () => choose(unit) },
    h('span', { class: 'picker-row-title imei-number' }, unit.imei1 ? `IMEI 1: ${unit.imei1}` : unit.id),
    more === '' ? null : h('span', { class: 'picker-row-subtitle imei-number' }, more),
  );
}

/** Asks for the unit; the add ends without a line when the dialog is closed. */
export async function pickImeiUnit(p: ProductFields): Promise<void> {
  // Taken before the request, so the checks after each wait ask about the screen on which the pick
  // began.
  const scope = posScope();
  // The warehouse in the state wins; the select's current value stands in while the state has
  // none.
  const gudang = state.selectedGudang || posView()?.gudangSelect.value || '';
  let reply: Awaited<ReturnType<typeof API.getImeiTersedia>>;
  try {
    reply = await App.whileLoading(() =>
      API.getImeiTersedia({ search: '', nomor_barang: p.nomor_barang, gudang }),
    );
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  // The cashier may have left during the load. A missing scope stops here too, so the code below
  // can use it without a check.
  if (!scope?.isLive()) return;
  if (!readSuccess(reply)) {
    App.showToast(refusalMessage(reply, 'Gagal memuat daftar IMEI'), 'error');
    return;
  }
  // A unit can be sold only once, so those already in the cart are not offered again. They are
  // matched on the same id that choose() puts into the cart line.
  const taken = unitsInCart(state.cart, p.nomor_barang);
  const units = readUnits(readRecords(readRecord(reply.data).items)).filter((u) => !taken.has(u.id));
  if (units.length === 0) {
    App.showToast(
      taken.size > 0 ? 'Semua unit IMEI barang ini sudah di keranjang' : 'Tidak ada unit IMEI tersedia',
      'error',
    );
    return;
  }

  // Shared by row tap, Enter and scan. It reads the cart at the moment of choosing, not as it was
  // when the dialog opened. When setLines does not accept the new lines, the dialog closes with no
  // success message and the search is left as it was.
  const choose = (unit: ImeiUnit) => {
    if (!scope.isLive()) return;
    if (!setLines(addUnitToCart(state.cart, p, unit.id))) {
      App.hideModal();
      return;
    }
    resetSearch();
    App.hideModal();
    updateCartBar();
    App.showToast(`${p.nama_barang} (IMEI ${unit.id}) ditambahkan`, 'success');
  };
  // Answers no until the dialog is up; scanUnit reads this variable when the camera returns, so it
  // sees the function assigned at the end.
  let shown: () => boolean = () => false;
  const list = h('div', { id: 'imei-list', class: 'picker-list', attrs: { 'aria-live': 'polite' } });
  // Filters the units already loaded, with no new request per keystroke. Only the children are
  // replaced, so the live region that the field refers to stays in place.
  const draw = (typed: string) => {
    const shown = filterUnits(units, typed);
    replaceChildren(
      list,
      shown.length === 0
        ? h('div', { class: 'picker-message' }, 'IMEI tidak ditemukan')
        : shown.map((u) => unitRow(u, choose)),
    );
  };
  const field = h('input', {
    id: 'imei-search',
    class: 'input picker-search',
    type: 'search',
    placeholder: 'Cari atau ketik IMEI...',
    attrs: {
      autocomplete: 'off',
      autocapitalize: 'characters',
      spellcheck: 'false',
      'aria-label': 'Cari IMEI',
      'aria-controls': 'imei-list',
    },
    oninput: () => draw(field.value),
    onkeydown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      // A unit found by its code wins even if the filter leaves several rows. Otherwise Enter
      // chooses only a sole match: one row left is taken, two or none do nothing.
      const exact = unitOfCode(units, field.value);
      const shown = filterUnits(units, field.value);
      const only = exact ?? (shown.length === 1 ? shown[0] : undefined);
      if (only) choose(only);
    },
  });
  const scanButton = h(
    'button',
    {
      type: 'button',
      class: 'btn btn-outline imei-scan',
      attrs: { 'aria-label': 'Scan IMEI' },
      onclick: () => void scanUnit(),
    },
    icon('barcode'),
  );
  const scanUnit = async () => {
    // Without a scanner the button leads to typing instead.
    if (!scannerAvailable()) {
      field.focus();
      return;
    }
    let code: string | null;
    try {
      code = await scan({ ...IMEI_SCAN });
    } catch (error) {
      App.showToast(`Gagal scan: ${errorMessage(error)}`, 'error');
      return;
    }
    // Closed, replaced or left while the camera was up: nothing to choose into.
    if (code === null || !shown()) return;
    // Looked up among all loaded units, whatever the search field holds. A unit already in the
    // cart was left out above, so scanning it gives the "not in the list" message.
    const unit = unitOfCode(units, code);
    if (unit) choose(unit);
    else App.showToast(`IMEI ${code} tidak ada di daftar unit tersedia`, 'error');
  };
  draw('');
  App.showModal(
    'Pilih Unit IMEI',
    h(
      'div',
      { class: 'picker' },
      h('p', { class: 'pos-qty-name' }, p.nama_barang),
      h('p', { class: 'pos-qty-meta' }, `${units.length} unit tersedia`),
      h(
        'div',
        { class: 'imei-search-row' },
        h('div', { class: 'input-wrap' }, icon('search'), field),
        scanButton,
      ),
      list,
    ),
    [{ label: 'Tutup', kind: 'outline', action: () => App.hideModal() }],
  );
  // Must follow showModal, since it is this dialog that a returning scan has to find still open.
  shown = App.dialogStillShown();
}
