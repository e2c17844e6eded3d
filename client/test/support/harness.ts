/*
 * Builds the app on the real page markup with a fake platform, and offers small helpers to act on
 * that page. The markup is assembled once when the module loads, then parsed anew for each app.
 * `settle` needs Vitest's fake timers to be on.
 */
import { vi } from 'vitest';
import { assembledIndex } from '../../assemble';
import { createApp, type App } from '../../src/core/context';
import { readConfig } from '../../src/core/config';
import { initialState } from '../../src/shell/initialState';
import { installShellHooks } from '../../src/shell/navigation';
import { FakePlatform } from './fakePlatform';

// Only the body is mounted; the test DOM loads no style sheets or frames.
const html = assembledIndex()
  .replace(/<link rel="stylesheet"[^>]*>/g, '')
  .replace(/<iframe([^>]*)><\/iframe>/g, '<div$1></div>');

/** Puts the real page into the test DOM, fresh for each test. */
export function mountPage(): Document {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const script of Array.from(parsed.querySelectorAll('script'))) script.remove();
  // Swapping the whole body drops the previous test's elements together with their listeners. The
  // copy is needed because the parsed nodes belong to another document.
  document.body.replaceWith(document.importNode(parsed.body, true));
  return document;
}

export interface Harness {
  app: App;
  fake: FakePlatform;
}

export function makeApp(config: Record<string, unknown> = {}): Harness {
  const fake = new FakePlatform();
  // The given config is spread last, so a test can override the server address.
  const app = createApp(fake.platform, readConfig({ serverUrl: 'https://api.test/', ...config }, 'https://app.test'), mountPage(), initialState());
  installShellHooks(app);
  return { app, fake };
}

/** Lets pending promise callbacks (replies, reads) run without moving the clock. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export function tap(doc: Document, id: string): void {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  el.click();
}

export function type(doc: Document, id: string, value: string): void {
  const el = doc.getElementById(id) as HTMLInputElement | null;
  if (!el) throw new Error(`no input #${id}`);
  el.value = value;
  // Setting `value` from script fires no event, so the app's input listeners need this one.
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export function shown(doc: Document, id: string): boolean {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  return !el.hidden;
}
