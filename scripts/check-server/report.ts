// The report: one table, a row per operation, the details of every finding under it, what
// the writes booked, and a summary whose last word decides the exit status.
import type { Row, Verdict } from './judge.ts';
import { serverText } from './server-text.ts';
import type { WriteReport } from './writes.ts';

export interface Report {
  base: string;
  rows: Row[];
  writes: WriteReport | null;
  /** Why the check stopped early (a wrong address, a refused sign-in...), else none. */
  stopped: string | null;
  summary: { operations: number; readable: number; failed: number; warnings: number; skipped: number };
  /** Every operation readable, nothing stopped the check and the writes were honoured. */
  ok: boolean;
}

export function summarise(
  base: string,
  rows: Row[],
  writes: WriteReport | null,
  stopped: string | null,
): Report {
  const count = (verdict: Verdict) => rows.filter((r) => r.verdict === verdict).length;
  const summary = {
    operations: rows.length,
    readable: count('OK') + count('PERINGATAN'),
    failed: count('GAGAL'),
    warnings: count('PERINGATAN'),
    skipped: count('DILEWATI'),
  };
  const writesOk =
    writes === null ||
    (writes.idempotency !== 'tidak dihormati' && writes.wrongTotals !== 'diterima apa adanya');
  return { base, rows, writes, stopped, summary, ok: stopped === null && summary.failed === 0 && writesOk };
}

const reachedText = (row: Row): string => {
  if (row.unreached !== null) return row.status === null ? 'tidak' : `${row.status} (tidak diambil)`;
  if (row.status === null) return row.ms === null ? '-' : `${row.ms} ms`;
  return `${row.status}, ${row.ms ?? 0} ms`;
};

const envelopeText = (row: Row): string => {
  if (!row.api || row.unreached !== null || row.status === null) return '-';
  return row.envelope.length > 0 ? 'SALAH' : 'benar';
};

const fieldPath = (finding: string): string => finding.split(':')[0] ?? finding;

const shorten = (text: string): string => (text.length > 40 ? `${text.slice(0, 37)}...` : text);

function fieldsText(row: Row): string {
  // The connection's checks have no fields: their column names what they found, when it matters.
  if (!row.api) return row.verdict === 'OK' || row.notes.length === 0 ? '-' : shorten(row.notes.join('; '));
  const parts = [...row.missing.map(fieldPath), ...row.wrongType.map(fieldPath)];
  return parts.length === 0 ? '-' : shorten(parts.join(', '));
}

/** One line per finding of a row, in full. */
export function findingsOf(row: Row): string[] {
  return [
    ...(row.unreached !== null ? [row.unreached] : []),
    ...row.envelope.map((e) => `amplop: ${e}`),
    ...row.missing.map((m) => `hilang: ${m}`),
    ...row.wrongType.map((w) => `tipe lain: ${w}`),
    ...row.notes,
  ];
}

function table(header: readonly string[], body: readonly (readonly string[])[]): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => (line[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
}

export function renderText(report: Report): string {
  const out: string[] = [`Server: ${report.base}`, ''];
  out.push(
    ...table(
      ['Operasi', 'Tercapai', 'Amplop', 'Field hilang / tipe lain', 'Hasil'],
      report.rows.map((r) => [r.operation, reachedText(r), envelopeText(r), fieldsText(r), r.verdict]),
    ),
  );
  const details = report.rows.filter((r) => r.verdict !== 'OK' || findingsOf(r).length > 0);
  if (details.length > 0) {
    out.push('', 'Rincian:');
    for (const row of details)
      for (const finding of findingsOf(row)) out.push(`  ${row.operation}: ${finding}`);
  }
  if (report.writes) {
    out.push('', 'Yang dibukukan di server:');
    if (report.writes.booked.length === 0) out.push('  (tidak ada)');
    for (const b of report.writes.booked) out.push(`  - ${b}`);
    out.push(`Idempotency-Key: ${report.writes.idempotency}. Total salah: ${report.writes.wrongTotals}.`);
    for (const f of report.writes.findings) out.push(`  ${f}`);
  }
  const s = report.summary;
  out.push(
    '',
    `Ringkasan: ${s.operations} pemeriksaan, ${s.readable} terbaca, ${s.failed} gagal, ${s.warnings} peringatan, ${s.skipped} dilewati.`,
  );
  if (report.stopped) out.push(`Berhenti: ${report.stopped}`);
  out.push(
    report.ok
      ? 'Hasil: SIAP. Aplikasi dapat membaca semua balasan server ini.'
      : 'Hasil: BELUM SIAP. Perbaiki baris GAGAL di atas sebelum penjualan pertama.',
  );
  return `${out.join('\n')}\n`;
}

export function renderJson(report: Report): string {
  return `${JSON.stringify(report, null, 2)}\n`;
}

/** The progress line of one finished operation. */
export function progressLine(row: Row): string {
  const reached = row.unreached ?? (row.status === null ? '' : `${row.status}, ${row.ms ?? 0} ms`);
  return `  ${row.verdict.padEnd(10)} ${row.operation}${reached ? ` (${reached})` : ''}`;
}

/**
 * Every text of the report as the terminal may show it: control characters out and the
 * password masked, whatever a server echoed back. The server's texts were cut to length
 * where they entered a row.
 */
export function cleanTexts<T>(value: T, secret: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return serverText(v, secret, Number.POSITIVE_INFINITY);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, walk(inner)]));
    return v;
  };
  return walk(value) as T;
}
