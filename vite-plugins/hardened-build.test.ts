/*
 * Checks the hardening at two levels. The policy tests call the policy functions directly with
 * made-up settings and compare the directives they give. The build tests run Vite on the real
 * project into a temporary folder, with settings stubbed through the environment, then read the
 * written files back. Both builds share that folder, so the clean-up between and after tests
 * matters.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger } from 'vite';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../src/util/constants.ts';
import { CLIENT_SECRET_REFUSED, LOOKUP_CREDENTIAL_PUBLIC } from './browser-secrets.ts';
import { contentPolicy, contentPolicyHeader } from './content-policy.ts';
import { sourceMapFolder } from './source-maps-aside.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Turns "img-src 'self' data:" into the key img-src with the values 'self' and data:, in the order
 * written. A name that came twice would keep only its last values.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );
}

describe('the content policy', () => {
  // Each row holds a title, the settings, then the sources expected in connect-src and in img-src.
  // Order counts: sales, lookup, identity, graph, then tiles.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'the stand-ins by default',
      {},
      [
        "'self'",
        'http://127.0.0.1:8787/',
        'http://127.0.0.1:8789/',
        'http://127.0.0.1:8788/',
        'http://127.0.0.1:8788/graph/',
      ],
      ["'self'", 'data:', 'blob:'],
    ],
    [
      'parties under folders, the same host twice and a tile template with a key',
      {
        VITE_SALES_API_BASE_URL: 'https://api.example.com/ventas/v2/',
        VITE_ID_LOOKUP_BASE_URL: 'https://relay.example.com/ci/',
        VITE_IDENTITY_BASE_URL: 'https://login.example.com/',
        VITE_GRAPH_BASE_URL: 'https://login.example.com/',
        VITE_MAP_TILE_URL: 'https://tiles.example.org/osm/{z}/{x}/{y}.png?key=abc',
      },
      [
        "'self'",
        'https://api.example.com/ventas/v2/',
        'https://relay.example.com/ci/',
        'https://login.example.com/',
        'https://tiles.example.org/osm/',
      ],
      ["'self'", 'data:', 'blob:', 'https://tiles.example.org/osm/'],
    ],
  ])('names only the configured parties: %s', (_case, env, connect, images) => {
    // In the second row identity and graph share one address, so it is listed once. The tile
    // template is cut at its first "{", which leaves the /osm/ folder and keeps the key out of the
    // policy.
    const policy = directives(contentPolicy(readSettings(env)));
    expect(policy.get('connect-src')).toEqual(connect);
    expect(policy.get('img-src')).toEqual(images);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('keeps a separator inside an address from adding a directive of its own', () => {
    const policy = contentPolicy(
      readSettings({ VITE_SALES_API_BASE_URL: 'https://a.example/x;script-src/' }),
    );
    expect([...directives(policy).keys()]).toEqual([
      'default-src',
      'script-src',
      'worker-src',
      'style-src',
      'img-src',
      'connect-src',
      'object-src',
      'base-uri',
    ]);
    // A bare semicolon ends a directive for the browser, so the one in the folder /x;script-src/
    // has to come out as %3B.
    expect(directives(policy).get('connect-src')).toContain('https://a.example/x%3Bscript-src/');
  });

  it('refuses an address that is not http(s)', () => {
    expect(() => contentPolicy(readSettings({ VITE_MAP_TILE_URL: 'javascript:alert(1)' }))).toThrow(
      'javascript:alert(1) is not an http(s) address',
    );
  });

  it('forbids framing in the header form, which a meta tag cannot', () => {
    const settings = readSettings({});
    expect(contentPolicyHeader(settings)).toBe(`${contentPolicy(settings)}; frame-ancestors 'none'`);
  });
});

describe('a production build of the app', () => {
  // Created while the tests are being collected, before any of them runs, and used by both builds.
  const outDir = mkdtempSync(join(tmpdir(), 'kandora-build-'));

  // A secret left stubbed would make the next build stop as well.
  afterEach(() => vi.unstubAllEnvs());
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
    // The maps go to a sibling folder named after outDir, so removing outDir alone would leave
    // them behind.
    rmSync(sourceMapFolder(outDir), { recursive: true, force: true });
  });

  function buildApp(warnings: string[] = []) {
    const logger = createLogger('warn');
    // The build hands this logger to its plugins, so what they warn of lands in the caller's array
    // instead of the console.
    logger.warn = (message) => void warnings.push(message);
    // The output lies outside the project root, where Vite empties a folder only when told to.
    return build({
      root,
      mode: 'production',
      logLevel: 'warn',
      customLogger: logger,
      build: { outDir, emptyOutDir: true },
    });
  }

  it('stops with the reason when a client secret is set', async () => {
    vi.stubEnv('VITE_IDENTITY_CLIENT_SECRET', 'secreto-de-prueba');
    await expect(buildApp()).rejects.toThrow(CLIENT_SECRET_REFUSED);
  });

  it('carries its content policy, no source map and no browser-test hook, keeps the maps beside it, and warns of a lookup credential', async () => {
    vi.stubEnv('VITE_ID_LOOKUP_CREDENTIAL', 'Y3JlZGVuY2lhbA==');
    const warnings: string[] = [];
    await buildApp(warnings);
    expect(warnings).toContain(LOOKUP_CREDENTIAL_PUBLIC);

    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith('.js'));
    // Keeps the loop below from passing merely because there were hardly any scripts to look at.
    expect(scripts.length).toBeGreaterThan(3);
    for (const script of scripts) {
      const text = readFileSync(join(outDir, script), 'utf8');
      expect(text, script).not.toContain('sourceMappingURL');
      // The page's hooks and the store worker's faults, which only the e2e build loads.
      expect(text, script).not.toMatch(/__kandora|kandora-store-faults/);
    }
    // Maps keep their path relative to the output, so assets/index-x.js has its map at
    // assets/index-x.js.map in the folder beside it.
    const maps = readdirSync(sourceMapFolder(outDir), { recursive: true, encoding: 'utf8' });
    const entry = scripts.find((file) => /^assets\/index-.*\.js$/.test(file));
    expect(maps).toContain(`${entry}.map`);

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    // The lookup credential plays no part in the policy, so default settings give the same text as
    // long as the environment and env files set no addresses. Those defaults hold no "&" or double
    // quote, so the attribute needs no unescaping.
    expect(policy).toBe(contentPolicy(readSettings({})));
  }, 120_000);
});
