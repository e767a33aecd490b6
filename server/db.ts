// Opens (or creates) the emulator's database, applies the schema and seeds the demo
// companies when the database is empty.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { seedDemo } from './seed.ts';

export type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..');

/** KASIR_DB, else .data/kasir.db in the project; ':memory:' gives a throw-away database. */
export function defaultDbFile(): string {
  const fromEnv = process.env.KASIR_DB?.trim();
  if (fromEnv) return fromEnv === ':memory:' ? fromEnv : resolve(fromEnv);
  return resolve(projectRoot, '.data', 'kasir.db');
}

export interface OpenDbOptions {
  /** Seed the demo companies into an empty database (default true). */
  seed?: boolean;
  /** The moment the demo history is dated back from (default: now). */
  now?: Date;
}

/**
 * A throw-away database in memory that starts as a copy of `image` (what `serialize()` gave
 * of a database opened here): the road tests seed the demo books once and give every test
 * file a fresh copy, which takes a millisecond where seeding takes a third of a second.
 */
export function openDbCopy(image: Buffer): DB {
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function openDb(file: string = defaultDbFile(), options: OpenDbOptions = {}): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  dropOutdatedTables(db);
  db.exec(readFileSync(resolve(here, 'schema.sql'), 'utf8'));
  addMissingColumns(db);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM tenant').get() as { n: number };
  if (n === 0 && options.seed !== false) seedDemo(db, options.now ?? new Date());
  return db;
}

/** Columns an earlier version's tables lack, added empty so its books stay as they were. */
function addMissingColumns(db: DB): void {
  for (const table of ['penjualan_detail', 'hold_item']) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as Array<{
      name: string;
    }>;
    if (!columns.some((c) => c.name === 'imei'))
      db.exec(`ALTER TABLE ${table} ADD COLUMN imei TEXT NOT NULL DEFAULT ''`);
  }
  const sessionColumns = db.prepare("SELECT name FROM pragma_table_info('session')").all() as Array<{
    name: string;
  }>;
  if (!sessionColumns.some((c) => c.name === 'wrong_lock_checks'))
    db.exec('ALTER TABLE session ADD COLUMN wrong_lock_checks INTEGER NOT NULL DEFAULT 0');
  const shiftColumns = db.prepare(`SELECT name FROM pragma_table_info('shift')`).all() as Array<{
    name: string;
  }>;
  if (!shiftColumns.some((c) => c.name === 'kas_dihitung'))
    db.exec('ALTER TABLE shift ADD COLUMN kas_dihitung REAL');
}

/**
 * Tables of a database made by an earlier version whose shape changed. Only tables of
 * passing state qualify: dropping them loses nothing the books need.
 */
function dropOutdatedTables(db: DB): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('login_failure')").all() as Array<{
    name: string;
  }>;
  if (columns.length > 0 && !columns.some((c) => c.name === 'caller')) db.exec('DROP TABLE login_failure');
}
