// The pipeline's failures: one error type that carries the text the user reads.

import { readMessage } from './lib/read.ts';

export const MSG_NOT_JSON = 'Server error: respons bukan JSON';
export const MSG_SESSION_ENDED = 'Sesi berakhir';
export const MSG_NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

export type ApiErrorKind = 'not-json' | 'session' | 'connection';

export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: ApiErrorKind,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The text to show for any failure; non-errors and empty messages get the fallback. */
export function errorMessage(error: unknown, fallback = 'Terjadi kesalahan'): string {
  return readMessage(error instanceof Error ? error.message : error, fallback);
}

/** The message of a refused reply; a refusal that gives none still tells the user something. */
export function refusalMessage(reply: { message?: unknown }, fallback: string): string {
  return readMessage(reply.message, fallback);
}
