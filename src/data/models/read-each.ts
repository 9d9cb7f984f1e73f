import type { JsonValue } from '#data/data_sources/json-value';

/** Reads every element, skipping the ones that cannot be read; `skipped` hears why each one was. */
export function readEach<T>(
  elements: readonly JsonValue[],
  read: (json: JsonValue) => T,
  skipped: (reason: string) => void,
): T[] {
  return elements.flatMap((element) => {
    try {
      return [read(element)];
    } catch (error) {
      skipped(String(error instanceof Error ? error.message : error));
      return [];
    }
  });
}
