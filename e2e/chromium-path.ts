import { execFileSync } from 'node:child_process';

/** Debian's Chromium: from CHROMIUM_PATH, else the `chromium` on PATH. No browser is ever downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium no encontrado: instale el paquete "chromium" o defina CHROMIUM_PATH');
  }
}
