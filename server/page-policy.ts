// The page's content security policy, sent as a header as well as the page's own meta tag
// (a meta tag cannot forbid framing): the policy is read from the built page, so the two
// never differ, and `frame-ancestors 'none'` is added.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

/** Used when the built page carries no policy (or there is no build yet). */
const FALLBACK = "default-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy in a page's meta tag, or undefined. */
export function policyOfPage(html: string): string | undefined {
  const found = META.exec(html)?.[1]?.trim();
  return found
    ? found.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&')
    : undefined;
}

/** The header's value, read afresh when the built page changes. */
export function pagePolicy(distDir: string): () => string {
  const index = resolve(distDir, 'index.html');
  let seen = -1;
  let value = `${FALLBACK}; frame-ancestors 'none'`;
  return () => {
    let changed: number;
    try {
      changed = statSync(index).mtimeMs;
    } catch {
      changed = 0;
    }
    if (changed !== seen) {
      seen = changed;
      const fromPage = changed === 0 ? undefined : policyOfPage(readFileSync(index, 'utf8'));
      value = `${fromPage ?? FALLBACK}; frame-ancestors 'none'`;
    }
    return value;
  };
}
