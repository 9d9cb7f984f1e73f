import type { SqlStatement } from '#platform/sql';
import { collections, type CollectionSchema, type PropertyType } from './schema';
import { quote } from './sql-names';

/** A column as SQLite reports it (`pragma_table_info`). */
export interface ColumnShape {
  name: string;
  type: 'INTEGER' | 'REAL' | 'TEXT';
  notNull: boolean;
  primaryKey: boolean;
}

const columnOfProperty: Record<PropertyType, Pick<ColumnShape, 'type' | 'notNull'>> = {
  int: { type: 'INTEGER', notNull: true },
  'int?': { type: 'INTEGER', notNull: false },
  real: { type: 'REAL', notNull: true },
  text: { type: 'TEXT', notNull: true },
  bool: { type: 'INTEGER', notNull: true },
  datetime: { type: 'INTEGER', notNull: true },
  intList: { type: 'TEXT', notNull: true },
};

/** The columns a collection's table has: the id, one per property, one per forward link. */
export function columnsOf(schema: CollectionSchema): ColumnShape[] {
  return [
    { name: 'id', type: 'INTEGER', notNull: false, primaryKey: true },
    ...Object.entries(schema.properties).map(([name, type]) => ({
      name,
      ...columnOfProperty[type],
      primaryKey: false,
    })),
    ...Object.keys(schema.links).map((name) => ({
      name,
      type: 'INTEGER' as const,
      notNull: false,
      primaryKey: false,
    })),
  ];
}

/** The index that serves one column's lookups and sorts. */
export function createIndex(table: string, column: string): SqlStatement {
  return {
    sql: `CREATE INDEX IF NOT EXISTS ${quote(`${table}_${column}`)} ON ${quote(table)}(${quote(column)})`,
  };
}

function createTable(schema: CollectionSchema): SqlStatement[] {
  // AUTOINCREMENT never reuses an id, so a new record can never inherit links or back-links of a deleted one.
  const id =
    schema.idPolicy === 'autoIncrement' ? 'id INTEGER PRIMARY KEY AUTOINCREMENT' : 'id INTEGER PRIMARY KEY';
  const properties = Object.entries(schema.properties).map(([name, type]) => {
    const { type: sqlType, notNull } = columnOfProperty[type];
    return `${quote(name)} ${sqlType}${notNull ? ' NOT NULL' : ''}`;
  });
  const links = Object.entries(schema.links).map(
    ([name, link]) => `${quote(name)} INTEGER REFERENCES ${quote(link.target)}(id) ON DELETE SET NULL`,
  );
  const table = `CREATE TABLE IF NOT EXISTS ${quote(schema.name)} (${[id, ...properties, ...links].join(', ')}) STRICT`;
  const indexed = [...Object.keys(schema.links), ...(schema.indexedProperties ?? [])];
  return [{ sql: table }, ...indexed.map((column) => createIndex(schema.name, column))];
}

/** Everything a new, empty store needs, at this build's schema version. */
export function createSchemaStatements(): SqlStatement[] {
  return collections.flatMap(createTable);
}
