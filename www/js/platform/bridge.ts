// Typed, late lookups of the phone plugins' globals. Every adapter asks here at each
// call rather than caching: the globals appear only after the ready signal, and the
// browser tests install simulated ones before the page starts.
import { readMessage, readRecord } from '../lib/read.ts';

type Ok<T = void> = (value: T) => void;
type Fail = (error?: unknown) => void;

export interface SerialDevice {
  name?: string;
  address: string;
  id?: string;
  class?: number;
}

export interface BluetoothSerialPlugin {
  list(ok: Ok<SerialDevice[]>, fail: Fail): void;
  isEnabled(ok: Ok, fail: Fail): void;
  isConnected(ok: Ok, fail: Fail): void;
  connect(address: string, ok: Ok, fail: Fail): void;
  write(data: ArrayBuffer | Uint8Array, ok: Ok, fail: Fail): void;
}

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean | number;
}

export interface BarcodeScannerPlugin {
  scan(ok: Ok<ScanResult>, fail: Fail, options?: Record<string, unknown>): void;
}

export interface PermissionsPlugin {
  checkPermission(name: string, ok: Ok<{ hasPermission: boolean }>, fail: Fail): void;
  requestPermission(name: string, ok: Ok<{ hasPermission: boolean }>, fail: Fail): void;
}

export interface SocialSharingPlugin {
  shareWithOptions(
    options: { message: string; subject?: string; chooserTitle?: string },
    ok: Ok<{ completed: boolean; app?: string }>,
    fail: Fail,
  ): void;
}

export interface StatusBarPlugin {
  backgroundColorByHexString(color: string): void;
  styleLightContent(): void;
}

interface CordovaGlobal {
  plugins?: { barcodeScanner?: BarcodeScannerPlugin; permissions?: PermissionsPlugin };
  InAppBrowser?: { open(url: string, target: string): unknown };
}

interface PhoneWindow {
  cordova?: CordovaGlobal;
  bluetoothSerial?: BluetoothSerialPlugin;
  StatusBar?: StatusBarPlugin;
  plugins?: { socialsharing?: SocialSharingPlugin };
}

const phone = (): PhoneWindow => window as unknown as PhoneWindow;

/** True when the app runs inside the phone's platform bridge, not a plain browser. */
export const hasPlatform = (): boolean => phone().cordova !== undefined;
export const cordovaGlobal = (): CordovaGlobal | undefined => phone().cordova;
export const bluetoothSerial = (): BluetoothSerialPlugin | undefined => phone().bluetoothSerial;
export const barcodeScanner = (): BarcodeScannerPlugin | undefined =>
  phone().cordova?.plugins?.barcodeScanner;
export const permissionsPlugin = (): PermissionsPlugin | undefined => phone().cordova?.plugins?.permissions;
export const socialSharing = (): SocialSharingPlugin | undefined => phone().plugins?.socialsharing;
export const statusBar = (): StatusBarPlugin | undefined => phone().StatusBar;
export const appExit = (): { exitApp(): void } | undefined =>
  (navigator as unknown as { app?: { exitApp(): void } }).app;

/** A plugin's failure callback may hand over text, an object with a message, or nothing. */
export function failureText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return readMessage(error, fallback);
  return readMessage(readRecord(error).message, fallback);
}
