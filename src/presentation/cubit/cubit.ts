/** A method's type, so a holder of a narrower state still counts as a holder of a wider one. */
type Listener<S> = { notify(state: S): void }['notify'];

/**
 * A state holder: one current state, replaced by `emit`. Every emit notifies, even when the new state is the
 * same object, because screens rebuild on each emitted state.
 */
export abstract class Cubit<S> {
  #state: S;
  #version = 0;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  /** Increases with every emit; lets a view tell two emits of the same state apart. */
  get version(): number {
    return this.#version;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** A closed holder ignores late emits from work it started before it closed. */
  protected emit(state: S): void {
    if (this.#closed) return;
    this.#state = state;
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A holder created on its first read and kept from then on. */
export function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  let created = false;
  return () => {
    if (!created) {
      instance = create();
      created = true;
    }
    return instance as T;
  };
}
