import { expect, it } from 'vitest';
import { useServerAndBrowser } from './support/env';
import { signInDemo } from './support/accountSteps';
import { menu } from './support/shellSteps';
import { groundOf, inkShare } from './support/png';

const env = useServerAndBrowser();

it('in forced colours the header pictures and the logo show, and a switch keeps its outline and shows its state', async () => {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    forcedColors: 'active',
  });
  const page = await context.newPage();
  await signInDemo(page, env.server.url, 'Job Seeker');

  // Each picture stands out from the header's ground by a clear share of its pixels.
  for (const name of ['Menu', 'Messages', 'Notifications', 'Contacts']) {
    const button = page.locator('.app-header').getByRole('button', { name, exact: false }).first();
    expect.soft(inkShare(await button.locator('img').screenshot()), name).toBeGreaterThan(0.05);
  }
  expect(inkShare(await page.locator('.header-logo').screenshot())).toBeGreaterThan(0.05);

  await menu(page, 'Settings');
  await page.clock.fastForward(1000);
  const toggle = page.getByRole('switch').first();
  await toggle.waitFor();
  const border = await toggle.evaluate((e) => {
    const s = getComputedStyle(e);
    return [s.borderTopStyle, parseFloat(s.borderTopWidth)] as const;
  });
  expect(border[0]).not.toBe('none');
  expect(border[1]).toBeGreaterThanOrEqual(1);
  // On and off differ by more than their word: the track is filled when on.
  const inside = async () => {
    const box = (await toggle.boundingBox())!;
    // The middle band of the track, between its border and the knob.
    return groundOf(
      await page.screenshot({
        clip: { x: box.x + 6, y: box.y + box.height / 2 - 4, width: box.width - 12, height: 8 },
      }),
    );
  };
  const before = await toggle.getAttribute('aria-checked');
  const first = await inside();
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).not.toBe(before);
  expect(await inside()).not.toEqual(first);
  await context.close();
});
