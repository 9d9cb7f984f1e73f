import { Backlink, Link, autoIncrement } from '#domain/entities/link';
import type { SqlRow, SqlValue } from '#platform/sql';
import { DateTime } from '#util/date-time';
import type { CollectionSchema, PropertyType } from './schema';

type Fields = Record<string, unknown>;

/** Thrown before anything is written when an object does not fit its collection. */
export class InvalidRecordError extends Error {
  constructor(collection: string, property: string, problem: string) {
    super(`${collection}.${property}: ${problem}`);
    this.name = 'InvalidRecordError';
  }
}

/** What a property is stored as: the codec never writes blobs. */
export type StoredValue = number | string | null;

export function encodeProperty(type: PropertyType, value: unknown): StoredValue | undefined {
  switch (type) {
    case 'int':
      return Number.isSafeInteger(value) ? (value as number) : undefined;
    case 'int?':
      return value === null ? null : Number.isSafeInteger(value) ? (value as number) : undefined;
    case 'real':
      // NaN would be stored as NULL; infinities have no place in a price either.
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? (value ? 1 : 0) : undefined;
    case 'datetime':
      return value instanceof DateTime ? value.microsecondsSinceEpoch : undefined;
    case 'intList':
      return Array.isArray(value) && value.every((item) => Number.isSafeInteger(item))
        ? JSON.stringify(value)
        : undefined;
  }
}

export function decodeProperty(type: PropertyType, value: SqlValue): unknown {
  switch (type) {
    case 'bool':
      return value === 1;
    case 'datetime':
      return DateTime.fromMicroseconds(Number(value));
    case 'intList':
      return JSON.parse(String(value)) as number[];
    case 'int':
    case 'int?':
      return value === null ? null : Number(value);
    default:
      return value;
  }
}

/** The property values of an object in schema order, checked against their types. */
export function encodeObject(schema: CollectionSchema, object: object): StoredValue[] {
  const fields = object as Fields;
  return Object.entries(schema.properties).map(([name, type]) => {
    const encoded = encodeProperty(type, fields[name]);
    if (encoded === undefined)
      throw new InvalidRecordError(schema.name, name, `not a valid ${type}: ${String(fields[name])}`);
    return encoded;
  });
}

export function encodeId(schema: CollectionSchema, object: object): number | null {
  const id = (object as Fields).id;
  if (schema.idPolicy === 'autoIncrement' && id === autoIncrement) return null;
  if (!Number.isSafeInteger(id))
    throw new InvalidRecordError(schema.name, 'id', `not a valid id: ${String(id)}`);
  return id as number;
}

/** The stored id of a link's target, or null for an empty link; the target must already be stored. */
export function encodeLinkTarget(object: object, linkName: string): number | null {
  const link = (object as Fields)[linkName] as Link<{ id: number }> | undefined;
  const target = link?.value ?? null;
  if (target !== null && target.id === autoIncrement)
    throw new Error(`${linkName}: the target has not been stored`);
  return target === null ? null : target.id;
}

/** An entity instance from a stored row, with fresh link objects; links are loaded on request. */
export function decodeRow<T>(schema: CollectionSchema, row: SqlRow): T {
  const object = Object.create(schema.entity.prototype) as Fields & { id: number };
  object.id = Number(row.id);
  for (const [name, type] of Object.entries(schema.properties))
    object[name] = decodeProperty(type, row[name] ?? null);
  for (const name of Object.keys(schema.links)) object[name] = new Link(object, name);
  for (const name of Object.keys(schema.backlinks)) object[name] = new Backlink(object, name);
  return object as T;
}
