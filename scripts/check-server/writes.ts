// The writes, only on a test company and only when asked: a shift opened when none is,
// one held sale saved and deleted, one cash sale of the cheapest stock item, its repeat
// with the same Idempotency-Key (when the server announces keys), and one sale whose total
// is wrong on purpose. Every figure comes from the app's own rules (product reader, cart
// line, totals, sale record), so the server sees what a cashier's phone would send.
import { randomUUID } from 'node:crypto';
import { API } from '../../www/js/api.ts';
import { formatRupiah } from '../../www/js/lib/format.ts';
import { readRecord, readRecords, readText, readWhole } from '../../www/js/lib/read.ts';
import { lineFromProduct } from '../../www/js/pages/pos/rules/cart-merge.ts';
import { CASH_CODE, isCashWithChange } from '../../www/js/pages/pos/rules/payment-methods.ts';
import { isStockItem, type ProductFields } from '../../www/js/pages/pos/rules/product.ts';
import { buildSaleRecord } from '../../www/js/pages/pos/rules/sale-record.ts';
import { computeTotals } from '../../www/js/pages/pos/rules/totals.ts';
import type { HoldRecord, PickedMethod, PosConfig, SaleRecord } from '../../www/js/sale-types.ts';
import * as F from './fields.ts';
import { type ReadFindings, readReceipt, type Session } from './reads.ts';

/**
 * Filled in step by step by `runWrites`. Both answers start as 'tidak diuji' and stay so when the
 * run stops early, so that value means the step was never reached, not that the server failed it.
 */
export interface WriteReport {
  /** What was booked on the server, one plain sentence each. */
  booked: string[];
  /** Honoured, not honoured, or not announced (then not tried). */
  idempotency: 'dihormati' | 'pengulangan ditolak' | 'tidak dihormati' | 'tidak diumumkan' | 'tidak diuji';
  /** What the server did with a sale whose total is wrong. */
  wrongTotals: 'ditolak' | 'dihitung ulang' | 'diterima apa adanya' | 'tidak terbaca' | 'tidak diuji';
  /** The plain sentences behind the two answers. */
  findings: string[];
}

/**
 * Serves both as the request path and as the start of the row labels. The first sale uses it bare;
 * the repeat and the wrong total add a suffix, which lets their rows be found again by label.
 */
const SAVE = 'kasir/save_transaction.php';

function cashMethod(config: PosConfig): PickedMethod {
  // The first configured method that counts as cash with change wins; the built-in cash code below
  // is used when the configuration has none.
  const configured = config.metode_bayar.find((m) =>
    isCashWithChange(m.nomor_metode_pembayaran, m.jenis_transaksi),
  );
  if (configured)
    return {
      code: configured.nomor_metode_pembayaran,
      jenis: configured.jenis_transaksi,
      name: configured.nama_metode_pembayaran,
    };
  return { code: CASH_CODE, jenis: 'tunai', name: 'Tunai' };
}

function cheapestStockItem(products: readonly ProductFields[]): ProductFields | null {
  // One unit is sold, so a stock of 0.5 is not enough, and a price of 0 is left out. `filter`
  // returns a new array, so the sort below does not reorder the caller's products. With prices
  // 5000, 3000 and 3000, the first of the two at 3000 is taken.
  const sellable = products.filter((p) => isStockItem(p) && p.stok >= 1 && p.harga_jual > 0);
  sellable.sort((a, b) => a.harga_jual - b.harga_jual);
  return sellable[0] ?? null;
}

/** The sale number, at the top level of the reply or inside `data`, as the app reads it. */
function saleNumber(reply: Record<string, unknown> | null): string {
  // A step without a usable reply gives null; the empty string tells `save` that no number came.
  if (!reply) return '';
  return readText(reply.nomor_transaksi) || readText(readRecord(reply.data).nomor_transaksi);
}

/** What a save came to: booked under a number, refused with a message, or neither readable. */
type SaveOutcome = { booked: string } | { refused: string } | { unreadable: true };

/**
 * Sends one sale as its own step and sorts the answer: a sale number means booked, otherwise a
 * refusal note on the step's row means refused, otherwise unreadable. The number is looked for
 * first, so a reply that has one counts as booked whatever its notes say.
 */
