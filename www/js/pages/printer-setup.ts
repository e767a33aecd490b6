// The printer setup screen: find the printer among the phone's paired devices, save and
// connect it, print a test page and choose the paper width. The connection it opens is the
// one receipts are written to; the app never closes it.
import { errorMessage } from '../api-error.ts';
import { App, type PageScope } from '../app.ts';
import { clock } from '../lib/clock.ts';
import { type Child, h, replaceChildren } from '../lib/dom.ts';
import type { LineWidth } from '../lib/escpos.ts';
import { type IconName, icon } from '../lib/icons.ts';
import { scopedView } from '../lib/scope.ts';
import {
  bluetoothAvailable,
  connect,
  isConnected,
  isEnabled,
  listPaired,
  type SerialDevice,
  write,
} from '../platform/bluetooth.ts';
import {
  ACCESS_FINE_LOCATION,
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  checkPermission,
  permissionsAvailable,
  requestPermission,
} from '../platform/permissions.ts';
import {
  getAutoDrawer,
  getPaperWidth,
  getSavedPrinter,
  printWidth,
  savePrinter,
  storeAutoDrawer,
  storePaperWidth,
} from '../printer-settings.ts';
import { buildTestPage, paperName } from './printer-test-page.ts';

interface SetupView {
  name: HTMLElement;
  address: HTMLElement;
  badge: HTMLElement;
  list: HTMLElement;
}

type ListState = 'first' | 'no-link' | 'asking' | 'refused' | 'searching' | 'off' | 'none' | 'failed';

interface StateLook {
  icon: IconName;
  tone: string;
  heading?: string;
  text: string;
  button?: { label: string; kind: 'btn-primary' | 'btn-outline' };
}

const LIST_STATES: Readonly<Record<ListState, StateLook>> = {
  first: {
    icon: 'bluetooth',
    tone: 'tone-primary',
    heading: 'Tekan "Scan" untuk mencari printer',
    text: 'Pastikan Bluetooth aktif dan printer sudah di-pair',
  },
  'no-link': {
    icon: 'alert-triangle',
    tone: 'tone-warning',
    heading: 'Bluetooth tidak tersedia',
    text: 'Plugin Bluetooth belum terinstall atau perangkat tidak mendukung',
  },
  asking: { icon: 'loader-2', tone: 'tone-primary spin', text: 'Meminta izin Bluetooth...' },
  refused: {
    icon: 'shield-x',
    tone: 'tone-danger',
    heading: 'Izin Bluetooth Ditolak',
    text: 'Buka Pengaturan HP > Aplikasi > Kalvor Kasir > Izin, lalu aktifkan Bluetooth dan Lokasi',
    button: { label: 'Coba Lagi', kind: 'btn-primary' },
  },
  searching: { icon: 'loader-2', tone: 'tone-primary spin', text: 'Mencari perangkat...' },
  off: {
    icon: 'bluetooth',
    tone: 'tone-grey',
    heading: 'Bluetooth Mati',
    text: 'Nyalakan Bluetooth di HP Anda terlebih dahulu',
    button: { label: 'Coba Lagi', kind: 'btn-primary' },
  },
  none: {
    icon: 'bluetooth',
    tone: 'tone-grey',
    heading: 'Tidak ada perangkat',
    text: 'Pastikan printer sudah di-pair di Pengaturan Bluetooth HP',
    button: { label: 'Scan Ulang', kind: 'btn-outline' },
  },
  failed: {
    icon: 'alert-triangle',
    tone: 'tone-danger',
    heading: 'Gagal scan',
    text: '',
    button: { label: 'Coba Lagi', kind: 'btn-outline' },
  },
};

const PERMISSIONS = [BLUETOOTH_CONNECT, BLUETOOTH_SCAN, ACCESS_FINE_LOCATION] as const;

/** The drawn screen's elements while it is shown. */
const drawn = scopedView<SetupView>();

