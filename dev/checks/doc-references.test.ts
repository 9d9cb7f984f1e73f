/*
 * Pins how the backticked names in a Markdown note become repository paths and are then looked up.
 * One group decides which spans count as paths, the next collects paths with their line and
 * symbols, and the last reports what a file tree lacks. That last group builds its references by
 * hand and searches a tree held in memory, so its results depend neither on the parsing nor on the
 * files on disk.
 */
import { describe, expect, it } from 'vitest';
import { asRepoPath, findReferences, missingReferences, type RepoTree } from './doc-references';

describe('asRepoPath', () => {
  // A leading `#app` turns into `src/app`, while an unknown alias or one with a placeholder gives
  // null. A dot alone does not make a path: `sync.test.ts` is one, `AppRoutes.instance` and `.env`
  // are not.
  it.each([
    ['src/app/compose.ts', 'src/app/compose.ts'],
    ['3_order/cart_draft/', '3_order/cart_draft/'],
    ['sync.test.ts', 'sync.test.ts'],
    ['e2e/support/test', 'e2e/support/test'],
    ['#app/app-graph-context', 'src/app/app-graph-context'],
    ['#platform/<facility>', null],
    ['#platform/*/memory', null],
    ['#nowhere/thing', null],
    ['@ionic/react', null],
    ['AppRoutes.instance', null],
    ['/store/summary', null],
    ['npm run lint', null],
    ['.env', null],
  ])('%s → %s', (span, path) => {
    expect(asRepoPath(span)).toBe(path);
  });
});

describe('findReferences', () => {
  it('attaches the symbols listed right before a path in parentheses, and nothing from prose, arrows or code blocks', () => {
    const note = [
      '`OrderSender.send` (`src/order-sender.ts`) → `StoreCubit.saveOrder` (`src/store-cubit.ts`)',
      '`Order` and `Client` name each other; see `src/order.ts`.',
      '```',
      'compose.ts builds `src/hidden.ts`',
      '```',
      '`A`, `B` (`src/ab.ts`)',
      '`onIonInput` → `ClientListCubit.searchClients` (`src/list.ts`)',
    ].join('\n');
    expect(findReferences(note)).toEqual([
      { line: 1, path: 'src/order-sender.ts', symbols: ['OrderSender.send'] },
      { line: 1, path: 'src/store-cubit.ts', symbols: ['StoreCubit.saveOrder'] },
      { line: 2, path: 'src/order.ts', symbols: [] },
      { line: 6, path: 'src/ab.ts', symbols: ['A', 'B'] },
      { line: 7, path: 'src/list.ts', symbols: ['ClientListCubit.searchClients'] },
    ]);
  });
});

describe('missingReferences', () => {
  const contents: Record<string, string> = {
    'src/data/repositories/upload/order-upload.ts': 'export function uploadPendingOrders() {}',
    'src/presentation/pages/3_order/cart_draft/cart-draft-keeper.ts': 'export class CartDraftKeeper {}',
    'src/domain/use_cases/order-use-cases.ts': 'class OrderUseCases { saveOrders() {} }',
    'e2e/support/test.ts': '',
  };
  const tree: RepoTree = { files: Object.keys(contents), read: (file) => contents[file]! };
  // The line is fixed at 7, which is where the `7:` at the head of each expected fault comes from.
  const faultsOf = (path: string, symbols: string[] = []) =>
    missingReferences([{ line: 7, path, symbols }], tree);

  // `order-upload.ts` does exist, but under `upload/`: a path that leaves out a folder in the
  // middle must not pass on its file name alone.
  it.each([
    ['a moved file, named from the top', 'src/data/repositories/order-upload.ts'],
    ['a short path that no file ends with', 'repositories/order-upload.ts'],
    ['a folder that is gone', 'src/data/repositories/sync/'],
  ])('reports %s', (_, path) => {
    expect(faultsOf(path)).toEqual([`7: \`${path}\` does not exist`]);
  });

  it.each([
    ['a whole path', 'src/data/repositories/upload/order-upload.ts'],
    ['a short path', 'upload/order-upload.ts'],
    ['a bare file name', 'order-upload.ts'],
    ['a short folder', '3_order/cart_draft/'],
    ['a module without its ending', 'e2e/support/test'],
  ])('finds %s', (_, path) => {
    expect(faultsOf(path)).toEqual([]);
  });

  it('checks each part of a symbol as a whole word of the file, or of a folder named', () => {
    expect(faultsOf('3_order/cart_draft/', ['CartDraftKeeper'])).toEqual([]);
    // `OrderUseCases` is in the file, but `saveOrder` occurs only inside `saveOrders`, which is no
    // whole word. One missing part is enough to report the full symbol.
    expect(faultsOf('src/domain/use_cases/order-use-cases.ts', ['OrderUseCases.saveOrder'])).toEqual([
      '7: `OrderUseCases.saveOrder` is not in `src/domain/use_cases/order-use-cases.ts`',
    ]);
  });
});
