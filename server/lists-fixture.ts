// A third company for the list tests, beside the two demo companies in the same
// database: its rows are exactly what a test puts there, so counts, sums and page
// edges are known, while the demo companies' rows are all around it to leak in.
import type { DB } from './db.ts';
import { hashPassword } from './passwords.ts';

/**
 * Sign-in details of the test company. The password stands here in plain text because a test has
 * to send it; addFixtureTenant stores only its hash.
 */
export const FIXTURE = { code: 'UJILIST', email: 'kasir@uji-list.id', password: 'uji-list-123' };

/**
 * The handle that the helpers below take. Its ids point to rows that clearFixture leaves in place,
 * so one handle serves a whole run of tests.
 */
export interface Fixture {
  db: DB;
  tenantId: number;
  userId: number;
  masterId: number;
}

/**
 * Creates the company first, since its id goes into every later row, then a cashier, three
 * warehouses and a shift master. The ids come back as plain numbers: the driver may report a row
 * id as a bigint, hence Number().
 */
export function addFixtureTenant(db: DB): Fixture {
  const tenantId = Number(
    db
      .prepare(
        "INSERT INTO tenant (kode_registrasi, nama, pajak_tarif, pajak_termasuk) VALUES (?, 'Toko Uji Daftar', 0, 2)",
      )
      .run(FIXTURE.code).lastInsertRowid,
  );
  const userId = Number(
    db
      .prepare(
        "INSERT INTO app_user (tenant_id, email, nama, role, password_hash) VALUES (?, ?, 'Kasir Uji', 'Kasir', ?)",
      )
      .run(tenantId, FIXTURE.email, hashPassword(FIXTURE.password)).lastInsertRowid,
  );
  const g = db.prepare(
    'INSERT INTO gudang (tenant_id, nomor_gudang, nama_gudang, aktif, urutan) VALUES (?, ?, ?, ?, ?)',
  );
  g.run(tenantId, 'GA', 'Gudang A', 1, 1);
  g.run(tenantId, 'GB', 'Gudang B', 1, 2);
  // The one warehouse with aktif 0, beside two active ones, so a test can tell whether inactive
  // warehouses are left out.
  g.run(tenantId, 'GX', 'Gudang Tutup', 0, 3);
  const masterId = Number(
    db
      .prepare("INSERT INTO shift_master (tenant_id, nomor_shift, nama_shift) VALUES (?, 'SH-U', 'Uji')")
      .run(tenantId).lastInsertRowid,
  );
  return { db, tenantId, userId, masterId };
}

/** Removes every row a test put in, so the next starts from an empty company. */
export function clearFixture(f: Fixture): void {
  const t = f.tenantId;
  // Rows that point to others go before the rows they point to: settlements before receivables,
  // sale lines before sales, sales before shifts, stock before items. All of it is one
  // transaction, so a failure halfway removes nothing. The company, its cashier, warehouses and
  // shift master stay.
  f.db.transaction(() => {
    f.db.prepare('DELETE FROM pelunasan WHERE tenant_id = ?').run(t);
    f.db.prepare('DELETE FROM piutang WHERE tenant_id = ?').run(t);
    // The lines are found through their sales, so this must run before the sales are deleted.
    // Afterwards the subquery would match nothing and the lines would be left behind.
    f.db
      .prepare(
        'DELETE FROM penjualan_detail WHERE penjualan_id IN (SELECT id FROM penjualan WHERE tenant_id = ?)',
      )
      .run(t);
    f.db.prepare('DELETE FROM imei_unit WHERE tenant_id = ?').run(t);
    f.db.prepare('DELETE FROM penjualan WHERE tenant_id = ?').run(t);
    f.db.prepare('DELETE FROM shift WHERE tenant_id = ?').run(t);
    f.db.prepare('DELETE FROM stok WHERE tenant_id = ?').run(t);
    f.db.prepare('DELETE FROM barang WHERE tenant_id = ?').run(t);
  })();
}

/**
 * One counter serves all prefixes and clearFixture does not reset it, so numbers don't repeat
 * within a process. A sale followed by a receivable gets TRX-U-00001 and PIU-U-00002. The padding
 * keeps text order equal to creation order up to 99999.
 */
let serial = 0;
const next = (prefix: string): string => `${prefix}-${String(++serial).padStart(5, '0')}`;

