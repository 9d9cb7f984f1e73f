/** Identifiers come only from the schema, never from input; quoting keeps keywords such as Order usable. */
export function quote(identifier: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(identifier)) throw new Error(`invalid identifier: ${identifier}`);
  return `"${identifier}"`;
}
