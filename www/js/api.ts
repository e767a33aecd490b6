// The one way the app talks to the mobile API server: the request pipeline and one named
// operation per server function. Screens call only the named operations.
import { ApiError, MSG_NO_CONNECTION, MSG_NOT_JSON, MSG_SESSION_ENDED } from './api-error.ts';
import { BASE_URL, REQUEST_TIMEOUT_MS } from './config.ts';
import { routeFragment } from './lib/route.ts';
import type { HoldRecord, SaleRecord } from './pages/pos/types.ts';
import { StoreKey, store } from './platform/store.ts';
import type { ApiResponse, QueryParams } from './types.ts';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Record<string, unknown>;
}

type Reply = Promise<ApiResponse>;

/** Form encoding (space as +), keys in the caller's order. */
function form(params: QueryParams): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

/** Form encoding with `action=list` after the caller's keys, as every list endpoint expects. */
function listQuery(params: QueryParams): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  query.append('action', 'list');
  return query.toString();
}

const enc = encodeURIComponent;

/** Takes exactly the named keys, in that order, so a body never carries stray fields. */
function pick(source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of keys) body[key] = source[key];
  return body;
}

const SALE_KEYS = [
  'cart',
  'subtotal',
  'discount',
  'ppn',
  'total',
  'payment_method',
  'customer_id',
  'sales_id',
  'anggota_id',
  'gudang',
  'jumlah_bayar',
  'kembalian',
  'nomor_akun_kas_bank',
] as const;

const HOLD_KEYS = [
  'cart',
  'subtotal',
  'discount',
  'ppn',
  'total',
  'customer_id',
  'gudang',
  'keterangan',
] as const;