export const PrinterSetup = {
  getSavedPrinter,
  savePrinter,
  getPaperWidth,

  /** Writes one state into a device list, if that list's screen is still shown. */
  _showListState(list: HTMLElement, kind: ListState, detail = ''): void {
    if (drawn.get()?.list !== list) return;
    const look = LIST_STATES[kind];
    list.dataset.state = kind;
    replaceChildren(
      list,
      h(
        'div',
        { class: 'device-state' },
        icon(look.icon, `device-state-icon ${look.tone}`),
        look.heading ? h('h3', null, look.heading) : null,
        h('p', null, kind === 'failed' ? detail : look.text),
        look.button
          ? h(
              'button',
              { type: 'button', class: `btn ${look.button.kind}`, onclick: () => void this.scanDevices() },
              look.button.label,
            )
          : null,
      ),
    );
  },

  setPaperWidth(chars: LineWidth): void {
    storePaperWidth(chars);
    App.showToast(`Ukuran kertas: ${paperName(chars)}`, 'success');
    // Drawn again from the stored values, so the chosen size shows as selected.
    App.handleRoute();
  },

  setAutoDrawer(on: boolean): void {
    storeAutoDrawer(on);
    App.showToast(
      on ? 'Laci kas dibuka otomatis setelah penjualan tunai' : 'Laci kas tidak dibuka otomatis',
      'success',
    );
  },

  updateStatus(connected: boolean): void {
    const badge = drawn.get()?.badge;
    if (!badge) return;
    badge.textContent = connected ? 'Terhubung' : 'Terputus';
    badge.classList.toggle('on', connected);
  },

  async checkConnection(): Promise<void> {
    if (!bluetoothAvailable()) return;
    const view = drawn.get();
    const connected = await isConnected();
    if (view === drawn.get()) this.updateStatus(connected);
  },

  /** One permission: granted already, else the system asks; any error counts as refused. */
  async _requestPermission(permission: string): Promise<boolean> {
    try {
      if (await checkPermission(permission)) return true;
      return await requestPermission(permission);
    } catch {
      return false;
    }
  },

  /** The three permissions strictly one after another; a refusal does not stop the rest. */
  async requestBluetoothPermissions(): Promise<boolean> {
    if (!permissionsAvailable()) return true;
    let all = true;
    for (const permission of PERMISSIONS) {
      if (!(await this._requestPermission(permission))) all = false;
    }
    if (!all) App.showToast('Izinkan semua permission Bluetooth untuk melanjutkan', 'error');
    return all;
  },

  async scanDevices(): Promise<void> {
    const list = drawn.get()?.list;
    if (!list) return;
    if (!bluetoothAvailable()) {
      this._showListState(list, 'no-link');
      return;
    }
    this._showListState(list, 'asking');
    if (!(await this.requestBluetoothPermissions())) {
      this._showListState(list, 'refused');
      return;
    }
    this._showListState(list, 'searching');
    if (!(await isEnabled())) {
      this._showListState(list, 'off');
      return;
    }
    await this._doListDevices(list);
  },

  async _doListDevices(list: HTMLElement): Promise<void> {
    let devices: SerialDevice[];
    try {
      devices = await listPaired();
    } catch (error) {
      this._showListState(list, 'failed', errorMessage(error, 'Gagal membaca perangkat Bluetooth'));
      return;
    }
    if (drawn.get()?.list !== list) return;
    if (devices.length === 0) {
      this._showListState(list, 'none');
      return;
    }
    const activeAddress = getSavedPrinter()?.address;
    list.dataset.state = 'list';
    replaceChildren(
      list,
      devices.map((device) => {
        const named = typeof device.name === 'string' && device.name !== '';
        const active = device.address === activeAddress;
        return h(
          'button',
          {
            type: 'button',
            class: active ? 'device-row active' : 'device-row',
            onclick: () => this.selectDevice(named ? (device.name as string) : 'Unknown', device.address),
          },
          icon('bluetooth', 'device-row-icon'),
          h(
            'span',
            { class: 'device-row-text' },
            h('strong', { class: 'device-name' }, named ? (device.name as string) : 'Unknown Device'),
            h('span', { class: 'device-address' }, device.address),
          ),
          active ? h('span', { class: 'tag-active' }, 'Aktif') : icon('chevron-right', 'device-row-chevron'),
        );
      }),
    );
  },

  selectDevice(name: string, address: string): void {
    void App.ask({
      title: 'Pilih Printer',
      body: h(
        'div',
        { class: 'choose-printer' },
        icon('bluetooth', 'choose-printer-icon'),
        h('h4', null, name),
        h('p', { class: 'device-address' }, address),
        h('p', null, 'Simpan sebagai printer utama?'),
      ),
      yes: { label: 'Simpan & Hubungkan', kind: 'primary' },
    }).then((answer) => {
      if (answer === true) void this.saveAndConnect(name, address);
    });
  },

  async saveAndConnect(name: string, address: string): Promise<void> {
    savePrinter(name, address);
    const view = drawn.get();
    if (view) {
      view.name.textContent = name;
      view.address.textContent = address;
    }
    await this.connectTo(address);
  },

  async connectSaved(): Promise<void> {
    const printer = getSavedPrinter();
    if (!printer) {
      App.showToast('Belum ada printer tersimpan', 'error');
      return;
    }
    await this.connectTo(printer.address);
  },

  async connectTo(address: string): Promise<void> {
    if (!bluetoothAvailable()) {
      App.showToast('Bluetooth tidak tersedia', 'error');
      return;
    }
    // A refusal has shown its own toast; the attempt goes on, the system may still allow it.
    await this.requestBluetoothPermissions();
    try {
      await App.whileLoading(() => connect(address, () => this.updateStatus(false)));
      this.updateStatus(true);
      App.showToast('Printer terhubung!', 'success');
    } catch (error) {
      this.updateStatus(false);
      App.showToast(`Gagal menghubungkan: ${errorMessage(error)}`, 'error');
    }
  },

  async testPrint(): Promise<void> {
    if (!bluetoothAvailable()) {
      App.showToast('Bluetooth tidak tersedia', 'error');
      return;
    }
    if (!(await isConnected())) {
      App.showToast('Printer belum terhubung. Hubungkan dulu.', 'error');
      return;
    }
    try {
      await write(buildTestPage(printWidth(), clock.now()));
      App.showToast('Test print berhasil!', 'success');
    } catch (error) {
      App.showToast(`Gagal print: ${errorMessage(error)}`, 'error');
    }
  },
};

