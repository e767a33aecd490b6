// The fields the screens read from each reply, and of which kind, so that a reply can be
// judged by what the app would make of it. Each kind is judged by the reader the screens
// use for it (lib/read.ts): a figure is read with readNumber, a text with readText, a flag
// with readFlag, a list with readRecords. Field names are checked against the reply types
// the screens are written against, so a misspelt name does not compile.
import type * as Data from '../../www/js/api-types.ts';
import { readFlag, readNumber, readRecords, readText } from '../../www/js/lib/read.ts';

export interface ValueKind {
  kind: 'figure' | 'text' | 'flag';
  /** How the kind is named in the report. */
  label: string;
  /** The screens' reader for it. */
  read(value: unknown): unknown;
  /** Whether the reader takes the value as it is meant, rather than falling back to 0 or "". */
  accepts(value: unknown): boolean;
}

export interface RecordShape {
  kind: 'record';
  fields: Fields;
}

export interface ListShape {
  kind: 'list';
  read: typeof readRecords;
  row: Fields;
}

export type Shape = ValueKind | RecordShape | ListShape;

/** A field the screens read; `optional` when missing or null is a normal answer. */
export interface Field {
  shape: Shape;
  optional: boolean;
}

export type Fields = Readonly<Record<string, Field>>;

const isNumericText = (value: string): boolean =>
  value.trim() === '' || Number.isFinite(Number(value.trim()));

export const figure: ValueKind = {
  kind: 'figure',
  label: 'angka',
  read: readNumber,
  accepts: (v) =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && isNumericText(v)),
};

export const text: ValueKind = {
  kind: 'text',
  label: 'teks',
  read: readText,
  accepts: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
};

const FLAG_TEXTS = new Set(['', '0', '1', 'true', 'false']);
export const flag: ValueKind = {
  kind: 'flag',
  label: 'ya/tidak',
  read: readFlag,
  accepts: (v) =>
    typeof v === 'boolean' || v === 0 || v === 1 || (typeof v === 'string' && FLAG_TEXTS.has(v.trim())),
};

type FieldsOf<T> = { readonly [K in keyof T]?: Shape | Field };

function fieldsOf<T>(fields: FieldsOf<T>): Fields {
  const out: Record<string, Field> = {};
  for (const [name, value] of Object.entries(fields) as [string, Shape | Field][]) {
    out[name] = 'shape' in value ? value : { shape: value, optional: false };
  }
  return out;
}

export const record = <T>(fields: FieldsOf<T>): RecordShape => ({ kind: 'record', fields: fieldsOf(fields) });
export const list = <T>(row: FieldsOf<T>): ListShape => ({
  kind: 'list',
  read: readRecords,
  row: fieldsOf(row),
});
export const optional = (shape: Shape): Field => ({ shape, optional: true });

/** What an operation's `data` must hold for its screen. */
export type DataShape = RecordShape;

// --- auth -------------------------------------------------------------------------------

export const tenantTest = record<Data.TenantTestData>({ company_name: text, user_name: text });
export const tenantConnect = record<Data.TenantConnectData>({ company_name: text });
export const login = record<Data.LoginData>({ user_name: text });
export const noData = record<Data.NoData>({});

// --- point of sale ----------------------------------------------------------------------

/**
 * The configuration; `idempotent_writes` announces keys (only `true` counts, see reads.ts),
 * `shift_cash_count` that a shift's close keeps the cash counted.
 */
export const posSetup = record<
  Data.PosSetupData & { idempotent_writes?: unknown; shift_cash_count?: unknown }
>({
  gudang: list<Data.GudangRow>({ nomor_gudang: text, nama_gudang: text }),
  pelanggan_default: optional(record<Data.CustomerRow>({ nomor_pelanggan: text, nama_pelanggan: text })),
  pajak: record<NonNullable<Data.PosSetupData['pajak']>>({ tarif: figure, termasuk: figure }),
  metode_bayar: list<Data.PaymentMethodRow>({
    nomor_metode_pembayaran: text,
    nama_metode_pembayaran: text,
    jenis_transaksi: text,
    icon: optional(text),
    color: optional(text),
  }),
  idempotent_writes: optional(flag),
  idempotency_ttl_hours: optional(figure),
  shift_cash_count: optional(flag),
});

export const shiftInfo = record<Data.ShiftInfoData>({
  has_active_shift: flag,
  // none while no shift is open
  shift: optional(
    record<Data.RunningShift>({
      nama_shift: text,
      nomor_shift: text,
      waktu_buka: text,
      saldo_awal: figure,
      total_transaksi: figure,
      total_penjualan: figure,
      status: text,
    }),
  ),
});

export const shiftMasters = record<Data.ShiftMastersData>({
  shifts: list<Data.ShiftMasterRow>({ id: text, nama_shift: text, nomor_shift: text }),
});

export const holds = record<Data.HoldsData>({
  holds: list<Data.HoldRow>({
    nomor_transaksi: text,
    jumlah_item: figure,
    pelanggan: text,
    total: figure,
    keterangan: text,
  }),
  count: figure,
});

export const saveHold = record<Data.SaveHoldData>({ nomor_transaksi: text });

export const products = record<Data.ProductsData>({
  products: list<Data.ProductRow>({
    nomor_barang: text,
    nama_barang: text,
    barcode: optional(text),
    harga_jual: figure,
    satuan: text,
    stok: figure,
    diskon_pos: figure,
    promo_beli: figure,
    promo_gratis: figure,
    tipe_barang: figure,
    nomor_formula: optional(text),
    // Sent only for items sold by unit (phones): how many units are in the warehouse.
    imei_tersedia: optional(figure),
  }),
});

