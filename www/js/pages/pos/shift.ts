// The cashier's shift from the POS screen: opening one from the overlay, the running
// shift's figures, and closing it (the server removes the shift's held sales).
import { API } from '../../api.ts';
import { errorMessage, refusalMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { type Child, h } from '../../lib/dom.ts';
import { formatRupiah } from '../../lib/format.ts';
import { readNumber, readRecord, readRecords, readText, readWhole } from '../../lib/read.ts';
import { readRupiahInput } from '../../lib/rupiah-input.ts';
import { showShiftOverlay } from './overlays.ts';
import { groupWhileTyping } from './rupiah-field.ts';
import { posScope } from './view.ts';

/** The fields of the open-shift dialog while it is shown. */
let openForm: { master: HTMLSelectElement; balance: HTMLInputElement } | null = null;

const stillShown = (scope: ReturnType<typeof posScope>): boolean => scope?.isLive() === true;

export async function openShiftModal(): Promise<void> {
  const scope = posScope();
  let reply: Awaited<ReturnType<typeof API.getShiftMasters>>;
  try {
    reply = await App.whileLoading(() => API.getShiftMasters());
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!stillShown(scope)) return;
  // A refused list opens the dialog with nothing to choose; the opening then says why.
  const masters = reply.success === true ? readRecords(readRecord(reply.data).shifts) : [];
  const master = h(
    'select',
    { id: 'pos-shift-master', class: 'input pos-input pos-select' },
    masters.map((m) =>
      h('option', { value: readText(m.id) }, `${readText(m.nama_shift)} (${readText(m.nomor_shift)})`),
    ),
  );
  const balance = h('input', {
    type: 'text',
    id: 'pos-shift-saldo',
    class: 'input pos-input',
    value: '0',
    placeholder: '0',
    attrs: { inputmode: 'decimal', autocomplete: 'off', enterkeyhint: 'done' },
    onkeydown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      void doOpenShift();
    },
  });
  groupWhileTyping(balance);
  openForm = { master, balance };
  App.showModal(
    'Buka Shift',
    h(
      'div',
      { class: 'pos-form' },
      h(
        'div',
        { class: 'field' },
        h('label', { class: 'field-label', for: 'pos-shift-master' }, 'Pilih Shift'),
        master,
      ),
      h(
        'div',
        { class: 'field' },
        h('label', { class: 'field-label', for: 'pos-shift-saldo' }, 'Saldo Awal (Rp)'),
        balance,
      ),
    ),
    [
      { label: 'Buka Shift', kind: 'primary', action: () => void doOpenShift() },
      { label: 'Batal', kind: 'outline', action: () => App.hideModal() },
    ],
  );
}

export async function doOpenShift(): Promise<void> {
  const form = openForm;
  // Only read, not judged: the server decides what balance it accepts. Text that cannot be
  // read one way keeps the dialog open with how to write it.
  const reading = readRupiahInput(form?.balance.value ?? '');
  if (!reading.ok) {
    App.showToast(reading.message, 'error');
    form?.balance.focus();
    return;
  }
  openForm = null;
  const chosen = form?.master.value ?? '';
  const masterId = chosen === '' ? null : readWhole(chosen);
  const balance = reading.value;
  App.hideModal();
  try {
    const reply = await App.whileLoading(() => API.openShift(masterId as number, balance));
    if (reply.success === true) {
      showShiftOverlay(false);
      App.showToast('Shift berhasil dibuka!', 'success');
    } else {
      App.showToast(refusalMessage(reply, 'Shift gagal dibuka'), 'error');
    }
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
  }
}

function infoRow(label: string, value: Child): HTMLElement {
  return h('div', { class: 'pos-info-row' }, h('strong', null, label), h('span', null, value));
}

export async function showShiftInfo(): Promise<void> {
  await App.closeSheetThen();
  const scope = posScope();
  let reply: Awaited<ReturnType<typeof API.getShiftInfo>>;
  try {
    reply = await App.whileLoading(() => API.getShiftInfo());
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!stillShown(scope)) return;
  const shift = reply.success === true ? readRecord(reply.data).shift : undefined;
  if (shift === null || typeof shift !== 'object' || Array.isArray(shift)) {
    App.showToast('Tidak ada shift aktif', 'error');
    return;
  }
  const s = readRecord(shift);
  App.showModal(
    'Informasi Shift',
    h(
      'div',
      { class: 'pos-info' },
      infoRow('Shift:', `${readText(s.nama_shift)} (${readText(s.nomor_shift)})`),
      infoRow('Waktu Buka:', readText(s.waktu_buka)),
      infoRow('Saldo Awal:', formatRupiah(readNumber(s.saldo_awal))),
      infoRow('Total Transaksi:', String(readWhole(s.total_transaksi))),
      infoRow('Total Penjualan:', formatRupiah(readNumber(s.total_penjualan))),
      infoRow('Status:', h('span', { class: 'pos-status-badge' }, readText(s.status))),
    ),
    [{ label: 'Tutup', kind: 'outline', action: () => App.hideModal() }],
  );
}

export async function closeShift(): Promise<void> {
  await App.closeSheetThen();
  const scope = posScope();
  const sure = await App.ask({
    title: 'Tutup Shift',
    body: h('p', null, 'Yakin ingin menutup shift? Semua transaksi HOLD akan dihapus.'),
    yes: { label: 'Ya, Tutup', kind: 'danger' },
  });
  if (sure !== true) return;
  try {
    const reply = await App.whileLoading(() => API.closeShift());
    if (reply.success !== true) {
      App.showToast(refusalMessage(reply, 'Shift gagal ditutup'), 'error');
      return;
    }
    App.showToast('Shift ditutup', 'success');
    if (stillShown(scope)) App.navigate('dashboard');
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
  }
}
