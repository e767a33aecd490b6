// Helpers for the server tests: a real emulator on a free port with a fresh in-memory
// database, and a small client that keeps the session token as the app does.
import { request } from 'node:http';
import { type RunningServer, type StartOptions, startServer } from './start.ts';

export const DEMO = { code1: 'DEMO01', code2: 'DEMO02', email: 'kasir@toko-demo.id', password: 'kasir123' };

export function boot(opts: StartOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, dbFile: ':memory:', quiet: true, ...opts });
}

export interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read arbitrary reply fields
  body: any;
}

export class Client {
  token: string | undefined;
  constructor(readonly server: RunningServer) {}

  async raw(
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const res = await fetch(`${this.server.url}kalvor/mobile_api/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        ...(this.token ? { 'X-Session-Token': this.token } : {}),
        ...headers,
      },
      body,
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(
        `${method} ${path} answered ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      );
    }
    const sid = (parsed as { session_id?: unknown }).session_id;
    if (typeof sid === 'string' && sid !== '') this.token = sid;
    return { status: res.status, body: parsed };
  }

  get(path: string): Promise<Reply> {
    return this.raw('GET', path);
  }

  post(path: string, body: unknown = {}): Promise<Reply> {
    return this.raw('POST', path, JSON.stringify(body));
  }
}

/** A client signed in as a cashier (by default the demo cashier) of the given company. */
export async function signIn(server: RunningServer, code = DEMO.code1, email = DEMO.email): Promise<Client> {
  const c = new Client(server);
  const steps: Array<[string, unknown]> = [
    ['auth/test_connection.php', { kode_registrasi: code, email }],
    ['auth/connect.php', {}],
    ['auth/login.php', { email, password: DEMO.password }],
  ];
  for (const [path, body] of steps) {
    const r = await c.post(path, body);
    if (!r.body.success) throw new Error(`${path}: ${r.body.message}`);
  }
  return c;
}

export async function openShift(c: Client, saldo = 100000): Promise<void> {
  const masters = await c.get('kasir/shift.php?action=list_master');
  const r = await c.post('kasir/shift.php?action=open', {
    shift_master_id: masters.body.data.shifts[0].id,
    saldo_awal: saldo,
  });
  if (!r.body.success) throw new Error(r.body.message);
}

/** Stock of one item in one warehouse, as the product search reports it. */
export async function stockOf(c: Client, nomor: string, gudang = 'G01'): Promise<number | undefined> {
  const r = await c.get(`kasir/products.php?search=${encodeURIComponent(nomor)}&gudang=${gudang}&limit=20`);
  return r.body.data.products.find((p: { nomor_barang: string }) => p.nomor_barang === nomor)?.stok;
}

/** Closes the cashier's running shift, if any: the demo cashier starts with one open. */
export async function closeShift(c: Client): Promise<void> {
  await c.post('kasir/shift.php?action=close');
}

/** A POST from another loopback address, as a second machine on the network would send it. */
export function postFrom(
  localAddress: string,
  server: RunningServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<{
  status: number;
  body: { success: boolean; message?: string; session_id?: string; data?: unknown };
}> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}kalvor/mobile_api/${path}`,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Session-Token': token } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
