// The README's code map, held against the import lines of every source file and the page
// itself: every file of the app belongs to one part of the map, and each part imports only
// the parts the map lets it. A file that reaches the wrong way, or a file no part names,
// fails here rather than in a review.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this folder. Paths are kept relative to it, so they can be matched against the
 * folder names in the rules.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * Walks the folder recursively and leaves out `.test.ts` files, which are therefore not bound by
 * the rules.
 */
function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Removed before the search, so an import that is commented out does not count.
 */
const COMMENTS = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
/**
 * Covers `from '…'`, `import('…')` and the bare `import '…'`, and captures only paths that start
 * with `./` or `../`.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The repository paths a file imports: relative imports only, packages are not the map's. */
function importsOf(file: string): string[] {
  const code = readFileSync(join(ROOT, file), 'utf8').replace(COMMENTS, '');
  // Cuts off a query and resolves against the importing file's folder: `../../lib/read.ts?raw` in
  // `www/js/pages/pos/x.ts` becomes `www/js/lib/read.ts`.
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
const any =
  (...tests: ((path: string) => boolean)[]) =>
  (path: string) =>
    tests.some((test) => test(path));

type PartName =
  | 'start-up'
  | 'client'
  | 'failure'
  | 'records'
  | 'shell'
  | 'lib'
  | 'platform'
  | 'outbox'
  | 'printer settings'
  | 'screen styles'
  | 'screens'
  | 'report lists'
  | 'point of sale'
  | 'sale rules'
  | 'test support'
  | 'virtual printer'
  | 'styles'
  | 'offline';

interface Part {
  name: PartName;
  holds: (path: string) => boolean;
  /** the parts its files may import; a part may always import its own files */
  imports: readonly PartName[];
}

const CLIENT: PartName[] = ['client', 'failure', 'records'];
const SCREEN_TOOLS: PartName[] = [...CLIENT, 'shell', 'lib', 'platform'];

/**
 * The map, part by part, as the README's code map states it. The client is three parts
 * here because the sale rules may import two of its files (the failure type and the
 * records), and no more of it.
 */
const MAP: readonly Part[] = [
  {
    name: 'start-up',
    holds: is('www/js/main.ts', 'www/js/wiring.ts'),
    imports: [
      ...SCREEN_TOOLS,
      'printer settings',
      'screen styles',
      'screens',
      'report lists',
      'point of sale',
      'sale rules',
      'outbox',
      'offline',
    ],
  },
  {
    name: 'client',
    holds: is('www/js/api.ts', 'www/js/api-types.ts', 'www/js/config.ts'),
    imports: ['failure', 'records', 'lib', 'platform'],
  },
  { name: 'failure', holds: is('www/js/api-error.ts'), imports: ['records', 'lib'] },
  { name: 'records', holds: is('www/js/sale-types.ts', 'www/js/types.ts'), imports: ['lib'] },
  {
    name: 'shell',
    holds: any(is('www/js/app.ts'), under('www/js/shell')),
    imports: [...CLIENT, 'lib', 'platform'],
  },
  { name: 'lib', holds: under('www/js/lib'), imports: [] },
  { name: 'platform', holds: under('www/js/platform'), imports: ['lib'] },
  // The writes the cashier means once, kept and sent: the client, lib/ and platform/ only.
  { name: 'outbox', holds: under('www/js/outbox'), imports: [...CLIENT, 'lib', 'platform'] },
  // Selling while the server is out of reach, over the outbox: no screen, no shell.
  { name: 'offline', holds: under('www/js/offline'), imports: [...CLIENT, 'lib', 'platform', 'outbox'] },
  {
    name: 'printer settings',
    holds: is('www/js/printer-settings.ts', 'www/js/printer-link.ts'),
    imports: ['lib', 'platform'],
  },
  { name: 'screen styles', holds: is('www/js/screen-styles.ts'), imports: ['styles'] },
  {
    name: 'screens',
    holds: (path) => /^www\/js\/pages\/[^/]+\.ts$/.test(path),
    imports: [...SCREEN_TOOLS, 'printer settings', 'point of sale', 'report lists', 'offline', 'outbox'],
  },
  {
    name: 'report lists',
    holds: under('www/js/pages/lists'),
    imports: [...SCREEN_TOOLS, 'screens', 'offline'],
  },
  {
    name: 'point of sale',
    holds: (path) => under('www/js/pages/pos')(path) && !under('www/js/pages/pos/rules')(path),
    imports: [...SCREEN_TOOLS, 'printer settings', 'screens', 'sale rules', 'outbox', 'offline'],
  },
  { name: 'sale rules', holds: under('www/js/pages/pos/rules'), imports: ['lib', 'records', 'failure'] },
  {
    name: 'test support',
    holds: any(under('www/js/test-support'), is('www/js/dom-test-setup.ts')),
    imports: [
      ...SCREEN_TOOLS,
      'start-up',
      'printer settings',
      'screen styles',
      'screens',
      'report lists',
      'point of sale',
      'sale rules',
      'outbox',
      'styles',
      'offline',
    ],
  },
  { name: 'virtual printer', holds: under('www/js/dev'), imports: ['lib', 'styles'] },
  { name: 'styles', holds: (path) => under('www/css')(path) && path.endsWith('.css'), imports: [] },
];

const partsOf = (path: string): Part[] => MAP.filter((part) => part.holds(path));

/** Why `file` may not import `target`, or null when the map lets it. */
function refusal(file: string, target: string): string | null {
  const from = partsOf(file)[0];
  const to = partsOf(target)[0];
  if (!from) return `${file} is on no part of the map`;
  if (!to) return `${file} → ${target}: the target is on no part of the map`;
  if (from === to || from.imports.includes(to.name)) return null;
  return `${file} (${from.name}) → ${target} (${to.name})`;
}

const appFiles = sources('www/js');

describe('the code map', () => {
  it('puts every file of the app on exactly one part', () => {
    const misplaced = appFiles
      .map((file) => [file, partsOf(file).map((p) => p.name)] as const)
      .filter(([, parts]) => parts.length !== 1)
      .map(([file, parts]) => `${file}: ${parts.length === 0 ? 'no part' : parts.join(', ')}`);
    expect(misplaced).toEqual([]);
  });

  it('finds the imports it judges, and refuses the ways the map forbids', () => {
    expect(importsOf('www/js/main.ts')).toContain('www/js/app.ts');
    expect(
      [
        ['www/js/api.ts', 'www/js/printer-settings.ts'],
        ['www/js/shell/toast.ts', 'www/js/wiring.ts'],
        ['www/js/shell/toast.ts', 'www/js/pages/dashboard.ts'],
        ['www/js/lib/format.ts', 'www/js/platform/store.ts'],
        ['www/js/platform/share.ts', 'www/js/app.ts'],
        ['www/js/pages/pos/rules/totals.ts', 'www/js/pages/pos/state.ts'],
        ['www/js/pages/pos/rules/totals.ts', 'www/js/api.ts'],
        ['www/js/pages/lists/frame.ts', 'www/js/pages/pos/state.ts'],
        ['www/js/pages/pos/cart.ts', 'www/js/pages/lists/frame.ts'],
        ['www/js/pages/dashboard.ts', 'www/js/test-support/dom-fixture.ts'],
        ['www/js/pages/dashboard.ts', 'www/js/wiring.ts'],
        ['www/js/main.ts', 'www/js/dev/virtual-printer.ts'],
        ['www/js/api.ts', 'server/rules.ts'],
        ['www/js/outbox/driver.ts', 'www/js/pages/pos/state.ts'],
        ['www/js/outbox/driver.ts', 'www/js/app.ts'],
      ].map(([file, target]) => refusal(file as string, target as string) !== null),
    ).not.toContain(false);
  });

  it.each(MAP.filter((part) => part.name !== 'styles'))('$name imports only what the map lets it', (part) => {
    const wrong = appFiles
      .filter(part.holds)
      .flatMap((file) => importsOf(file).map((target) => refusal(file, target)))
      .filter((why) => why !== null);
    expect(wrong).toEqual([]);
  });

  it('the page loads the start-up module and style sheets only', () => {
    const page = readFileSync(join(ROOT, 'www/index.html'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map(
      (m) => /\bsrc="([^"]*)"/.exec(m[0])?.[1] ?? 'inline',
    );
    const links = [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map(
      (m) => /\bhref="([^"]*)"/.exec(m[0])?.[1] ?? '',
    );
    expect(scripts.map((src) => normalize(join('www', src)))).toEqual(['www/js/main.ts']);
    for (const href of links)
      expect(partsOf(normalize(join('www', href))).map((p) => p.name)).toEqual(['styles']);
  });

  it('the emulator shares no code with the app', () => {
    const wrong = sources('server').flatMap((file) =>
      importsOf(file)
        .filter(under('www'))
        .map((target) => `${file} → ${target}`),
    );
    expect(wrong).toEqual([]);
  });
});
