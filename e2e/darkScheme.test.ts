/*
 * Checks computed colours in emulated light and dark schemes against minimum contrast ratios. The
 * style helper reads a property from the page, and contrast turns two such colours into a ratio.
 * The first test blocks the main script to see what the page paints without it; the second walks
 * to the e-mail sign-in form once for each scheme.
 */
import { expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { phonePage, useServerAndBrowser } from './support/env';
import { openApp, shownScreen } from './support/accountSteps';

const env = useServerAndBrowser();

/** The contrast ratio of two computed `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is made linear, then
  // weighted.
  const lum = (css: string) => {
    // Just the first three numbers count, so an alpha value is dropped and a transparent colour is
    // measured as if it were opaque.
    const [r, g, bl] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        // Very dark channels take the straight branch: 10 gives 0.0392 and is divided, while 11
        // gives 0.0431 and goes through the power.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top whichever way round the arguments come, so the ratio is
  // at least 1; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The property name is passed as an argument because the callback runs in the page and cannot see
 * this function's variables.
 */
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

it('paints the first screen dark from the page alone, before any module runs: no light flash', async () => {
  const { page, context } = await phonePage(env.browser, { colorScheme: 'dark' });
  // The route has to be in place before the page is opened, or the script could load first.
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
  await page.goto(env.server.url);
  await shownScreen(page, 'loginpage');
  expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('light dark');
  expect(await style(page, 'body', 'background-color')).toBe('rgb(15, 23, 25)');
  expect(
    contrast(await style(page, '#loginpage p', 'color'), await style(page, 'body', 'background-color')),
  ).toBeGreaterThan(4.5);
  // The logo for a dark ground.
  expect(
    await page.locator('#loginpage img.login-logo').evaluate((img: HTMLImageElement) => img.currentSrc),
  ).toMatch(/images\/logo\.png$/);
  await context.close();
});

it.each(['light', 'dark'] as const)(
  'in the %s scheme the focus ring and the field borders stand out at 3:1 at least',
  async (colorScheme) => {
    const { page, context, errors } = await phonePage(env.browser, { colorScheme });
    await openApp(page, env.server.url);
    await page.getByRole('radio', { name: 'Job Seeker' }).check();
    await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
    await shownScreen(page, 'emailLogin');
    // The screen needs an opaque background of its own: a transparent one computes to rgba(0, 0,
    // 0, 0) and would be measured as black.
    const ground = await style(page, '#emailLogin', 'background-color');
    const field = page.locator('#loginEmail');
    expect(
      contrast(await field.evaluate((el) => getComputedStyle(el).borderTopColor), ground),
    ).toBeGreaterThanOrEqual(3);
    await field.focus();
    // Moving on with Tab makes it keyboard focus, which is what :focus-visible matches.
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus-visible');
    expect(
      contrast(await focused.evaluate((el) => getComputedStyle(el).outlineColor), ground),
    ).toBeGreaterThanOrEqual(3);
    const text = await style(page, '#emailLogin label', 'color');
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: join(tmpdir(), `vexo-email-${colorScheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  },
);
