import { expect, test } from '@playwright/test';
import { SCREEN_TIMEOUT_MS, signInThroughPopup, startApp } from './support/sign-in';

const SUCCESS_PAUSE_MS = 2000;
const CONNECTIVITY_EVENT_EVERY_MS = 700;

test('the pause after sign-in stays two seconds while the connection keeps reporting changes', async ({
  page,
}) => {
  expect(await startApp(page)).toBe('login');
  // A flaky signal: the browser reports a connection change every 700 ms, each one rebuilding the screen.
  await page.evaluate((every) => {
    setInterval(() => window.dispatchEvent(new Event('online')), every);
  }, CONNECTIVITY_EVENT_EVERY_MS);

  await signInThroughPopup(page);
  await expect(page.getByTestId('sign-in-done')).toBeVisible();
  const doneAt = Date.now();
  await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  const pause = Date.now() - doneAt;
  // A pause that restarts on every change would last until the changes stop; it must not exceed twice itself.
  expect(pause).toBeGreaterThanOrEqual(SUCCESS_PAUSE_MS - 500);
  expect(pause).toBeLessThan(2 * SUCCESS_PAUSE_MS);
});
