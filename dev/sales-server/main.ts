import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { standInPorts } from '#dev/seed/demo-users';
import { ensureDevDataDirectory } from '#dev/shared/data-directory';
import { startSalesServer } from './server';

/**
 * The sales-server stand-in on 127.0.0.1:8787, over sales-server.sqlite3 in the stand-ins' data folder.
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

const databaseName = values.large ? 'sales-server-large.sqlite3' : 'sales-server.sqlite3';

const server = await startSalesServer({
  port: Number(values.port),
  database: join(ensureDevDataDirectory(), databaseName),
  fresh: values.fresh,
  testMode: values['test-mode'],
  largeData: values.large,
});
console.log(
  `Servidor de ventas de prueba en ${server.url}${values['test-mode'] ? ' (modo de pruebas)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
