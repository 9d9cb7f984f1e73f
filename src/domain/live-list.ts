/**
 * A list that follows the store: `watch` delivers the current records at once and again after every committed
 * change to them, until the returned function is called.
 */
export interface LiveList<T> {
  watch(listener: (records: T[]) => void): () => void;
}
