import type { Page } from 'playwright-core';

declare global {
  interface Window {
    firstScreenFrameMs?: number;
    firstScreenVisibleMs?: number;
  }
}

/**
 * Installs, before any script of the page runs, a per-frame check of the element. It stamps the first animation
 * frame in which the element is rendered (a non-empty box, no `display: none`, `visibility: hidden` or zero opacity
 * on it or an ancestor) as `firstScreenVisibleMs`, and the first in which it is also uncovered (the element at the
 * viewport's centre belongs to it: no splash or overlay on top) as `firstScreenFrameMs`. The stamps are
 * `performance.now()`, so they count from the start of the navigation.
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
          const now = performance.now();
          if (window.firstScreenVisibleMs === undefined) window.firstScreenVisibleMs = now;
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          if (hit && el.contains(hit)) {
            window.firstScreenFrameMs = now;
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
}

declare global {
  interface Window {
    usableLoginMs?: number;
    usableLoginBytes?: number;
  }
}

/**
 * Installs, before any script of the page runs, a tap each animation frame: once the sign-in button is rendered, the
 * role radio is chosen and the button clicked, as a user tapping until something happens. It
 * stamps the first frame in which the panel shows as `usableLoginMs`, and as `usableLoginBytes` the encoded body
 * bytes of the page and of every response complete by then.
 */
export async function stampUsableLogin(
  page: Page,
  ids: { role: string; button: string; panel: string },
): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const ids = ${JSON.stringify(ids)};
      const shown = (el) => {
        const box = el && el.getBoundingClientRect();
        return !!el && box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const stamp = () => {
        window.usableLoginMs = performance.now();
        const [nav] = performance.getEntriesByType('navigation');
        let bytes = nav ? nav.encodedBodySize : 0;
        for (const r of performance.getEntriesByType('resource')) if (r.responseEnd <= window.usableLoginMs) bytes += r.encodedBodySize;
        window.usableLoginBytes = bytes;
      };
      const tick = () => {
        const panel = document.getElementById(ids.panel);
        if (shown(panel)) return stamp();
        const role = document.getElementById(ids.role);
        const button = document.getElementById(ids.button);
        if (role && shown(button)) {
          if (!role.checked) role.click();
          button.click();
          if (shown(panel)) return stamp();
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
}
