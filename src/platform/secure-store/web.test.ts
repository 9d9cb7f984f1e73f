/*
 * Exercises the sealing functions directly with real Web Crypto keys, without opening the
 * database: a round trip, nonce freshness, refusal of mismatched input and the key's
 * non-exportability.
 */
import { describe, expect, it } from 'vitest';
import { newMasterKey, openText, sealText } from './web';

const SESSION = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbmEifQ.firma|||eyJpZCI6MX0.eyJleHAiOjF9.x|||refresco-opaco';

function containsText(bytes: ArrayBuffer, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text));
}

describe('secure store encryption', () => {
  it('keeps nothing of the value in clear and reads it back with the same key and entry name', async () => {
    const key = await newMasterKey();
    const sealed = await sealText(key, 'session_session', SESSION);
    // Each part is searched separately, so a single one left readable would fail the test.
    for (const part of SESSION.split('|||')) expect(containsText(sealed.data, part)).toBe(false);
    expect(await openText(key, 'session_session', sealed)).toBe(SESSION);
  });

  it('uses a new nonce for every write', async () => {
    const key = await newMasterKey();
    const [first, second] = [
      await sealText(key, 'session_user', 'x'),
      await sealText(key, 'session_user', 'x'),
    ];
    // Key, name and text are equal, so the nonce alone must differ; AES-GCM loses its protection
    // when one repeats under the same key.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('refuses another key, another entry name and altered bytes', async () => {
    const key = await newMasterKey();
    const sealed = await sealText(key, 'session_session', SESSION);
    // `slice` copies the buffer, leaving `sealed` intact for the checks that follow.
    const altered = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough for the authentication tag to fail.
    altered[0]! ^= 1;
    await expect(openText(await newMasterKey(), 'session_session', sealed)).rejects.toThrow();
    // The right key still fails here, because the entry name is authenticated along with the
    // ciphertext.
    await expect(openText(key, 'session_user', sealed)).rejects.toThrow();
    await expect(openText(key, 'session_session', { iv: sealed.iv, data: altered.buffer })).rejects.toThrow();
  });

  it('never lets the key bytes out', async () => {
    await expect(crypto.subtle.exportKey('raw', await newMasterKey())).rejects.toThrow();
  });
});
