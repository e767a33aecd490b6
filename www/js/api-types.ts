// What each server operation sends back in `data`, as far as the screens read it.
//
// The shapes are deliberately loose where the server is: a figure may arrive as a JSON
// number or as numeric text, a field may be missing or null, a list may be absent. So every
// field is optional, figures are `Figure` and flags `Flag`, and screens read them through
// lib/read.ts (readNumber, readWhole, readText, readFlag, readList, readRecords, codeIs),
// never by a bare cast. The types exist so that a misspelt field name is a compile error.
//
// Object shapes are type aliases, not interfaces, so that a row stays assignable to
// `Readonly<Record<string, unknown>>` (PosProduct, the readers' argument type).

/** A number as the server writes it: a JSON number or numeric text; read with readNumber/readWhole. */
export type Figure = number | string | null;
/** A yes/no as the server writes it: true, 1, "1" or "true"; read with readFlag. */
export type Flag = boolean | number | string | null;
/** A text that may arrive as a number (codes, ids) or null; read with readText. */
export type Text = string | number | null;

// --- auth -------------------------------------------------------------------------------

export type TenantTestData = { company_name?: Text; user_name?: Text };
export type TenantConnectData = { company_name?: Text };
/** The signed-in user's record, stored whole as the server sent it. */
export type LoginData = { user_name?: Text; [field: string]: unknown };
export type CheckAuthData = { [field: string]: unknown };

// --- home -------------------------------------------------------------------------------

export type DashboardData = {
  user?: { name?: Text; role?: Text } | null;
  stats?: {
    transaksi_today?: Figure;
    penjualan_today?: Figure;
    penjualan_month?: Figure;
    total_piutang?: Figure;
  } | null;
};

// --- point of sale ----------------------------------------------------------------------

export type GudangRow = { nomor_gudang?: Text; nama_gudang?: Text };
export type CustomerRow = { nomor_pelanggan?: Text; nama_pelanggan?: Text };
export type SalesRow = { nomor_sales?: Text; nama_sales?: Text };
export type AnggotaRow = { nomor_anggota?: Text; nama_anggota?: Text };
export type PaymentMethodRow = {
  nomor_metode_pembayaran?: Text;
  nama_metode_pembayaran?: Text;
  jenis_transaksi?: Text;
  icon?: Text;
  color?: Text;
};

/** kasir/pos_setup.php; decoded into PosConfig by the point of sale. */
export type PosSetupData = {
  gudang?: GudangRow[] | null;
  pelanggan_default?: CustomerRow | null;
  pajak?: { tarif?: Figure; termasuk?: Figure } | null;
  metode_bayar?: PaymentMethodRow[] | null;
  /** true when the server honours an Idempotency-Key header on the writes of a sale, a hold and a shift. */
  idempotent_writes?: unknown;
  idempotency_ttl_hours?: unknown;
};

export type ProductRow = {
  nomor_barang?: Text;
  nama_barang?: Text;
  barcode?: Text;
  harga_jual?: Figure;
  satuan?: Text;
  stok?: Figure;
  diskon_pos?: Figure;
  promo_beli?: Figure;
  promo_gratis?: Figure;
  /** 101, 102 or 103 as a number or numeric text (codeIs). */
  tipe_barang?: Figure;
  nomor_formula?: Text;
  /** Only for items sold by unit: the units of it in the warehouse (the app then asks which). */
  imei_tersedia?: Figure;
};
export type ProductsData = { products?: ProductRow[] | null };

export type FormulaStockData = {
  has_formula?: Flag;
  stock_ok?: Flag;
  detail?:
    | {
        nama_barang?: Text;
        stok_tersedia?: Figure;
        qty_dibutuhkan?: Figure;
        satuan?: Text;
        cukup?: Flag;
      }[]
    | null;
};

/** The sale number may come at the top level of the reply or inside `data`. */
export type SaveTransactionData = { nomor_transaksi?: Text };

export type ShiftMasterRow = { id?: Figure; nama_shift?: Text; nomor_shift?: Text };
export type RunningShift = {
  nama_shift?: Text;
  nomor_shift?: Text;
  waktu_buka?: Text;
  saldo_awal?: Figure;
  total_transaksi?: Figure;
  total_penjualan?: Figure;
  status?: Text;
};
export type ShiftInfoData = { has_active_shift?: Flag; shift?: RunningShift | null };
export type ShiftMastersData = { shifts?: ShiftMasterRow[] | null };
/** Opening and closing a shift: only `success` and `message` are read. */
export type NoData = Record<string, unknown>;

