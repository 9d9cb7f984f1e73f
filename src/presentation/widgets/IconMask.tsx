import type { CSSProperties } from 'react';

/** Draws the icons' outlines, which their own styles would, where no shadow root brings those styles. */
const OUTLINE_STYLE =
  '<style>*{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** One of the toolkit's icons (an SVG data URL) as a CSS mask, drawn in the current text colour. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace('>', `>${OUTLINE_STYLE}`);
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface IconMaskProps {
  icon: string;
  size: number;
  className?: string;
  /** Its accessible name; without one the icon is decoration only. */
  label?: string;
}

/**
 * A toolkit icon as a plain element: in a long list each row would otherwise build the toolkit's icon
 * component with a shadow root of its own.
 */
export function IconMask({ icon, size, className, label }: IconMaskProps) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    maskImage: maskOf(icon),
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  return label === undefined ? (
    <span className={className} style={style} aria-hidden="true" />
  ) : (
    <span className={className} style={style} role="img" aria-label={label} />
  );
}
