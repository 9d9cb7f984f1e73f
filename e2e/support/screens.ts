import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { pixelContrastFindings } from './pixel-contrast';

type Theme = 'light' | 'dark';

const THEME_NAMES: Record<Theme, string> = { light: 'claro', dark: 'oscuro' };
/** Longest wait for a toast or page transition to finish before the screen is looked at. */
const ANIMATION_SETTLE_LIMIT_MS = 2_000;
/** The time allowed for looking at one screen in both themes. */
const SCREEN_CHECK_BUDGET_MS = 5_000;
/** Impacts that fail a screen; moderate and minor findings are left to review. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Looks at the screen as it is now in both themes: attaches a screenshot of each to the test's report and fails
 * on any serious or critical accessibility finding, and on any text whose drawn pixels fall short of the
 * contrast it needs. The page is left in the theme it had.
 */
export async function attachScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Four shots and two measures per screen: the test's time budget grows by what this look costs.
  testInfo.setTimeout(testInfo.timeout + SCREEN_CHECK_BUDGET_MS);
  const original: Theme = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const findings: string[] = [];
  for (const theme of [original, other(original)]) {
    await showTheme(page, theme);
    await finiteAnimationsEnded(page);
    await testInfo.attach(`${name} (${THEME_NAMES[theme]})`, {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });
    findings.push(
      ...(await settledFindings(page, blockingFindings)).map(
        (finding) => `${THEME_NAMES[theme]}: ${finding}`,
      ),
    );
    findings.push(
      ...(await settledFindings(page, pixelContrastFindings)).map(
        (finding) => `${THEME_NAMES[theme]}: contraste ${finding}`,
      ),
    );
  }
  await showTheme(page, original);
  await finiteAnimationsEnded(page);
  expect(findings, `accesibilidad de "${name}"`).toEqual([]);
}

function other(theme: Theme): Theme {
  return theme === 'light' ? 'dark' : 'light';
}

/**
 * Switches the theme and waits for the frame after the page has taken it: its colour transitions have started
 * by then, and finiteAnimationsEnded waits them out.
 */
async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.evaluate(
    (dark) =>
      new Promise<void>((resolve) => {
        const nextFrame = () =>
          requestAnimationFrame(() => {
            if (matchMedia('(prefers-color-scheme: dark)').matches === dark)
              requestAnimationFrame(() => resolve());
            else nextFrame();
          });
        nextFrame();
      }),
    theme === 'dark',
  );
}

/**
 * A toast caught half faded in reads as low contrast; waits for every animation that ends (spinners never do)
 * so that only settled colours are judged.
 */
export async function finiteAnimationsEnded(page: Page): Promise<void> {
  await page.evaluate(async (limitMs) => {
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.race([
      Promise.allSettled(ending.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, limitMs)),
    ]);
  }, ANIMATION_SETTLE_LIMIT_MS);
}

/**
 * A toast may start while a look reads the page, or time out between the two shots of a contrast measure; a
 * finding only counts if the same look, taken again once the animations have ended, finds it too.
 */
async function settledFindings(page: Page, look: (page: Page) => Promise<string[]>): Promise<string[]> {
  const first = await look(page);
  if (first.length === 0) return first;
  await finiteAnimationsEnded(page);
  return look(page);
}

/** One line per failing element: rule, impact, the element and what axe says to fix. */
async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Ionic keeps the pages it has left in the DOM, hidden; only what is shown counts.
    .exclude('.ion-page-hidden')
    .analyze();
  return violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}
