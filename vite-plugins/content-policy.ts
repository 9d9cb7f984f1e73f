import type { Plugin } from 'vite';
import { readSettings } from '../src/util/constants.ts';

type Settings = ReturnType<typeof readSettings>;

/**
 * The page's content policy: its own files, the SQLite engine's WebAssembly, the workers it starts, and
 * requests to the configured parties only. Nothing inline runs, and no page may set another base address.
 */
export function contentPolicy(settings: Settings): string {
  const parties = [
    settings.salesApiBaseUrl,
    settings.idLookupBaseUrl,
    settings.identityBaseUrl,
    settings.graphBaseUrl,
  ].map(sourceOf);
  const tiles = settings.mapTileUrl === '' ? [] : [sourceOf(settings.mapTileUrl)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'", 'blob:'],
    // Ionic's components set their styles from script.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...tiles],
    ['connect-src', "'self'", ...unique([...parties, ...tiles])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((values) => values.join(' ')).join('; ');
}

/** What a deployment sends as its Content-Security-Policy header: a meta tag cannot forbid framing. */
export function contentPolicyHeader(settings: Settings): string {
  return `${contentPolicy(settings)}; frame-ancestors 'none'`;
}

/**
 * Puts the build's policy into index.html right after the character set, which must stay within the page's
 * first bytes, and before anything the policy governs.
 */
export function contentPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-policy-meta',
    // The development server runs inline scripts of its own (the refresh preamble).
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy(readSettings(config.env));
    },
    transformIndexHtml(html, { path }) {
      // Other pages built with this configuration (the benchmarks' page) are not the app.
      if (path !== '/index.html') return html;
      const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html))
        throw new Error('index.html has no <meta charset>: the content policy goes after it');
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * A configured address as a source of the policy: its origin and folder, so requests elsewhere on the same
 * host stay blocked. A tile address is a template: its folder is what comes before the first placeholder.
 */
function sourceOf(address: string): string {
  const url = new URL(address.split('{', 1)[0]!);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${address} is not an http(s) address: the content policy cannot name it`);
  }
  const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  // ";" and "," end a directive or a policy: inside a path they must be escaped.
  return `${url.origin}${folder.replaceAll(';', '%3B').replaceAll(',', '%2C')}`;
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}
