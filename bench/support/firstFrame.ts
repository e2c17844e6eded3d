import type { Page } from 'playwright-core';

declare global {
  interface Window {
    firstScreenFrameMs?: number;
  }
}

/**
 * Installs, before any script of the page runs, a per-frame check that stamps the first animation frame in which
 * the element is rendered: a non-empty box, no `display: none`, `visibility: hidden` or zero opacity on it or an
 * ancestor. The stamp is `performance.now()`, so it counts from the start of the navigation.
 */
export async function stampFirstFrame(page: Page, selector: string): Promise<void> {
  // A source string: the loader's helpers that a compiled function would call do not exist in the page.
  await page.addInitScript({
    content: `(() => {
      const sel = ${JSON.stringify(selector)};
      const tick = () => {
        const el = document.querySelector(sel);
        const box = el && el.getBoundingClientRect();
        if (el && box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          window.firstScreenFrameMs = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
}

