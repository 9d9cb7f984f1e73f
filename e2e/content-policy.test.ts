/*
 * Checks from inside a running page that an injected script, image and request are all stopped and
 * reported as policy violations, then that the sign-in answer page strips its query from the
 * address.
 */
import { attachScreen } from './support/screens';
import { startApp } from './support/sign-in';
import { expect, test, type PolicyViolation } from './support/test';

test('the page runs no injected inline script, loads no foreign image and sends nothing to another party', async ({
  page,
  policyViolations,
}) => {
  await startApp(page);
  const fetched = await page.evaluate(async () => {
    const script = document.createElement('script');
    // An inline script runs synchronously on append, so if it were allowed the flag would already
    // be set when it is read below.
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    const image = document.createElement('img');
    image.src = 'http://127.0.0.1:9/ajena.png';
    document.body.append(image);
    return fetch('http://127.0.0.1:9/ajena').then(
      () => 'sent',
      () => 'blocked',
    );
  });
  // An unreachable port would also reject the fetch, so only the violation list below ties this
  // result to the policy.
  expect(fetched).toBe('blocked');
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();

  const seen: PolicyViolation[] = [];
  await expect
    .poll(() => {
      // Reports may arrive across several polls, so they accumulate here; sorting removes arrival
      // order, and an extra or repeated one fails the match.
      seen.push(...policyViolations.take());
      return seen.map(({ directive, blocked }) => `${directive} ${blocked}`).sort();
    })
    .toEqual([
      'connect-src http://127.0.0.1:9/ajena',
      'img-src http://127.0.0.1:9/ajena.png',
      'script-src-elem inline',
    ]);
});

test('the sign-in answer page opened in a tab of its own hides the code and leads back into the app', async ({
  page,
  baseURL,
}, testInfo) => {
  await page.goto('/auth-callback?code=codigo-de-prueba&state=estado-de-prueba');
  await expect(page.getByText('Esta pestaña ya no hace falta.')).toBeVisible();
  // Read once, without retrying: the query must be gone by the time the text shows.
  expect(page.url()).toBe(`${baseURL}/auth-callback`);
  await attachScreen(page, testInfo, 'sign-in answer page alone');

  await page.getByRole('link', { name: 'Volver a la aplicación' }).click();
  await expect(page).toHaveURL(/\/(login|auth)$/);
  expect(page.url()).not.toContain('codigo-de-prueba');
});
