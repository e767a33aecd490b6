// Judging one reply as the app would read it: was it reached, is it the reply envelope
// every operation answers, and are the fields the screens read there and of their kind.
import type { Field, Fields, RecordShape, Shape } from './fields.ts';
import { serverText } from './server-text.ts';

/** What came back for one request, as the transport saw it. */
export interface Exchange {
  status: number;
  ms: number;
  contentType: string;
  body: string;
  /** Access-Control-Allow-Origin of the reply, or none. */
  allowOrigin: string | null;
}

/** Why no reply came. */
export interface TransportFailure {
  cause: 'timeout' | 'refused' | 'unknown-host' | 'certificate' | 'network' | 'redirect' | 'unreadable';
  /** The status of an answer that came but was not taken (a redirect, a reply past the limits). */
  status?: number;
  /** A plain sentence for the reader. */
  message: string;
}

export type Verdict = 'OK' | 'PERINGATAN' | 'GAGAL' | 'DILEWATI';

export interface Row {
  /** The operation's path, e.g. kasir/pos_setup.php or kasir/shift.php?action=info. */
  operation: string;
  /** A reply of the API, judged as one; false for the checks of the connection (HTTPS, CORS). */
  api: boolean;
  status: number | null;
  ms: number | null;
  /** What kept the request from a reply, when it had none. */
  unreached: string | null;
  /** What is wrong with the envelope; empty when it is right. */
  envelope: string[];
  missing: string[];
  wrongType: string[];
  /** Other findings: a refusal, a skipped step, a warning. */
  notes: string[];
  verdict: Verdict;
}

export function emptyRow(operation: string, api = true): Row {
  return {
    operation,
    api,
    status: null,
    ms: null,
    unreached: null,
    envelope: [],
    missing: [],
    wrongType: [],
    notes: [],
    verdict: 'OK',
  };
}

/** The verdict a row's findings give: any finding but a note fails it. */
export function verdictOf(row: Row): Verdict {
  if (row.unreached !== null || row.envelope.length > 0) return 'GAGAL';
  if (row.missing.length > 0 || row.wrongType.length > 0) return 'GAGAL';
  return row.verdict;
}

export function skippedRow(operation: string, why: string): Row {
  return { ...emptyRow(operation), notes: [`dilewati: ${why}`], verdict: 'DILEWATI' };
}

