// The one way the app talks to the mobile API server: the request pipeline and one named
// operation per server function. Screens call only the named operations.
import { ApiError, MSG_NO_CONNECTION, MSG_NOT_JSON, MSG_SESSION_ENDED } from './api-error.ts';
import type * as Data from './api-types.ts';
import { BASE_URL, REQUEST_TIMEOUT_MS } from './config.ts';
import { readMessage } from './lib/read.ts';
import { StoreKey, store } from './platform/store.ts';
import type { HoldRecord, SaleRecord } from './sale-types.ts';
import type { ApiResponse, QueryParams } from './types.ts';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Record<string, unknown>;
}

/** The pending reply of one operation, its `data` typed as that operation sends it. */
type Reply<T = Record<string, unknown>> = Promise<ApiResponse<T>>;

/** The save reply carries the sale number at the top level or inside `data`. */
export type SaveTransactionReply = ApiResponse<Data.SaveTransactionData> & {
  nomor_transaksi?: Data.Text;
};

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

/**
 * The header of a write the server may honour once only (it announces that it does). No key,
 * no header: a server that does not know it sees the requests it always saw.
 */
function keyed(idempotencyKey: string | undefined): Record<string, string> | undefined {
  return idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
}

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
] as const satisfies readonly (keyof SaleRecord)[];

const HOLD_KEYS = [
  'cart',
  'subtotal',
  'discount',
  'ppn',
  'total',
  'customer_id',
  'gudang',
  'keterangan',
] as const satisfies readonly (keyof HoldRecord)[];

