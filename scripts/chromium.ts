// Finds the Chromium that browser tests drive. We never let a test tool download a
// browser of its own: CHROMIUM_PATH wins, else the first `chromium` on PATH. The tests
// prefer Debian's headless shell of the same Chromium when it is installed: the full
// browser run headless still builds a window per context with its own pages (the address
// bar's popups, two renderers per context), about a sixth of the road tests' CPU.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(
  names: readonly string[] = ['chromium', 'chromium-browser'],
): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of names) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined;
}

/** The browser, or a clear failure: a missing browser must never pass as a skipped suite. */
export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'Chromium tidak ditemukan: pasang paket Debian "chromium" atau set CHROMIUM_PATH ke program Chromium.',
    );
  }
  return path;
}

/** The browser for the tests: Debian's headless shell when installed, else `chromium`. */
export function requireTestChromium(): string {
  return findChromium(['chromium-headless-shell']) ?? requireChromium();
}
