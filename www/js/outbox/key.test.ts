import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from './key.ts';

describe('a record key', () => {
  it('is random: a UUID where the engine makes one, 32 hex digits otherwise', () => {
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f-]{36}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
    const noUuid = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    expect(newIdempotencyKey(noUuid)).toMatch(/^[0-9a-f]{32}$/);
  });
});