export const formulaStock = record<Data.FormulaStockData>({
  has_formula: flag,
  stock_ok: flag,
  detail: list<NonNullable<Data.FormulaStockData['detail']>[number]>({
    nama_barang: text,
    stok_tersedia: figure,
    qty_dibutuhkan: figure,
    satuan: text,
    cukup: flag,
  }),
});

export const pelanggan = record<Data.PelangganData>({
  pelanggan: list<Data.CustomerRow>({ nomor_pelanggan: text, nama_pelanggan: text }),
});
export const sales = record<Data.SalesData>({
  sales: list<Data.SalesRow>({ nomor_sales: text, nama_sales: text }),
});
export const anggota = record<Data.AnggotaData>({
  anggota: list<Data.AnggotaRow>({ nomor_anggota: text, nama_anggota: text }),
});
export const banks = record<Data.BanksData>({
  banks: list<Data.BankRow>({ nomor_akun: text, nama_akun: text }),
});

/** The sale number, at the top level of the reply or inside `data`. */
export const saveTransaction = record<Data.SaveTransactionData>({ nomor_transaksi: optional(text) });

export const receipt = record<Data.ReceiptData>({
  company: record<NonNullable<Data.ReceiptData['company']>>({ name: text, address: text, phone: text }),
  transaction: record<NonNullable<Data.ReceiptData['transaction']>>({
    nomor_transaksi: text,
    waktu: text,
    kasir: text,
    pelanggan: text,
    sales: optional(text),
    subtotal: figure,
    diskon_total: figure,
    ppn: figure,
    total: figure,
    metode_pembayaran: text,
    jumlah_bayar: figure,
    kembalian: figure,
  }),
  items: list<NonNullable<Data.ReceiptData['items']>[number]>({
    nama_barang: text,
    kuantitas: figure,
    satuan: text,
    harga_satuan: figure,
    total: figure,
    diskon_nominal: figure,
    imei: optional(text),
  }),
});

// --- home and lists ---------------------------------------------------------------------

export const dashboard = record<Data.DashboardData>({
  user: record<NonNullable<Data.DashboardData['user']>>({ name: text, role: text }),
  stats: record<NonNullable<Data.DashboardData['stats']>>({
    transaksi_today: figure,
    penjualan_today: figure,
    penjualan_month: figure,
    total_piutang: figure,
  }),
});

export const transactions = record<Data.TransactionsData>({
  transactions: list<Data.TransactionRow>({
    nomor_transaksi: text,
    tanggal: text,
    status: text,
    pelanggan: text,
    metode_bayar: text,
    total: figure,
    kasir: text,
  }),
  total: figure,
  page: figure,
  limit: figure,
});

export const transaksiVoid = record<Data.VoidData>({
  transactions: list<Data.VoidRow>({
    nomor_transaksi: text,
    tanggal: text,
    pelanggan: text,
    metode_bayar: text,
    total: figure,
    void_reason: text,
    kasir: text,
    void_at: text,
  }),
  total_void: figure,
  total: figure,
  page: figure,
  limit: figure,
});

export const piutang = record<Data.PiutangData>({
  piutang: list<Data.PiutangRow>({
    nomor_piutang: text,
    nomor_transaksi: text,
    status: text,
    pelanggan: text,
    total: figure,
    dibayar: figure,
    sisa: figure,
    tanggal: text,
    jatuh_tempo: text,
  }),
  page: figure,
  limit: figure,
  summary: record<NonNullable<Data.PiutangData['summary']>>({
    total_sisa_piutang: figure,
    total_records: figure,
  }),
});

export const pelunasan = record<Data.PelunasanData>({
  pelunasan: list<Data.PelunasanRow>({
    nomor_penerimaan: text,
    nomor_piutang: text,
    jumlah_bayar: figure,
    pelanggan: text,
    metode: text,
    tanggal: text,
    keterangan: text,
  }),
  page: figure,
  limit: figure,
});

export const barang = record<Data.BarangData>({
  barang: list<Data.BarangRow>({
    nama_barang: text,
    nomor_barang: text,
    barcode: optional(text),
    tipe_barang: figure,
    harga_jual: figure,
    stok: figure,
    satuan: text,
    gudang: text,
    diskon_pos: figure,
  }),
  total: figure,
  page: figure,
  limit: figure,
});

export const shiftReport = record<Data.ShiftReportData>({
  shifts: list<Data.ShiftReportRow>({
    nama_shift: text,
    nomor_shift: text,
    kasir: text,
    status: text,
    saldo_awal: figure,
    jumlah_transaksi: figure,
    total_penjualan: figure,
    waktu_buka: text,
    // none while the shift is open
    waktu_tutup: optional(text),
  }),
  total: figure,
  page: figure,
  limit: figure,
});

// The list frame asks every reply for its page; this list has one page and need not say.
export const imeiTersedia = record<Data.ImeiData & { page?: Data.Figure }>({
  items: list<Data.ImeiRow>({
    nama_barang: text,
    nomor_barang: text,
    barcode: optional(text),
    imei1: optional(text),
    imei2: optional(text),
    serial: optional(text),
  }),
  total: figure,
  page: optional(figure),
});
