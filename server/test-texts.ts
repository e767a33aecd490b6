// The hostile-text suites' way to put any text into the emulator's books: one text column
// of one table, for every row or for the rows that match. Mounted only with faults on.
// Table and column names are checked against the schema itself (never spliced in as the
// caller wrote them), and every value travels as a bound parameter.
import type { DB } from './db.ts';
import { ApiError } from './envelope.ts';
import type { Body } from './input.ts';

function tableNames(db: DB): Set<string> {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

function textColumns(db: DB, table: string): Map<string, string> {
  const rows = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as {
    name: string;
    type: string;
  }[];
  return new Map(rows.map((r) => [r.name, r.type.toUpperCase()]));
}

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Sets `column` of `table` to `value` where every key of `where` matches; gives the rows changed. */
export function setText(db: DB, body: Body): number {
  const { table, column, value, where } = body;
  if (typeof table !== 'string' || !tableNames(db).has(table)) throw new ApiError('table tidak dikenal', 400);
  const columns = textColumns(db, table);
  if (typeof column !== 'string' || columns.get(column) !== 'TEXT')
    throw new ApiError('column harus kolom teks dari tabel itu', 400);
  if (typeof value !== 'string') throw new ApiError('value harus teks', 400);
  const filter = where === undefined ? {} : where;
  if (filter === null || typeof filter !== 'object' || Array.isArray(filter))
    throw new ApiError('where harus objek', 400);
  const conditions: string[] = [];
  const params: unknown[] = [value];
  for (const [key, wanted] of Object.entries(filter)) {
    if (!columns.has(key)) throw new ApiError(`where: kolom ${key} tidak dikenal`, 400);
    if (typeof wanted !== 'string' && typeof wanted !== 'number')
      throw new ApiError('where: nilai harus teks atau angka', 400);
    conditions.push(`${quoted(key)} = ?`);
    params.push(wanted);
  }
  const sql = `UPDATE ${quoted(table)} SET ${quoted(column)} = ?${
    conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''
  }`;
  return db.prepare(sql).run(...params).changes;
}
