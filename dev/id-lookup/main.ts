import { standInPorts } from '#dev/seed/demo-users';
import { devDataDirectory } from '#dev/shared/data-directory';
import { loadLookupCredential } from './credential';
import { startIdLookupServer } from './server';

/**
 * Runs the lookup stand-in on the loopback interface; "--test-mode" adds the test controls, and "--relay" runs it
 * as a relay that adds the credential itself, so the app sends none.
 */
const credential = loadLookupCredential(devDataDirectory);
const relay = process.argv.includes('--relay');
const server = await startIdLookupServer({
  port: standInPorts.idLookup,
  credential,
  testMode: process.argv.includes('--test-mode'),
  relay,
});

console.log(
  `Consulta de cédula/RUC de prueba en ${server.url}${relay ? ' (relevo: agrega la credencial)' : ''}`,
);
console.log(`Credencial: ${devDataDirectory}id-lookup.env (o ID_LOOKUP_USER / ID_LOOKUP_PASSWORD)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
