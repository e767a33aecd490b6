/*
 * Turns the permission plugin's callbacks into promises of a yes or no, with checking and
 * requesting sharing one path.
 */
import { failureText, permissionsPlugin } from './bridge.ts';

export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** Without the permissions plugin (a browser, an old Android) nothing needs asking. */
export const permissionsAvailable = (): boolean => permissionsPlugin() !== undefined;

/**
 * Rejects only when the plugin itself fails. A status that is missing or lacks hasPermission
 * resolves to false, so callers can treat it as a refusal.
 */
function ask(kind: 'checkPermission' | 'requestPermission', name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const plugin = permissionsPlugin();
    if (!plugin) return resolve(true);
    // Called as a member of plugin, which keeps its `this`.
    plugin[kind](
      name,
      (status) => resolve(Boolean(status?.hasPermission)),
      (error) => reject(new Error(failureText(error, 'Gagal memeriksa izin'))),
    );
  });
}

export const checkPermission = (name: string): Promise<boolean> => ask('checkPermission', name);
/** A refusal is `false`, not an error. */
export const requestPermission = (name: string): Promise<boolean> => ask('requestPermission', name);
