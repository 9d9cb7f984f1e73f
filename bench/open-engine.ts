import type { FrameScheduler } from '#platform/frames';
import type { HttpClient } from '#platform/http';
import type { JsonParser } from '#platform/json-parser';
import type { SqlEngine } from '#platform/sql';

const inBrowser = () => typeof window !== 'undefined' && typeof Worker !== 'undefined';

/**
 * The engine where the benchmark runs: the worker on private storage in a browser, which fetches the big
 * answers itself; in-memory in Node, which fetches them through `http`.
 */
export async function openBenchEngine(fileName: string, http?: HttpClient): Promise<SqlEngine> {
  if (inBrowser()) {
    const { WebSqlEngine } = await import('#platform/sql/web');
    return WebSqlEngine.open(
      fileName,
      () => new Worker(new URL('../src/store-worker.ts', import.meta.url), { type: 'module', name: 'sql' }),
    );
  }
  const { MemorySqlEngine } = await import('#platform/sql/memory');
  const { answerJobs } = await import('#data/repositories/answer_imports/answer-jobs');
  return MemorySqlEngine.open(undefined, answerJobs, http);
}

/** The frames the app's store would refresh its watchers on, there. */
export async function benchFrames(): Promise<FrameScheduler> {
  if (inBrowser()) return (await import('#platform/frames/web')).webFrames;
  return (await import('#platform/frames/memory')).memoryFrames;
}

/** The app's parser of big answers there: its worker in a browser, in place in Node. */
export async function benchJsonParser(): Promise<JsonParser> {
  if (inBrowser()) return new (await import('#platform/json-parser/web')).WebJsonParser();
  return (await import('#platform/json-parser/memory')).memoryJsonParser;
}
