import type { KnipConfig } from 'knip';

/**
 * The dead-code finder's map of what starts the code: anything not reached from these is reported. Its own
 * plugins find the page (`index.html`), the vite config with `vite-plugins/`, the unit tests,
 * `playwright.config.ts` with `e2e/`, and the programs the package scripts run (`bench/`; `.ci/run` only runs
 * `npm test`); the rest is named here.
 */
const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    'src/store-worker.ts',
    // `npm start`; the script runs it behind `exec`, which the finder does not follow.
    'dev/start.ts',
    'dev/*/main.ts',
    'dev/setup/*.mjs',
    // Run by hand when the map's base layer is built again (README).
    'dev/map-base/build-ecuador-base.ts',
    'bench/browser/index.html',
  ],
  project: ['src/**', 'dev/**', 'e2e/**', 'bench/**', 'vite-plugins/**', '*.ts'],
  ignoreDependencies: [
    // The Android wrap's runtime: its command-line tool needs it installed, no web code imports it.
    '@capacitor/core',
    // Started as a program (`node_modules/lighthouse/cli/index.js`), never imported.
    'lighthouse',
  ],
  // Installed on the machine by the Chromium setup, not by npm.
  ignoreBinaries: ['apt-get'],
};

export default config;
