/*
 * Checks the page's side of the worker protocol without a browser, a real worker or SQLite. A
 * scripted worker records each envelope the engine posts, and the test then replies by id or
 * simulates a crash, so it decides the order and outcome of every exchange. Each test first needs
 * an answered open request, since the engine is handed over only after that reply. The cases cover
 * matching replies to calls, rebuilding errors and shutting down.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '#testing/logger-capture';
import { SqlBatchError } from './index';
import { WebSqlEngine, type SqlWorker } from './web';
import type { WorkerEnvelope, WorkerReply } from './worker';

/** Stands in for the store's worker: records what the engine sends and answers when the test says so. */
class ScriptedWorker implements SqlWorker {
  /**
   * The engine's constructor fills in these handlers; until then, reply and crash do nothing.
   */
  onmessage: SqlWorker['onmessage'] = null;
  onerror: SqlWorker['onerror'] = null;
  onmessageerror: SqlWorker['onmessageerror'] = null;
  readonly sent: WorkerEnvelope[] = [];
  terminated = false;

  postMessage(message: WorkerEnvelope): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: WorkerReply): void {
    this.onmessage?.({ data: message } as MessageEvent<WorkerReply>);
  }

  crash(message: string): void {
    // The engine calls preventDefault on the event before failing, so the fake one must have it.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }

  /** The id of the last request of that kind. */
  idOf(type: WorkerEnvelope['request']['type']): number {
    // The list is copied before reversing, because reverse works in place and would upset the
    // order of sent.
    const envelope = [...this.sent].reverse().find(({ request }) => request.type === type);
    if (!envelope) throw new Error(`no ${type} request was sent`);
    return envelope.id;
  }
}

async function openEngine(): Promise<{ engine: WebSqlEngine; worker: ScriptedWorker }> {
  const worker = new ScriptedWorker();
  const opening = WebSqlEngine.open('kandora_bd.sqlite3', () => worker);
  // open posts its request before its first await, so the envelope is already recorded here. The
  // reply must come before awaiting opening, which would otherwise never settle.
  worker.reply({ id: worker.idOf('open'), ok: true, value: null });
  return { engine: await opening, worker };
}

describe('WebSqlEngine', () => {
  it('opens the file by its absolute path in the private storage', async () => {
    const { worker } = await openEngine();
    expect(worker.sent[0]!.request).toEqual({ type: 'open', path: '/kandora_bd.sqlite3' });
  });

  it('hands each reply to the call it answers, whatever order the replies come in', async () => {
    const { engine, worker } = await openEngine();
    const first = engine.run([{ sql: 'SELECT 1 AS n' }]);
    const second = engine.run([{ sql: 'SELECT 2 AS n' }]);
    // Skips the open envelope, which took id 1, leaving ids 2 and 3 for the two runs.
    const [firstId, secondId] = worker.sent.slice(1).map(({ id }) => id);

    worker.reply({ id: secondId!, ok: true, value: [[{ n: 2 }]] });
    worker.reply({ id: firstId!, ok: true, value: [[{ n: 1 }]] });

    expect(await first).toEqual([[{ n: 1 }]]);
    expect(await second).toEqual([[{ n: 2 }]]);
  });

  it('turns a failed batch into a SqlBatchError with the failed index and the results before it', async () => {
    const { engine, worker } = await openEngine();
    const running = engine.run([{ sql: 'SELECT 1' }, { sql: 'INSERT INTO nada VALUES (1)' }]);
    worker.reply({
      id: worker.idOf('run'),
      ok: false,
      message: 'no such table: nada',
      batch: { failedIndex: 1, completed: [[{ 1: 1 }]] },
    });

    // Turns the rejection into a value, so its class and fields can both be checked; an unexpected
    // success would yield rows and fail the next line.
    const error = await running.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(SqlBatchError);
    expect(error).toMatchObject({ message: 'no such table: nada', failedIndex: 1, completed: [[{ 1: 1 }]] });
  });

  it('passes other failures on as plain errors', async () => {
    const { engine, worker } = await openEngine();
    const exporting = engine.exportDatabase();
    worker.reply({ id: worker.idOf('export'), ok: false, message: 'File not found: /kandora_bd.sqlite3' });

    // This reply had no batch part, which is what makes the engine build a plain Error.
    const error = await exporting.catch((reason: unknown) => reason);
    expect(error).not.toBeInstanceOf(SqlBatchError);
    expect(error).toMatchObject({ message: 'File not found: /kandora_bd.sqlite3' });
  });

  it('fails waiting and later calls at once when the worker dies, and ends it', async () => {
    // Capturing starts before the crash because the engine logs the failure as it happens.
    const logs = captureLogs();
    const { engine, worker } = await openEngine();
    const waiting = engine.run([{ sql: 'SELECT 1' }]);

    worker.crash('Uncaught RangeError: memory access out of bounds');

    // The waiting call must see the crash's own message: the engine rejects pending calls with it
    // before terminating, which would reject them as closed.
    await expect(waiting).rejects.toThrow('el motor de la base de datos se detuvo: Uncaught RangeError');
    // Refused by the closed flag before anything is posted, so no reply is needed.
    await expect(engine.run([{ sql: 'SELECT 1' }])).rejects.toThrow('la base de datos está cerrada');
    expect(worker.terminated).toBe(true);
    logs.stop();
    expect(logs.messages('WebSqlEngine')).toContainEqual(expect.stringContaining('se detuvo'));
  });

  it('rejects the open and ends the worker when the store cannot be opened', async () => {
    const worker = new ScriptedWorker();
    const opening = WebSqlEngine.open('kandora_bd.sqlite3', () => worker);
    // openEngine cannot be used here, as it always answers the open request with success.
    worker.reply({ id: worker.idOf('open'), ok: false, message: 'NoModificationAllowedError' });

    await expect(opening).rejects.toThrow('NoModificationAllowedError');
    expect(worker.terminated).toBe(true);
  });

  // Each row holds the test's name, the call that ends the engine and the request type to answer;
  // replaceDatabase goes out as 'replace'. The 512 zero bytes are just a payload, since the
  // scripted worker never inspects them.
  it.each([
    ['replaceDatabase', (engine: WebSqlEngine) => engine.replaceDatabase(new Uint8Array(512)), 'replace'],
    ['close', (engine: WebSqlEngine) => engine.close(), 'close'],
  ] as const)('is closed for good after %s', async (_name, finish, type) => {
    const { engine, worker } = await openEngine();
    const finishing = finish(engine);
    // The engine terminates the worker only once this reply settles the call, so finishing is
    // awaited before checking.
    worker.reply({ id: worker.idOf(type), ok: true, value: null });
    await finishing;

    expect(worker.terminated).toBe(true);
    await expect(engine.run([{ sql: 'SELECT 1' }])).rejects.toThrow('la base de datos está cerrada');
  });
});
