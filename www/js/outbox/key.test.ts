import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from './key.ts';

describe('a record key', () => {
  it('is random: a UUID where the engine makes one, 32 hex digits otherwise', () => {
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f-]{36}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
    // Leaving out `randomUUID` forces the hex path; `getRandomValues` must stay bound, since it
    // throws when called on another object.
    const noUuid = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    expect(newIdempotencyKey(noUuid)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('a key made without randomUUID', () => {
  it('writes every byte as two hex digits', () => {
    const random = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        // Multiples of 17 give 0x00, 0x11 up to 0xff; the leading 0 shows the padding.
        (array as unknown as Uint8Array).set(Array.from({ length: 16 }, (_, i) => i * 17));
        return array;
      },
    };
    expect(newIdempotencyKey(random)).toBe('00112233445566778899aabbccddeeff');
  });
});
