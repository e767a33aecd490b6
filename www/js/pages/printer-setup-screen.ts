// The printer setup screen as drawn: the active printer with its buttons, the paper width,
// the cash drawer switch, the device list and the short how-to. Every tap goes to
// `PrinterSetup`.
import { App, type PageScope } from '../app.ts';
import { type Child, h } from '../lib/dom.ts';
import type { LineWidth } from '../lib/escpos.ts';
import { icon } from '../lib/icons.ts';
import { getAutoDrawer, getPaperWidth, getSavedPrinter } from '../printer-settings.ts';
import { attachSetupView, PrinterSetup, type SetupView } from './printer-setup.ts';

/** The cash drawer on the printer's drawer port: a switch kept like the paper width. */
function drawerCard(): HTMLElement {
  // The switch starts from the stored setting each time the screen is drawn.
  const toggle = h('input', {
    type: 'checkbox',
    id: 'printer-auto-drawer',
    class: 'switch-input',
    role: 'switch',
    checked: getAutoDrawer(),
    // Runs after the browser has flipped the switch, so `checked` is already the new value. Naming
    // `toggle` inside its own definition works because the handler runs only later, once the
    // constant is set.
    onchange: () => PrinterSetup.setAutoDrawer(toggle.checked),
  });
  // The label's `for` must equal the switch's `id`; that is what lets a tap on the text flip the
  // switch too.
  return h(
    'section',
    { class: 'card printer-card', attrs: { 'aria-label': 'Laci Kas' } },
    h('h2', { class: 'card-heading' }, 'Laci Kas'),
    h(
      'div',
      { class: 'drawer-switch' },
      h(
        'label',
        { class: 'drawer-switch-text', for: 'printer-auto-drawer' },
        h('strong', null, 'Buka laci kas otomatis'),
        h('span', { class: 'card-note' }, 'Setelah penjualan tunai, lewat printer yang terhubung'),
      ),
      toggle,
    ),
  );
}

/**
 * Takes text and elements mixed, so a step can have a bold word in the middle of its sentence.
 */
function step(...parts: Child[]): HTMLElement {
  return h('li', null, ...parts);
}

/**
 * The page handler that gets registered under a route name; the app calls `render` with the
 * container to fill.
 */
export const printerSetupPageHandler = {
  // Draws in a fixed order: read the stored settings, build the whole tree, append it, hand the
  // changing elements to `PrinterSetup`, then show the first list state and ask for the
  // connection.
  render(container: HTMLElement, _params: Record<string, string>, scope: PageScope): void {
    // Printer and width are read once per drawing. A new paper width therefore shows on the
    // buttons only when the screen is drawn again.
    const printer = getSavedPrinter();
    const width = getPaperWidth();
    // Name, address, badge and list are held in constants because they change in place after
    // drawing. The printer's name goes in as text, so a name such as "RPP02N <i>" appears
    // literally.
    const name = h('strong', { class: 'printer-name' }, printer ? printer.name : 'Belum dipilih');
    const address = h('span', { class: 'device-address' }, printer ? printer.address : '-');
    // Starts as "Terputus" because the link has not been asked yet; `checkConnection` corrects it.
    // With `aria-live` a screen reader announces the change.
    const badge = h('span', { class: 'status-badge', attrs: { 'aria-live': 'polite' } }, 'Terputus');
    const list = h('div', { class: 'device-list', attrs: { 'aria-live': 'polite' } });
    // Marks the button whose width equals the stored one, by class for the eye and by
    // `aria-pressed` for screen readers. A stored width that is neither 32 nor 48, such as 40,
    // marks neither button.
    const paperButton = (chars: LineWidth, label: string) =>
      h(
        'button',
        {
          type: 'button',
          class: width === chars ? 'btn btn-primary paper-btn' : 'btn btn-outline paper-btn',
          attrs: { 'aria-pressed': String(width === chars) },
          // Nothing is restyled here: `setPaperWidth` stores the choice and has the screen drawn
          // again, which marks the new button.
          onclick: () => PrinterSetup.setPaperWidth(chars),
        },
        label,
      );

    container.appendChild(
      h(
        'div',
        { class: 'printer-setup' },
        h(
          'header',
          { class: 'screen-header' },
          h(
            'button',
            {
              type: 'button',
              class: 'btn-icon',
              onclick: () => App.navigate('dashboard'),
              attrs: { 'aria-label': 'Kembali' },
            },
            icon('arrow-left'),
          ),
          h('h1', { class: 'screen-title' }, 'Pengaturan Printer'),
        ),
        h(
          'div',
          { class: 'printer-content' },
          h(
            'section',
            { class: 'card printer-card', attrs: { 'aria-label': 'Printer Aktif' } },
            h('h2', { class: 'card-heading' }, 'Printer Aktif'),
            h(
              'div',
              { class: 'printer-active' },
              h('span', { class: 'printer-active-icon' }, icon('printer')),
              h('span', { class: 'printer-active-text' }, name, address),
              badge,
            ),
            h(
              'div',
              { class: 'printer-actions' },
              h(
                'button',
                { type: 'button', class: 'btn btn-outline', onclick: () => void PrinterSetup.connectSaved() },
                icon('plug'),
                'Hubungkan',
              ),
              h(
                'button',
                { type: 'button', class: 'btn btn-primary', onclick: () => void PrinterSetup.testPrint() },
                icon('printer'),
                'Test Print',
              ),
            ),
          ),
          h(
            'section',
            { class: 'card printer-card', attrs: { 'aria-label': 'Ukuran Kertas' } },
            h('h2', { class: 'card-heading' }, 'Ukuran Kertas'),
            h('p', { class: 'card-note' }, 'Pilih sesuai printer thermal Anda'),
            h(
              'div',
              { class: 'paper-buttons' },
              paperButton(32, '58mm (32 char)'),
              paperButton(48, '80mm (48 char)'),
            ),
          ),
          drawerCard(),
          h(
            'div',
            { class: 'devices-heading' },
            h('h2', null, 'Perangkat Bluetooth'),
            h(
              'button',
              {
                type: 'button',
                class: 'btn btn-sm btn-outline',
                // `void` lets the promise go, as with the other buttons here. Nobody waits for the
                // result, so `scanDevices` has to show its own outcome, failures included.
                onclick: () => void PrinterSetup.scanDevices(),
              },
              icon('refresh'),
              'Scan',
            ),
          ),
          list,
          h(
            'section',
            { class: 'card howto' },
            h('h2', { class: 'card-heading' }, 'Cara pakai:'),
            h(
              'ol',
              null,
              step('Nyalakan printer thermal Bluetooth'),
              step('Pair printer di ', h('strong', null, 'Pengaturan Bluetooth'), ' HP'),
              step('Kembali ke sini, tekan ', h('strong', null, 'Scan')),
              step('Pilih printer dari daftar'),
              step('Tekan ', h('strong', null, 'Test Print'), ' untuk uji coba'),
            ),
          ),
        ),
      ),
    );
    // The only elements that are changed after drawing; everything else stays as built until the
    // next render.
    const view: SetupView = { name, address, badge, list };
    // The scope ties these elements to this drawing of the page, so a late reply must not write to
    // a screen that has been left. It comes before `checkConnection`, whose answer belongs in the
    // badge.
    attachSetupView(view, scope);
    PrinterSetup._showListState(list, 'first');
    // Not awaited, so the screen is usable at once and the badge turns to "Terhubung" when the
    // link reports a connection.
    void PrinterSetup.checkConnection();
  },
};
