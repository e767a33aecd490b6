// The cashier's shift from the POS screen: opening one from the overlay, the running
// shift's figures, and closing it (the server removes the shift's held sales).
import { API } from '../../api.ts';
import { errorMessage } from '../../api-error.ts';
import { App } from '../../app.ts';
import { clock } from '../../lib/clock.ts';
import { type Child, h } from '../../lib/dom.ts';
import { formatRupiah, localStamp } from '../../lib/format.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText, readWhole } from '../../lib/read.ts';
import { readRupiahInput } from '../../lib/rupiah-input.ts';
import { Outbox } from '../../outbox/driver.ts';
import { rememberClosedShift } from '../closed-shift-memory.ts';
import { MSG_WAITING_BY_ITSELF, settledShown, type WriteOutcome, writeOnce } from './keyed-write.ts';
import { refusedOffline, WHAT } from './needs-server.ts';
import { closingRefusal } from './offline-sale.ts';
import { showShiftOverlay } from './overlays.ts';
import { shiftStatusText, shiftTimeText } from './rules/shift-info.ts';
import { groupWhileTyping } from './rupiah-field.ts';
import { state } from './state.ts';
import { posScope } from './view.ts';

/** The running shift as the info reads it now; undefined when the info cannot be read. */
async function shiftNow(): Promise<Readonly<Record<string, unknown>> | null | undefined> {
  try {
    const reply = await API.getShiftInfo();
    if (!readSuccess(reply)) return undefined;
    const shift = readRecord(reply.data).shift;
    return shift !== null && typeof shift === 'object' && !Array.isArray(shift) ? readRecord(shift) : null;
  } catch {
    return undefined;
  }
}

/**
 * Without keys, an opening or closing with no reply, or refused, is judged by the shift's info:
 * a refusal may answer the browser's own re-send of a write already done (a POST sent again on
 * a reset connection). `done` says what the info must show for the write to have been done.
 */
async function judgeShift(
  outcome: WriteOutcome,
  done: (shift: Readonly<Record<string, unknown>> | null) => boolean,
): Promise<boolean> {
  const judged = outcome.kind === 'lost' || (outcome.kind === 'refused' && outcome.record?.keyed === false);
  if (!judged) return false;
  const shift = await App.whileLoading(shiftNow);
  // Judged and told by the caller at once: it leaves the outbox (no notice of it elsewhere).
  if (outcome.record) Outbox.remove(outcome.record.key);
  return shift !== undefined && done(shift);
}

/** The opening is done: the overlay goes. */
export function shiftOpened(): void {
  rememberClosedShift(null);
  showShiftOverlay(false);
  App.showToast('Shift berhasil dibuka!', 'success');
}
const stillShown = (scope: ReturnType<typeof posScope>): boolean => scope?.isLive() === true;

export async function openShiftModal(): Promise<void> {
  if (refusedOffline(WHAT.shiftOpen)) return;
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
  const masters = readSuccess(reply) ? readRecords(readRecord(reply.data).shifts) : [];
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
  });
  groupWhileTyping(balance);
  void askOpening(master, balance);
}

async function askOpening(master: HTMLSelectElement, balance: HTMLInputElement): Promise<void> {
  const values = await App.form({
    title: 'Buka Shift',
    body: h(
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
    fields: { master, balance },
    submit: { label: 'Buka Shift', kind: 'primary' },
    // Only read, not judged: the server decides what balance it accepts. Text that cannot be
    // read one way keeps the dialog open with how to write it.
    check: (typed) => {
      const reading = readRupiahInput(typed.balance);
      return reading.ok ? null : { message: reading.message, focus: 'balance' };
    },
  });
  if (values) await openShift(values.master, values.balance);
}

/** "Buka Shift" in the open-shift dialog: sends the form as its button does. */
export function doOpenShift(): void {
  void App.submitForm();
}

async function openShift(chosen: string, typedBalance: string): Promise<void> {
  const reading = readRupiahInput(typedBalance);
  if (!reading.ok) return;
  const masterId = chosen === '' ? null : readWhole(chosen);
  const balance = reading.value;
  // Each opening is a write of its own: the next shift's, however alike, is never this one.
  const outcome = await writeOnce('shift-open', { shift_master_id: masterId, saldo_awal: balance });
  if (!outcome) return;
  settledShown(outcome);
  switch (outcome.kind) {
    case 'done':
      return shiftOpened();
    case 'waiting':
      App.showToast(MSG_WAITING_BY_ITSELF, 'error');
      return;
    default:
      if (await judgeShift(outcome, (shift) => shift !== null)) return shiftOpened();
      App.showToast(outcome.message || 'Shift gagal dibuka', 'error');
  }
}

function infoRow(label: string, value: Child): HTMLElement {
  return h('div', { class: 'pos-info-row' }, h('strong', null, label), h('span', null, value));
}

export async function showShiftInfo(): Promise<void> {
  // Left during the wait after the menu sheet: nothing opens over another screen.
  if (!(await App.closeSheetThen())) return;
  if (refusedOffline(WHAT.shiftInfo)) return;
  const scope = posScope();
  let reply: Awaited<ReturnType<typeof API.getShiftInfo>>;
  try {
    reply = await App.whileLoading(() => API.getShiftInfo());
  } catch (error) {
    App.showToast(errorMessage(error), 'error');
    return;
  }
  if (!stillShown(scope)) return;
  const shift = readSuccess(reply) ? readRecord(reply.data).shift : undefined;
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
      infoRow('Waktu Buka:', shiftTimeText(readText(s.waktu_buka))),
      infoRow('Saldo Awal:', formatRupiah(readNumber(s.saldo_awal))),
      infoRow('Total Transaksi:', String(readWhole(s.total_transaksi))),
      infoRow('Total Penjualan:', formatRupiah(readNumber(s.total_penjualan))),
      infoRow('Status:', h('span', { class: 'pos-status-badge' }, shiftStatusText(readText(s.status)))),
    ),
    [
      {
        label: 'Cetak Laporan Shift',
        kind: 'primary',
        icon: 'printer',
        action: () =>
          void import('./shift-print.ts').then((slip) => slip.printShiftSlip({ shift: s, closed: null })),
      },
      { label: 'Tutup', kind: 'outline', action: () => App.hideModal() },
    ],
  );
}

