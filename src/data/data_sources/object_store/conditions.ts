import type { SqlValue } from '#platform/sql';
import { DateTime } from '#util/date-time';
import { encodeProperty } from './codec';
import { schemaByName, type CollectionSchema } from './schema';
import { quote } from './sql-names';

/** A compiled filter: a SQL expression over the collection's table and its parameters. */
export interface Condition {
  sql: string;
  params: SqlValue[];
  /** The other collections the expression reads: a watched query must follow their commits too. */
  reads?: readonly string[];
}

type Scalar = number | string | boolean | DateTime | null;
export type ScalarKeys<T> = { [K in keyof T]-?: T[K] extends Scalar ? K : never }[keyof T] & string;
export type TextKeys<T> = { [K in keyof T]-?: T[K] extends string ? K : never }[keyof T] & string;
export type OrderedKeys<T> = {
  [K in keyof T]-?: T[K] extends number | DateTime | null ? K : never;
}[keyof T] &
  string;
export type ListKeys<T> = { [K in keyof T]-?: T[K] extends readonly number[] ? K : never }[keyof T] & string;
export type LinkKeys<T> = { [K in keyof T]-?: T[K] extends { kind: 'link' } ? K : never }[keyof T] & string;
export type BacklinkKeys<T> = { [K in keyof T]-?: T[K] extends { kind: 'backlink' } ? K : never }[keyof T] &
  string;

/** Builds the filters of one collection; property and link names are checked against its schema. */
export class ConditionBuilder<T> {
  constructor(private readonly schema: CollectionSchema) {}

  eq<K extends ScalarKeys<T>>(key: K, value: T[K]): Condition {
    return this.compare(key, '=', value);
  }

  gt<K extends OrderedKeys<T>>(key: K, value: T[K]): Condition {
    return this.compare(key, '>', value);
  }

  lt<K extends OrderedKeys<T>>(key: K, value: T[K]): Condition {
    return this.compare(key, '<', value);
  }

  /** Both ends included. */
  between<K extends OrderedKeys<T>>(key: K, lower: T[K], upper: T[K]): Condition {
    return {
      sql: `${this.column(key)} BETWEEN ? AND ?`,
      params: [this.encode(key, lower), this.encode(key, upper)],
    };
  }

  /** True when the value is none of `values` (a null value matches none and is left out). */
  notIn<K extends ScalarKeys<T>>(key: K, values: readonly T[K][]): Condition {
    if (values.length === 0) return { sql: `${this.column(key)} IS NOT NULL`, params: [] };
    return {
      sql: `${this.column(key)} NOT IN (${values.map(() => '?').join(', ')})`,
      params: values.map((value) => this.encode(key, value)),
    };
  }

  /** True when the list holds fewer items than there are `conditions` that hold. */
  listShorterThanCountOf(key: ListKeys<T>, conditions: Condition[]): Condition {
    const count = conditions.length === 0 ? '0' : conditions.map((c) => `(${c.sql})`).join(' + ');
    return {
      sql: `json_array_length(${this.column(key)}) < (${count})`,
      params: conditions.flatMap((condition) => condition.params),
    };
  }

  isNull<K extends ScalarKeys<T>>(key: K): Condition {
    return { sql: `${this.column(key)} IS NULL`, params: [] };
  }

  /** Case-sensitive substring test; the empty text matches every value. */
  contains<K extends TextKeys<T>>(key: K, text: string): Condition {
    return { sql: `instr(${this.column(key)}, ?) > 0`, params: [text] };
  }

  linkTo(link: LinkKeys<T>, targetId: number): Condition {
    return { sql: `${this.linkColumn(link)} = ?`, params: [targetId] };
  }

  backlinkEmpty(backlink: BacklinkKeys<T>): Condition {
    return {
      sql: `NOT ${this.backlinkExists(backlink)}`,
      params: [],
      reads: [this.reverse(backlink).source],
    };
  }

  backlinkNotEmpty(backlink: BacklinkKeys<T>): Condition {
    return { sql: this.backlinkExists(backlink), params: [], reads: [this.reverse(backlink).source] };
  }

  /**
   * True when at least one record of the back-link matches `build`. Written as an id list of the source's
   * matches, so a narrow match (today's orders) is found through its own index, not once per record here.
   */
  backlinkSome<S>(backlink: BacklinkKeys<T>, build: (q: ConditionBuilder<S>) => Condition): Condition {
    const reverse = this.reverse(backlink);
    const source = schemaByName.get(reverse.source)!;
    const matching = build(new ConditionBuilder<S>(source));
    const link = `${quote(source.name)}.${quote(reverse.link)}`;
    // An empty link must not reach the list: one NULL would make every NOT IN unknown, so never true.
    return {
      sql: `${quote(this.schema.name)}.id IN (SELECT ${link} FROM ${quote(source.name)} WHERE ${link} IS NOT NULL AND (${matching.sql}))`,
      params: matching.params,
      reads: [source.name, ...(matching.reads ?? [])],
    };
  }

  and(...conditions: Condition[]): Condition {
    return join(conditions, 'AND', '1');
  }

  or(...conditions: Condition[]): Condition {
    return join(conditions, 'OR', '0');
  }

  not(condition: Condition): Condition {
    return { ...condition, sql: `NOT (${condition.sql})` };
  }

  private compare(key: string, operator: string, value: unknown): Condition {
    if (value === null) return { sql: `${this.column(key)} IS NULL`, params: [] };
    return { sql: `${this.column(key)} ${operator} ?`, params: [this.encode(key, value)] };
  }

  private encode(key: string, value: unknown): SqlValue {
    const type = key === 'id' ? 'int' : this.schema.properties[key];
    const encoded = type === undefined ? undefined : encodeProperty(type === 'int?' ? 'int' : type, value);
    if (encoded === undefined)
      throw new Error(`${this.schema.name}.${key}: cannot compare with ${String(value)}`);
    return encoded;
  }

  private column(key: string): string {
    if (key !== 'id' && !(key in this.schema.properties))
      throw new Error(`${this.schema.name} has no property ${key}`);
    return `${quote(this.schema.name)}.${quote(key)}`;
  }

  private linkColumn(link: string): string {
    if (!(link in this.schema.links)) throw new Error(`${this.schema.name} has no link ${link}`);
    return `${quote(this.schema.name)}.${quote(link)}`;
  }

  private reverse(backlink: string) {
    const reverse = this.schema.backlinks[backlink];
    if (!reverse || !schemaByName.has(reverse.source))
      throw new Error(`${this.schema.name} has no back-link ${backlink}`);
    return reverse;
  }

  private backlinkExists(backlink: string): string {
    const reverse = this.reverse(backlink);
    const source = quote(reverse.source);
    return `EXISTS (SELECT 1 FROM ${source} WHERE ${source}.${quote(reverse.link)} = ${quote(this.schema.name)}.id)`;
  }
}

function join(conditions: Condition[], operator: 'AND' | 'OR', empty: string): Condition {
  if (conditions.length === 0) return { sql: empty, params: [] };
  const reads = conditions.flatMap((condition) => condition.reads ?? []);
  return {
    sql: conditions.map((condition) => `(${condition.sql})`).join(` ${operator} `),
    params: conditions.flatMap((condition) => condition.params),
    ...(reads.length > 0 && { reads }),
  };
}