export const API = {
  BASE_URL,
  token: null as string | null,
  /** Set at start-up: empties the point of sale's cart when a session ends. */
  onSessionEnded: null as (() => void) | null,
  timeoutMs: REQUEST_TIMEOUT_MS,

  init(): void {
    const saved = store.get(StoreKey.sessionToken);
    this.token = saved && saved !== '' ? saved : null;
  },

  setToken(t: string): void {
    this.token = t;
    store.set(StoreKey.sessionToken, t);
  },

  clearToken(): void {
    this.token = null;
    store.remove(StoreKey.sessionToken);
  },

  async request(endpoint: string, options: RequestOptions = {}): Reply {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (this.token) headers['X-Session-Token'] = this.token;
    Object.assign(headers, options.headers);
    const method = options.method ?? 'GET';
    const init: RequestInit = { method, headers };
    if (options.body !== undefined && method !== 'GET') init.body = JSON.stringify(options.body);

    const text = await this.send(`${this.BASE_URL}/${endpoint}`, init);

    let reply: ApiResponse;
    try {
      reply = JSON.parse(text.body) as ApiResponse;
    } catch {
      throw new ApiError(MSG_NOT_JSON, 'not-json');
    }
    // A body that parses but is no object (null, a number, a list) is no reply either.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new ApiError(MSG_NOT_JSON, 'not-json');
    }

    // The token is adopted before the status is looked at: a refusal may carry one too.
    if (typeof reply.session_id === 'string' && reply.session_id !== '') this.setToken(reply.session_id);

    if (text.status === 401) {
      this.onSessionEnded?.();
      const here = window.location.hash;
      if (here !== '#/login-tenant' && here !== '#/login')
        window.location.hash = routeFragment('login-tenant');
      const message =
        typeof reply.message === 'string' && reply.message !== '' ? reply.message : MSG_SESSION_ENDED;
      throw new ApiError(message, 'session');
    }
    return reply;
  },

  /** Sends and reads the body as text; any transport trouble, a time-out included, is "no connection". */
  async send(url: string, init: RequestInit): Promise<{ status: number; body: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, body: await response.text() };
    } catch {
      throw new ApiError(MSG_NO_CONNECTION, 'connection');
    } finally {
      clearTimeout(timer);
    }
  },

  get(endpoint: string): Reply {
    return this.request(endpoint, { method: 'GET' });
  },

  post(endpoint: string, body: Record<string, unknown> = {}): Reply {
    return this.request(endpoint, { method: 'POST', body });
  },

  testConnection(kode_registrasi: string, email: string): Reply {
    return this.post('auth/test_connection.php', { kode_registrasi, email });
  },
  connectTenant(): Reply {
    return this.post('auth/connect.php', {});
  },
  login(email: string, password: string): Reply {
    return this.post('auth/login.php', { email, password });
  },
  /** The token goes as soon as the request is on its way; the caller gets the pending reply. */
  logout(): Reply {
    const reply = this.post('auth/logout.php', {});
    this.clearToken();
    return reply;
  },
  checkAuth(): Reply {
    return this.get('auth/check.php');
  },
  getDashboard(): Reply {
    return this.get('kasir/dashboard.php');
  },
  getPosConfig(): Reply {
    return this.get('kasir/pos_setup.php');
  },
  getProducts(params: QueryParams): Reply {
    return this.get(`kasir/products.php?${form(params)}`);
  },
  saveTransaction(data: SaleRecord): Reply {
    return this.post('kasir/save_transaction.php', pick({ ...data }, SALE_KEYS));
  },
  getTransactions(params: QueryParams): Reply {
    return this.get(`kasir/transactions.php?${listQuery(params)}`);
  },
  /** The id is percent-encoded, so that no id can change the path or add parameters. */
  getTransactionDetail(id: string | number): Reply {
    return this.get(`kasir/transactions.php?action=view&id=${enc(String(id))}`);
  },
  getShiftInfo(): Reply {
    return this.get('kasir/shift.php?action=info');
  },
  getShiftMasters(): Reply {
    return this.get('kasir/shift.php?action=list_master');
  },
  openShift(shift_master_id: string | number, saldo_awal: number): Reply {
    return this.post('kasir/shift.php?action=open', { shift_master_id, saldo_awal });
  },
  closeShift(): Reply {
    return this.post('kasir/shift.php?action=close', {});
  },
  getHolds(): Reply {
    return this.get('kasir/hold.php?action=list');
  },
  saveHold(data: HoldRecord): Reply {
    return this.post('kasir/hold.php?action=save', pick({ ...data }, HOLD_KEYS));
  },
  loadHold(nomor_transaksi: string): Reply {
    return this.post('kasir/hold.php?action=load', { nomor_transaksi });
  },
  deleteHold(nomor_transaksi: string): Reply {
    return this.post('kasir/hold.php?action=delete', { nomor_transaksi });
  },
  getPelanggan(search = ''): Reply {
    return this.get(`kasir/pelanggan.php?search=${enc(search)}`);
  },
  getSales(search = ''): Reply {
    return this.get(`kasir/sales.php?type=sales&search=${enc(search)}`);
  },
  getAnggota(search = ''): Reply {
    return this.get(`kasir/sales.php?type=anggota&search=${enc(search)}`);
  },
  getBanks(): Reply {
    return this.get('kasir/bank.php');
  },
  verifyPassword(password: string): Reply {
    return this.post('kasir/verify_password.php', { password });
  },
  getReceipt(invoice: string): Reply {
    return this.get(`kasir/receipt.php?invoice=${enc(invoice)}`);
  },
  checkFormulaStock(nomor_formula: string, qty: number, gudang: string): Reply {
    return this.get(
      `kasir/check_formula_stock.php?nomor_formula=${enc(nomor_formula)}&qty=${String(qty)}&gudang=${enc(gudang)}`,
    );
  },
  getPiutang(params: QueryParams): Reply {
    return this.get(`kasir/piutang.php?${listQuery(params)}`);
  },
  getPelunasan(params: QueryParams): Reply {
    return this.get(`kasir/pelunasan.php?${listQuery(params)}`);
  },
  getBarang(params: QueryParams): Reply {
    return this.get(`kasir/barang.php?${listQuery(params)}`);
  },
  getTransaksiVoid(params: QueryParams): Reply {
    return this.get(`kasir/transaksi_void.php?${listQuery(params)}`);
  },
  getShiftReport(params: QueryParams): Reply {
    return this.get(`kasir/shift_report.php?${listQuery(params)}`);
  },
  getImeiTersedia(params: QueryParams): Reply {
    return this.get(`kasir/imei_tersedia.php?${listQuery(params)}`);
  },
};
