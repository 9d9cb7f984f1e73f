/**
 * What the browser tests reach inside the app. Each hook loads only in the build made with
 * `vite build --mode e2e`: in any other build the mode check is false at build time and the hook's code is
 * left out.
 */
import type { RunBatch } from '#platform/sql/worker';
import type { AppGraph } from './compose';

/** Lets the tests write and read through the graph's store and repositories. */
export async function installBrowserTestHooks(graph: AppGraph): Promise<void> {
  if (import.meta.env.MODE === 'e2e') (await import('../../e2e/app-hooks')).installTestHooks(graph);
}

/** In the store's worker: the tests make chosen writes fail, as a full disk or a lost file handle would. */
export function storeFaultsOfBrowserTests(): Promise<(run: RunBatch) => RunBatch> | undefined {
  return import.meta.env.MODE === 'e2e'
    ? import('../../e2e/store-faults').then(({ withStoreFaults }) => withStoreFaults)
    : undefined;
}
