// A record's key: made once at random when the record is made, never from what it holds.

/** A UUID where the engine makes one, else 128 random bits in hex. */
export function newIdempotencyKey(
  random: Pick<Crypto, 'getRandomValues'> & Partial<Crypto> = crypto,
): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
