// Finds the Chromium that browser tests drive. We never let a test tool download a
// browser of its own: CHROMIUM_PATH wins, else the first `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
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