export function unreachedRow(operation: string, failure: TransportFailure): Row {
  const row = { ...emptyRow(operation), status: failure.status ?? null, unreached: failure.message };
  return { ...row, verdict: verdictOf(row) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The longest value a row quotes. */
const QUOTED_LENGTH = 24;

/** A value as it may be quoted in the report: short, on one line, the password masked. */
export function quote(value: unknown, secret: string): string {
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'daftar';
  if (isRecord(value)) return 'objek';
  return serverText(JSON.stringify(value) ?? String(value), secret, QUOTED_LENGTH);
}

function looksLikeHtml(exchange: Exchange): boolean {
  return /html/i.test(exchange.contentType) || /^\s*</.test(exchange.body);
}

interface Findings {
  /** masked in every value quoted */
  secret: string;
  missing: Map<string, number>;
  wrongType: Map<string, { count: number; example: string }>;
  /** Lists that came empty: their rows' fields could not be seen. */
  empty: string[];
}

function note(findings: Findings, path: string, value: unknown, expected: string): void {
  if (value === undefined || value === null) {
    findings.missing.set(path, (findings.missing.get(path) ?? 0) + 1);
    return;
  }
  const seen = findings.wrongType.get(path);
  if (seen) seen.count += 1;
  else
    findings.wrongType.set(path, {
      count: 1,
      example: `${quote(value, findings.secret)}, harus ${expected}`,
    });
}

function walkField(findings: Findings, path: string, field: Field, value: unknown): void {
  if (value === undefined || value === null) {
    if (!field.optional) note(findings, path, value, '');
    return;
  }
  walkShape(findings, path, field.shape, value);
}

function walkShape(findings: Findings, path: string, shape: Shape, value: unknown): void {
  if (shape.kind === 'record') {
    if (isRecord(value)) walkFields(findings, path, shape.fields, value);
    else note(findings, path, value, 'objek');
    return;
  }
  if (shape.kind === 'list') {
    if (!Array.isArray(value)) {
      note(findings, path, value, 'daftar');
      return;
    }
    if (value.length === 0) findings.empty.push(path);
    value.forEach((entry) => {
      if (!isRecord(entry)) note(findings, `${path}[]`, entry, 'objek');
      else walkFields(findings, `${path}[]`, shape.row, entry);
    });
    return;
  }
  if (!shape.accepts(value)) note(findings, path, value, shape.label);
}

function walkFields(findings: Findings, path: string, fields: Fields, value: Record<string, unknown>): void {
  for (const [name, field] of Object.entries(fields))
    walkField(findings, `${path}.${name}`, field, value[name]);
}

/** Rows of a list are counted: "data.products[].stok (3×)". */
const counted = (path: string, count: number): string => (count > 1 ? `${path} (${count}×)` : path);

/** The fields of `data` that the screens read and that are missing or of another kind. */
export function judgeData(
  data: unknown,
  shape: RecordShape,
  secret: string,
): { missing: string[]; wrongType: string[]; empty: string[] } {
  const findings: Findings = { secret, missing: new Map(), wrongType: new Map(), empty: [] };
  walkShape(findings, 'data', shape, data);
  return {
    missing: [...findings.missing].map(([path, count]) => counted(path, count)),
    wrongType: [...findings.wrongType].map(
      ([path, { count, example }]) => `${counted(path, count)}: ${example}`,
    ),
    empty: findings.empty,
  };
}

export interface Judged {
  row: Row;
  /** The parsed reply when it is an envelope with success true; the screens read only that. */
  reply: Record<string, unknown> | null;
}

/**
 * One reply judged. `success` false is no broken envelope but a refusal: the screen shows
 * its message and nothing else, so the row fails with that message.
 */
export function judgeReply(
  operation: string,
  exchange: Exchange,
  shape: RecordShape,
  secret: string,
): Judged {
  const row: Row = { ...emptyRow(operation), status: exchange.status, ms: exchange.ms };
  const done = (reply: Record<string, unknown> | null): Judged => ({
    row: { ...row, verdict: verdictOf(row) },
    reply,
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse(exchange.body);
  } catch {
    row.envelope.push(
      looksLikeHtml(exchange)
        ? `bukan JSON: halaman HTML (status ${exchange.status})`
        : `bukan JSON (status ${exchange.status})`,
    );
    return done(null);
  }
  if (!isRecord(parsed)) {
    row.envelope.push('bukan objek JSON');
    return done(null);
  }
  if (typeof parsed.success !== 'boolean')
    row.envelope.push(`success: ${quote(parsed.success, secret)}, harus true/false`);
  if (parsed.message !== undefined && parsed.message !== null && typeof parsed.message !== 'string')
    row.envelope.push(`message: ${quote(parsed.message, secret)}, harus teks`);
  if (parsed.session_id !== undefined && parsed.session_id !== null && typeof parsed.session_id !== 'string')
    row.envelope.push(`session_id: ${quote(parsed.session_id, secret)}, harus teks`);
  const message =
    typeof parsed.message === 'string' && parsed.message !== '' ? serverText(parsed.message, secret) : null;
  if (exchange.status === 401) {
    row.envelope.push(`401: sesi ditolak${message ? ` (${message})` : ''}`);
    return done(null);
  }
  if (row.envelope.length > 0) return done(null);
  if (parsed.success !== true) {
    row.notes.push(`ditolak: ${message ?? '(tanpa pesan)'}`);
    row.verdict = 'GAGAL';
    return done(null);
  }
  // Operations whose data no screen reads (open, close, delete...) are judged by success alone.
  if (Object.keys(shape.fields).length > 0) {
    const { missing, wrongType, empty } = judgeData(parsed.data, shape, secret);
    row.missing.push(...missing);
    row.wrongType.push(...wrongType);
    // Not a fault, but nothing was seen of those rows: a test company with data shows more.
    for (const path of empty) row.notes.push(`${path} kosong: field barisnya tidak terperiksa`);
  }
  return done(parsed);
}
