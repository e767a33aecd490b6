// Reading what a client sends. Numbers may come as JSON numbers or numeric text (the
// app's inputs are text); anything else is unreadable and the route refuses it.
import type { Context } from 'hono';
import { ApiError } from './envelope.ts';

export const MAX_BODY_BYTES = 1_000_000;

export type Body = Record<string, unknown>;

/** The JSON object of a POST body; an empty body counts as {}. */
export async function readBody(c: Context): Promise<Body> {
  if (Number(c.req.header('content-length') ?? 0) > MAX_BODY_BYTES)
    throw new ApiError('Data terlalu besar', 413);
  const raw = await c.req.text();
  if (raw.length > MAX_BODY_BYTES) throw new ApiError('Data terlalu besar', 413);
  if (raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ApiError('Format data tidak valid (JSON rusak)', 400);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError('Format data tidak valid: harus berupa objek JSON', 400);
  }
  return parsed as Body;
}

const NUMERIC = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A finite number from a number or numeric text; undefined otherwise. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && NUMERIC.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Text from a string or a number (ids arrive either way); undefined for anything else. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Optional text: null, undefined and '' all mean "none". Other non-text is refused. */
export function optionalText(v: unknown, label: string, max = 100): string | null {
  if (v === null || v === undefined) return null;
  const t = readText(v);
  if (t === undefined) throw new ApiError(`${label} tidak valid`, 400);
  const s = t.trim();
  if (s.length > max) throw new ApiError(`${label} terlalu panjang`, 400);
  return s === '' ? null : s;
}

/** A query parameter as trimmed text ('' when absent). */
export function query(c: Context, key: string): string {
  return (c.req.query(key) ?? '').trim();
}

/** Escapes a text for a LIKE pattern used with ESCAPE '\'. */
export function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
}
