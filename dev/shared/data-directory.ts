import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Where the stand-ins keep what they write (their databases, the lookup credential): beside the installed
 * packages, never in a folder of the project's own files.
 */
export const devDataDirectory = fileURLToPath(
  new URL('../../node_modules/.cache/kandora-dev/', import.meta.url),
);

/** The data folder, created when missing. */
export function ensureDevDataDirectory(): string {
  mkdirSync(devDataDirectory, { recursive: true });
  return devDataDirectory;
}
