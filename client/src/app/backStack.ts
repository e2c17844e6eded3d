/*
 * Appends screen keys to the back stack, repeats included.
 */
import type { App } from './context';

export function pushScreenKey(app: App, key: string): void {
  app.state.shell.bacbutton_data.push(key);
}
