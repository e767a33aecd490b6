-- The emulator's books. Every business table carries tenant_id: a session only ever
-- sees its own tenant's rows. Dates are local-time texts 'YYYY-MM-DD HH:MM:SS' (or
-- 'YYYY-MM-DD' for plain dates), so they sort and compare as text.

CREATE TABLE IF NOT EXISTS tenant (
  id INTEGER PRIMARY KEY,
  kode_registrasi TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  alamat TEXT NOT NULL DEFAULT '',
  telepon TEXT NOT NULL DEFAULT '',
  -- VAT as a fraction (0.11) and its mode: 0 added on top, 1 included in prices, 2 none
  pajak_tarif REAL NOT NULL DEFAULT 0,
  pajak_termasuk INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS app_user (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  email TEXT NOT NULL COLLATE NOCASE,
  nama TEXT NOT NULL,
  role TEXT NOT NULL,
  -- 'scrypt$N$r$p$salt$hash' (base64url); never the password itself
  password_hash TEXT NOT NULL,
  aktif INTEGER NOT NULL DEFAULT 1,
  UNIQUE (tenant_id, email)
);

CREATE TABLE IF NOT EXISTS session (
  -- SHA-256 of the opaque token: a copy of the database does not hand out live sessions
  token_hash TEXT PRIMARY KEY,
  tested_tenant_id INTEGER REFERENCES tenant(id),
  tenant_id INTEGER REFERENCES tenant(id),
  user_id INTEGER REFERENCES app_user(id),
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  ended_at TEXT,
  -- wrong lock-screen checks in this session, all of them: the tenth ends it
  wrong_lock_checks INTEGER NOT NULL DEFAULT 0
);

-- Wrong sign-ins per e-mail and caller address (the socket's, never a header's)
CREATE TABLE IF NOT EXISTS login_failure (
  tenant_id INTEGER NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  caller TEXT NOT NULL DEFAULT '',
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failure_by_caller ON login_failure (tenant_id, email, caller, at_ms);

-- Running numbers per tenant and prefix (TRX-20240105-, HLD-20240105-...)
CREATE TABLE IF NOT EXISTS nomor_urut (
  tenant_id INTEGER NOT NULL,
  prefix TEXT NOT NULL,
  terakhir INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, prefix)
);

CREATE TABLE IF NOT EXISTS gudang (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_gudang TEXT NOT NULL,
  nama_gudang TEXT NOT NULL,
  aktif INTEGER NOT NULL DEFAULT 1,
  urutan INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, nomor_gudang)
);

CREATE TABLE IF NOT EXISTS barang (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_barang TEXT NOT NULL,
  nama_barang TEXT NOT NULL,
  barcode TEXT NOT NULL DEFAULT '',
  -- 101 stock item, 102 non-stock item, 103 service
  tipe_barang INTEGER NOT NULL,
  harga_jual REAL NOT NULL,
  satuan TEXT NOT NULL DEFAULT '',
  -- one fixed rupiah amount off the whole cart line
  diskon_pos REAL NOT NULL DEFAULT 0,
  promo_beli INTEGER NOT NULL DEFAULT 0,
  promo_gratis INTEGER NOT NULL DEFAULT 0,
  nomor_formula TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  UNIQUE (tenant_id, nomor_barang)
);
CREATE INDEX IF NOT EXISTS barang_barcode ON barang (tenant_id, barcode);
CREATE INDEX IF NOT EXISTS barang_nama ON barang (tenant_id, nama_barang);

-- Stock of stock items (101) per warehouse. An item without a row is not kept in
-- that warehouse. 999999 or more means unlimited.
CREATE TABLE IF NOT EXISTS stok (
  tenant_id INTEGER NOT NULL,
  nomor_gudang TEXT NOT NULL,
  nomor_barang TEXT NOT NULL,
  qty REAL NOT NULL,
  PRIMARY KEY (tenant_id, nomor_gudang, nomor_barang)
);

-- Bill of raw materials of a service: qty of each material per unit of the service
CREATE TABLE IF NOT EXISTS formula (
  tenant_id INTEGER NOT NULL,
  nomor_formula TEXT NOT NULL,
  nama_formula TEXT NOT NULL,
  PRIMARY KEY (tenant_id, nomor_formula)
);
CREATE TABLE IF NOT EXISTS formula_bahan (
  tenant_id INTEGER NOT NULL,
  nomor_formula TEXT NOT NULL,
  urutan INTEGER NOT NULL,
  nomor_barang TEXT NOT NULL,
  qty REAL NOT NULL,
  PRIMARY KEY (tenant_id, nomor_formula, urutan)
);

