/*
 * Checks the hash that names a prepared Android project, against a small real tree on disk. A
 * fresh temporary root is built before each test and removed after it, so a case may change or
 * delete files freely. The cases hash the tree, alter one input and hash again, expecting equality
 * where only the order of the settings differs and a new value where content, names or settings
 * do.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesUnder, inputsHash } from './inputs-hash.ts';

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kasir-inputs-'));
  mkdirSync(join(root, 'www', 'js'), { recursive: true });
  writeFileSync(join(root, 'www', 'js', 'main.ts'), 'main');
  writeFileSync(join(root, 'www', 'index.html'), '<html>');
  writeFileSync(join(root, 'package.json'), '{"version":"1.0.0"}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The last path is never created by the setup, so the listing must skip it and a later case can
 * make it appear.
 */
const paths = ['www', 'package.json', 'absent.txt'];
/**
 * Reads the disk on each call, so two calls around a change compare the tree before and after.
 */
const hashNow = (settings: Record<string, string> = { API: 'https://a' }) =>
  inputsHash(root, paths, settings);

describe('the inputs of the prepared project', () => {
  it('lists every file under the paths, sorted, skipping what is absent', () => {
    // The walk meets www first, yet package.json leads because the result is sorted as plain
    // strings.
    expect(filesUnder(root, paths)).toEqual(['package.json', 'www/index.html', 'www/js/main.ts']);
  });

  it('hash the same for the same bytes and settings, whatever order the settings come in', () => {
    expect(hashNow({ A: '1', B: '2' })).toBe(hashNow({ B: '2', A: '1' }));
    expect(hashNow()).toBe(hashNow());
  });

  it.each([
    ['a changed byte', () => writeFileSync(join(root, 'www', 'js', 'main.ts'), 'mail')],
    ['a new file', () => writeFileSync(join(root, 'www', 'js', 'extra.ts'), '')],
    [
      'a renamed file',
      () => {
        // The bytes written back are the same, so only the file's name can move the hash.
        rmSync(join(root, 'www', 'index.html'));
        writeFileSync(join(root, 'www', 'index.htm'), '<html>');
      },
    ],
    ['a file that appears at a named path', () => writeFileSync(join(root, 'absent.txt'), 'x')],
  ])('change with %s', (_name, change) => {
    const before = hashNow();
    change();
    expect(hashNow()).not.toBe(before);
  });

  it('change with the address built for', () => {
    expect(hashNow({ API: 'https://a' })).not.toBe(hashNow({ API: 'https://b' }));
  });
});
