/**
 * What a person sees of a client list, read in the page: a clock started by an input event and stopped once a
 * frame has been drawn with the expected rows in view. Also a bare page that paints the same rows from plain
 * elements, the baseline of the benchmarks of the lists.
 */
import type { Page } from 'playwright-core';
import { WAIT_MS } from './driven-app';

/** The rows checked from the top of a list: those on a phone's screen. */
export const ROWS_IN_VIEW = 6;

export interface ShownRow {
  companyName: string;
  names: string;
  identification: string;
}

export interface Expected {
  /** Where the list is: the visible screen that holds it. */
  scope: string;
  /**
   * The identifications of the first clients, top first (fewer when the listing is shorter); none for the
   * product page, which is shown once every category in view shows its products.
   */
  identifications?: string[];
}

/** When the clock started and when the frame with the rows was drawn, in the page's time. */
export interface ClockReading {
  startedAt: number;
  drawnAt: number;
}

declare global {
  interface Window {
    __shown?: Promise<ClockReading>;
    __longTasks?: { startTime: number; duration: number }[];
  }
}

/** The functions handed to the page are compiled keeping their names, through a helper the page lacks. */
function withNamedFunctions(page: Page): Promise<void> {
  return page.evaluate('globalThis.__name ??= (fn) => fn');
}

/**
 * Arms the clock: it starts at the next `startEvent` (its time stamp, when the browser took the input) and stops
 * after the first frame drawn with the rows expected, visible, in the list of `scope`.
 */
export async function armClock(
  page: Page,
  startEvent: 'keydown' | 'click',
  expected: Expected,
): Promise<void> {
  await withNamedFunctions(page);
  await page.evaluate(
    ([eventName, { scope, identifications }, rows, waitMs]) => {
      const productsShow = () => {
        const rows = [...document.querySelectorAll(`${scope} .category-container`)].filter(
          (row) => row.getBoundingClientRect().top < window.innerHeight && row.checkVisibility(),
        );
        return rows.length > 0 && rows.every((row) => row.querySelector('.product-card') !== null);
      };
      const shows = () => {
        if (identifications === undefined) return productsShow();
        const list = document.querySelector(`${scope} [role="list"][aria-label="Clientes"]`);
        if (list === null || !list.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          return false;
        const items = new Map<number, Element>();
        for (const item of list.querySelectorAll('[role="listitem"]'))
          items.set(Number(item.getAttribute('aria-posinset')), item);
        const rowShows = (identification: string, position: number) => {
          const item = items.get(position);
          return (
            item !== undefined &&
            item.getBoundingClientRect().top < window.innerHeight &&
            [...item.querySelectorAll('span, strong')].some((text) => text.textContent === identification)
          );
        };
        if (!identifications.every((identification, index) => rowShows(identification, index + 1)))
          return false;
        // A shorter listing shows nothing after its last row.
        return (
          identifications.length === rows || ![...items.keys()].some((at) => at > identifications.length)
        );
      };
      window.__shown = new Promise<ClockReading>((resolve, reject) => {
        const givenUp = setTimeout(
          () => reject(new Error(`${scope} no mostró ${identifications?.join(', ') ?? 'los productos'}`)),
          waitMs,
        );
        let startedAt: number | null = null;
        addEventListener(
          eventName,
          (event) => {
            const now = performance.now();
            // The event's stamp is when the input reached the page; a busy page handles it later.
            startedAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
          },
          { capture: true, once: true },
        );
        const frame = () => {
          if (startedAt === null || !shows()) {
            requestAnimationFrame(frame);
            return;
          }
          // A message sent in the frame's callback is taken once that frame has been drawn.
          const drawn = new MessageChannel();
          drawn.port1.onmessage = () => {
            drawn.port1.close();
            clearTimeout(givenUp);
            resolve({ startedAt: startedAt!, drawnAt: performance.now() });
          };
          drawn.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      });
    },
    [startEvent, expected, ROWS_IN_VIEW, WAIT_MS] as const,
  );
}

/** The armed clock's reading in milliseconds, once the rows are shown. */
export async function clockReading(page: Page): Promise<number> {
  const { startedAt, drawnAt } = await clockTimes(page);
  return drawnAt - startedAt;
}

export function clockTimes(page: Page): Promise<ClockReading> {
  return page.evaluate(() => window.__shown!);
}

/** From now on the page keeps its main-thread tasks over 50 ms. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__longTasks) return;
    const tasks: { startTime: number; duration: number }[] = [];
    window.__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const { startTime, duration } of list.getEntries()) tasks.push({ startTime, duration });
    }).observe({ type: 'longtask' });
  });
}

/** The longest task over 50 ms that overlapped the reading, or 0. */
export function longestTaskDuring(page: Page, { startedAt, drawnAt }: ClockReading): Promise<number> {
  return page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...window
          .__longTasks!.filter(({ startTime, duration }) => startTime < to && startTime + duration > from)
          .map(({ duration }) => duration),
      ),
    [startedAt, drawnAt] as const,
  );
}

/** Waits until the list of `scope` shows the expected rows, without timing it. */
export async function untilShown(page: Page, expected: Expected): Promise<void> {
  await armClock(page, 'keydown', expected);
  // The clock starts at a key; here none is pressed, so start it by hand.
  await page.evaluate(() => dispatchEvent(new KeyboardEvent('keydown')));
  await clockReading(page);
}

declare global {
  interface Window {
    __bareRows?: Record<string, ShownRow[]>;
  }
}

/** The scope of the bare page's list. */
export const BARE_SCOPE = 'body';

/**
 * A plain page with a text field and a list of plain elements: each input writes the rows listed for its text,
 * a tap on "Abrir" those of the empty text. What the browser alone needs to take an input and draw the rows.
 */
export async function openBarePage(page: Page, rows: Record<string, ShownRow[]>): Promise<void> {
  await page.setContent(`<!doctype html><html lang="es"><body style="margin:0;font:16px sans-serif">
    <input aria-label="Buscar" style="width:380px;margin:10px;font:inherit"><button>Abrir</button>
    <div role="list" aria-label="Clientes"></div></body></html>`);
  await withNamedFunctions(page);
  await page.evaluate((listed) => {
    window.__bareRows = listed;
    const input = document.querySelector('input')!;
    const list = document.querySelector('[role="list"]')!;
    const write = (text: string) => {
      list.replaceChildren(
        ...(window.__bareRows![text] ?? []).map((row, index) => {
          const item = document.createElement('div');
          item.setAttribute('role', 'listitem');
          item.setAttribute('aria-posinset', String(index + 1));
          item.style.height = '104px';
          for (const [tag, text] of [
            ['strong', row.companyName],
            ['span', row.names],
            ['span', row.identification],
          ] as const) {
            const line = document.createElement(tag);
            line.textContent = text;
            line.style.display = 'block';
            item.append(line);
          }
          return item;
        }),
      );
    };
    input.addEventListener('input', () => write(input.value));
    document.querySelector('button')!.addEventListener('click', () => write(''));
  }, rows);
}
