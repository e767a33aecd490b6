// The phone build talks to one server, over HTTPS only. Its address is a build setting;
// a phone package without it (or with a clear-text one) would be useless or unsafe, so
// the phone build stops with a message that says what to set.

const EXAMPLE = 'VITE_API_BASE_URL=https://host/kalvor/mobile_api npm run android:prepare';

/** An IPv6 literal (the URL keeps its brackets) or an IPv4 one (any form of it reads as four numbers). */
function isIpLiteral(hostname: string): boolean {
  return hostname.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

/** One label of a domain name: letters, digits and hyphens, neither first nor last a hyphen. */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A domain name as the CSP, config.xml and the network security configuration can carry it
 * whole: two or more labels (the URL has already lowered the case and spelled other
 * scripts in punycode), no trailing dot, and not the phone itself.
 */
export function isDomainName(hostname: string): boolean {
  const labels = hostname.split('.');
  return hostname !== 'localhost' && labels.length >= 2 && labels.every((label) => LABEL.test(label));
}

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
  // The host goes into the CSP, the <access> origin and the network security <domain>:
  // it must be one server, named as its certificate names it.
  if (url.hostname.includes('*')) {
    throw new Error(
      `VITE_API_BASE_URL must name one host, not a wildcard ("${url.hostname}"): the app may reach exactly one server`,
    );
  }
  if (isIpLiteral(url.hostname)) {
    throw new Error(
      `VITE_API_BASE_URL must name the server by its domain name, not an IP address ("${url.hostname}"): the trusted host and the certificate check go by name`,
    );
  }
  if (!isDomainName(url.hostname)) {
    throw new Error(
      `VITE_API_BASE_URL must name the server by a domain name ("${url.hostname}" is not one): two or more labels of letters, digits and hyphens (none starting or ending with a hyphen), no trailing dot, not localhost, e.g. kasir.toko.example`,
    );
  }
  if (url.search !== '' || url.hash !== '') {
    throw new Error(`VITE_API_BASE_URL must be a plain base address without ? or # ("${text}")`);
  }
  return url;
}
