/**
 * Store faults for the browser tests, inside the store's worker of the e2e build only: a test arms a rule on
 * the broadcast channel, and the next matching statement fails with the engine's own text for a full disk or a
 * lost file handle. The statements before it in the batch run for real, so the transaction must roll back.
 * A rule with `delayMs` fails nothing: its batch runs that much later, as on a slow phone.
 */
import { SqlBatchError, type SqlRow, type SqlStatement } from '#platform/sql/index';

const STORE_FAULTS_CHANNEL = 'kandora-store-faults';

const ENGINE_ERRORS = {
  quota: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
  lostHandle: 'SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file',
  // What the origin's private file system throws at a write, as the worker passes it on.
  quotaExceeded: 'QuotaExceededError: The operation failed because it would cause the quota to be exceeded.',
  noModificationAllowed:
    'NoModificationAllowedError: An attempt was made to modify an object where modifications are not allowed.',
  invalidState:
    'InvalidStateError: An operation that depends on state cached in an interface object was made but the state had changed since it was read from disk.',
} as const;

export interface StoreFaultRule {
  /** The source of a regular expression that the failing statement's SQL matches. */
  statement: string;
  error?: keyof typeof ENGINE_ERRORS;
  delayMs?: number;
  times?: number;
}

/** What the channel carries: a rule to arm, "clear" to drop all, and the worker's acknowledgement. */
export type StoreFaultMessage =
  { arm: StoreFaultRule } | { clear: true } | { armed: number } | { hit: StoreFaultRule['error'] | 'delay' };

type RunBatch = (batch: readonly SqlStatement[]) => SqlRow[][];

export function withStoreFaults(run: RunBatch): RunBatch {
  const rules: { pattern: RegExp; rule: StoreFaultRule; remaining: number }[] = [];
  const channel = new BroadcastChannel(STORE_FAULTS_CHANNEL);
  channel.onmessage = ({ data }: MessageEvent<StoreFaultMessage>) => {
    if ('arm' in data) {
      rules.push({ pattern: new RegExp(data.arm.statement), rule: data.arm, remaining: data.arm.times ?? 1 });
    } else if ('clear' in data) {
      rules.length = 0;
    } else return;
    channel.postMessage({ armed: rules.length } satisfies StoreFaultMessage);
  };
  return (batch) => {
    const index = batch.findIndex((statement) => rules.some(({ pattern }) => pattern.test(statement.sql)));
    if (index < 0) return run(batch);
    const active = rules.find(({ pattern }) => pattern.test(batch[index]!.sql))!;
    active.remaining -= 1;
    if (active.remaining <= 0) rules.splice(rules.indexOf(active), 1);
    const { error, delayMs } = active.rule;
    channel.postMessage({ hit: error ?? 'delay' } satisfies StoreFaultMessage);
    if (error === undefined) {
      // The worker runs its batches one at a time and synchronously: only a busy wait holds this one back.
      const until = performance.now() + (delayMs ?? 0);
      while (performance.now() < until);
      return run(batch);
    }
    const completed = index > 0 ? run(batch.slice(0, index)) : [];
    throw new SqlBatchError(ENGINE_ERRORS[error], index, completed);
  };
}
