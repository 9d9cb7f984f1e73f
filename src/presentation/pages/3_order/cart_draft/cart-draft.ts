import { asObject, readJsonObject } from '#util/json-object';

/** A cart as the store keeps it between a cut and the next opening of the order flow. */
export interface CartDraft {
  /** The client's local store id, which a route refresh may change, */
  clientId: number;
  /** and its server id (0 or less for a client registered here and not yet uploaded), which it keeps. */
  clientDbId: number;
  lines: { productId: number; quantity: number }[];
  comment: string;
}

export function cartDraftText(draft: CartDraft): string {
  return JSON.stringify(draft);
}

const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);

/** The kept cart, or null for a text this build cannot read (another build's, or damaged). */
export function readCartDraft(text: string): CartDraft | null {
  const draft = readJsonObject(text);
  if (draft === null) return null;
  const { clientId, clientDbId, lines, comment } = draft;
  if (!isWholeNumber(clientId) || !isWholeNumber(clientDbId)) return null;
  if (typeof comment !== 'string' || !Array.isArray(lines)) return null;
  const readLines = lines.flatMap((line: unknown) => {
    const { productId, quantity } = asObject(line) ?? {};
    return isWholeNumber(productId) && isWholeNumber(quantity) && quantity > 0
      ? [{ productId, quantity }]
      : [];
  });
  return readLines.length === lines.length ? { clientId, clientDbId, lines: readLines, comment } : null;
}
