import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { standInPorts } from '#dev/seed/demo-users';
import { startSalesServer } from './server';

/**
 * The sales-server stand-in on 127.0.0.1:8787, over .dev-data/sales-server.sqlite3.
 *   --test-mode   adds the test controls      --fresh   loads the seed again
 *   --large       the benchmark data set      --port N  another port
 */
const { values } = parseArgs({
  options: {
    'test-mode': { type: 'boolean', default: false },
    fresh: { type: 'boolean', default: false },
    large: { type: 'boolean', default: false },
    port: { type: 'string', default: String(standInPorts.salesServer) },
  },
});

const dataDirectory = new URL('../../.dev-data/', import.meta.url);
mkdirSync(dataDirectory, { recursive: true });
const databaseName = values.large ? 'sales-server-large.sqlite3' : 'sales-server.sqlite3';

const server = await startSalesServer({
  port: Number(values.port),
  database: fileURLToPath(new URL(databaseName, dataDirectory)),
  fresh: values.fresh,
  testMode: values['test-mode'],
  largeData: values.large,
});
console.log(`sales server listening on ${server.url}${values['test-mode'] ? ' (test mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
