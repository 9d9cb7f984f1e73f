import { LosslessNumber } from 'lossless-json';

/**
 * A parsed value as it crosses from the parsing worker: structured clone drops the `LosslessNumber` class, so a
 * number travels as a `String` object holding its text. JSON itself never yields a `String` object, so the
 * two cannot be mistaken for each other.
 */
export type WireValue = unknown;

/** Elements of a top-level list per message: each message is decoded in its own short task. */
export const ELEMENTS_PER_MESSAGE = 500;

/** How the worker writes a number: the text as written, in a `String` object. */
export const numberOnWire = (text: string): WireValue => new String(text);

export function fromWire(value: WireValue): unknown {
  if (value instanceof String) return new LosslessNumber(value.valueOf());
  if (Array.isArray(value)) return value.map(fromWire);
  if (typeof value === 'object' && value !== null) {
    const parsed: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      defineEntry(parsed, key, fromWire((value as Record<string, unknown>)[key]));
    return parsed;
  }
  return value;
}

/** As JSON.parse does: a "__proto__" key stays a plain key instead of changing the object's prototype. */
function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}
