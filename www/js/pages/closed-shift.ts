// The shift closed last on this phone, offered on the home screen for its slip: the close
// leads there at once, and a card beside the figures keeps the menu free, where a dialog
// would stand in the way.
import { h } from '../lib/dom.ts';
import { icon } from '../lib/icons.ts';
import { closedShift, rememberClosedShift } from './closed-shift-memory.ts';

/** The card for the dashboard, or null when no shift was closed here since the app started. */
export function closedShiftNotice(): HTMLElement | null {
  const source = closedShift();
  if (!source) return null;
  const name = typeof source.shift.nama_shift === 'string' ? source.shift.nama_shift : '';
  const card: HTMLElement = h(
    'section',
    { class: 'closed-shift', attrs: { 'aria-label': 'Shift ditutup' } },
    icon('circle-check', 'closed-shift-icon'),
    h('p', { class: 'closed-shift-text' }, name === '' ? 'Shift ditutup' : `Shift ${name} ditutup`),
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-sm btn-primary',
        onclick: () => void import('./pos/shift-print.ts').then((m) => m.printShiftSlip(source)),
      },
      icon('printer'),
      'Cetak Laporan Shift',
    ),
    h(
      'button',
      {
        type: 'button',
        class: 'btn-icon closed-shift-dismiss',
        attrs: { 'aria-label': 'Sembunyikan' },
        onclick: () => {
          rememberClosedShift(null);
          card.remove();
        },
      },
      icon('x'),
    ),
  );
  return card;
}
