import { pauseAppClock, SCREEN_TIMEOUT_MS, signInThroughPopup, startApp } from './support/sign-in';
import { expect, test } from './support/test';

const SUCCESS_PAUSE_MS = 2000;
const CONNECTIVITY_EVENT_EVERY_MS = 700;

test('the pause after sign-in stays two seconds while the connection keeps reporting changes', async ({
  page,
}) => {
  // The app's clock is the test's, so the pause is measured in the app's own time, from the moment the
  // success is shown.
  await page.clock.install();
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="sign-in-done"]')) return;
      (window as unknown as { signInDoneAt: number }).signInDoneAt = Date.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  expect(await startApp(page)).toBe('login');
  // A flaky signal: the browser reports a connection change every 700 ms, each one rebuilding the screen.
  await page.evaluate((every) => {
    setInterval(() => window.dispatchEvent(new Event('online')), every);
  }, CONNECTIVITY_EVENT_EVERY_MS);

  await signInThroughPopup(page);
  await page.waitForFunction(() => 'signInDoneAt' in window);
  const pausedAt = await pauseAppClock(page);
  const shownFor =
    pausedAt - (await page.evaluate(() => (window as unknown as { signInDoneAt: number }).signInDoneAt));
  expect(shownFor, 'the test stopped the clock within half the pause').toBeLessThan(SUCCESS_PAUSE_MS / 2);

  // Half the pause on, the screen still shows the success.
  await page.clock.runFor(SUCCESS_PAUSE_MS / 2 - shownFor);
  await expect(page.getByTestId('sign-in-done')).toBeVisible();
  await expect(page).not.toHaveURL(/\/auth$/);
  // A pause that restarts on every change would last until the changes stop; it must end before twice itself.
  await page.clock.runFor(SUCCESS_PAUSE_MS);
  await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  await page.clock.resume();
});
