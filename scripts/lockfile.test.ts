// The committed lock file says what package.json says, so the README's first command
// (`npm install`) installs without rewriting it and leaves the tree clean.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

describe('the lock file', () => {
  it('has the root package of package.json: name, version, dependencies and engines', () => {
    const manifest = read('package.json');
    const root = read('package-lock.json').packages[''];
    expect(root).toMatchObject({
      name: manifest.name,
      version: manifest.version,
      dependencies: manifest.dependencies,
      devDependencies: manifest.devDependencies,
      engines: manifest.engines,
    });
  });
});
