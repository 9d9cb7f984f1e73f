import { isArray, parseJson, type JsonValue } from '#data/data_sources/json-value';
import { writeTransaction, type WriteTransaction } from '#data/data_sources/object_store/object-store';
import type { SqlRunner } from '#platform/sql';

/**
 * What a job tells the page: whether the answer was a JSON list (when not, nothing was written), why each
 * skipped record was skipped, for the page's log, and what the transaction changed.
 */
export interface AnswerImport {
  readable: boolean;
  skipped: string[];
  touched: string[];
}

/**
 * Reads the answer's body as a JSON list and writes what `store` makes of it in one write transaction; an answer
 * that is not JSON or not a list leaves the store as it was.
 */
export async function importAnswer(
  engine: SqlRunner,
  bytes: Uint8Array,
  store: (tx: WriteTransaction, elements: JsonValue[], skipped: (reason: string) => void) => Promise<void>,
): Promise<AnswerImport> {
  const elements = readList(bytes);
  if (elements === null) return { readable: false, skipped: [], touched: [] };
  const skipped: string[] = [];
  const { touched } = await writeTransaction(engine, (tx) =>
    store(tx, elements, (reason) => skipped.push(reason)),
  );
  return { readable: true, skipped, touched: [...touched] };
}

function readList(bytes: Uint8Array): JsonValue[] | null {
  let value: JsonValue;
  try {
    // Malformed UTF-8 becomes replacement characters, as in every other answer.
    value = parseJson(new TextDecoder('utf-8').decode(bytes));
  } catch {
    return null;
  }
  return isArray(value) ? value : null;
}
