/*
 * Checks the Base64 pair by a round trip on a large input, by texts the decoder must refuse, and
 * by small known vectors.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it('goes there and back for a camera-size photo', () => {
    // The odd byte over 3,600,000 forces "==" padding, and the size spans 110 chunks of 0x8000
    // bytes.
    const photo = new Uint8Array(3_600_001).map((_, index) => (index * 31) % 256);
    const back = base64ToBytes(bytesToBase64(photo));
    expect(Buffer.from(back).equals(Buffer.from(photo))).toBe(true);
  });

  it.each(['AAA', 'AA=A', 'A===', 'AA AA', 'AA-_', 'AAAA\n'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });

  it.each([
    ['', []],
    ['/w==', [0xff]],
    ['/9g=', [0xff, 0xd8]],
    ['/9j/', [0xff, 0xd8, 0xff]],
  ])('decodes %j', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });
});
