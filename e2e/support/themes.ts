import { expect, type Page, type TestInfo } from '@playwright/test';

const backgrounds = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' } as const;

/** Attaches the page as it is now in the light and then the dark theme, and leaves it light. */
export async function attachLightAndDark(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // The change of theme is animated: wait for the page's background to reach its final colour.
    await expect(page.locator('body')).toHaveCSS('background-color', backgrounds[theme]);
    // Animations keep running: stopping them would leave the toolkit's sheets where their entrance began.
    await testInfo.attach(`${name} (${theme})`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', backgrounds.light);
}
