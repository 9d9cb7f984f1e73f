const SVG = 'http://www.w3.org/2000/svg';

/** The visited green (the same as the lists' "VISITADO HOY"), with a white outline and check. */
const FILL = '#1b6e34';
const LINE = '#ffffff';

/** How far above the position the information window opens: the pin's height. */
export const VISITED_PIN_HEIGHT = 40;

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/**
 * The pin of a client visited today: its own colour and a check mark, so it differs by shape as well as by
 * colour; the white outline keeps it clear on light and dark base maps alike. Named for screen readers.
 */
export function visitedPinElement(title: string): HTMLElement {
  const pin = document.createElement('div');
  pin.className = 'visited-pin';
  // Above the other pins: a shop already done must not hide behind a neighbour still to visit.
  pin.style.zIndex = '1';
  pin.setAttribute('role', 'button');
  pin.setAttribute('tabindex', '0');
  pin.setAttribute('aria-label', `${title}, visitado hoy`);
  pin.setAttribute('title', `${title} (visitado hoy)`);
  const svg = svgElement('svg', {
    width: '30',
    height: String(VISITED_PIN_HEIGHT),
    viewBox: '0 0 30 40',
    'aria-hidden': 'true',
  });
  svg.append(
    svgElement('path', {
      d: 'M15 38.5C15 38.5 2 23.5 2 14.5a13 13 0 0 1 26 0c0 9-13 24-13 24z',
      fill: FILL,
      stroke: LINE,
      'stroke-width': '2',
    }),
    svgElement('path', {
      d: 'M8.5 14.5l4.5 4.5 8.5-8.5',
      fill: 'none',
      stroke: LINE,
      'stroke-width': '3',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
  pin.append(svg);
  return pin;
}
