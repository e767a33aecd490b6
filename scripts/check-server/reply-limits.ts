// What the check takes of a reply: at most 5 MB, read piece by piece and given up the
// moment it passes (a server could send gigabytes), and JSON nested at most 64 deep (the
// app's replies go five deep; a reply of nothing but brackets is no reply to walk).

export const MAX_REPLY_BYTES = 5 * 1024 * 1024;
export const MAX_REPLY_NESTING = 64;

/** How deep arrays and objects nest in a JSON text, brackets inside strings not counted. */
export function nestingOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (code === 0x5d || code === 0x7d) depth -= 1;
  }
  return deepest;
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toLocaleString('id-ID');

/** The reply's text, or why it was not taken. */
export async function readReply(
  response: Response,
  maxBytes = MAX_REPLY_BYTES,
): Promise<{ text: string } | { refused: string }> {
  const tooLarge = { refused: `jawaban lebih dari ${megabytes(maxBytes)} MB: tidak dibaca` };
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return tooLarge;
  }
  const pieces: Uint8Array[] = [];
  let size = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => undefined);
        return tooLarge;
      }
      pieces.push(value);
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  const text = new TextDecoder().decode(bytes);
  if (nestingOf(text) > MAX_REPLY_NESTING)
    return { refused: `JSON bersarang lebih dari ${MAX_REPLY_NESTING} tingkat: tidak dibaca` };
  return { text };
}
