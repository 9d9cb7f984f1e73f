/**
 * The few glyphs drawn inside every product card and cart line, as plain SVG: a screen may show dozens of
 * cards at once, and the toolkit's icon element costs far more each than a path.
 */
const GLYPH_PATHS = {
  // a closed box: a product without picture
  product:
    'M12 1.5 22 7v10l-10 5.5L2 17V7Zm0 2.3L5.1 7.6 12 11.4l6.9-3.8ZM4 9.3v6.5l7 3.9v-6.5Zm16 0-7 3.9v6.5l7-3.9Z',
  // a cart with a plus: add to the cart
  addToCart:
    'M1 2h3.2l.9 2H22l-3.4 8.2a2 2 0 0 1-1.8 1.3H8.6l-1 1.8H20v2H4.2l2.6-4.6L3 4H1Z' +
    'M12.2 5.5h1.8v2.2h2.2v1.8H14v2.2h-1.8V9.5H10V7.7h2.2Z' +
    'M7 19.5a1.7 1.7 0 1 1 0 3.4 1.7 1.7 0 0 1 0-3.4Zm10 0a1.7 1.7 0 1 1 0 3.4 1.7 1.7 0 0 1 0-3.4Z',
  minus: 'M4 11h16v2H4Z',
  plus: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7Z',
} as const;

export type OrderGlyphName = keyof typeof GLYPH_PATHS;

/** Decorative: the control that holds a glyph carries the label. */
export function OrderGlyph({ name, size = 20 }: { name: OrderGlyphName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      fillRule="evenodd"
      aria-hidden="true"
      focusable="false"
    >
      <path d={GLYPH_PATHS[name]} />
    </svg>
  );
}
