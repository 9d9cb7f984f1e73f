/**
 * The base of an entity whose fields are declared once, as `F`: its constructor copies them onto the instance,
 * so the class spells only what it adds (its id, its links, what it derives).
 */
export function withFields<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

/** Sets each named field of `target` to the value it has in `source`. */
export function copyFields<F, K extends keyof F>(target: F, source: F, names: readonly K[]): void {
  for (const name of names) target[name] = source[name];
}
