import { demoUsers } from '#dev/seed/demo-users';
import { startIdentityServer } from './server';

// Local stand-in for the Microsoft identity platform and Graph: `npx tsx dev/identity/main.ts`.
const server = await startIdentityServer();
console.log(`Identidad de prueba en ${server.url} (emisor ${server.issuer})`);
console.log(`Graph en ${server.url}graph/`);
console.log('Usuarios de prueba:');
for (const user of demoUsers) console.log(`  ${user.username}  contraseña: ${user.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
