// Build settings. A deployment sets them at build time (VITE_* variables); the defaults
// suit `npm start`, where the local emulator serves the app and the API on one origin.

// Outside a Vite build (the server check run by Node) there is no env: every default holds.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The mobile API's base URL: the host of the deployment and the path /kalvor/mobile_api, no trailing slash. */
export const BASE_URL = setting(env.VITE_API_BASE_URL, '/kalvor/mobile_api').replace(/\/+$/, '');

/** The accounting service's web site, shown on the welcome and guide screens and opened for support. */
export const SERVICE_SITE_URL = setting(env.VITE_SERVICE_SITE_URL, 'https://pelumo.example.com/');

/** The service's customer registration page. */
export const REGISTER_URL = setting(
  env.VITE_REGISTER_URL,
  new URL('/customer_manager/modul/daftar_pelanggan/create.php', SERVICE_SITE_URL).href,
);

/** A site address as people write it: host only, no scheme or trailing slash. */
export function displayHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

export const APP_VERSION = '1.1.0';
/** The client's own time limit, so that no request can leave a screen waiting forever. */
export const REQUEST_TIMEOUT_MS = 30_000;