CREATE TABLE IF NOT EXISTS pelanggan (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_pelanggan TEXT NOT NULL,
  nama_pelanggan TEXT NOT NULL,
  alamat TEXT NOT NULL DEFAULT '',
  telepon TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, nomor_pelanggan)
);

CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_sales TEXT NOT NULL,
  nama_sales TEXT NOT NULL,
  UNIQUE (tenant_id, nomor_sales)
);

CREATE TABLE IF NOT EXISTS anggota (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_anggota TEXT NOT NULL,
  nama_anggota TEXT NOT NULL,
  UNIQUE (tenant_id, nomor_anggota)
);

CREATE TABLE IF NOT EXISTS akun_kas_bank (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_akun TEXT NOT NULL,
  nama_akun TEXT NOT NULL,
  urutan INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, nomor_akun)
);

-- Configured payment methods. A tenant without rows uses the fixed list (routes/methods.ts).
CREATE TABLE IF NOT EXISTS metode_bayar (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_metode_pembayaran TEXT NOT NULL,
  nama_metode_pembayaran TEXT NOT NULL,
  jenis_transaksi TEXT NOT NULL CHECK (jenis_transaksi IN ('tunai', 'piutang')),
  icon TEXT,
  color TEXT,
  urutan INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, nomor_metode_pembayaran)
);

CREATE TABLE IF NOT EXISTS shift_master (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_shift TEXT NOT NULL,
  nama_shift TEXT NOT NULL,
  jam_mulai TEXT NOT NULL DEFAULT '',
  jam_selesai TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  urutan INTEGER NOT NULL DEFAULT 0
);

-- A cashier's shift. Sales count into it; its figures are summed from penjualan.
CREATE TABLE IF NOT EXISTS shift (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  shift_master_id INTEGER NOT NULL REFERENCES shift_master(id),
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  saldo_awal REAL NOT NULL,
  waktu_buka TEXT NOT NULL,
  waktu_tutup TEXT,
  status TEXT NOT NULL CHECK (status IN ('buka', 'tutup')),
  -- The cash the cashier counted in the drawer at the close; null when not counted.
  kas_dihitung REAL
);
-- One open shift per cashier, enforced by the database as well as by the route
CREATE UNIQUE INDEX IF NOT EXISTS shift_one_open ON shift (tenant_id, user_id) WHERE status = 'buka';
CREATE INDEX IF NOT EXISTS shift_waktu ON shift (tenant_id, waktu_buka);

CREATE TABLE IF NOT EXISTS penjualan (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_transaksi TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  shift_id INTEGER REFERENCES shift(id),
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  -- the customer as it was at the time of the sale (name kept: customers can be renamed)
  nomor_pelanggan TEXT,
  nama_pelanggan TEXT NOT NULL,
  nomor_sales TEXT,
  nomor_anggota TEXT,
  nomor_gudang TEXT NOT NULL,
  nomor_metode_pembayaran TEXT NOT NULL,
  nama_metode_pembayaran TEXT NOT NULL,
  jenis_transaksi TEXT NOT NULL,
  nomor_akun_kas_bank TEXT,
  subtotal REAL NOT NULL,
  diskon_otomatis REAL NOT NULL,
  diskon_promo REAL NOT NULL,
  discount REAL NOT NULL,
  ppn REAL NOT NULL,
  tarif REAL NOT NULL,
  termasuk INTEGER NOT NULL,
  total REAL NOT NULL,
  jumlah_bayar REAL NOT NULL,
  kembalian REAL NOT NULL,
  -- 'selesai' completed, 'batal' cancelled (voided), 'pending' awaiting confirmation
  status TEXT NOT NULL,
  void_reason TEXT,
  void_at TEXT,
  void_by INTEGER REFERENCES app_user(id),
  UNIQUE (tenant_id, nomor_transaksi)
);
CREATE INDEX IF NOT EXISTS penjualan_tanggal ON penjualan (tenant_id, tanggal);
CREATE INDEX IF NOT EXISTS penjualan_shift ON penjualan (shift_id);