/** The cash drawer on the printer's drawer port: a switch kept like the paper width. */
function drawerCard(): HTMLElement {
  const toggle = h('input', {
    type: 'checkbox',
    id: 'printer-auto-drawer',
    class: 'switch-input',
    role: 'switch',
    checked: getAutoDrawer(),
    onchange: () => PrinterSetup.setAutoDrawer(toggle.checked),
  });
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

function step(...parts: Child[]): HTMLElement {
  return h('li', null, ...parts);
}

export const printerSetupPageHandler = {
  render(container: HTMLElement, _params: Record<string, string>, scope: PageScope): void {
    const printer = getSavedPrinter();
    const width = getPaperWidth();
    const name = h('strong', { class: 'printer-name' }, printer ? printer.name : 'Belum dipilih');
    const address = h('span', { class: 'device-address' }, printer ? printer.address : '-');
    const badge = h('span', { class: 'status-badge', attrs: { 'aria-live': 'polite' } }, 'Terputus');
    const list = h('div', { class: 'device-list', attrs: { 'aria-live': 'polite' } });
    const paperButton = (chars: LineWidth, label: string) =>
      h(
        'button',
        {
          type: 'button',
          class: width === chars ? 'btn btn-primary paper-btn' : 'btn btn-outline paper-btn',
          attrs: { 'aria-pressed': String(width === chars) },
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
    const view: SetupView = { name, address, badge, list };
    drawn.attach(view, scope);
    PrinterSetup._showListState(list, 'first');
    void PrinterSetup.checkConnection();
  },
};
