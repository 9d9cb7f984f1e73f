/**
 * Runs the whole system on this machine: the three stand-ins (sales server, identity, identification lookup)
 * and the app's development server, whose default settings point at them. Ctrl-C, SIGTERM, a closed terminal
 * or the end of the process that started this one stops every process it started.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { demoUsers, standInPorts } from './seed/demo-users';

interface Service {
  name: string;
  /** Arguments of a Node process started directly, so that no wrapper process is left in between. */
  args: string[];
  port: number;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = (script: string) => ['--import', 'tsx', script];

const standIns: Service[] = [
  { name: 'ventas', args: tsx('dev/sales-server/main.ts'), port: standInPorts.salesServer },
  { name: 'identidad', args: tsx('dev/identity/main.ts'), port: standInPorts.identity },
  // As a relay that adds its credential itself: the app, as a browser build should, holds none.
  { name: 'cédula/RUC', args: [...tsx('dev/id-lookup/main.ts'), '--relay'], port: standInPorts.idLookup },
];
const app: Service = {
  name: 'app',
  // An address rather than "localhost", whose lookup differs between machines; browsers reach it as
  // localhost all the same, and the server sends 127.0.0.1 on to localhost.
  args: [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    String(standInPorts.app),
    '--strictPort',
  ],
  port: standInPorts.app,
};

/** How long the services get to end on SIGTERM before they are killed. */
const STOP_GRACE_MS = 3000;

/** Whether nothing listens on the port, on either loopback address (a browser tries both for "localhost"). */
async function portIsFree(port: number): Promise<boolean> {
  for (const host of ['127.0.0.1', '::1']) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) =>
        // A machine without IPv6 cannot have anything on ::1.
        resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
      );
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** Resolves once something listens on the port (every service listens on 127.0.0.1). */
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
let stopping = false;

function prefixLines(name: string, chunk: Buffer): void {
  for (const line of chunk.toString().split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
}

function startService({ name, args }: Service): void {
  // Each service leads its own process group, so that stopping it also stops whatever it started.
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (chunk: Buffer) => prefixLines(name, chunk));
  child.stderr?.on('data', (chunk: Buffer) => prefixLines(name, chunk));
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] terminó (${signal ?? `código ${code}`}); deteniendo todo`);
    void stop(1);
  });
  children.push(child);
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

async function stop(exitCode: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const ended = Promise.all(
    children.map((child) =>
      child.exitCode !== null || child.signalCode !== null
        ? Promise.resolve()
        : new Promise<void>((resolve) => child.once('exit', () => resolve())),
    ),
  );
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, STOP_GRACE_MS))]);
  // Whatever is left in the groups (helpers that outlived their service) goes too.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
// A parent that was killed cannot say so: this process is then handed to another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1000).unref();

for (const service of [...standIns, app]) {
  if (!(await portIsFree(service.port))) {
    console.error(
      `El puerto ${service.port} (${service.name}) ya está en uso: cierre el programa que lo ocupa ` +
        '(¿otro «npm start»?) y vuelva a intentarlo.',
    );
    process.exit(1);
  }
}

// The app comes last, once the parties it talks to are there.
standIns.forEach(startService);
await Promise.all(standIns.map((service) => listening(service.port)));
if (!stopping) startService(app);
await listening(app.port);
if (!stopping) {
  console.log('');
  console.log(`App:  http://localhost:${standInPorts.app}/`);
  console.log('Vendedores de demostración (correo / contraseña):');
  for (const user of demoUsers) console.log(`  ${user.username} / ${user.password}`);
  console.log('Ctrl-C detiene todo.');
}
