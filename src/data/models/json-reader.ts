import {
  asNumber,
  asText,
  isFloatToken,
  isInteger,
  isObject,
  type JsonObjectValue,
} from '#data/data_sources/json-value';

/** A server record that cannot be read; the caller skips it and goes on with the others. */
export class UnreadableRecordError extends Error {
  constructor(record: string, reason: string) {
    super(`${record} no legible: ${reason}`);
    this.name = 'UnreadableRecordError';
  }
}

/** Reads required keys of one JSON object, each of exactly one JSON type. */
export class JsonReader {
  readonly object: JsonObjectValue;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    if (!isObject(json)) throw new UnreadableRecordError(record, 'no es un objeto');
    this.object = json;
  }

  integer(key: string): number {
    const value = this.object[key];
    if (!isInteger(value) || !Number.isSafeInteger(asNumber(value))) throw this.wrongType(key, 'un entero');
    return asNumber(value)!;
  }

  /** A number written with a fraction part or an exponent; an integer token such as 5 does not qualify. */
  float(key: string): number {
    const value = this.object[key];
    if (!isFloatToken(value) || !Number.isFinite(asNumber(value)))
      throw this.wrongType(key, 'un número decimal');
    return asNumber(value)!;
  }

  text(key: string): string {
    const value = asText(this.object[key]);
    if (value === undefined) throw this.wrongType(key, 'un texto');
    return value;
  }

  objectAt(key: string): JsonObjectValue {
    const value = this.object[key];
    if (!isObject(value)) throw this.wrongType(key, 'un objeto');
    return value;
  }

  private wrongType(key: string, expected: string): UnreadableRecordError {
    return new UnreadableRecordError(this.record, `"${key}" no es ${expected}`);
  }
}
