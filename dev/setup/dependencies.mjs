/**
 * Installs the dependencies (npm ci) when node_modules is missing or older than the lock file, so that
 * `npm start` and `npm test` work on a fresh clone. Plain Node with no dependency: it runs before any is there.
 */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

function modifiedAt(path) {
  try {
    return statSync(new URL(path, `file://${root}`)).mtimeMs;
  } catch {
    return undefined;
  }
}

// npm writes node_modules/.package-lock.json at the end of every install.
const installed = modifiedAt('node_modules/.package-lock.json');
const locked = modifiedAt('package-lock.json');
if (installed === undefined || (locked !== undefined && installed < locked)) {
  console.log(
    installed === undefined
      ? 'Instalando las dependencias (npm ci)…'
      : 'package-lock.json cambió: instalando las dependencias de nuevo (npm ci)…',
  );
  // Inside an npm script, the same npm that runs it.
  const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
  const install = spawnSync(npm[0], [...npm.slice(1), 'ci'], {
    cwd: root,
    stdio: 'inherit',
    // The browser tests use the machine's Chromium; no package may download a browser of its own.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (install.status !== 0) {
    console.error('No se pudieron instalar las dependencias (npm ci).');
    process.exit(install.status ?? 1);
  }
}
