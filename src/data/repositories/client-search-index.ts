import type { ClientListRow } from '#domain/entities/client-list-row';
import type { PageRequest } from '#domain/repositories/client-repo';
import { SharedHold } from '#util/shared-hold';

/** What the index reads of each client: a list's row, the texts a search looks into first. */
export const ROW_FIELDS = [
  'companyName',
  'lastName',
  'name',
  'identification',
  'synced',
  'type',
  'lat',
  'lng',
] as const;

/** Follows every client's row in list order; returns the function that stops it. */
export type WatchRows = (listener: (rows: ClientListRow[]) => void) => () => void;

/** Between two fields of one client; a text that holds it is left to the store, as it could match across two. */
const FIELD_BREAK = '\u0000';

/** The searched fields joined by `FIELD_BREAK`, written out: ten thousand of them are built in one go. */
function searchedTexts({ companyName, lastName, name, identification }: ClientListRow): string {
  return `${companyName}${FIELD_BREAK}${lastName}${FIELD_BREAK}${name}${FIELD_BREAK}${identification}`;
}

interface Entry {
  row: ClientListRow;
  /** The searched fields, joined by `FIELD_BREAK`. */
  texts: string;
}

/**
 * Every client's row, in list order, kept in memory while a client list is open: a keystroke then finds its page
 * with a scan of a few strings here, in the same task, instead of a query to the store's worker. The rows follow
 * the store (a commit to the clients reads them again) and are let go once no list holds them.
 */
export class ClientSearchIndex {
  private entries: readonly Entry[] | null = null;
  private readonly rows: SharedHold;
  private readonly changeListeners = new Set<() => void>();

  constructor(watch: WatchRows) {
    this.rows = new SharedHold(() => {
      const stop = watch((rows) => {
        this.entries = rows.map((row) => ({ row, texts: searchedTexts(row) }));
        for (const listener of [...this.changeListeners]) listener();
      });
      return () => {
        stop();
        this.entries = null;
      };
    });
  }

  /**
   * Keeps the rows until the returned function is called; each list holds them once. `onRows` is told each time
   * the rows are read, the first time included: the rows a list shows may be older than that first read.
   */
  hold(onRows?: () => void): () => void {
    // Its own entry, even for a function another hold passed too.
    const listener = onRows && (() => onRows());
    if (listener) this.changeListeners.add(listener);
    const release = this.rows.hold();
    return () => {
      if (listener) this.changeListeners.delete(listener);
      release();
    };
  }

  /**
   * One page of the clients with `text` in one of their searched fields, in list order; null while the rows are
   * not read yet (or for a text holding `FIELD_BREAK`). The empty text matches every client.
   */
  page(text: string, { offset, limit }: PageRequest): ClientListRow[] | null {
    if (this.entries === null || text.includes(FIELD_BREAK)) return null;
    const rows: ClientListRow[] = [];
    let skipped = 0;
    for (const entry of this.entries) {
      if (rows.length === limit) break;
      if (!entry.texts.includes(text)) continue;
      if (skipped < offset) skipped += 1;
      else rows.push(entry.row);
    }
    return rows;
  }
}
