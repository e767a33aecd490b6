// Every read the app makes, through the app's own named operations, each reply judged and
// then handed to the decoder its screen uses (the point of sale's configuration, product
// and receipt readers), so "readable" means the screen can show it.
import { API } from '../../www/js/api.ts';
import { readFlag, readRecord, readRecords, readText } from '../../www/js/lib/read.ts';
import { defaultRange } from '../../www/js/pages/lists/dates.ts';
import { readPosConfig } from '../../www/js/pages/pos/rules/pos-config.ts';
import { needsMaterialCheck, type ProductFields, readProduct } from '../../www/js/pages/pos/rules/product.ts';
import { readReceiptData } from '../../www/js/pages/pos/rules/receipt-data.ts';
import type { PosConfig } from '../../www/js/sale-types.ts';
import * as F from './fields.ts';
import { type Exchange, judgeReply, type Row, skippedRow, unreachedRow } from './judge.ts';
import { serverText } from './server-text.ts';
import { attachRecorder } from './transport.ts';

type Call = () => Promise<unknown>;

export interface Session {
  /** One request: its reply judged, its row reported. The reply is given when it is readable. */
  step(operation: string, shape: F.RecordShape, call: Call): Promise<Record<string, unknown> | null>;
  skip(operation: string, why: string): void;
  /** A row of a check made outside the app's pipeline (HTTPS, CORS). */
  add(row: Row): void;
  /** A text of a reply as the report may quote it: cleaned, the password masked, cut to `limit`. */
  shown(text: string, limit?: number): string;
  readonly rows: Row[];
  /** Every reply that came, for the CORS check of their headers. */
  readonly replies: { operation: string; exchange: Exchange }[];
}

/** `secret` is masked in every server text the rows quote. */
export function openSession(
  base: string,
  timeoutMs: number,
  secret: string,
  onRow: (row: Row) => void,
): Session {
  const recorder = attachRecorder(base, timeoutMs, secret);
  const rows: Row[] = [];
  const replies: { operation: string; exchange: Exchange }[] = [];
  const report = (row: Row) => {
    rows.push(row);
    onRow(row);
  };
  return {
    rows,
    replies,
    async step(operation, shape, call) {
      recorder.take();
      try {
        await call();
      } catch {
        // The app's pipeline refused the reply (not JSON, 401) or none came: judged below.
      }
      const outcome = recorder.take();
      if (outcome === null) {
        report(unreachedRow(operation, { cause: 'network', message: 'tidak ada permintaan terkirim' }));
        return null;
      }
      if ('failure' in outcome) {
        report(unreachedRow(operation, outcome.failure));
        return null;
      }
      replies.push({ operation, exchange: outcome.exchange });
      const judged = judgeReply(operation, outcome.exchange, shape, secret);
      report(judged.row);
      return judged.reply;
    },
    skip(operation, why) {
      report(skippedRow(operation, why));
    },
    add: report,
    shown: (text, limit) => serverText(text, secret, limit),
  };
}

/** What the reads found that the writes build on. */
export interface ReadFindings {
  config: PosConfig | null;
  /** The server announces that it honours Idempotency-Key on writes. */
  idempotentWrites: boolean;
  hasActiveShift: boolean;
  products: ProductFields[];
}

const dataOf = (reply: Record<string, unknown> | null) => readRecord(reply?.data);

/**
 * Whether the configuration announces that writes honour an Idempotency-Key. As the app
 * reads it: only `true` itself counts ("true", 1 or a missing field mean no keys).
 */
export const announcesKeys = (data: unknown): boolean => readRecord(data).idempotent_writes === true;

export async function runReads(session: Session, password: string, now: Date): Promise<ReadFindings> {
  const { step } = session;
  const setup = await step('kasir/pos_setup.php', F.posSetup, () => API.getPosConfig());
  const config = setup ? readPosConfig(setup.data) : null;
  const idempotentWrites = announcesKeys(setup?.data);

  const shift = await step('kasir/shift.php?action=info', F.shiftInfo, () => API.getShiftInfo());
  await step('kasir/shift.php?action=list_master', F.shiftMasters, () => API.getShiftMasters());
  await step('kasir/hold.php?action=list', F.holds, () => API.getHolds());

  const gudang = config?.gudang[0]?.nomor_gudang ?? '';
  const customer = config?.pelanggan_default?.nomor_pelanggan ?? '';
  const found = await step('kasir/products.php', F.products, () =>
    API.getProducts({ search: '', gudang, nomor_pelanggan: customer, limit: 20 }),
  );
  const products = readRecords(dataOf(found).products).map(readProduct);

  const service = products.find(needsMaterialCheck);
  if (service)
    await step('kasir/check_formula_stock.php', F.formulaStock, () =>
      API.checkFormulaStock(service.nomor_formula, 1, gudang),
    );
  else session.skip('kasir/check_formula_stock.php', 'tidak ada jasa dengan formula di hasil cari');

  await step('kasir/pelanggan.php', F.pelanggan, () => API.getPelanggan(''));
  await step('kasir/sales.php?type=sales', F.sales, () => API.getSales(''));
  await step('kasir/sales.php?type=anggota', F.anggota, () => API.getAnggota(''));
  await step('kasir/bank.php', F.banks, () => API.getBanks());
  await step('kasir/verify_password.php', F.noData, () => API.verifyPassword(password));
  await step('kasir/dashboard.php', F.dashboard, () => API.getDashboard());

  const range = defaultRange(now);
  const dates = { date_from: range.from, date_to: range.to };
  const page = { page: 1, limit: 20 };
  const sold = await step('kasir/transactions.php', F.transactions, () =>
    API.getTransactions({ ...dates, ...page }),
  );
  await step('kasir/transaksi_void.php', F.transaksiVoid, () => API.getTransaksiVoid({ ...dates, ...page }));
  await step('kasir/piutang.php', F.piutang, () => API.getPiutang({ status: 'pending', ...page }));
  await step('kasir/pelunasan.php', F.pelunasan, () => API.getPelunasan({ ...dates, ...page }));
  await step('kasir/barang.php', F.barang, () => API.getBarang({ search: '', ...page }));
  await step('kasir/shift_report.php', F.shiftReport, () =>
    API.getShiftReport({ ...dates, status: '', ...page }),
  );
  await step('kasir/imei_tersedia.php', F.imeiTersedia, () => API.getImeiTersedia({ search: '' }));

  const lastSale = readText(readRecords(dataOf(sold).transactions)[0]?.nomor_transaksi);
  if (lastSale !== '') await readReceipt(session, lastSale);
  else session.skip('kasir/receipt.php', 'belum ada transaksi bulan ini untuk dibaca struknya');

  return { config, idempotentWrites, hasActiveShift: readFlag(dataOf(shift).has_active_shift), products };
}

/** A receipt, judged and read by the receipt view's own reader; its total, when readable. */
export async function readReceipt(
  session: Session,
  invoice: string,
  label = 'kasir/receipt.php',
): Promise<number | null> {
  const reply = await session.step(label, F.receipt, () => API.getReceipt(invoice));
  return reply ? readReceiptData(reply.data).transaction.total : null;
}
