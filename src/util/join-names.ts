/** What the stored records hold for a name the server or Microsoft did not give. */
const MISSING_NAME = 'NULL';

/** Names joined by a space for a screen; a missing part is left out rather than shown as "NULL". */
export function joinNames(...parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== MISSING_NAME)
    .join(' ');
}