export const API = {
  BASE_URL,
  token: null as string | null,
  /**
   * Called on every 401 before the request fails. The client knows no screen: start-up
   * wiring decides what an ended session means for the app (main.ts).
   */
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

  async request<T = Record<string, unknown>>(endpoint: string, options: RequestOptions = {}): Reply<T> {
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

    let reply: ApiResponse<T>;
    try {
      reply = JSON.parse(text.body) as ApiResponse<T>;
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
      throw new ApiError(readMessage(reply.message, MSG_SESSION_ENDED), 'session');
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

  get<T = Record<string, unknown>>(endpoint: string): Reply<T> {
    return this.request<T>(endpoint, { method: 'GET' });
  },

  post<T = Record<string, unknown>>(
    endpoint: string,
    body: Record<string, unknown> = {},
    headers?: Record<string, string>,
  ): Reply<T> {
    return this.request<T>(endpoint, headers ? { method: 'POST', body, headers } : { method: 'POST', body });
  },

  testConnection(kode_registrasi: string, email: string): Reply<Data.TenantTestData> {
    return this.post<Data.TenantTestData>('auth/test_connection.php', { kode_registrasi, email });
  },
  connectTenant(): Reply<Data.TenantConnectData> {
    return this.post<Data.TenantConnectData>('auth/connect.php', {});
  },
  login(email: string, password: string): Reply<Data.LoginData> {
    return this.post<Data.LoginData>('auth/login.php', { email, password });
  },
  /** The token goes as soon as the request is on its way; the caller gets the pending reply. */
  logout(): Reply<Data.NoData> {
    const reply = this.post<Data.NoData>('auth/logout.php', {});
    this.clearToken();
    return reply;
  },
  checkAuth(): Reply<Data.CheckAuthData> {
    return this.get<Data.CheckAuthData>('auth/check.php');
  },
  getDashboard(): Reply<Data.DashboardData> {
    return this.get<Data.DashboardData>('kasir/dashboard.php');
  },
  getPosConfig(): Reply<Data.PosSetupData> {
    return this.get<Data.PosSetupData>('kasir/pos_setup.php');
  },
  getProducts(params: QueryParams): Reply<Data.ProductsData> {
    return this.get<Data.ProductsData>(`kasir/products.php?${form(params)}`);
  },
  saveTransaction(data: SaleRecord, idempotencyKey?: string): Promise<SaveTransactionReply> {
    return this.post<Data.SaveTransactionData>(
      'kasir/save_transaction.php',
      pick({ ...data }, SALE_KEYS),
      keyed(idempotencyKey),
    );
  },
  getTransactions(params: QueryParams): Reply<Data.TransactionsData> {
    return this.get<Data.TransactionsData>(`kasir/transactions.php?${listQuery(params)}`);
  },
  /** The id is percent-encoded, so that no id can change the path or add parameters. */
  getTransactionDetail(id: string | number): Reply<Data.TransactionDetailData> {
    return this.get<Data.TransactionDetailData>(`kasir/transactions.php?action=view&id=${enc(String(id))}`);
  },
  getShiftInfo(): Reply<Data.ShiftInfoData> {
    return this.get<Data.ShiftInfoData>('kasir/shift.php?action=info');
  },
  getShiftMasters(): Reply<Data.ShiftMastersData> {
    return this.get<Data.ShiftMastersData>('kasir/shift.php?action=list_master');
  },
  openShift(shift_master_id: number | null, saldo_awal: number, idempotencyKey?: string): Reply<Data.NoData> {
    return this.post<Data.NoData>(
      'kasir/shift.php?action=open',
      { shift_master_id, saldo_awal },
      keyed(idempotencyKey),
    );
  },
  /** `kas_dihitung` goes only where given: a server that does not announce it gets the body it knows. */
  closeShift(idempotencyKey?: string, kas_dihitung?: number): Reply<Data.NoData> {
    const body = kas_dihitung === undefined ? {} : { kas_dihitung };
    return this.post<Data.NoData>('kasir/shift.php?action=close', body, keyed(idempotencyKey));
  },
  getHolds(): Reply<Data.HoldsData> {
    return this.get<Data.HoldsData>('kasir/hold.php?action=list');
  },
  saveHold(data: HoldRecord, idempotencyKey?: string): Reply<Data.SaveHoldData> {
    return this.post<Data.SaveHoldData>(
      'kasir/hold.php?action=save',
      pick({ ...data }, HOLD_KEYS),
      keyed(idempotencyKey),
    );
  },
  loadHold(nomor_transaksi: string): Reply<Data.LoadHoldData> {
    return this.post<Data.LoadHoldData>('kasir/hold.php?action=load', { nomor_transaksi });
  },
  deleteHold(nomor_transaksi: string, idempotencyKey?: string): Reply<Data.NoData> {
    return this.post<Data.NoData>('kasir/hold.php?action=delete', { nomor_transaksi }, keyed(idempotencyKey));
  },
  getPelanggan(search = ''): Reply<Data.PelangganData> {
    return this.get<Data.PelangganData>(`kasir/pelanggan.php?search=${enc(search)}`);
  },
  getSales(search = ''): Reply<Data.SalesData> {
    return this.get<Data.SalesData>(`kasir/sales.php?type=sales&search=${enc(search)}`);
  },
  getAnggota(search = ''): Reply<Data.AnggotaData> {
    return this.get<Data.AnggotaData>(`kasir/sales.php?type=anggota&search=${enc(search)}`);
  },
  getBanks(): Reply<Data.BanksData> {
    return this.get<Data.BanksData>('kasir/bank.php');
  },
  verifyPassword(password: string): Reply<Data.NoData> {
    return this.post<Data.NoData>('kasir/verify_password.php', { password });
  },
  getReceipt(invoice: string): Reply<Data.ReceiptData> {
    return this.get<Data.ReceiptData>(`kasir/receipt.php?invoice=${enc(invoice)}`);
  },
  checkFormulaStock(nomor_formula: string, qty: number, gudang: string): Reply<Data.FormulaStockData> {
    return this.get<Data.FormulaStockData>(
      `kasir/check_formula_stock.php?nomor_formula=${enc(nomor_formula)}&qty=${String(qty)}&gudang=${enc(gudang)}`,
    );
  },
  getPiutang(params: QueryParams): Reply<Data.PiutangData> {
    return this.get<Data.PiutangData>(`kasir/piutang.php?${listQuery(params)}`);
  },
  getPelunasan(params: QueryParams): Reply<Data.PelunasanData> {
    return this.get<Data.PelunasanData>(`kasir/pelunasan.php?${listQuery(params)}`);
  },
  getBarang(params: QueryParams): Reply<Data.BarangData> {
    return this.get<Data.BarangData>(`kasir/barang.php?${listQuery(params)}`);
  },
  getTransaksiVoid(params: QueryParams): Reply<Data.VoidData> {
    return this.get<Data.VoidData>(`kasir/transaksi_void.php?${listQuery(params)}`);
  },
  getShiftReport(params: QueryParams): Reply<Data.ShiftReportData> {
    return this.get<Data.ShiftReportData>(`kasir/shift_report.php?${listQuery(params)}`);
  },
  getImeiTersedia(params: QueryParams): Reply<Data.ImeiData> {
    return this.get<Data.ImeiData>(`kasir/imei_tersedia.php?${listQuery(params)}`);
  },
};
