// What the report-list tests share: one emulator per test file over a database file that
// holds the two demo companies and a third whose rows each test sets (lists-fixture.ts), so
// counts and page edges are exact while plenty of other companies' data sits beside them,
// ready to leak; a session for each company; and the six paged lists as the phone asks them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { type DB, openDb } from './db.ts';
import { addFixtureTenant, FIXTURE, type Fixture } from './lists-fixture.ts';
import { type RunningServer, startServer } from './start.ts';

export interface Reply {
  status: number;
  body: { success: boolean; message?: string; data: Record<string, unknown> | null };
}
export type Row = Record<string, unknown>;

// The database and the fixture company are this test file's, set by serveLists() before
// its first test; the test files read them through these live bindings.
export let db: DB;
export let fx: Fixture;
let dir: string;
let server: RunningServer;
let api: string;
export const tokens: Record<'demo1' | 'demo2' | 'fixture', string> = { demo1: '', demo2: '', fixture: '' };

async function post(
  path: string,
  body: unknown,
  token: string,
): Promise<{ session_id?: string; success: boolean }> {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Session-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { session_id?: string; success: boolean };
}

async function signIn(code: string, email: string, password: string): Promise<string> {
  const tested = await post('auth/test_connection.php', { kode_registrasi: code, email }, '');
  const token = tested.session_id ?? '';
  expect((await post('auth/connect.php', {}, token)).success).toBe(true);
  const login = await post('auth/login.php', { email, password }, token);
  expect(login.success).toBe(true);
  return login.session_id || token;
}

/** GET with the query keys in the order given, as the phone builds them. */
export async function get(
  token: string | undefined,
  path: string,
  params: Record<string, string> = {},
): Promise<Reply> {
  const qs = new URLSearchParams(params).toString();
  const res = await fetch(`${api}${path}${qs ? `?${qs}` : ''}`, {
    headers: token ? { 'X-Session-Token': token } : {},
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

export async function data(
  token: string,
  path: string,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  const r = await get(token, path, params);
  expect(r.body, JSON.stringify(r.body).slice(0, 300)).toMatchObject({ success: true });
  expect(r.status).toBe(200);
  return r.body.data as Record<string, unknown>;
}

export interface ListSpec {
  name: string;
  path: string;
  rowsKey: string;
  /** the query keys the phone sends, without page and limit */
  filter: (from: string, to: string) => Record<string, string>;
  /** the count over all pages, where the reply carries one */
  total: (d: Record<string, unknown>) => unknown;
  id?: string;
}

export const range = (from: string, to: string) => ({ date_from: from, date_to: to });
export const PAGED: ListSpec[] = [
  {
    name: 'transactions',
    path: 'kasir/transactions.php',
    rowsKey: 'transactions',
    filter: range,
    total: (d) => d.total,
    id: 'nomor_transaksi',
  },
  {
    name: 'voids',
    path: 'kasir/transaksi_void.php',
    rowsKey: 'transactions',
    filter: range,
    total: (d) => d.total,
    id: 'nomor_transaksi',
  },
  {
    name: 'receivables',
    path: 'kasir/piutang.php',
    rowsKey: 'piutang',
    filter: () => ({ status: '' }),
    total: (d) => (d.summary as Row).total_records,
    id: 'nomor_piutang',
  },
  {
    name: 'settlements',
    path: 'kasir/pelunasan.php',
    rowsKey: 'pelunasan',
    filter: range,
    total: () => undefined,
    id: 'nomor_penerimaan',
  },
  {
    name: 'items',
    path: 'kasir/barang.php',
    rowsKey: 'barang',
    filter: () => ({ search: '' }),
    total: (d) => d.total,
    id: 'nomor_barang',
  },
  {
    name: 'shifts',
    path: 'kasir/shift_report.php',
    rowsKey: 'shifts',
    filter: (f, t) => ({ ...range(f, t), status: '' }),
    total: (d) => d.total,
  },
];

export function listQuery(
  spec: ListSpec,
  from: string,
  to: string,
  page: string | number,
  limit: string | number = 20,
) {
  return { ...spec.filter(from, to), page: String(page), limit: String(limit), action: 'list' };
}

/** Starts this test file's emulator and signs in to the three companies. */
export function serveLists(): void {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kasir-lists-'));
    const file = join(dir, 'kasir.db');
    db = openDb(file);
    fx = addFixtureTenant(db);
    server = await startServer({ port: 0, dbFile: file, quiet: true });
    api = `${server.url}kalvor/mobile_api/`;
    tokens.demo1 = await signIn('DEMO01', 'kasir@toko-demo.id', 'kasir123');
    tokens.demo2 = await signIn('DEMO02', 'kasir@toko-demo.id', 'kasir123');
    tokens.fixture = await signIn(FIXTURE.code, FIXTURE.email, FIXTURE.password);
  }, 120_000);

  afterAll(async () => {
    await server?.close();
    db?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
}
