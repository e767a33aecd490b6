// The phone build talks to one server, over HTTPS only. Its address is a build setting;
// a phone package without it (or with a clear-text one) would be useless or unsafe, so
// the phone build stops with a message that says what to set.

const EXAMPLE = 'VITE_API_BASE_URL=https://host/kalvor/mobile_api npm run android:prepare';

/** Reads the mobile API's base URL for the phone build, or throws an Error that tells what to fix. */
export function phoneApiBaseUrl(value: string | undefined): URL {
  const text = value?.trim() ?? '';
  if (text === '') {
    throw new Error(
      `VITE_API_BASE_URL is not set: the phone build needs the mobile API's https:// address, e.g. ${EXAMPLE}`,
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a full address ("${text}"): give one like ${EXAMPLE}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `VITE_API_BASE_URL must start with https:// ("${text}"): the phone reaches the server over HTTPS only`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('VITE_API_BASE_URL must not carry a user name or password');
  }
  if (url.search !== '' || url.hash !== '') {
    throw new Error(`VITE_API_BASE_URL must be a plain base address without ? or # ("${text}")`);
  }
  return url;
}
