/**
 * The browser tests drive Debian's Chromium and never download a browser. This finds it (CHROMIUM_PATH or
 * `chromium` on PATH), installs Debian's package when run as root, and otherwise says in one line what to do.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return spawnSync('sh', ['-c', 'command -v chromium'], { stdio: 'ignore' }).status === 0;
}

function aptGet(...args) {
  const run = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return run.status === 0;
}

if (!chromiumFound()) {
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Chromium no está instalado: instalando el paquete "chromium" de Debian…');
    if (!(aptGet('update') && aptGet('install', '-y', 'chromium') && chromiumFound())) {
      console.error(
        'No se pudo instalar Chromium con apt-get: instale el paquete "chromium" o defina CHROMIUM_PATH.',
      );
      process.exit(1);
    }
  } else {
    console.error(
      'Falta Chromium para las pruebas del navegador: instale el paquete "chromium" (sudo apt-get install chromium) o defina CHROMIUM_PATH con la ruta de su Chromium.',
    );
    process.exit(1);
  }
}