CREATE TABLE IF NOT EXISTS penjualan_detail (
  id INTEGER PRIMARY KEY,
  penjualan_id INTEGER NOT NULL REFERENCES penjualan(id),
  urutan INTEGER NOT NULL,
  nomor_barang TEXT NOT NULL,
  nama_barang TEXT NOT NULL,
  satuan TEXT NOT NULL,
  tipe_barang INTEGER NOT NULL,
  harga REAL NOT NULL,
  qty REAL NOT NULL,
  diskon_pos REAL NOT NULL,
  promo_beli INTEGER NOT NULL,
  promo_gratis INTEGER NOT NULL,
  diskon_promo REAL NOT NULL,
  -- diskon_pos + diskon_promo of this line
  diskon_nominal REAL NOT NULL,
  -- qty x harga, before any discount
  subtotal REAL NOT NULL,
  -- the serialised unit sold on this line (one unit a line), empty for other lines
  imei TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS penjualan_detail_jual ON penjualan_detail (penjualan_id);

-- Receivables booked by sales whose method is of kind 'piutang'. dibayar and sisa
-- follow the settlements below.
CREATE TABLE IF NOT EXISTS piutang (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_piutang TEXT NOT NULL,
  penjualan_id INTEGER REFERENCES penjualan(id),
  nomor_transaksi TEXT NOT NULL DEFAULT '',
  nomor_pelanggan TEXT,
  nama_pelanggan TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  jatuh_tempo TEXT,
  total REAL NOT NULL,
  dibayar REAL NOT NULL DEFAULT 0,
  sisa REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'sebagian_lunas', 'lunas')),
  UNIQUE (tenant_id, nomor_piutang)
);
CREATE INDEX IF NOT EXISTS piutang_status ON piutang (tenant_id, status, tanggal);

-- Payments received against receivables (recorded on the web site; seeded here)
CREATE TABLE IF NOT EXISTS pelunasan (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_penerimaan TEXT NOT NULL,
  piutang_id INTEGER NOT NULL REFERENCES piutang(id),
  tanggal TEXT NOT NULL,
  jumlah_bayar REAL NOT NULL,
  metode TEXT NOT NULL DEFAULT '',
  nomor_akun_kas_bank TEXT,
  keterangan TEXT NOT NULL DEFAULT '',
  UNIQUE (tenant_id, nomor_penerimaan)
);
CREATE INDEX IF NOT EXISTS pelunasan_tanggal ON pelunasan (tenant_id, tanggal);

-- Held sales: parked carts of a shift, removed when the shift closes
CREATE TABLE IF NOT EXISTS hold (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_transaksi TEXT NOT NULL,
  shift_id INTEGER NOT NULL REFERENCES shift(id),
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  nomor_pelanggan TEXT,
  nama_pelanggan TEXT NOT NULL,
  nomor_gudang TEXT NOT NULL DEFAULT '',
  keterangan TEXT NOT NULL DEFAULT '',
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  ppn REAL NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (tenant_id, nomor_transaksi)
);
CREATE TABLE IF NOT EXISTS hold_item (
  id INTEGER PRIMARY KEY,
  hold_id INTEGER NOT NULL REFERENCES hold(id) ON DELETE CASCADE,
  urutan INTEGER NOT NULL,
  nomor_barang TEXT NOT NULL,
  nama_barang TEXT NOT NULL,
  harga REAL NOT NULL,
  qty REAL NOT NULL,
  satuan TEXT NOT NULL,
  subtotal REAL NOT NULL,
  diskon_pos REAL NOT NULL,
  promo_beli INTEGER NOT NULL,
  promo_gratis INTEGER NOT NULL,
  -- the serialised unit the line holds, empty for other lines
  imei TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS hold_item_hold ON hold_item (hold_id);

-- Serialised units (phones) of stock items: IMEI 1, IMEI 2 and/or a serial number
CREATE TABLE IF NOT EXISTS imei_unit (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  nomor_barang TEXT NOT NULL,
  nomor_gudang TEXT NOT NULL,
  imei1 TEXT NOT NULL DEFAULT '',
  imei2 TEXT NOT NULL DEFAULT '',
  serial TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('tersedia', 'terjual')),
  penjualan_id INTEGER REFERENCES penjualan(id)
);
CREATE INDEX IF NOT EXISTS imei_unit_status ON imei_unit (tenant_id, status);

-- Idempotency keys of writes (the Idempotency-Key request header), per company and
-- cashier: the fingerprint of the first request and, once it was handled, its reply.
-- A row without a reply is a request still being handled. Kept for 24 hours.
CREATE TABLE IF NOT EXISTS idempotency_key (
  tenant_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  -- SHA-256 of the operation and the body as sent
  fingerprint TEXT NOT NULL,
  reply_status INTEGER,
  reply_body TEXT,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, user_id, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotency_key_age ON idempotency_key (created_ms);
