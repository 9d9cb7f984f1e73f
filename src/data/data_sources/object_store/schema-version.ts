import type { SqlEngine, SqlRow, SqlStatement } from '#platform/sql';
import { columnsOf, createIndex, createSchemaStatements, type ColumnShape } from './ddl';
import { collections } from './schema';

/** The layout this build writes, kept in every store file as `PRAGMA user_version`. */
export const SCHEMA_VERSION = 4;

/**
 * The steps that bring a store of version n − 1 to version n, by n. Only ever add to it: a phone may skip
 * updates, so a store of any earlier version must still come forward.
 */
const migrations: Readonly<Record<number, readonly SqlStatement[]>> = {
  2: [createIndex('Order', 'date')],
  // Written out, not derived from the schema: a later change to the drafts needs its own step.
  3: [
    {
      sql: 'CREATE TABLE IF NOT EXISTS "Draft" (id INTEGER PRIMARY KEY, "payload" TEXT NOT NULL, "savedAt" INTEGER NOT NULL) STRICT',
    },
  ],
  4: [createIndex('Client', 'dbId')],
};

const readVersionStatement: SqlStatement = { sql: 'PRAGMA user_version' };

/** Every column of every table but SQLite's own. */
const describeTablesStatement: SqlStatement = {
  sql: `SELECT t.name AS tableName, c.name AS name, c.type AS type, c."notnull" AS "notNull", c.pk AS "primaryKey"
        FROM sqlite_schema AS t JOIN pragma_table_info(t.name) AS c
        WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
        ORDER BY t.name, c.cid`,
};

/** Brings the open database to this build's layout, or throws why it cannot. Runs at every start. */
export async function prepareSchema(engine: SqlEngine): Promise<void> {
  const version = versionIn(await engine.run([readVersionStatement]));
  if (version > SCHEMA_VERSION) throw new Error(newerVersion('la base de datos', version));
  await runInOneTransaction(engine, upgradeSteps(version));
  const [columns = []] = await engine.run([describeTablesStatement]);
  const problem = layoutProblem(columns);
  if (problem) throw new Error(`la base de datos no es de esta aplicación (${problem})`);
}

/**
 * Why the file cannot replace the store, or null when it can: it holds a store of this build's version, or of an
 * older one that the migrations bring forward to exactly this build's tables and columns. Only a copy is touched.
 */
export async function storeFileProblem(engine: SqlEngine, bytes: Uint8Array): Promise<string | null> {
  const read = await engine.inspect(bytes, [readVersionStatement]);
  if (!read.ok) return read.reason;
  const version = versionIn(read.results);
  if (version < 1) return 'el archivo no es una copia de esta aplicación';
  if (version > SCHEMA_VERSION) return newerVersion('el archivo', version);
  const upgraded = await engine.inspect(bytes, [
    ...inOneTransaction(upgradeSteps(version)),
    describeTablesStatement,
  ]);
  if (!upgraded.ok) return `el archivo no es una copia de esta aplicación (${upgraded.reason})`;
  const problem = layoutProblem(upgraded.results.at(-1) ?? []);
  return problem && `el archivo no es una copia de esta aplicación (${problem})`;
}

/** Version 0 is a new, empty file. */
function upgradeSteps(version: number): SqlStatement[] {
  if (version === SCHEMA_VERSION) return [];
  const steps =
    version === 0
      ? createSchemaStatements()
      : Array.from(
          { length: SCHEMA_VERSION - version },
          (_, index) => migrations[version + 1 + index] ?? [],
        ).flat();
  return [...steps, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }];
}

function inOneTransaction(steps: SqlStatement[]): SqlStatement[] {
  return steps.length === 0 ? [] : [{ sql: 'BEGIN IMMEDIATE' }, ...steps, { sql: 'COMMIT' }];
}

async function runInOneTransaction(engine: SqlEngine, steps: SqlStatement[]): Promise<void> {
  if (steps.length === 0) return;
  try {
    await engine.run(inOneTransaction(steps));
  } catch (error) {
    await engine.run([{ sql: 'ROLLBACK' }]).catch(() => undefined);
    throw error;
  }
}

function versionIn(results: SqlRow[][]): number {
  return Number(results[0]?.[0]?.['user_version'] ?? 0);
}

function newerVersion(subject: string, version: number): string {
  return `${subject} es de una versión más nueva de la aplicación (datos versión ${version}; esta versión de la aplicación lee hasta la ${SCHEMA_VERSION})`;
}

/** What differs between the tables found and this build's, in words; null when they match. */
function layoutProblem(columns: SqlRow[]): string | null {
  const found = new Map<string, string[]>();
  for (const row of columns) {
    const table = String(row['tableName']);
    found.set(table, [
      ...(found.get(table) ?? []),
      columnText({
        name: String(row['name']),
        type: String(row['type']).toUpperCase() as ColumnShape['type'],
        notNull: row['notNull'] === 1,
        primaryKey: row['primaryKey'] === 1,
      }),
    ]);
  }
  const problems: string[] = [];
  for (const schema of collections) {
    const actual = found.get(schema.name);
    found.delete(schema.name);
    if (!actual) problems.push(`falta la tabla ${schema.name}`);
    else if (!sameMembers(actual, columnsOf(schema).map(columnText)))
      problems.push(`la tabla ${schema.name} tiene otras columnas`);
  }
  for (const table of found.keys()) problems.push(`sobra la tabla ${table}`);
  return problems.length === 0 ? null : problems.join('; ');
}

function columnText({ name, type, notNull, primaryKey }: ColumnShape): string {
  return `${name} ${type}${notNull ? ' NOT NULL' : ''}${primaryKey ? ' PRIMARY KEY' : ''}`;
}

function sameMembers(left: string[], right: string[]): boolean {
  return left.length === right.length && [...left].sort().join('\n') === [...right].sort().join('\n');
}
