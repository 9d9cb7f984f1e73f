import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { parseKeepingNumberText } from '#util/keep-number-text';

/**
 * A decoded server answer. Numbers stay `LosslessNumber`s that keep their text as the server wrote it:
 * the catalogue reader must tell a price written 5.0 (a floating-point number) from one written 5 (an
 * integer, which makes the product unreadable), and plain JS numbers cannot tell them apart.
 */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObjectValue;
export interface JsonObjectValue {
  [key: string]: JsonValue;
}

const INTEGER_TOKEN = /^-?\d+$/;

/** Parses JSON text into the lossless tree; throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parseKeepingNumberText(text) as JsonValue;
}

/** A JSON number written without fraction part or exponent (5, -12). */
export function isInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER_TOKEN.test(value.value);
}

/** A JSON number written with a fraction part or an exponent (5.0, 1e3). */
export function isFloatToken(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && !INTEGER_TOKEN.test(value.value);
}

/** The number's value, or undefined for anything that is not a JSON number. */
export function asNumber(value: unknown): number | undefined {
  return isLosslessNumber(value) ? Number(value.value) : undefined;
}

/** The text, or undefined for anything that is not a JSON string. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function isObject(value: unknown): value is JsonObjectValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isArray(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

/** The tree as plain JS values (numbers as `number`), for storing or showing. */
export function toPlain(value: JsonValue): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isObject(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlain(item)]));
  }
  return value;
}
