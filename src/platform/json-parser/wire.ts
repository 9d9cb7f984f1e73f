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

/** Turns the numbers of a value just received back into `LosslessNumber`s, in place (no copy of the rest). */
export function fromWire(value: WireValue): unknown {
  if (value instanceof String) return new LosslessNumber(value.valueOf());
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      if (item instanceof String) value[index] = new LosslessNumber(item.valueOf());
      else if (typeof item === 'object' && item !== null) fromWire(item);
    }
  } else if (typeof value === 'object' && value !== null) {
    const entries = value as Record<string, unknown>;
    for (const key of Object.keys(entries)) {
      const item = entries[key];
      // The key is already the object's own, so even "__proto__" is assigned as a plain key.
      if (item instanceof String) entries[key] = new LosslessNumber(item.valueOf());
      else if (typeof item === 'object' && item !== null) fromWire(item);
    }
  }
  return value;
}
