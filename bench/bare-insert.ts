import type { SqlEngine, SqlRow, SqlStatement } from '#platform/sql';

/** Rows per statement, as the store wrote them when it bound every value on its own. */
const ROWS_PER_STATEMENT = 500;

/** Multi-row inserts of the given rows, one bound parameter per value. */
export function bareInserts(table: string, rows: readonly SqlRow[]): SqlStatement[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]!);
  const row = `(${columns.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    statements.push({
      sql: `INSERT INTO "${table}" (${columns.map((name) => `"${name}"`).join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`,
      params: chunk.flatMap((values) => columns.map((name) => values[name] ?? null)),
    });
  }
  return statements;
}

/** The rows a table holds now, to insert again by hand. */
export async function storedRows(engine: SqlEngine, table: string): Promise<SqlRow[]> {
  const [rows] = await engine.run([{ sql: `SELECT * FROM "${table}" ORDER BY id` }]);
  return rows ?? [];
}
