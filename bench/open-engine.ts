import type { FrameScheduler } from '#platform/frames';
import type { SqlEngine } from '#platform/sql';

const inBrowser = () => typeof window !== 'undefined' && typeof Worker !== 'undefined';

/** The engine where the benchmark runs: the worker on private storage in a browser, in-memory in Node. */
export async function openBenchEngine(fileName: string): Promise<SqlEngine> {
  if (inBrowser()) {
    const { WebSqlEngine } = await import('#platform/sql/web');
    return WebSqlEngine.open(fileName);
  }
  const { MemorySqlEngine } = await import('#platform/sql/memory');
  return MemorySqlEngine.open();
}

/** The frames the app's store would refresh its watchers on, there. */
export async function benchFrames(): Promise<FrameScheduler> {
  if (inBrowser()) return (await import('#platform/frames/web')).webFrames;
  return (await import('#platform/frames/memory')).memoryFrames;
}
