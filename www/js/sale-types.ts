// The records the point of sale shares between its concerns and sends to the server.

/** Item type codes; a code matches as a number or as numeric text (see codeIs). */
export const ItemType = { stock: 101, nonStock: 102, service: 103 } as const;

/** One line of the sale under way; sent unchanged as `cart` of a saved or held sale. */
export interface CartItem {
  nomor_barang: string;
  nama_barang: string;
  harga: number;
  qty: number;
  /** Empty when the product has none; shown as "pcs". */
  satuan: string;
  /** At the time of adding; 999999 or more is unlimited. Lines resumed from a hold have 999. */
  stok: number;
  /** One fixed rupiah amount for the whole line. */
  diskon_pos: number;
  promo_beli: number;
  promo_gratis: number;
  /** Absent on lines resumed from a hold. */
  tipe_barang?: number | string;
  /** Absent on lines resumed from a hold. */
  nomor_formula?: string;
  /** Always qty × harga. */
  subtotal: number;
  /** The serialised unit this line sells (its quantity is then 1); only where the server listed units. */
  imei?: string;
}

export interface CustomerRef {
  nomor_pelanggan: string;
  nama_pelanggan: string;
}
export interface SalesRef {
  nomor_sales: string;
  nama_sales: string;
}
export interface AnggotaRef {
  nomor_anggota: string;
  nama_anggota: string;
}

export interface Gudang {
  nomor_gudang: string;
  nama_gudang: string;
}

export interface PaymentMethod {
  nomor_metode_pembayaran: string;
  nama_metode_pembayaran: string;
  /** "tunai" or "piutang". */
  jenis_transaksi: string;
  icon?: string;
  color?: string;
}

/** The POS configuration as read from kasir/pos_setup.php. */
export interface PosConfig {
  gudang: Gudang[];
  pelanggan_default: CustomerRef | null;
  pajak: { tarif: number; termasuk: number };
  metode_bayar: PaymentMethod[];
  /** The server honours idempotency keys on its writes; only then does the app send one. */
  idempotent_writes?: true;
  /** How many hours the server keeps a key; absent when it does not say. */
  idempotency_ttl_hours?: number;
  /** The server keeps the cash counted at a shift's close; only then does the app send it. */
  shift_cash_count?: true;
}

/** The method picked on the payment sheet. */
export interface PickedMethod {
  code: string;
  jenis: string;
  name: string;
}

/** One product of the product search, as the server sent it (read through the decoders). */
export type PosProduct = Readonly<Record<string, unknown>>;

/** The body of the save request, with exactly these keys in this order. */
export interface SaleRecord {
  cart: CartItem[];
  subtotal: number;
  discount: number;
  ppn: number;
  total: number;
  payment_method: string;
  customer_id: string;
  sales_id: string | null;
  anggota_id: string | null;
  gudang: string;
  jumlah_bayar: number;
  kembalian: number;
  nomor_akun_kas_bank: string | null;
}

/** The body of a hold request, with exactly these keys in this order. */
export interface HoldRecord {
  cart: CartItem[];
  subtotal: number;
  discount: number;
  ppn: number;
  total: number;
  customer_id: string;
  gudang: string;
  keterangan: string;
}
