// What the HTTP parser refuses before any route sees it (a head past the size limit, a
// length given two ways, a request line that is no request line) still gets the reply
// envelope, as every other refusal does, and the connection then closes: after a broken
// request there is no telling where the next one would begin.
import type { Duplex } from 'node:stream';

const REFUSALS: Record<string, { status: number; reason: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'Kepala permintaan terlalu besar',
  },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: 'Permintaan terlalu lama' },
};

const BAD_REQUEST = { status: 400, reason: 'Bad Request', message: 'Permintaan tidak valid' };

/** The bytes of the refusal of a request the parser could not read. */
export function clientErrorReply(code: string | undefined): string {
  const { status, reason, message } = (code !== undefined ? REFUSALS[code] : undefined) ?? BAD_REQUEST;
  const body = JSON.stringify({ success: false, message, data: null });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** The server's `clientError` handler: the envelope when a reply can still go, else nothing. */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A reset peer hears nothing; a reply already under way cannot be replaced.
  const replying = (socket as Duplex & { _httpMessage?: unknown })._httpMessage != null;
  if (error.code === 'ECONNRESET' || !socket.writable || replying) {
    socket.destroy();
    return;
  }
  socket.end(clientErrorReply(error.code));
}
