/*
 * Runs batches of SQL synchronously on an open SQLite database and checks a database file's bytes
 * on a throwaway copy. Statements pass one by one through a cache keyed by their SQL text, each
 * giving its own array of rows. The check loads the bytes into memory and drives them with the
 * same executor, turning failures into a reason instead of an exception.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlBatchError, type DatabaseInspection, type SqlRow, type SqlStatement } from './index';

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Runs statement batches on one open database, keeping prepared statements for reuse. */
export class SqlExecutor {
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(batch: readonly SqlStatement[]): SqlRow[][] {
    const results: SqlRow[][] = [];
    batch.forEach((statement, index) => {
      try {
        results.push(this.runOne(statement));
      } catch (error) {
        // No transaction is opened here: if the second of three statements fails, the error
        // carries index 1 and one result, the third never runs, and nothing undoes the first.
        throw new SqlBatchError(error instanceof Error ? error.message : String(error), index, results);
      }
    });
    return results;
  }

  private runOne({ sql, params }: SqlStatement): SqlRow[] {
    const statement = this.statementFor(sql);
    try {
      if (params && params.length > 0) statement.bind(params as unknown[] as never);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return rows;
    } finally {
      // Needed after a failure too: the statement stays cached, so old bindings would leak into
      // the next run of the same SQL.
      statement.reset(true);
    }
  }

  private statementFor(sql: string): PreparedStatement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  exportDatabase(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  inspect(bytes: Uint8Array, batch: readonly SqlStatement[]): DatabaseInspection {
    return inspectDatabase(this.sqlite3, bytes, batch);
  }

  close(): void {
    // Statements are finalized before the database they belong to closes.
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.db.close();
  }
}

/** Opens a copy of the bytes in memory and checks it there, so a bad file never reaches the live store. */
export function inspectDatabase(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  batch: readonly SqlStatement[],
): DatabaseInspection {
  const header = new TextDecoder().decode(bytes.subarray(0, SQLITE_HEADER.length));
  if (bytes.length < 512 || header !== SQLITE_HEADER)
    return { ok: false, reason: 'el archivo no es una base de datos' };
  let copy: SqlExecutor | undefined;
  try {
    copy = new SqlExecutor(sqlite3, openInMemoryCopy(sqlite3, bytes));
    // A sound database yields the single row 'ok'; a damaged one yields descriptions of its
    // problems.
    const integrity = copy.db.selectValues('PRAGMA integrity_check');
    if (integrity.length !== 1 || integrity[0] !== 'ok')
      return { ok: false, reason: 'la base de datos está dañada' };
    return { ok: true, results: copy.run(batch) };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  } finally {
    copy?.close();
  }
}

export function openInMemoryCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  // This copies the bytes into WebAssembly memory. FREEONCLOSE hands that copy to SQLite to free,
  // and RESIZEABLE lets the database grow when statements write to it.
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`sqlite3_deserialize: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}
