/*
 * Checks the PKCE helpers against a fixed challenge vector, by sampling their default random
 * source, and with scripted bytes where the exact output matters.
 */
import { describe, expect, it } from 'vitest';
import { codeChallenge, newCodeVerifier, newOpaqueValue } from './pkce';

const UNRESERVED = /^[A-Za-z0-9\-._~]+$/;

describe('PKCE', () => {
  it('gives the published S256 challenge of the RFC 7636 example verifier', async () => {
    expect(await codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('draws 128 unreserved characters, a new verifier each time', () => {
    const verifiers = Array.from({ length: 20 }, () => newCodeVerifier());
    for (const verifier of verifiers) {
      expect(verifier).toHaveLength(128);
      expect(verifier).toMatch(UNRESERVED);
    }
    expect(new Set(verifiers).size).toBe(verifiers.length);
  });

  it('draws bytes above the last whole multiple of 66 again instead of folding them onto the first characters', () => {
    // 197 is the last byte kept ("~"); 198..255 would favour "A".."5" if folded with a modulo.
    const first = [198, 255, 0, 197, ...Array<number>(124).fill(66)];
    // Two of the 128 bytes in the first batch are refused, which leaves 126 characters, so a
    // second batch has to supply the last two as "BB". In the first batch 0 gives "A", 197 % 66 =
    // 65 gives "~" and 66 wraps round to "A".
    const batches = [first, Array<number>(128).fill(1)];
    const verifier = newCodeVerifier(() => Uint8Array.from(batches.shift() ?? []));
    expect(verifier.slice(0, 4)).toBe('A~AA');
    expect(verifier).toHaveLength(128);
    expect(verifier.slice(126)).toBe('BB');
  });

  it('makes opaque values that are URL-safe and not repeated', () => {
    const values = [newOpaqueValue(), newOpaqueValue()];
    // 32 bytes make 44 base64 characters, the last of them "=" padding, which is stripped.
    expect(values[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(values[0]).not.toBe(values[1]);
  });
});
