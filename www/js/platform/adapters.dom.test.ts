// The thin plugin adapters against the simulated phone of the road tests, which is as
// strict as the real plugins (a written view sends its whole underlying buffer).
import { afterEach, describe, expect, it } from 'vitest';
import { installPhone, type PhoneOptions, type PhoneState } from '../../../e2e/fixtures/phone.ts';
import { bluetoothAvailable, connect, isConnected, isEnabled, listPaired, write } from './bluetooth.ts';
import { type BluetoothSerialPlugin, bluetoothSerial } from './bridge.ts';
import { exitApp } from './device.ts';
import { BLUETOOTH_CONNECT, checkPermission, requestPermission } from './permissions.ts';
import { scan, scannerAvailable } from './scanner.ts';

const PRINTER = { name: 'RPP02N', address: '66:22:B3:01:7C:10' };
/**
 * The window globals to clear after each test. A name missing here would outlive its test and make
 * a later plain browser look like a phone.
 */
const GLOBALS = ['cordova', 'bluetoothSerial', 'StatusBar', 'plugins', '__phone'] as const;

/**
 * Installs the simulated plugins and hands back their state, through which a test reads what was
 * sent and triggers events. Installing after the adapters are imported works because the bridge
 * looks the globals up at each call.
 */
function phone(options: PhoneOptions = {}): PhoneState {
  installPhone(options);
  return (window as unknown as { __phone: PhoneState }).__phone;
}

afterEach(() => {
  const w = window as unknown as Record<string, unknown>;
  for (const name of GLOBALS) delete w[name];
  // The exit plugin hangs on navigator, not window, so the loop above doesn't reach it.
  delete (navigator as unknown as Record<string, unknown>).app;
});

describe('the printer link', () => {
  it('writes an exact copy of a view, where the plugin itself would send the whole buffer', async () => {
    const state = phone({ bluetooth: { devices: [PRINTER] } });
    await connect(PRINTER.address);
    const stream = new Uint8Array([0x1b, 0x40, 0x41, 0x42, 0x0a, 0xff, 0xff]);
    // Bytes 2 to 4 of the seven: 0x41, 0x42, 0x0a. The four around them must not arrive.
    await write(stream.subarray(2, 5));
    expect(state.written).toEqual([[0x41, 0x42, 0x0a]]);

    // the simulation is strict: a view passed straight to the plugin prints the whole buffer
    const plugin = bluetoothSerial() as BluetoothSerialPlugin;
    // Goes past the adapter to show that the simulation does send all seven bytes; without this,
    // the check above would also pass with an adapter that made no copy.
    await new Promise<void>((ok, fail) => plugin.write(stream.subarray(2, 5), ok, fail));
    expect(state.written[1]).toEqual(Array.from(stream));
  });

  it('reports a link dropped after connecting through the drop callback, not the connect', async () => {
    const state = phone({ bluetooth: { devices: [PRINTER] } });
    const drops: string[] = [];
    await expect(connect(PRINTER.address, (message) => drops.push(message))).resolves.toBeUndefined();
    expect(await isConnected()).toBe(true);
    // Calls the same failure callback that connect registered. The connect has already settled, so
    // the text goes to onDrop instead of rejecting.
    state.dropLink();
    expect(drops).toEqual(['Device connection was lost']);
    expect(await isConnected()).toBe(false);
    await expect(write(new Uint8Array([1]))).rejects.toThrow('Not connected');
  });

  it('a refused connection rejects with the plugin text; Bluetooth off is false, not an error', async () => {
    phone({ bluetooth: { enabled: false, devices: [PRINTER], failing: [PRINTER.address] } });
    await expect(connect(PRINTER.address)).rejects.toThrow('Unable to connect to device');
    expect(await isEnabled()).toBe(false);
    // Paired devices are listed even with Bluetooth off; the id and class are added by the
    // simulation.
    expect(await listPaired()).toEqual([{ ...PRINTER, id: PRINTER.address, class: 1664 }]);
  });
});

describe('scanner and permissions', () => {
  it('a scanned code is its text and a cancelled scan is null', async () => {
    // The scans are used up in order, one per call, with null standing for a cancelled one.
    phone({ scans: ['8991234567890', null] });
    expect(await scan({})).toBe('8991234567890');
    expect(await scan({})).toBeNull();
  });

  it('a refused permission is false, a granted one true', async () => {
    const state = phone({ permissions: { [BLUETOOTH_CONNECT]: false } });
    expect(await requestPermission(BLUETOOTH_CONNECT)).toBe(false);
    // CAMERA isn't named in the options: it reads as not held until asked for, and is then
    // granted.
    expect(await checkPermission('android.permission.CAMERA')).toBe(false);
    expect(await requestPermission('android.permission.CAMERA')).toBe(true);
    // Only requests are recorded, so the check in between leaves no entry.
    expect(state.requested).toEqual([BLUETOOTH_CONNECT, 'android.permission.CAMERA']);
  });
});

describe('a plain browser, without the plugins', () => {
  it.each([
    ['Bluetooth is absent', () => bluetoothAvailable(), false],
    ['Bluetooth reads as off', () => isEnabled(), false],
    ['no printer is connected', () => isConnected(), false],
    ['the scanner is absent', () => scannerAvailable(), false],
    ['a permission needs no asking', () => requestPermission(BLUETOOTH_CONNECT), true],
    ['leaving the app is not possible', () => exitApp(), false],
  ])('%s', async (_label, call, expected) => {
    // Each case runs with no plugins installed. Awaiting also accepts the plain booleans some of
    // these calls return.
    phone({ platform: false });
    expect(await call()).toBe(expected);
  });

  it.each([
    ['listing paired devices', () => listPaired(), 'Bluetooth tidak tersedia di perangkat ini'],
    ['writing', () => write(new Uint8Array([1])), 'Bluetooth tidak tersedia di perangkat ini'],
    ['scanning', () => scan({}), 'Scanner tidak tersedia di perangkat ini'],
  ])('%s fails with a readable text', async (_label, call, text) => {
    phone({ platform: false });
    // The missing plugin is noticed inside the Promise, so it arrives as a rejection and not as a
    // throw at the call.
    await expect(call()).rejects.toThrow(text);
  });
});
