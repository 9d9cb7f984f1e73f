import type { Browser, Page } from '@playwright/test';

/**
 * Text contrast measured on the drawn pixels, where the accessibility check cannot see: inside the toolkit's
 * own components, over pictures and translucent layers. The screen is shot twice, once as it is and once with
 * every text made transparent; inside each text's box the pixels that differ are the ink, and the second shot
 * gives the background under each of them. A text passes when its darkest-against-lightest ink pixel reaches
 * the ratio its size asks for (4.5:1, or 3:1 for large text).
 */
export async function pixelContrastFindings(page: Page): Promise<string[]> {
  const boxes = await page.evaluate(collectTextBoxes);
  if (boxes.length === 0) return [];
  const drawn = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await page.evaluate(hideText, true);
  const bare = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await page.evaluate(hideText, false);
  const measured = await (
    await scratchPage(page)
  ).evaluate(measureInk, {
    drawn: drawn.toString('base64'),
    bare: bare.toString('base64'),
    boxes,
  });
  return measured
    .filter(({ ratio, required }) => ratio !== null && ratio < required)
    .map(({ text, ratio, required }) => `"${text}" ${ratio!.toFixed(2)}:1 (mínimo ${required}:1)`);
}

const scratchPages = new WeakMap<Browser, Promise<Page>>();

/** A blank page of the same browser, away from the app's content policy, kept for every later measure. */
function scratchPage(page: Page): Promise<Page> {
  const browser = page.context().browser()!;
  let scratch = scratchPages.get(browser);
  if (scratch === undefined) scratchPages.set(browser, (scratch = browser.newPage()));
  return scratch;
}

interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  required: number;
}

/** Every text shown on the screen with the ratio it must reach, the toolkit's shadow trees included. */
function collectTextBoxes(): TextBox[] {
  const boxes: TextBox[] = [];
  const viewport = { width: innerWidth, height: innerHeight };
  const excluded = (element: Element) =>
    element.closest(
      '.ion-page-hidden, [aria-hidden="true"], [disabled], [aria-disabled="true"], .maplibregl-ctrl-attrib, svg',
    ) !== null;
  const required = (element: Element) => {
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
  };
  const overlays = 'ion-toast, ion-modal, ion-alert, ion-popover, ion-backdrop, .message-bar';
  /** The overlay an element lies in, across shadow boundaries, or null. */
  const overlayOf = (element: Element | null): Element | null => {
    for (let at: Element | null = element; at !== null;) {
      if (at.matches(overlays)) return at;
      at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null;
    }
    return null;
  };
  // A text under a floating message or a sheet is not there to be read while it is covered.
  const covered = (element: Element, rect: DOMRect) => {
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    const over = overlayOf(hit);
    return over !== null && over !== overlayOf(element);
  };
  const add = (element: Element, text: string, rect: DOMRect) => {
    if (covered(element, rect)) return;
    const x = Math.max(0, Math.floor(rect.left));
    const y = Math.max(0, Math.floor(rect.top));
    const right = Math.min(viewport.width, Math.ceil(rect.right));
    const bottom = Math.min(viewport.height, Math.ceil(rect.bottom));
    if (right - x < 2 || bottom - y < 4) return;
    boxes.push({
      text: text.slice(0, 40),
      x,
      y,
      width: right - x,
      height: bottom - y,
      required: required(element),
    });
  };
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !excluded(element);
  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
        const text = node.value || node.placeholder;
        if (text.trim() !== '' && shown(node)) add(node, text, node.getBoundingClientRect());
        continue;
      }
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      const parent = node.parentElement;
      if (parent === null || !shown(parent) || parent.closest('style, script, title') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) add(parent, node.textContent!.trim(), rect);
    }
  };
  visit(document);
  return boxes;
}

/**
 * Makes every text (placeholders included) transparent, in the page and in every shadow tree, or undoes it.
 * Constructed style sheets, which the app's content policy does not govern.
 */
function hideText(hide: boolean): void {
  const marker = '__textHidden';
  const roots: (Document | ShadowRoot)[] = [document];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
        collect(element.shadowRoot);
      }
  };
  collect(document);
  for (const root of roots) {
    const others = root.adoptedStyleSheets.filter((sheet) => !(marker in sheet));
    if (!hide) {
      root.adoptedStyleSheets = others;
      continue;
    }
    const sheet = Object.assign(new CSSStyleSheet(), { [marker]: true });
    sheet.replaceSync(
      '*, *::placeholder, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }',
    );
    root.adoptedStyleSheets = [...others, sheet];
  }
}

/** The best contrast between ink and background inside each box, or null where no pixel changed. */
async function measureInk({
  drawn,
  bare,
  boxes,
}: {
  drawn: string;
  bare: string;
  boxes: TextBox[];
}): Promise<(TextBox & { ratio: number | null })[]> {
  const pixels = async (base64: string) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
  };
  const [withText, withoutText] = await Promise.all([pixels(drawn), pixels(bare)]);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (data: Uint8ClampedArray, at: number) =>
    0.2126 * channel(data[at]!) + 0.7152 * channel(data[at + 1]!) + 0.0722 * channel(data[at + 2]!);
  return boxes.map((box) => {
    let best: number | null = null;
    for (let y = box.y; y < box.y + box.height; y += 1) {
      for (let x = box.x; x < box.x + box.width; x += 1) {
        const at = (y * withText.width + x) * 4;
        const a = withText.data;
        const b = withoutText.data;
        if (a[at] === b[at] && a[at + 1] === b[at + 1] && a[at + 2] === b[at + 2]) continue;
        const ink = luminance(a, at);
        const ground = luminance(b, at);
        const ratio = (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
        if (best === null || ratio > best) best = ratio;
      }
    }
    return { ...box, ratio: best };
  });
}