/** The running shift's record, for the slip of the shift about to close; null when unreadable. */
async function runningShift(): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    const reply = await API.getShiftInfo();
    const shift = readSuccess(reply) ? readRecord(reply.data).shift : undefined;
    return shift !== null && typeof shift === 'object' && !Array.isArray(shift) ? readRecord(shift) : null;
  } catch {
    return null;
  }
}

/**
 * The closing question, with the cash counted in the drawer (optional): the amount, null when
 * left empty, or undefined when the cashier did not close.
 */
async function askCountedCash(): Promise<number | null | undefined> {
  const field = h('input', {
    type: 'text',
    id: 'pos-shift-counted',
    class: 'input pos-input',
    placeholder: 'Boleh dikosongkan',
    attrs: { inputmode: 'decimal', autocomplete: 'off', enterkeyhint: 'done' },
  });
  groupWhileTyping(field);
  const values = await App.form({
    title: 'Tutup Shift',
    body: h(
      'div',
      { class: 'pos-form' },
      h('p', null, 'Yakin ingin menutup shift? Semua transaksi HOLD akan dihapus.'),
      h(
        'div',
        { class: 'field' },
        h('label', { class: 'field-label', for: 'pos-shift-counted' }, 'Kas Dihitung di Laci (Rp, opsional)'),
        field,
      ),
    ),
    fields: { counted: field },
    submit: { label: 'Ya, Tutup', kind: 'danger' },
    check: (typed) => {
      if (typed.counted.trim() === '') return null;
      const reading = readRupiahInput(typed.counted);
      return reading.ok ? null : { message: reading.message, focus: 'counted' };
    },
  });
  if (!values) return undefined;
  if (values.counted.trim() === '') return null;
  const reading = readRupiahInput(values.counted);
  return reading.ok ? reading.value : undefined;
}

export async function closeShift(): Promise<void> {
  if (!(await App.closeSheetThen())) return;
  // Sales kept on the phone belong to this shift's books: it closes once they are booked.
  const unsent = closingRefusal();
  if (unsent) {
    App.showToast(unsent, 'error');
    return;
  }
  if (refusedOffline(WHAT.shiftClose)) return;
  const scope = posScope();
  const counted = await askCountedCash();
  if (counted === undefined) return;
  // Sent only to a server that keeps it; the slip prints it either way.
  const sentCount = counted !== null && state.config?.shift_cash_count === true ? counted : undefined;
  // The running shift's own figures, read just before it closes, are what its slip prints.
  const before = await App.whileLoading(runningShift);
  // The closing of this very shift, as a write of its own: the slip's figures go beside it.
  const body = sentCount === undefined ? {} : { kas_dihitung: sentCount };
  // The count rides with the record, so a close settled later still prints it on the slip.
  const outcome = await writeOnce('shift-close', body, { shift: before, counted });
  if (!outcome) return;
  settledShown(outcome);
  switch (outcome.kind) {
    case 'done':
      return shiftClosed(before, readRecord(outcome.reply.data), counted, stillShown(scope));
    case 'waiting':
      App.showToast(MSG_WAITING_BY_ITSELF, 'error');
      return;
    default: {
      // Closed when the info shows no shift, or another one than the shift that was closed.
      const closed = await judgeShift(
        outcome,
        (shift) => shift === null || (before !== null && shift.id !== before.id),
      );
      if (closed) return shiftClosed(before, {}, counted, stillShown(scope));
      App.showToast(outcome.message || 'Shift gagal ditutup', 'error');
    }
  }
}

/** The closing is done: its slip is kept for the dashboard, and the dashboard opens. */
export function shiftClosed(
  before: Readonly<Record<string, unknown>> | null,
  reply: Readonly<Record<string, unknown>>,
  counted: number | null,
  navigate: boolean,
): void {
  if (before) rememberClosedShift({ shift: before, closed: { at: localStamp(clock.now()), reply, counted } });
  App.showToast('Shift ditutup', 'success');
  if (navigate) App.navigate('dashboard');
}
