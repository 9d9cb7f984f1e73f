import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findReferences, missingReferences, type RepoTree } from './doc-references';

/** Fails when `ARCHITECTURE.md` or a note beside the code names a file or symbol that is not there. */

const root = fileURLToPath(new URL('../..', import.meta.url));
const SKIPPED = new Set(['.git', 'node_modules', 'dist', 'dist-sourcemaps', 'test-results', 'report']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name)) return [];
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [relative(root, path).split(sep).join('/')];
  });
}

const files = filesUnder(root);
const tree: RepoTree = { files, read: (file) => readFileSync(join(root, file), 'utf8') };
// The notes move with the code they describe, so they are found wherever they are.
const notes = ['ARCHITECTURE.md', ...files.filter((file) => file.startsWith('src/') && file.endsWith('.md'))];

let faults = 0;
for (const note of notes) {
  for (const fault of missingReferences(findReferences(tree.read(note)), tree)) {
    console.error(`${note}:${fault}`);
    faults += 1;
  }
}
if (faults > 0) {
  console.error(`${faults} name(s) in the notes lead nowhere: fix the note or the path.`);
  process.exit(1);
}
console.log(`the notes' paths and symbols exist (${notes.join(', ')})`);
