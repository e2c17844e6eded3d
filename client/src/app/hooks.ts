import type { App } from './context';

// The hooks other subsystems install at device ready, in this order. Each subsystem adds its installer at its
// place in the list; an installer runs once.
type Installer = (app: App) => void;

export function deviceReadyHooks(): Installer[] {
  return [
    // connections list scroll watch
    // profile photo camera kinds
    // card stack like and dislike buttons
    // listing screens' info buttons
    // conversation scroll on message focus
    // employer resume check box and its radios
    // employer filter job list
    // work-authorisation choices
    // place and skill inputs
  ];
}
