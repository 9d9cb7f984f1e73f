import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { hardenedBuild } from './vite-plugins/hardened-build.ts';
import { readSettings } from './src/util/constants.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const { version } = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

const ionicComponentModule = /node_modules\/@ionic\/core\/components\/(ion-[a-z-]+|p-[\w-]+)\.js$/;

/**
 * The sign-in answer comes back to the redirect address's host, and a page only hears it on that same origin:
 * the development server sends a page opened under the other loopback name (127.0.0.1 for localhost) there.
 */
function canonicalLoopbackHost(redirectUri: string): Plugin {
  const canonical = new URL(redirectUri);
  const alias = canonical.hostname === 'localhost' ? `127.0.0.1:${canonical.port}` : undefined;
  return {
    name: 'canonical-loopback-host',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (alias === undefined || request.headers.host !== alias) return next();
        response.statusCode = 307;
        response.setHeader('Location', `${canonical.origin}${request.url ?? '/'}`);
        response.end();
      });
    },
  };
}

/**
 * The start asks the sales server for the current version a second after opening: the page opens the connection
 * meanwhile. Its requests carry no cookies, hence an anonymous connection.
 */
function preconnectSalesServer(): Plugin {
  let salesServer = '';
  return {
    name: 'preconnect-sales-server',
    configResolved(config) {
      salesServer = new URL(readSettings(config.env).salesApiBaseUrl).origin;
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preconnect', href: salesServer, crossorigin: '' }, injectTo: 'head' },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ...hardenedBuild(),
    canonicalLoopbackHost(
      loadEnv(mode, here('.')).VITE_IDENTITY_REDIRECT_URI || 'http://localhost:5173/auth-callback',
    ),
    preconnectSalesServer(),
    VitePWA({
      // src/platform/offline-shell registers it, and decides when a newer build takes over.
      injectRegister: false,
      // The app's own manifest in public/ stays as it is.
      manifest: false,
      workbox: {
        // Every file of the build, so whatever the app needs to start and work with no signal is kept
        // (source maps aside). The sales server, the identity platform, Graph and the lookup are other
        // origins: nothing here matches or caches them.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map'],
        // Its own few lines need no map; one would name a file that is never deployed.
        sourcemap: false,
        // The map chunk and the SQLite engine are larger than Workbox's default limit of 2 MiB allows for.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every address of the app, "/auth-callback" among them, starts from the same page.
        navigateFallback: 'index.html',
        // A newer build waits for the next start; once it is active it serves the pages already open.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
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
    // Written without a reference in the scripts, and moved beside the output (vite-plugins/source-maps-aside.ts).
    sourcemap: 'hidden',
    // The UI kit's component modules only define their element when the app uses it, so those the app never
    // uses can be left out (the kit's package does not say so itself).
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponentModule.test(id) } },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
  },
}));
