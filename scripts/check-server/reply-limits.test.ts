// A reply is read only as far as the check takes it: an endless body is given up past the
// limit, and nesting is measured outside strings only.
import { describe, expect, it } from 'vitest';
import { MAX_REPLY_BYTES, nestingOf, readReply } from './reply-limits.ts';

describe('what the check takes of a reply', () => {
  it('stops reading an endless body that announces no length once past the limit', async () => {
    let pulled = 0;
    const megabyte = new Uint8Array(1024 * 1024).fill(0x61);
    // A stream body sets no content-length and this one never closes, so only the running byte
    // count can end the read.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(megabyte);
      },
    });
    expect(await readReply(new Response(endless))).toEqual({
      refused: 'jawaban lebih dari 5 MB: tidak dibaca',
    });
    // 5 + 2 = 7 pulls: the sixth megabyte passes the limit, and the stream may pull one ahead to
    // refill its queue.
    expect(pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES / megabyte.length + 2);
  });

  it('refuses a body whose announced length is past the limit without reading it', async () => {
    // The body is two bytes, so only the header can cause the refusal.
    const response = new Response('{}', { headers: { 'content-length': String(MAX_REPLY_BYTES + 1) } });
    expect(await readReply(response)).toHaveProperty('refused');
  });

  it('takes a reply at the limit whole', async () => {
    // é is two bytes in UTF-8: 2,621,439 of them plus two quotes make exactly 5,242,880 bytes,
    // which the strict comparison lets through.
    const text = `"${'é'.repeat((MAX_REPLY_BYTES - 2) / 2)}"`;
    expect(await readReply(new Response(text))).toEqual({ text });
  });

  it.each([
    ['{}', 1],
    ['{"a":[{"b":[]}]}', 4],
    ['{"a":"[[[[{{{{"}', 1],
    ['{"a":"\\"[[[["}', 1],
    [`${'['.repeat(65)}${']'.repeat(65)}`, 65],
    ['"plain"', 0],
  ])('%s nests %i deep', (text, depth) => {
    expect(nestingOf(text)).toBe(depth);
  });
});
