/**
 * The files and symbols a note in Markdown names in backticks, and which of them the repository lacks. A note
 * that leads to a file which moved sends a newcomer nowhere, so lint refuses it.
 */

/** A path named in a note, with the symbols written right before it: "`OrderSender.send` (`src/…`)". */
export interface DocReference {
  readonly line: number;
  readonly path: string;
  readonly symbols: readonly string[];
}

/** The repository as the check sees it: every file, repository-relative with "/", and a way to read one. */
export interface RepoTree {
  readonly files: readonly string[];
  read(file: string): string;
}

const FILE_ENDINGS = /\.(ts|tsx|mts|mjs|js|json|md|css|sql|html|jpg|png|svg)$/;
const PATH_TEXT = /^[\w.@-]+(\/[\w.@-]+)*\/?$/;
const SYMBOL_TEXT = /^[A-Za-z_$][\w$]*(\.#?[A-Za-z_$][\w$]*)*(\(\))?$/;
const ALIASES: Readonly<Record<string, string>> = {
  app: 'src/app',
  presentation: 'src/presentation',
  domain: 'src/domain',
  data: 'src/data',
  platform: 'src/platform',
  util: 'src/util',
  testing: 'src/testing',
  dev: 'dev',
};
// An import written without its file ending (`e2e/support/test`, `#app/compose`) names one of these.
const MODULE_ENDINGS = ['', '.ts', '.tsx', '/index.ts'];

/** A code span's text as a repository path, or null when it is something else (a symbol, a route, a pattern). */
export function asRepoPath(span: string): string | null {
  const alias = /^#(\w+)\/(.+)$/.exec(span);
  if (alias) {
    const folder = ALIASES[alias[1]!];
    return folder !== undefined && PATH_TEXT.test(alias[2]!) ? `${folder}/${alias[2]}` : null;
  }
  // `@scope/name` is a package, and a leading dot a file ending or a hidden file.
  if (!PATH_TEXT.test(span) || /^[.@]/.test(span)) return null;
  return span.includes('/') || FILE_ENDINGS.test(span) ? span : null;
}

/** Code blocks are blanked out, keeping every offset, so that lines stay countable. */
function withoutCodeBlocks(markdown: string): string {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, (block) => block.replace(/[^\n]/g, ' '));
}

export function findReferences(markdown: string): DocReference[] {
  const text = withoutCodeBlocks(markdown);
  const references: DocReference[] = [];
  let symbols: string[] = [];
  let lastEnd = 0;
  for (const match of text.matchAll(/`([^`]+)`/g)) {
    const span = match[1]!.replace(/\s*\n\s*/g, ' ');
    const between = text.slice(lastEnd, match.index);
    lastEnd = match.index + match[0].length;
    // Symbols listed with commas name the path that follows them in parentheses; other text ends the list.
    if (!/^(,|and|\s)*\(?$/.test(between)) symbols = [];
    const path = asRepoPath(span);
    if (path !== null) {
      const line = text.slice(0, match.index).split('\n').length;
      references.push({ line, path, symbols: between.trimEnd().endsWith('(') ? symbols : [] });
      symbols = [];
    } else if (SYMBOL_TEXT.test(span)) {
      symbols.push(span);
    } else {
      symbols = [];
    }
  }
  return references;
}

/** The files a path names: itself, the module it imports, its folder's files, or, written short, any match. */
function filesNamed(path: string, files: readonly string[]): string[] {
  const folder = path.endsWith('/') ? path : `${path}/`;
  const exact = files.filter(
    (file) => MODULE_ENDINGS.some((ending) => file === path + ending) || file.startsWith(folder),
  );
  if (exact.length > 0 || isRooted(path, files)) return exact;
  // A short path ("3_order/cart_draft/", "sync.test.ts") stands for any file it ends.
  return files.filter(
    (file) =>
      MODULE_ENDINGS.some((ending) => file.endsWith(`/${path}${ending}`)) || file.includes(`/${folder}`),
  );
}

/** A path that starts at a top folder of the repository is meant whole, never as the end of a longer one. */
function isRooted(path: string, files: readonly string[]): boolean {
  const top = path.split('/')[0]!;
  return path.includes('/') && files.some((file) => file.startsWith(`${top}/`));
}

function mentions(content: string, symbol: string): boolean {
  return symbol
    .replace(/\(\)$/, '')
    .split('.')
    .every((part) => new RegExp(`(^|[^\\w$#])${part.replace(/\$/g, '\\$')}(?![\\w$])`).test(content));
}

/** What the note names that the repository lacks, one text per fault. */
export function missingReferences(references: readonly DocReference[], tree: RepoTree): string[] {
  const faults: string[] = [];
  for (const { line, path, symbols } of references) {
    const files = filesNamed(path, tree.files);
    if (files.length === 0) {
      faults.push(`${line}: \`${path}\` does not exist`);
      continue;
    }
    for (const symbol of symbols) {
      if (!files.some((file) => mentions(tree.read(file), symbol)))
        faults.push(`${line}: \`${symbol}\` is not in \`${path}\``);
    }
  }
  return faults;
}
