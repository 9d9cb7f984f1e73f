import type { DateTime } from './date-time';
import { canonicalUuid } from './uuid';

/**
 * A version-8 UUID: 48 bits of UTC milliseconds since the epoch, 12 bits of the microseconds within that
 * millisecond, then 62 random bits, so uuids sort by creation time and never repeat in practice.
 */
export function uuidV8(now: DateTime): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let millis = now.millisecondsSinceEpoch;
  for (let index = 5; index >= 0; index -= 1) {
    bytes[index] = millis % 256;
    millis = Math.floor(millis / 256);
  }
  const subMillisecond = Math.floor((now.microsecond * 4096) / 1000);
  bytes[6] = 0x80 | (subMillisecond >> 8);
  bytes[7] = subMillisecond & 0xff;
  bytes[8] = 0x80 | (bytes[8]! & 0x3f);
  return canonicalUuid(bytes);
}
