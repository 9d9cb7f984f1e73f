/**
 * The three solid glyphs the screens name by code point, drawn as small SVGs of our own so that no icon font
 * has to be downloaded. The control that holds one carries the label; the glyph itself is decorative.
 */
const GLYPH_PATHS: Record<number, string> = {
  // person with a plus badge: register a client
  0xe541:
    'M9 1.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7Z' +
    'M2.5 21v-4.5A5.5 5.5 0 0 1 8 11h2a5.4 5.4 0 0 1 2.9.8A7 7 0 0 0 11 21Z' +
    'M11.5 17.5a6 6 0 1 0 12 0a6 6 0 1 0-12 0Z' +
    'M16.5 14.5h2v2h2v2h-2v2h-2v-2h-2v-2h2Z',
  // banknote
  0xf53b:
    'M1 6.5c4-2 7 1 11 0s7-2 11 0v11c-4 2-7-1-11 0s-7 2-11 0Z' +
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z' +
    'M4 9.5a1 1 0 1 0 0 2a1 1 0 1 0 0-2Z' +
    'M20 12.5a1 1 0 1 0 0 2a1 1 0 1 0 0-2Z',
  // folded map with a pin
  0xf5a0:
    'M15 .5a5.5 5.5 0 0 0-5.5 5.5c0 3.6 5.5 9 5.5 9s5.5-5.4 5.5-9A5.5 5.5 0 0 0 15 .5Z' +
    'M15 4.2a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6Z' +
    'M1 14l5-2v10l-5 2Z' +
    'M7.5 12l5 2.2V24l-5-2Z' +
    'M14 14.2l3.2-1.4V22L14 24Z' +
    'M18.7 12.2L23 10.5v10l-4.3 1.7Z',
};

export interface FaGlyphProps {
  /** The glyph's code point, e.g. 0xf5a0. */
  code: number;
  size?: number;
  color?: string;
}

export function FaGlyph({ code, size = 24, color = 'currentColor' }: FaGlyphProps) {
  const path = GLYPH_PATHS[code];
  if (path === undefined) return null;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      fillRule="evenodd"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
