/**
 * The size check of the production build (a size, not a timing, so it runs in `npm test` after the build): the
 * JavaScript a phone downloads before the first screen, gzip-compressed. That is the entry script and every
 * script it imports statically; chunks loaded with `import()` and the store's worker with the SQLite WASM
 * come later and are counted apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
/** The allowance in kB (1,000 bytes) of gzip. */
const LIMIT_KB = 350;

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g;

function entryScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map(
    (match) => match[1]!,
  );
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
    (match) => match[1]!,
  );
  return [...scripts, ...preloads];
}

/** The scripts the entry needs before it runs, following static imports from chunk to chunk. */
function firstLoad(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const code = readFileSync(join(DIST, path), 'utf8');
    for (const [, relative] of code.matchAll(STATIC_IMPORT)) {
      pending.push(join(path, '..', relative!));
    }
  }
  return seen;
}

const scripts = firstLoad(entryScripts(readFileSync(join(DIST, 'index.html'), 'utf8')));
let total = 0;
for (const path of scripts) {
  const gzipped = gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;
  total += gzipped;
  console.log(`${(gzipped / 1000).toFixed(1).padStart(8)} kB  ${path}`);
}
const verdict = total / 1000 <= LIMIT_KB ? 'within' : 'OVER';
console.log(
  `JavaScript before the first screen: ${(total / 1000).toFixed(1)} kB gzip, ${verdict} ${LIMIT_KB} kB`,
);
if (verdict === 'OVER') process.exitCode = 1;
