/** Money arithmetic and number texts shared by every screen. */
export const UtilityFunctions = {
  /** round(x × 100) / 100 in double precision, halves away from zero (−0.5 gives −1 before the division). */
  roundDouble(x: number): number {
    return roundHalfAwayFromZero(x * 100) / 100;
  },
};

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Exactly two decimals. The exact binary value decides: a double that lies exactly halfway between two cents
 * goes away from zero, one a hair below half goes down (1.005 is stored as 1.00499…, so it gives 1.00).
 */
export function fixed2(x: number): string {
  // toFixed rounds the exact binary value and takes the larger magnitude on an exact half.
  return x.toFixed(2);
}

/** The shortest text that reads back as the same double, keeping one decimal zero for whole numbers (15 → 15.0). */
export function shortest(x: number): string {
  const text = String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
