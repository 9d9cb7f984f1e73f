import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { expect } from '@playwright/test';
import { standInPorts } from '../../dev/seed/demo-users';

/** Where the build that keeps photos as picked is served (the development server's port, which the stand-ins allow). */
export const APP_KEEPING_PHOTOS_URL = `http://localhost:${standInPorts.app}`;

/**
 * Builds the app with photos kept as picked (.env.e2e-as-picked) and serves it beside the tests' own build,
 * for the tests that follow a photo's bytes; answers the function that stops it. Only those tests pay for it.
 * The tests' own build holds the folder's lock meanwhile, so both commands pass it by.
 */
export async function serveAppKeepingPhotos(): Promise<() => Promise<void>> {
  const mode = ['--mode', 'e2e-as-picked', '--outDir', 'dist/e2e-as-picked', '--bypass-lock'];
  execFileSync('npx', ['vite', 'build', ...mode, '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = spawn(
    'npx',
    ['vite', 'preview', ...mode, '--host', '127.0.0.1', '--port', String(standInPorts.app), '--strictPort'],
    { stdio: 'ignore', detached: true },
  );
  const answers = () =>
    fetch(`http://127.0.0.1:${standInPorts.app}/`).then(
      (response) => response.ok,
      () => false,
    );
  await expect.poll(answers, { timeout: 30_000 }).toBe(true);
  return async () => {
    const exited = once(server, 'exit');
    // The preview runs under npx: stop the whole group it started.
    process.kill(-server.pid!, 'SIGTERM');
    await exited;
  };
}
