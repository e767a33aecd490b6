// The printer setup screen's controller, `PrinterSetup`: find the printer among the phone's
// paired devices, save and connect it, print a test page, keep the paper width and the cash
// drawer switch. The connection it opens is the one receipts are written to; the app never
// closes it.
import { errorMessage } from '../api-error.ts';
import { App, type PageScope } from '../app.ts';
import { clock } from '../lib/clock.ts';
import { h, replaceChildren } from '../lib/dom.ts';
import type { LineWidth } from '../lib/escpos.ts';
import { icon } from '../lib/icons.ts';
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
  getPaperWidth,
  getSavedPrinter,
  printWidth,
  savePrinter,
  storeAutoDrawer,
  storePaperWidth,
} from '../printer-settings.ts';
import { LIST_STATES, type ListState } from './printer-list-states.ts';
import { buildTestPage, paperName } from './printer-test-page.ts';

/**
 * The elements PrinterSetup changes after the screen is drawn: saveAndConnect fills name and
 * address, updateStatus writes the badge, and the scan fills the list. The list element also
 * serves as the identity of one drawing, because a running scan compares it with the current one
 * before writing.
 */
export interface SetupView {
  name: HTMLElement;
  address: HTMLElement;
  badge: HTMLElement;
  list: HTMLElement;
}

/**
 * requestBluetoothPermissions asks for these in array order, and one refusal among them makes its
 * result false.
 */
const PERMISSIONS = [BLUETOOTH_CONNECT, BLUETOOTH_SCAN, ACCESS_FINE_LOCATION] as const;

/** The drawn screen's elements while it is shown. */
const drawn = scopedView<SetupView>();
/** Called by the screen once it has drawn itself. */
export function attachSetupView(view: SetupView, scope: PageScope): void {
  drawn.attach(view, scope);
}

export const PrinterSetup = {
  getSavedPrinter,
  savePrinter,
  getPaperWidth,

  /** Writes one state into a device list, if that list's screen is still shown. */
  _showListState(list: HTMLElement, kind: ListState, detail = ''): void {
    // Compared by identity: a scan started on an earlier drawing still holds that drawing's list,
    // so its late states end here instead of touching the current screen. The button drawn below
    // runs scanDevices again, which picks up the list of that moment.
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

  // Sets the badge's text and its `on` class together. It looks the badge up at call time, so a
  // late call after the screen is gone does nothing.
  updateStatus(connected: boolean): void {
    const badge = drawn.get()?.badge;
    if (!badge) return;
    badge.textContent = connected ? 'Terhubung' : 'Terputus';
    badge.classList.toggle('on', connected);
  },

  async checkConnection(): Promise<void> {
    if (!bluetoothAvailable()) return;
    // Held across the wait: if the screen was left or redrawn before isConnected answers, the two
    // views differ and the answer is dropped.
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
    // Without a permission interface there is nothing to ask, so callers go ahead as if all were
    // granted.
    if (!permissionsAvailable()) return true;
    let all = true;
    for (const permission of PERMISSIONS) {
      // `all` can only turn false: granted, refused, granted gives false, with the third still
      // asked.
      if (!(await this._requestPermission(permission))) all = false;
    }
    if (!all) App.showToast('Izinkan semua permission Bluetooth untuk melanjutkan', 'error');
    return all;
  },

  // Walks the list through its states: asking, then refused or searching, then off or the paired
  // devices. Permissions come first, so a refusal ends the scan before isEnabled or listPaired is
  // called. The same list element is passed to each step, so a redraw midway keeps the remaining
  // steps from writing.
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
    // Needed again after the wait, because the rows below are written straight to the list and not
    // through _showListState.
    if (drawn.get()?.list !== list) return;
    if (devices.length === 0) {
      this._showListState(list, 'none');
      return;
    }
    // With no saved printer this is undefined, so no row with an address is marked active.
    const activeAddress = getSavedPrinter()?.address;
    list.dataset.state = 'list';
    replaceChildren(
      list,
      devices.map((device) => {
        // A device may come without a name or with an empty one. The row then reads 'Unknown
        // Device', while selectDevice receives the shorter 'Unknown', which is the name that gets
        // saved.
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
      // Only an exact `true` goes on; any other answer leaves the saved printer and the connection
      // as they were.
      if (answer === true) void this.saveAndConnect(name, address);
    });
  },

  async saveAndConnect(name: string, address: string): Promise<void> {
    // Saved before connecting, so a failed attempt still leaves this printer stored and
    // connectSaved can try it again. The shown name and address are updated in place, without a
    // redraw.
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
      // The callback handed to connect turns the badge to disconnected when it is called. It goes
      // through updateStatus, which finds the badge at that moment, so it also reaches a screen
      // drawn after this one.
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
    // Asked afresh from the platform rather than read from the badge, so the check does not depend
    // on what the screen shows.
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
