/**
 * A value that follows the store: `watch` delivers the current value at once and again after committed changes
 * to it, until the returned function is called.
 */
export interface LiveValue<T> {
  watch(listener: (value: T) => void): () => void;
}

/** The records of a query, following the store. */
export type LiveList<T> = LiveValue<T[]>;
