// The fields a reader touches, to hold the check's field table against the screens: a
// well-formed sample of a table, and a stand-in for a reply that notes every field read.
import type { Fields, RecordShape, Shape } from './fields.ts';

/** Every field of the table by its path: data.gudang, data.gudang[].nomor_gudang, ... */
export function shapePaths(shape: RecordShape, path = 'data'): string[] {
  return Object.entries(shape.fields).flatMap(([name, field]) => {
    const here = `${path}.${name}`;
    return [here, ...innerPaths(field.shape, here)];
  });
}

function innerPaths(shape: Shape, path: string): string[] {
  if (shape.kind === 'record') return shapePaths(shape, path);
  if (shape.kind === 'list') return shapePaths({ kind: 'record', fields: shape.row }, `${path}[]`);
  return [];
}

/** A reply's data with every field of the table present and of its kind (one row a list). */
export function sampleOf(shape: RecordShape): Record<string, unknown> {
  return sampleFields(shape.fields);
}

function sampleFields(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, sampleValue(field.shape)]));
}

function sampleValue(shape: Shape): unknown {
  if (shape.kind === 'record') return sampleFields(shape.fields);
  if (shape.kind === 'list') return [sampleFields(shape.row)];
  if (shape.kind === 'figure') return 1;
  if (shape.kind === 'flag') return true;
  return 'x';
}

const isIndex = (key: string): boolean => /^\d+$/.test(key);

/** `value` wrapped so that every field read (or asked after with `in`) is noted in `read`. */
export function recording<T>(value: T, read: Set<string>, path = 'data'): T {
  if (value === null || typeof value !== 'object') return value;
  return new Proxy(value as object, {
    get(target, key, receiver) {
      const inner = Reflect.get(target, key, receiver) as unknown;
      if (typeof key === 'symbol') return inner;
      if (Array.isArray(target)) return isIndex(key) ? recording(inner, read, `${path}[]`) : inner;
      read.add(`${path}.${key}`);
      return recording(inner, read, `${path}.${key}`);
    },
    has(target, key) {
      if (typeof key === 'string' && !Array.isArray(target)) read.add(`${path}.${key}`);
      return Reflect.has(target, key);
    },
  }) as T;
}
