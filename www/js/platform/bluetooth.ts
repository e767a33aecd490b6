import { bluetoothSerial, failureText, type SerialDevice } from './bridge.ts';

export type { SerialDevice };

/** Is there a serial Bluetooth link on this device at all (absent in a browser). */
export const bluetoothAvailable = (): boolean => bluetoothSerial() !== undefined;

function plugin() {
  const serial = bluetoothSerial();
  if (!serial) throw new Error('Bluetooth tidak tersedia di perangkat ini');
  return serial;
}

/** Whether Bluetooth is switched on; "off" arrives through the failure callback and is no error. */
export function isEnabled(): Promise<boolean> {
  return new Promise((resolve) => {
    const serial = bluetoothSerial();
    if (!serial) return resolve(false);
    serial.isEnabled(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

export function isConnected(): Promise<boolean> {
  return new Promise((resolve) => {
    const serial = bluetoothSerial();
    if (!serial) return resolve(false);
    serial.isConnected(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/** The devices already paired with the phone. */
export function listPaired(): Promise<SerialDevice[]> {
  return new Promise((resolve, reject) => {
    plugin().list(
      (devices) => resolve(Array.isArray(devices) ? devices : []),
      (error) => reject(new Error(failureText(error, 'Gagal membaca perangkat Bluetooth'))),
    );
  });
}

/**
 * Connects to an address. The plugin calls its failure callback again whenever the link
 * later drops; that arrives through `onDrop`, after the Promise has settled.
 */
export function connect(address: string, onDrop?: (message: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    plugin().connect(
      address,
      () => {
        settled = true;
        resolve();
      },
      (error) => {
        const message = failureText(error, 'Koneksi printer terputus');
        if (!settled) {
          settled = true;
          reject(new Error(message));
        } else onDrop?.(message);
      },
    );
  });
}

/** Writes bytes. An exact copy is sent: the plugin sends a view's whole underlying buffer. */
export function write(bytes: Uint8Array): Promise<void> {
  const exact = new Uint8Array(bytes);
  return new Promise((resolve, reject) => {
    plugin().write(
      exact,
      () => resolve(),
      (error) => reject(new Error(failureText(error, 'Gagal mengirim data ke printer'))),
    );
  });
}
