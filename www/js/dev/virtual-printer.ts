// A virtual Bluetooth printer for the demo and for developers: loaded only when the
// emulator is started with KASIR_VIRTUAL_PRINTER=1 (never part of the phone build). It
// offers one paired printer through the same serial plugin interface the phone has, and
// draws every stream written to it as a strip of paper, so what the printer would print
// can be seen without one.

import panelStyles from '../../css/virtual-printer.css?inline';
import { h } from '../lib/dom.ts';
import { decodeEscPos, type PaperRow, paperRows } from '../lib/escpos-decode.ts';
import { icon } from '../lib/icons.ts';

// The panel's styles travel inside this script as a constructed stylesheet, so the demo
// adds no stylesheet to the built app's own.
const panelSheet = new CSSStyleSheet();
panelSheet.replaceSync(panelStyles);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, panelSheet];

export const VIRTUAL_PRINTER = { name: 'Printer Virtual', address: '66:00:00:00:00:01' } as const;

type Ok = () => void;
type Fail = (error?: unknown) => void;

/** The paper follows the app's width setting at the moment of each print. */
function paperWidth(): 32 | 48 {
  try {
    return window.localStorage.getItem('printer_paper_width')?.trim() === '48' ? 48 : 32;
  } catch {
    return 32;
  }
}

const later = (fn: () => void) => setTimeout(fn, 20);

function createPanel() {
  const strips = h('div', { class: 'vp-strips' });
  const empty = h('p', { class: 'vp-empty' }, 'Belum ada yang dicetak.');
  const count = h('span', { class: 'vp-count', hidden: true });
  const panel = h(
    'section',
    { class: 'vp-panel', hidden: true, attrs: { 'aria-label': 'Printer Virtual', role: 'region' } },
    h(
      'header',
      { class: 'vp-header' },
      icon('printer'),
      h('strong', null, 'Printer Virtual'),
      h('button', { type: 'button', class: 'vp-clear', onclick: () => clear() }, 'Bersihkan'),
      h(
        'button',
        {
          type: 'button',
          class: 'vp-close',
          onclick: () => show(false),
          attrs: { 'aria-label': 'Tutup printer virtual' },
        },
        icon('x'),
      ),
    ),
    empty,
    strips,
  );
  // A strip of its own at the foot of the screen, outside the body: the app is laid out above
  // it (see the stylesheet), so the button covers none of the app's controls.
  const toggle = h(
    'button',
    {
      type: 'button',
      class: 'vp-toggle',
      onclick: () => show(panel.hidden !== false),
      attrs: { 'aria-label': 'Printer virtual', 'aria-expanded': 'false' },
    },
    icon('printer'),
    h('span', { class: 'vp-toggle-label' }, 'Printer Virtual'),
    count,
  );

  function show(open: boolean): void {
    panel.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    if (open) {
      count.hidden = true;
      strips.lastElementChild?.scrollIntoView({ block: 'end' });
    }
  }

  function clear(): void {
    strips.replaceChildren();
    empty.hidden = false;
  }

  function rowElement(row: PaperRow): HTMLElement {
    const classes = ['vp-row', row.doubleHeight ? 'vp-tall' : '', row.bold ? 'vp-bold' : ''].join(' ').trim();
    return h('div', { class: classes }, h('span', null, row.text === '' ? ' ' : row.text));
  }

  function print(bytes: Uint8Array): void {
    const width = paperWidth();
    const decoded = decodeEscPos(bytes);
    const rows = paperRows(decoded.lines, width);
    const strip = h(
      'figure',
      { class: `vp-strip vp-w${width}`, dataset: { columns: String(width) } },
      h('figcaption', null, `${width === 32 ? '58 mm' : '80 mm'} · ${width} kolom · ${bytes.length} byte`),
      rows.length > 0 ? h('div', { class: 'vp-paper' }, rows.map(rowElement)) : null,
      decoded.drawerPulses.map(() => h('p', { class: 'vp-drawer' }, 'Laci kas dibuka')),
      decoded.unknown.length > 0
        ? h('p', { class: 'vp-warning' }, `Perintah tak dikenal: ${decoded.unknown.join(', ')}`)
        : null,
    );
    empty.hidden = true;
    strips.appendChild(strip);
    while (strips.children.length > 20) strips.firstElementChild?.remove();
    count.textContent = String(Number(count.textContent || '0') + 1);
    show(true);
  }

  document.body.classList.add('vp-docked');
  document.body.append(panel);
  document.documentElement.append(toggle);
  return { print };
}

export function installVirtualPrinter(): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.bluetoothSerial) return; // a real or simulated plugin is already there
  let connected = false;
  let panel: ReturnType<typeof createPanel> | undefined;
  const ensurePanel = () => {
    panel ??= createPanel();
    return panel;
  };
  w.bluetoothSerial = {
    isEnabled: (ok: Ok) => later(ok),
    list: (ok: (devices: unknown[]) => void) =>
      later(() => ok([{ ...VIRTUAL_PRINTER, id: VIRTUAL_PRINTER.address, class: 1664 }])),
    connect: (address: string, ok: Ok, fail: Fail) =>
      later(() => {
        if (address !== VIRTUAL_PRINTER.address) return fail('Perangkat tidak ditemukan');
        connected = true;
        ok();
      }),
    isConnected: (ok: Ok, fail: Fail) => later(() => (connected ? ok() : fail())),
    write: (data: ArrayBuffer | Uint8Array, ok: Ok, fail: Fail) =>
      later(() => {
        if (!connected) return fail('Not connected');
        ensurePanel().print(data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(data));
        ok();
      }),
  };
  if (document.body) ensurePanel();
  else document.addEventListener('DOMContentLoaded', ensurePanel, { once: true });
}

installVirtualPrinter();
