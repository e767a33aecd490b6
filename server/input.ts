// Reading what a client sends. Numbers may come as JSON numbers or numeric text (the
// app's inputs are text); anything else is unreadable and the route refuses it.
import type { Context } from 'hono';
import { ApiError } from './envelope.ts';

export const MAX_BODY_BYTES = 1_000_000;

export type Body = Record<string, unknown>;

const TOO_LARGE = 'Data terlalu besar';

/**
 * The body's bytes, read piece by piece and given up the moment they pass the limit:
 * a chunked body announces no length, so the count is the only guard.
 */
async function readLimited(c: Context, limit: number): Promise<string> {
  const cached = bodyTexts.get(c.req.raw);
  if (cached !== undefined) return cached;
  const text = await readStream(c, limit);
  bodyTexts.set(c.req.raw, text);
  return text;
}

/**
 * A stream can be read once: the text is kept per request, so a wrapper that looks at the
 * body first (the idempotency check hashes it) and the route after it read the same text.
 */
const bodyTexts = new WeakMap<Request, string>();

/** The body's text, read through the size limit once per request. */
export function readBodyText(c: Context): Promise<string> {
  return readLimited(c, MAX_BODY_BYTES);
}

async function readStream(c: Context, limit: number): Promise<string> {
  if (Number(c.req.header('content-length') ?? 0) > limit) throw new ApiError(TOO_LARGE, 413);
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      // The rest of the body is never read: the connection goes once the refusal is out.
      c.header('Connection', 'close');
      throw new ApiError(TOO_LARGE, 413);
    }
    pieces.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** A lone half of a surrogate pair: no character, and storage would turn it into another. */
const LONE_SURROGATE = /\p{Surrogate}/u;

/** The deepest a body's arrays and objects may nest; the app's deepest body goes three deep. */
export const MAX_BODY_NESTING = 64;

/** How deep arrays and objects nest in a JSON text, brackets inside strings not counted. */
export function nestingOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (code === 0x5d || code === 0x7d) depth--;
  }
  return deepest;
}

/**
 * The name of the first field (nested fields by their path) whose text is not valid
 * Unicode. Walked with a list of its own, not the call stack, in the order of the body.
 */
export function fieldWithBrokenText(value: unknown): string | undefined {
  const toVisit: { value: unknown; path: string }[] = [{ value, path: '' }];
  for (let next = toVisit.pop(); next !== undefined; next = toVisit.pop()) {
    const { value: current, path } = next;
    if (typeof current === 'string') {
      if (LONE_SURROGATE.test(current)) return path || 'data';
      continue;
    }
    if (current === null || typeof current !== 'object') continue;
    const entries = Object.entries(current);
    if (entries.some(([key]) => LONE_SURROGATE.test(key))) return path || 'data';
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, inner] = entries[i] as [string, unknown];
      toVisit.push({ value: inner, path: path ? `${path}.${key}` : key });
    }
  }
  return undefined;
}

/** The JSON object of a POST body; an empty body counts as {}. */
export async function readBody(c: Context): Promise<Body> {
  const raw = await readLimited(c, MAX_BODY_BYTES);
  if (raw.trim() === '') return {};
  // Refused before it is parsed or walked: a megabyte of brackets is no request.
  if (nestingOf(raw) > MAX_BODY_NESTING)
    throw new ApiError(`Format data tidak valid: bertingkat lebih dari ${MAX_BODY_NESTING} lapis`, 400);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ApiError('Format data tidak valid (JSON rusak)', 400);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError('Format data tidak valid: harus berupa objek JSON', 400);
  }
  const broken = fieldWithBrokenText(parsed);
  if (broken !== undefined) {
    throw new ApiError(`Isian ${broken} berisi karakter yang rusak (separuh karakter)`, 400);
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
