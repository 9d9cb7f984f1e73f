/** The id a new auto-increment object carries until the store gives it one. */
export const autoIncrement = Number.MIN_SAFE_INTEGER;

export interface Identified {
  id: number;
}

/**
 * A single forward link, stored by the store rather than as a property. Set `value`, then save the link in the
 * same write transaction as its owner; reading it from the store loads the target saved last.
 */
export class Link<T extends Identified> {
  readonly kind = 'link';
  value: T | null = null;

  constructor(
    readonly owner: Identified,
    readonly name: string,
  ) {}
}

/** The reverse view of another collection's forward link; never set directly, only read. */
export class Backlink<T extends Identified> {
  readonly kind = 'backlink';
  /** Only here so the target type takes part in type checking. */
  declare readonly _target?: T;

  constructor(
    readonly owner: Identified,
    readonly name: string,
  ) {}
}