/**
 * `tanggal` is stored exactly as given, so callers write the full local time, such as 2021-05-01
 * 00:00:00.
 */
export interface SaleSpec {
  tanggal: string;
  status?: string;
  total?: number;
  pelanggan?: string;
  shiftId?: number | null;
  voidReason?: string | null;
  voidAt?: string | null;
}

/**
 * Writes the sale's head row only: no sale lines, no stock change. Left to its defaults it is a
 * finished cash sale of 10000 in warehouse GA. The total is also used as subtotal and amount paid,
 * which agrees with the zero discount, tax and change. A voided sale needs its status, reason and
 * time passed separately.
 */
export function addSale(f: Fixture, s: SaleSpec): string {
  const nomor = next('TRX-U');
  const total = s.total ?? 10000;
  f.db
    .prepare(
      `INSERT INTO penjualan (tenant_id, nomor_transaksi, tanggal, shift_id, user_id, nama_pelanggan, nomor_gudang,
         nomor_metode_pembayaran, nama_metode_pembayaran, jenis_transaksi, subtotal, diskon_otomatis, diskon_promo,
         discount, ppn, tarif, termasuk, total, jumlah_bayar, kembalian, status, void_reason, void_at)
       VALUES (?, ?, ?, ?, ?, ?, 'GA', '1', 'Tunai', 'tunai', ?, 0, 0, 0, 0, 0, 2, ?, ?, 0, ?, ?, ?)`,
    )
    .run(
      f.tenantId,
      nomor,
      s.tanggal,
      s.shiftId ?? null,
      f.userId,
      s.pelanggan ?? 'Umum',
      total,
      total,
      total,
      s.status ?? 'selesai',
      s.voidReason ?? null,
      s.voidAt ?? null,
    );
  return nomor;
}

/**
 * A closed shift without a closing time gets its opening time as closing time, so addShift(f,
 * '2021-05-01 00:00:00') opens and closes at the same moment. An open shift keeps null there
 * unless a time is passed.
 */
export function addShift(
  f: Fixture,
  waktuBuka: string,
  status: 'buka' | 'tutup' = 'tutup',
  waktuTutup: string | null = null,
): number {
  return Number(
    f.db
      .prepare(
        'INSERT INTO shift (tenant_id, shift_master_id, user_id, saldo_awal, waktu_buka, waktu_tutup, status) VALUES (?, ?, ?, 100000, ?, ?, ?)',
      )
      .run(
        f.tenantId,
        f.masterId,
        f.userId,
        waktuBuka,
        status === 'tutup' ? (waktuTutup ?? waktuBuka) : waktuTutup,
        status,
      ).lastInsertRowid,
  );
}

/**
 * The status is not worked out from the amounts. For 'sebagian_lunas' the caller should pass
 * `dibayar`, or the row says partly paid with nothing paid.
 */
export interface PiutangSpec {
  status: 'pending' | 'sebagian_lunas' | 'lunas';
  total?: number;
  dibayar?: number;
  tanggal?: string;
  jatuhTempo?: string | null;
}

