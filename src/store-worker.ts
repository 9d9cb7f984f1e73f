/**
 * The entry of the store's worker, as `main.tsx` is the page's: the engine that owns the database file, with
 * the jobs that read big server answers beside it.
 */
import { storeFaultsOfBrowserTests } from '#app/browser-test-hooks';
import { answerJobs } from '#data/repositories/answer_imports/answer-jobs';
import { serveSqlWorker } from '#platform/sql/worker';

serveSqlWorker(answerJobs, storeFaultsOfBrowserTests());
