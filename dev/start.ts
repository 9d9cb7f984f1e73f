/**
 * Runs the whole system on this machine: the three stand-ins (sales server, identity, identification lookup)
 * and the app's development server, whose default settings point at them. Ctrl-C stops everything.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { demoUsers, standInPorts } from './seed/demo-users';

interface Service {
  name: string;
  command: string;
  args: string[];
  port: number;
}

const standIns: Service[] = [
  {
    name: 'ventas',
    command: 'npx',
    args: ['tsx', 'dev/sales-server/main.ts'],
    port: standInPorts.salesServer,
  },
  { name: 'identidad', command: 'npx', args: ['tsx', 'dev/identity/main.ts'], port: standInPorts.identity },
  { name: 'cédula/RUC', command: 'npx', args: ['tsx', 'dev/id-lookup/main.ts'], port: standInPorts.idLookup },
];
const app: Service = {
  name: 'app',
  command: 'npx',
  args: ['vite', '--port', String(standInPorts.app), '--strictPort'],
  port: standInPorts.app,
};

/** Resolves once something listens on the port (loopback). */
async function listening(port: number): Promise<void> {
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const children: ChildProcess[] = [];

function prefixLines(name: string, chunk: Buffer): void {
  for (const line of chunk.toString().split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
}

function startService({ name, command, args }: Service): void {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: false });
  child.stdout?.on('data', (chunk: Buffer) => prefixLines(name, chunk));
  child.stderr?.on('data', (chunk: Buffer) => prefixLines(name, chunk));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] terminó (código ${code}); deteniendo todo`);
      stop(1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(exitCode = 0): void {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(exitCode), 500);
}

process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

// The lookup stand-in writes the development credential into .env.local on its first start; Vite reads that
// file only when it starts, so the app comes last.
standIns.forEach(startService);
await Promise.all(standIns.map((service) => listening(service.port)));
startService(app);
await listening(app.port);
{
  console.log('');
  console.log(`App:  http://localhost:${standInPorts.app}/`);
  console.log('Vendedores de demostración (correo / contraseña):');
  for (const user of demoUsers) console.log(`  ${user.username} / ${user.password}`);
  console.log('Ctrl-C detiene todo.');
}
