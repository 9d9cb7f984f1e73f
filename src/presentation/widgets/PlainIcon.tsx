import './plain-icon.css';

const markups = new Map<string, { __html: string }>();

/** The SVG inside one of the toolkit's icons (an SVG data URL), as markup. */
function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (markup === undefined) {
    markup = { __html: icon.slice(icon.indexOf(',') + 1) };
    markups.set(icon, markup);
  }
  return markup;
}

export interface PlainIconProps {
  /** One of the toolkit's bundled icons: markup of our own, never text from outside. */
  icon: string;
  size: number;
  className?: string;
}

/**
 * A toolkit icon drawn the way its own component draws it (the same SVG, box and paint), as a plain element:
 * the component builds a shadow root and parses its SVG when attached, which a screen's first frame pays for.
 * Decoration only.
 */
export function PlainIcon({ icon, size, className }: PlainIconProps) {
  return (
    <span
      className={className === undefined ? 'plain-icon' : `plain-icon ${className}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
