import { fileURLToPath } from 'node:url';
import { standInPorts } from '#dev/seed/demo-users';
import { ensureAppSetting, loadLookupCredential } from './credential';
import { startIdLookupServer } from './server';

/** Runs the lookup stand-in on the loopback interface; "--test-mode" adds the test controls. */
const root = fileURLToPath(new URL('../../', import.meta.url));
const credential = loadLookupCredential(root);
const setting = ensureAppSetting(root, credential);
const server = await startIdLookupServer({
  port: standInPorts.idLookup,
  credential,
  testMode: process.argv.includes('--test-mode'),
});

console.log(`Consulta de cédula/RUC (stand-in) en ${server.url}`);
console.log('Credencial: .dev-data/id-lookup.env (o ID_LOOKUP_USER / ID_LOOKUP_PASSWORD)');
if (setting === 'written')
  console.log('Escrita VITE_ID_LOOKUP_CREDENTIAL en .env.local (reinicie Vite para usarla)');
if (setting === 'differs')
  console.warn('Aviso: VITE_ID_LOOKUP_CREDENTIAL de .env.local no corresponde a esta credencial');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
