import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder beside a build's output where its source maps go: `dist` keeps them in `dist-sourcemaps`. */
export function sourceMapFolder(outDir: string): string {
  return `${outDir}-sourcemaps`;
}

/**
 * Moves every source map out of the output, once everything (the service worker too) is written: what is
 * deployed never carries the sources, and a developer still finds the maps beside it.
 */
export function sourceMapsAside(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-aside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const aside = sourceMapFolder(outDir);
        await rm(aside, { recursive: true, force: true });
        for (const map of await sourceMapsIn(outDir)) {
          const target = join(aside, relative(outDir, map));
          await mkdir(dirname(target), { recursive: true });
          await rename(map, target);
        }
      },
    },
  };
}

async function sourceMapsIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}
