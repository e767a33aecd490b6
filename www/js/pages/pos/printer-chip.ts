// The printer chip in the point of sale's header: how the link to the saved printer stands,
// and a tap to its setup. While the screen is shown the saved printer is connected again in
// the background, at the start and whenever the app returns to the foreground.
import { App, type PageScope } from '../../app.ts';
import { h } from '../../lib/dom.ts';
import { icon } from '../../lib/icons.ts';
import { onForeground } from '../../platform/device.ts';
import {
  type PrinterLinkState,
  printerLinkState,
  reconnectQuietly,
  watchPrinterLink,
} from '../../printer-link.ts';

const STATE_TEXT: Record<PrinterLinkState, string> = {
  none: 'belum diatur',
  connecting: 'menghubungkan…',
  connected: 'terhubung',
  disconnected: 'tidak terhubung',
};

function draw(chip: HTMLButtonElement, state: PrinterLinkState): void {
  const label = `Printer ${STATE_TEXT[state]}`;
  chip.dataset.state = state;
  chip.title = label;
  chip.setAttribute('aria-label', label);
  // No printer on this phone: nothing to show beyond the way to set one up.
  chip.hidden = state === 'none';
}

export function printerChip(): HTMLButtonElement {
  const chip = h(
    'button',
    {
      type: 'button',
      id: 'pos-printer-chip',
      class: 'btn-icon pos-header-btn pos-printer-chip',
      onclick: () => App.navigate('printer-setup'),
    },
    icon('printer'),
    h('span', { class: 'pos-printer-dot', attrs: { 'aria-hidden': 'true' } }),
  );
  draw(chip, printerLinkState());
  return chip;
}

/** Keeps the chip of the screen drawn and the link up for the screen's lifetime. */
export function keepPrinterLink(screen: HTMLElement, scope: PageScope): void {
  const chip = screen.querySelector<HTMLButtonElement>('#pos-printer-chip');
  if (chip) scope.onLeave(watchPrinterLink((state) => draw(chip, state)));
  scope.onLeave(onForeground(reconnectQuietly));
  reconnectQuietly();
}
