// The import directions the README's code map promises, read off the import lines of every
// source file, so a new file that reaches the wrong way fails here rather than in a review.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

const COMMENTS = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The repository paths a file imports: relative imports only, packages are not the map's. */
function importsOf(file: string): string[] {
  const code = readFileSync(join(ROOT, file), 'utf8').replace(COMMENTS, '');
  return [...code.matchAll(IMPORT)].map((m) =>
    normalize(join(dirname(file), (m[1] ?? '').split('?')[0] ?? '')),
  );
}

const under =
  (...folders: string[]) =>
  (path: string) =>
    folders.some((folder) => path.startsWith(`${folder}/`));
const is =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);
const not = (test: (path: string) => boolean) => (path: string) => !test(path);
const any =
  (...tests: ((path: string) => boolean)[]) =>
  (path: string) =>
    tests.some((test) => test(path));

const CLIENT = is(
  'www/js/api.ts',
  'www/js/api-types.ts',
  'www/js/api-error.ts',
  'www/js/sale-types.ts',
  'www/js/types.ts',
  'www/js/config.ts',
);
const SCREENS = under('www/js/pages');

const RULES: [string, (file: string) => boolean, (target: string) => boolean][] = [
  ['lib/ imports nothing of the app', under('www/js/lib'), under('www/js/lib')],
  [
    "the point of sale's rules import no state, no screen and no shell",
    under('www/js/pages/pos/rules'),
    any(
      under('www/js/lib', 'www/js/pages/pos/rules'),
      is('www/js/sale-types.ts', 'www/js/types.ts', 'www/js/api-error.ts'),
    ),
  ],
  [
    'platform/ knows no screen and no shell',
    under('www/js/platform'),
    under('www/js/platform', 'www/js/lib'),
  ],
  [
    'the API client knows no screen and no shell',
    CLIENT,
    not(any(SCREENS, under('www/js/shell'), is('www/js/app.ts'))),
  ],
  [
    'offline/ knows no screen and no shell: the client, lib/, platform/ and the outbox only',
    under('www/js/offline'),
    any(under('www/js/offline', 'www/js/lib', 'www/js/platform', 'www/js/outbox'), CLIENT),
  ],
  [
    'the outbox knows the client, lib/ and platform/ only: no screen, no shell',
    under('www/js/outbox'),
    any(under('www/js/outbox', 'www/js/lib', 'www/js/platform'), CLIENT),
  ],
  ['the shell imports no screen', any(under('www/js/shell'), is('www/js/app.ts')), not(SCREENS)],
  [
    'the report lists and the point of sale import nothing of each other',
    under('www/js/pages/lists'),
    not(under('www/js/pages/pos')),
  ],
  [
    'the point of sale imports nothing of the report lists',
    under('www/js/pages/pos'),
    not(under('www/js/pages/lists')),
  ],
  [
    'the app takes nothing from the emulator, the scripts, the road tests or the test support',
    any(under('www/js'), is('www/index.html')),
    not(under('server', 'scripts', 'e2e', 'www/js/test-support')),
  ],
  ['the emulator shares no code with the app', under('server'), not(under('www'))],
];

const files = [...sources('www/js').filter(not(under('www/js/test-support'))), ...sources('server')];

describe('the code map', () => {
  it('finds the imports it judges', () => {
    expect(importsOf('www/js/main.ts')).toContain('www/js/app.ts');
  });

  it.each(RULES)('%s', (_rule, applies, allowed) => {
    const wrong = files.filter(applies).flatMap((file) =>
      importsOf(file)
        .filter(not(allowed))
        .map((target) => `${file} → ${target}`),
    );
    expect(wrong).toEqual([]);
  });
});
