import type { SqlEngine } from '#platform/sql';

/** The engine where the benchmark runs: the worker on private storage in a browser, in-memory in Node. */
export async function openBenchEngine(fileName: string): Promise<SqlEngine> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    const { WebSqlEngine } = await import('#platform/sql/web');
    return WebSqlEngine.open(fileName);
  }
  const { MemorySqlEngine } = await import('#platform/sql/memory');
  return MemorySqlEngine.open();
}
