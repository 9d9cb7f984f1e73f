import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const { version } = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

const ionicComponentModule = /node_modules\/@ionic\/core\/components\/(ion-[a-z-]+|p-[\w-]+)\.js$/;

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: {
      '#platform': here('./src/platform'),
      '#data': here('./src/data'),
      '#domain': here('./src/domain'),
      '#presentation': here('./src/presentation'),
      '#util': here('./src/util'),
      '#app': here('./src/app'),
      '#testing': here('./src/testing'),
      '#dev': here('./dev'),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The UI kit's component modules only define their element when the app uses it, so those the app never
    // uses can be left out (the kit's package does not say so itself).
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponentModule.test(id) } },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
  },
});
