// The location fragment is the app's only notion of "where am I": #/name?query.

export interface Route {
  name: string;
  params: Record<string, string>;
}

export function parseRoute(fragment: string): Route {
  const hash = fragment === '' || fragment === '#/' ? '#/welcome' : fragment;
  // A fragment that does not start with #/ is kept whole, so it names no screen.
  const rest = hash.startsWith('#/') ? hash.slice(2) : hash;
  const [path = '', query = ''] = rest.split('?');
  const params: Record<string, string> = {};
  // Form decoding (+ is a space); of repeated keys the last one wins.
  for (const [key, value] of new URLSearchParams(query)) params[key] = value;
  return { name: path === '' ? 'login-tenant' : path, params };
}

export function routeFragment(page: string, params: Record<string, string | number> = {}): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return `#/${page}`;
  const query = new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString();
  return `#/${page}?${query}`;
}
