export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 10_000;

export function clampQuantity(quantity: number): number {
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.trunc(quantity)));
}

/** The whole number typed, kept within 1..10,000; null while the text is no number (empty, "-", "1.5"). */
export function readQuantity(text: string): number | null {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  return clampQuantity(Number(digits));
}