export type HoldRow = {
  nomor_transaksi?: Text;
  jumlah_item?: Figure;
  pelanggan?: Text;
  total?: Figure;
  keterangan?: Text;
};
export type HoldsData = { holds?: HoldRow[] | null; count?: Figure };
export type SaveHoldData = { nomor_transaksi?: Text };
export type HeldItemRow = {
  nomor_barang?: Text;
  nama_barang?: Text;
  harga?: Figure;
  qty?: Figure;
  satuan?: Text;
  subtotal?: Figure;
  diskon_pos?: Figure;
  promo_beli?: Figure;
  promo_gratis?: Figure;
};
export type LoadHoldData = { items?: HeldItemRow[] | null };

export type PelangganData = { pelanggan?: CustomerRow[] | null };
export type SalesData = { sales?: SalesRow[] | null };
export type AnggotaData = { anggota?: AnggotaRow[] | null };

export type BankRow = { nomor_akun?: Text; nama_akun?: Text };
export type BanksData = { banks?: BankRow[] | null };

// --- receipt ----------------------------------------------------------------------------

export type ReceiptData = {
  company?: { name?: Text; address?: Text; phone?: Text } | null;
  transaction?: {
    nomor_transaksi?: Text;
    waktu?: Text;
    kasir?: Text;
    pelanggan?: Text;
    sales?: Text;
    subtotal?: Figure;
    diskon_total?: Figure;
    ppn?: Figure;
    total?: Figure;
    metode_pembayaran?: Text;
    jumlah_bayar?: Figure;
    kembalian?: Figure;
  } | null;
  items?:
    | {
        nama_barang?: Text;
        kuantitas?: Figure;
        satuan?: Text;
        harga_satuan?: Figure;
        total?: Figure;
        diskon_nominal?: Figure;
        /** The unit sold on this line, for items sold by unit. */
        imei?: Text;
      }[]
    | null;
};

// --- lists ------------------------------------------------------------------------------

/** The paging fields of the paged lists. */
export type Paging = { total?: Figure; page?: Figure; limit?: Figure };

export type TransactionRow = {
  nomor_transaksi?: Text;
  tanggal?: Text;
  status?: Text;
  pelanggan?: Text;
  metode_bayar?: Text;
  total?: Figure;
  kasir?: Text;
};
export type TransactionsData = Paging & { transactions?: TransactionRow[] | null };
/** One transaction by id: no screen reads it, so its fields stay open. */
export type TransactionDetailData = { [field: string]: unknown };

export type VoidRow = {
  nomor_transaksi?: Text;
  tanggal?: Text;
  pelanggan?: Text;
  metode_bayar?: Text;
  total?: Figure;
  void_reason?: Text;
  kasir?: Text;
  void_at?: Text;
};
export type VoidData = Paging & { transactions?: VoidRow[] | null; total_void?: Figure };

export type PiutangRow = {
  nomor_piutang?: Text;
  nomor_transaksi?: Text;
  status?: Text;
  pelanggan?: Text;
  total?: Figure;
  dibayar?: Figure;
  sisa?: Figure;
  tanggal?: Text;
  jatuh_tempo?: Text;
};
export type PiutangData = {
  piutang?: PiutangRow[] | null;
  page?: Figure;
  limit?: Figure;
  summary?: { total_sisa_piutang?: Figure; total_records?: Figure } | null;
};

export type PelunasanRow = {
  nomor_penerimaan?: Text;
  nomor_piutang?: Text;
  jumlah_bayar?: Figure;
  pelanggan?: Text;
  metode?: Text;
  tanggal?: Text;
  keterangan?: Text;
};
export type PelunasanData = { pelunasan?: PelunasanRow[] | null; page?: Figure; limit?: Figure };

export type BarangRow = {
  nama_barang?: Text;
  nomor_barang?: Text;
  barcode?: Text;
  tipe_barang?: Figure;
  harga_jual?: Figure;
  stok?: Figure;
  satuan?: Text;
  gudang?: Text;
  diskon_pos?: Figure;
};
export type BarangData = Paging & { barang?: BarangRow[] | null };

export type ShiftReportRow = {
  nama_shift?: Text;
  nomor_shift?: Text;
  kasir?: Text;
  status?: Text;
  saldo_awal?: Figure;
  jumlah_transaksi?: Figure;
  total_penjualan?: Figure;
  waktu_buka?: Text;
  waktu_tutup?: Text;
};
export type ShiftReportData = Paging & { shifts?: ShiftReportRow[] | null };

export type ImeiRow = {
  nama_barang?: Text;
  nomor_barang?: Text;
  barcode?: Text;
  imei1?: Text;
  imei2?: Text;
  serial?: Text;
};
export type ImeiData = { items?: ImeiRow[] | null; total?: Figure };
