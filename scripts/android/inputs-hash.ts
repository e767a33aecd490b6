// The prepared Android project is a function of a few files and settings: the app's sources,
// the build's configuration, the tools' pinned versions, the icon and the address it is
// built for. Their hash names one prepared project, so an unchanged one need not be made again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every file at or under the given paths (relative to root), sorted; missing paths are skipped. */
export function filesUnder(root: string, paths: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (path: string): void => {
    if (!existsSync(path)) return;
    if (!statSync(path).isDirectory()) {
      found.push(relative(root, path));
      return;
    }
    for (const name of readdirSync(path)) walk(join(path, name));
  };
  for (const path of paths) walk(join(root, path));
  return [...new Set(found)].sort();
}

/** A hash of the files' names and bytes and of the settings given (name=value). */
export function inputsHash(
  root: string,
  paths: readonly string[],
  settings: Readonly<Record<string, string>>,
): string {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
    hash.update(`setting ${name}=${value}\n`);
  for (const file of filesUnder(root, paths)) {
    const bytes = readFileSync(join(root, file));
    hash.update(`file ${file} ${bytes.length}\n`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}