export function addPiutang(f: Fixture, p: PiutangSpec): { id: number; nomor: string } {
  const nomor = next('PIU-U');
  const total = p.total ?? 50000;
  // A settled receivable counts as paid in full by default: 50000 paid leaves a remainder of 0.
  // With the other statuses nothing is paid and the remainder is the whole 50000.
  const dibayar = p.dibayar ?? (p.status === 'lunas' ? total : 0);
  const id = Number(
    f.db
      .prepare(
        `INSERT INTO piutang (tenant_id, nomor_piutang, nomor_transaksi, nama_pelanggan, tanggal, jatuh_tempo, total, dibayar, sisa, status)
         VALUES (?, ?, '', 'Pelanggan Uji', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.tenantId,
        nomor,
        p.tanggal ?? '2021-01-05',
        p.jatuhTempo ?? null,
        total,
        dibayar,
        total - dibayar,
        p.status,
      ).lastInsertRowid,
  );
  return { id, nomor };
}

/**
 * Records a payment of 25000 and leaves the receivable as it is: its paid amount, remainder and
 * status do not move.
 */
export function addPelunasan(f: Fixture, tanggal: string, piutangId?: number, keterangan = ''): string {
  const nomor = next('PNR-U');
  // Without an id this also inserts a settled receivable, dated 2021-01-05 whatever `tanggal`
  // says. Tests that count receivables should pass their own.
  const pid = piutangId ?? addPiutang(f, { status: 'lunas' }).id;
  f.db
    .prepare(
      `INSERT INTO pelunasan (tenant_id, nomor_penerimaan, piutang_id, tanggal, jumlah_bayar, metode, keterangan)
       VALUES (?, ?, ?, ?, 25000, 'Tunai', ?)`,
    )
    .run(f.tenantId, nomor, pid, tanggal, keterangan);
  return nomor;
}

export interface ItemSpec {
  nama?: string;
  nomor?: string;
  barcode?: string;
  tipe?: 101 | 102 | 103;
  aktif?: 0 | 1;
  /**
   * Quantity by warehouse code, for example { GA: 1, GB: 4 }. A warehouse left out gets no stock
   * row at all, which differs from a row with 0.
   */
  stock?: Record<string, number>;
  harga?: number;
  /** POS discount in rupiah */
  diskon?: number;
}

/**
 * Returns the item number, which addUnit needs to attach units. Without a name the item is called
 * after its number, so the names differ as well.
 */
export function addItem(f: Fixture, it: ItemSpec = {}): string {
  const nomor = it.nomor ?? next('BRG-U');
  f.db
    .prepare(
      `INSERT INTO barang (tenant_id, nomor_barang, nama_barang, barcode, tipe_barang, harga_jual, satuan, diskon_pos, aktif)
       VALUES (?, ?, ?, ?, ?, ?, 'pcs', ?, ?)`,
    )
    .run(
      f.tenantId,
      nomor,
      it.nama ?? `Barang ${nomor}`,
      it.barcode ?? '',
      it.tipe ?? 101,
      it.harga ?? 12500,
      it.diskon ?? 0,
      it.aktif ?? 1,
    );
  const st = f.db.prepare(
    'INSERT INTO stok (tenant_id, nomor_gudang, nomor_barang, qty) VALUES (?, ?, ?, ?)',
  );
  for (const [g, q] of Object.entries(it.stock ?? {})) st.run(f.tenantId, g, nomor, q);
  return nomor;
}

export interface UnitSpec {
  imei1?: string;
  imei2?: string;
  serial?: string;
  status?: 'tersedia' | 'terjual';
}

/**
 * Puts the unit into warehouse GA and leaves the stock quantity alone, so the caller keeps the two
 * in step. Numbers not given are stored as empty text, not null.
 */
export function addUnit(f: Fixture, nomorBarang: string, u: UnitSpec = {}): void {
  f.db
    .prepare(
      "INSERT INTO imei_unit (tenant_id, nomor_barang, nomor_gudang, imei1, imei2, serial, status) VALUES (?, ?, 'GA', ?, ?, ?, ?)",
    )
    .run(f.tenantId, nomorBarang, u.imei1 ?? '', u.imei2 ?? '', u.serial ?? '', u.status ?? 'tersedia');
}

/** n rows in every list, all dated `day`: n voided sales, shifts, receivables, settlements, items and units. */
export function fillEveryList(f: Fixture, n: number, day: string): void {
  // One transaction around all inserts spares a commit per row and leaves nothing behind when one
  // fails. The lists are added to, not replaced, so exact counts need clearFixture first.
  f.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // The seconds wrap after 59, so sales 0 and 60 both fall on 10:00:00. More than 60 rows
      // therefore include equal times.
      addSale(f, {
        tanggal: `${day} 10:00:${String(i % 60).padStart(2, '0')}`,
        status: 'batal',
        voidReason: 'uji',
      });
      addShift(f, `${day} 07:00:00`);
      // The receivable is made first and passed in, so each round adds exactly one, pending and
      // dated `day`, where the default would be settled and carry another date.
      addPelunasan(f, day, addPiutang(f, { status: 'pending', tanggal: day }).id);
      const item = addItem(f, { stock: { GA: 1 } });
      // Eleven fixed digits and four from the index make 15: index 7 gives 350000000000007. They
      // differ within one call up to index 9999; a second call without clearing repeats them.
      addUnit(f, item, { imei1: `35000000000${String(i).padStart(4, '0')}` });
    }
  })();
}
