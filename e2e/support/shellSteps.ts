import type { Page } from 'playwright-core';

/** Opens the side menu, taps the item and lets the slide and the 400 ms delay pass on the page's clock. */
export async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: item, exact: true }).click();
  await page.clock.fastForward(400);
}

/** The device's back key, which the browser's Back stands for. */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.clock.fastForward(400);
}