async function save(
  session: Session,
  label: string,
  record: SaleRecord,
  key: string | null,
): Promise<SaveOutcome> {
  const headers = key ? { 'Idempotency-Key': key } : undefined;
  const reply = await session.step(label, F.saveTransaction, () =>
    API.request(SAVE, { method: 'POST', body: { ...record }, headers }),
  );
  const number = saleNumber(reply);
  if (number !== '') return { booked: number };
  // Takes the last row as the one this step has just added, so nothing else may add a row between
  // the step and this line.
  const refusal = session.rows.at(-1)?.notes.find((n) => n.startsWith('ditolak: '));
  return refusal ? { refused: refusal.slice('ditolak: '.length) } : { unreadable: true };
}

/** Marks the row of a write that was answered readably but wrongly. */
function failRow(session: Session, operation: string, finding: string): void {
  // `find` stops at the first row with this label, so each save needs a label of its own; with a
  // shared one the wrong row would be marked.
  const row = session.rows.find((r) => r.operation === operation);
  if (!row) return;
  row.notes.push(finding);
  row.verdict = 'GAGAL';
}

/** The longest name or number of a reply that a sentence of the report quotes. */
const QUOTED = 60;

export async function runWrites(session: Session, reads: ReadFindings): Promise<WriteReport> {
  const said = (text: string) => session.shown(text, QUOTED);
  const report: WriteReport = {
    booked: [],
    idempotency: 'tidak diuji',
    wrongTotals: 'tidak diuji',
    findings: [],
  };
  const { config } = reads;
  if (!config) {
    report.findings.push('Konfigurasi POS tidak terbaca: tidak ada yang ditulis.');
    return report;
  }

  if (!reads.hasActiveShift) {
    const masters = await session.step('kasir/shift.php?action=list_master', F.shiftMasters, () =>
      API.getShiftMasters(),
    );
    const master = readRecords(readRecord(masters?.data).shifts)[0];
    const masterId = master ? readWhole(master.id) : null;
    const opened = await session.step('kasir/shift.php?action=open', F.noData, () =>
      API.openShift(masterId, 0),
    );
    if (!opened) {
      report.findings.push('Shift tidak dapat dibuka: penjualan tidak dicoba.');
      return report;
    }
    report.booked.push(
      `Shift dibuka: ${said(readText(master?.nama_shift)) || 'tanpa nama'}, saldo awal ${formatRupiah(0)} (tetap terbuka; menutupnya menghapus penjualan ditahan shift itu).`,
    );
  }

  const item = cheapestStockItem(reads.products);
  if (!item) {
    report.findings.push('Tidak ada barang stok yang bisa dijual di hasil cari: penjualan tidak dicoba.');
    return report;
  }
  const cart = [lineFromProduct(item, 1)];
  const totals = computeTotals(cart, config.pajak);
  const gudang = config.gudang[0]?.nomor_gudang ?? '';
  const customer_id = config.pelanggan_default?.nomor_pelanggan ?? '';

  const hold: HoldRecord = {
    cart,
    subtotal: totals.subtotal,
    discount: totals.discount,
    ppn: totals.ppn,
    total: totals.total,
    customer_id,
    gudang,
    keterangan: 'cek server',
  };
  const held = await session.step('kasir/hold.php?action=save', F.saveHold, () => API.saveHold(hold));
  const heldNumber = readText(readRecord(held?.data).nomor_transaksi);
  if (heldNumber !== '') {
    const deleted = await session.step('kasir/hold.php?action=delete', F.noData, () =>
      API.deleteHold(heldNumber),
    );
    report.booked.push(
      deleted
        ? `Penjualan ditahan ${said(heldNumber)} disimpan lalu dihapus lagi.`
        : `Penjualan ditahan ${said(heldNumber)} disimpan, tetapi TIDAK terhapus: hapus dari daftar tahanan.`,
    );
  }

  const sale = buildSaleRecord({
    cart,
    totals,
    method: cashMethod(config),
    customer: config.pelanggan_default,
    sales: null,
    anggota: null,
    gudang,
    tendered: totals.total,
    account: '',
  });
  const what = `${said(item.nama_barang)} × 1, ${formatRupiah(totals.total)} tunai`;
  const key = reads.idempotentWrites ? randomUUID() : null;
  const saved = await save(session, SAVE, sale, key);
  if (!('booked' in saved)) {
    report.findings.push(
      'refused' in saved
        ? `Penjualan ditolak (${saved.refused}): pengulangan dan total salah tidak dicoba.`
        : 'Jawaban penjualan tidak terbaca: mungkin tersimpan, periksa daftar transaksi di server. Pengulangan dan total salah tidak dicoba.',
    );
    return report;
  }
  const first = saved.booked;
  report.booked.push(`Penjualan ${said(first)}: ${what}.`);
  await readReceipt(session, first, 'kasir/receipt.php (penjualan baru)');

  if (key) {
    const repeat = `${SAVE} (ulang, kunci sama)`;
    const again = await save(session, repeat, sale, key);
    if ('booked' in again && again.booked === first) {
      report.idempotency = 'dihormati';
      report.findings.push(
        `Pengulangan dengan Idempotency-Key yang sama menjawab ${said(first)} lagi: dibukukan sekali.`,
      );
    } else if ('refused' in again) {
      // Booked once, but a phone whose reply was lost cannot learn the sale's number this way.
      report.idempotency = 'pengulangan ditolak';
      report.findings.push(
        `Pengulangan dengan Idempotency-Key yang sama ditolak (${again.refused}): dibukukan sekali, tetapi nomor ${said(first)} tidak dijawab lagi.`,
      );
      const row = session.rows.find((r) => r.operation === repeat);
      if (row) row.verdict = 'PERINGATAN';
    } else {
      report.idempotency = 'tidak dihormati';
      if ('booked' in again) {
        report.booked.push(`Penjualan ${said(again.booked)}: ${what} (pengulangan).`);
        report.findings.push(
          `Pengulangan dengan Idempotency-Key yang sama dibukukan DUA KALI: ${said(first)} dan ${said(again.booked)}.`,
        );
        failRow(session, repeat, `dibukukan lagi sebagai ${said(again.booked)}`);
      } else {
        report.findings.push(
          'Jawaban pengulangan dengan Idempotency-Key yang sama tidak terbaca: mungkin dibukukan lagi, periksa daftar transaksi di server.',
        );
      }
    }
  } else {
    report.idempotency = 'tidak diumumkan';
    report.findings.push(
      'Server tidak mengumumkan idempotent_writes di kasir/pos_setup.php: Idempotency-Key tidak dikirim dan pengulangan tidak dicoba.',
    );
  }

  const wrongTotal = totals.total + 1000;
  const wrong: SaleRecord = { ...sale, total: wrongTotal, jumlah_bayar: wrongTotal, kembalian: 0 };
  const wrongLabel = `${SAVE} (total salah)`;
  const wrongOutcome = await save(session, wrongLabel, wrong, reads.idempotentWrites ? randomUUID() : null);
  if ('refused' in wrongOutcome) {
    report.wrongTotals = 'ditolak';
    report.findings.push(`Penjualan dengan total salah (${formatRupiah(wrongTotal)}) ditolak.`);
    // A refusal is the right answer: the row must not read as a failure.
    const row = session.rows.find((r) => r.operation === wrongLabel);
    if (row) {
      row.verdict = 'OK';
      row.notes = row.notes.map((n) => n.replace(/^ditolak/, 'ditolak dengan benar'));
    }
  } else if ('booked' in wrongOutcome) {
    const wrongNumber = wrongOutcome.booked;
    const booked = await readReceipt(session, wrongNumber, 'kasir/receipt.php (total salah)');
    report.booked.push(
      `Penjualan ${said(wrongNumber)}: ${said(item.nama_barang)} × 1, dikirim dengan total salah ${formatRupiah(wrongTotal)}.`,
    );
    if (booked === totals.total) {
      report.wrongTotals = 'dihitung ulang';
      report.findings.push(
        `Total salah diterima tetapi dihitung ulang: struk ${said(wrongNumber)} mencatat ${formatRupiah(booked)}.`,
      );
    } else {
      report.wrongTotals = 'diterima apa adanya';
      failRow(session, wrongLabel, 'total yang salah dibukukan');
      report.findings.push(
        `Total salah DIBUKUKAN: struk ${said(wrongNumber)} mencatat ${booked === null ? 'total tak terbaca' : formatRupiah(booked)}, seharusnya ${formatRupiah(totals.total)}.`,
      );
    }
  } else {
    report.wrongTotals = 'tidak terbaca';
    report.findings.push(
      'Jawaban penjualan dengan total salah tidak terbaca: lihat daftar transaksi di server.',
    );
  }
  return report;
}
