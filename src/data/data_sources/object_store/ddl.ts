import type { SqlStatement } from '#platform/sql';
import { collections, SCHEMA_VERSION, type CollectionSchema, type PropertyType } from './schema';
import { quote } from './sql-names';

const columnType: Record<PropertyType, string> = {
  int: 'INTEGER NOT NULL',
  'int?': 'INTEGER',
  real: 'REAL NOT NULL',
  text: 'TEXT NOT NULL',
  bool: 'INTEGER NOT NULL',
  datetime: 'INTEGER NOT NULL',
  intList: 'TEXT NOT NULL',
};

function createTable(schema: CollectionSchema): SqlStatement[] {
  // AUTOINCREMENT never reuses an id, so a new record can never inherit links or back-links of a deleted one.
  const id =
    schema.idPolicy === 'autoIncrement' ? 'id INTEGER PRIMARY KEY AUTOINCREMENT' : 'id INTEGER PRIMARY KEY';
  const properties = Object.entries(schema.properties).map(
    ([name, type]) => `${quote(name)} ${columnType[type]}`,
  );
  const links = Object.entries(schema.links).map(
    ([name, link]) => `${quote(name)} INTEGER REFERENCES ${quote(link.target)}(id) ON DELETE SET NULL`,
  );
  const table = `CREATE TABLE IF NOT EXISTS ${quote(schema.name)} (${[id, ...properties, ...links].join(', ')}) STRICT`;
  const indexes = Object.keys(schema.links).map(
    (name) =>
      `CREATE INDEX IF NOT EXISTS ${quote(`${schema.name}_${name}`)} ON ${quote(schema.name)}(${quote(name)})`,
  );
  return [table, ...indexes].map((sql) => ({ sql }));
}

/** Creates what is missing; an existing store keeps its records. */
export function schemaStatements(): SqlStatement[] {
  return [
    { sql: 'BEGIN IMMEDIATE' },
    ...collections.flatMap(createTable),
    { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
    { sql: 'COMMIT' },
  ];
}
