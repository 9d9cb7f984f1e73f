import type { Page, TestInfo } from '@playwright/test';

/** Attaches a screenshot of the page as it is now to the test's report. */
export async function attachScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, {
    body: await page.screenshot({ animations: 'disabled' }),
    contentType: 'image/png',
  });
}
