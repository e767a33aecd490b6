// Which hosts the phone build takes: a domain name it can write whole into the CSP, the
// <access> origin and the trusted <domain>.
import { describe, expect, it } from 'vitest';
import { isDomainName, phoneApiBaseUrl } from './api-address.ts';

describe('a host the phone build takes', () => {
  it.each([
    ['kasir.toko.example', true],
    ['toko-01.example.co.id', true],
    ['xn--bcher-kva.example', true],
    [`${'a'.repeat(63)}.example`, true],
    [`${'a'.repeat(64)}.example`, false],
    ['kasir', false],
    ['localhost', false],
    ['kasir.example.', false],
    ['kasir..example', false],
    ['-kasir.example', false],
    ['kasir-.example', false],
    ["a'b.example", false],
    ['a;b.example', false],
    ['a_b.example', false],
  ])('%s: %s', (host, taken) => {
    expect(isDomainName(host)).toBe(taken);
  });

  it('reads the address of a name in capitals or in another script as the URL spells it', () => {
    expect(phoneApiBaseUrl('https://Kasir.Toko.Example/kalvor/mobile_api').hostname).toBe(
      'kasir.toko.example',
    );
    expect(phoneApiBaseUrl('https://bücher.example/kalvor/mobile_api').hostname).toBe(
      'xn--bcher-kva.example',
    );
  });
});
