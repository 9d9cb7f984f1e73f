/*
 * Runs deletes on the rows a query describes, reporting a count or whether a row went. Table,
 * condition, sorting and statement runner come from the base query. Both deletes call the shared
 * onDelete callback first, then count the ids that RETURNING hands back.
 */
import type { Condition } from './conditions';
import { Query, type ReadStatement, type SortDirection, type SortKey } from './query';
import { collectionsLinkingTo, type CollectionSchema } from './schema';

/** A query inside a write transaction: it can also delete what it finds. */
export class WriteQuery<T> extends Query<T> {
  constructor(
    schema: CollectionSchema,
    read: ReadStatement,
    condition: Condition | null,
    sorting: ReadonlyArray<readonly [string, SortDirection]>,
    /** Marks what a delete changes: the collection, and those whose links to it become empty. */
    private readonly onDelete: () => void,
  ) {
    super(schema, read, condition, sorting);
  }

  override sortBy(key: SortKey<T>, direction: SortDirection = 'asc'): WriteQuery<T> {
    // The new key goes last, so earlier keys keep precedence.
    return new WriteQuery<T>(
      this.schema,
      this.read,
      this.condition,
      [...this.sorting, [key, direction]],
      this.onDelete,
    );
  }

  async deleteAll(): Promise<number> {
    // Marked before the statement runs, so even a delete matching nothing has called it.
    this.onDelete();
    const rows = await this.read({
      sql: `DELETE FROM ${this.table}${this.where} RETURNING id`,
      params: this.params,
    });
    return rows.length;
  }

  async deleteFirst(): Promise<boolean> {
    this.onDelete();
    // Without a match the subquery yields NULL, `id = NULL` selects nothing, and the result is
    // false.
    const first = `SELECT id FROM ${this.table}${this.where}${this.orderBy} LIMIT 1`;
    const rows = await this.read({
      sql: `DELETE FROM ${this.table} WHERE id = (${first}) RETURNING id`,
      params: this.params,
    });
    return rows.length > 0;
  }
}

export function touchedByDelete(collection: string): string[] {
  return [collection, ...collectionsLinkingTo(collection)];
}
