// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The back stack of screen keys, which menu entries and screens push.
import type { App } from './context';
import type { ScreenKey } from './screenKeys';

export type { ScreenKey } from './screenKeys';

export function pushScreenKey(app: App, key: ScreenKey): void {
  app.state.shell.backStack.push(key);
}

// One pusher per screen key.
export const settingsPageBackbutton = (app: App): void => pushScreenKey(app, 'settingsPage');
export const profilePageBackbutton = (app: App): void => pushScreenKey(app, 'profilePage');
export const matchesPageBackbutton = (app: App): void => pushScreenKey(app, 'matchesPage');
export const detaildProfileViewBackbutton = (app: App): void => pushScreenKey(app, 'detailedProfile');
export const contactMessagingPageBackbutton = (app: App): void => pushScreenKey(app, 'contactMessaging');
export const paymentGatewayPageBackbutton = (app: App): void => pushScreenKey(app, 'paymentGateway');
export const notificationPageBackbutton = (app: App): void => pushScreenKey(app, 'notificationPage');
export const employeeFilterPageBackbutton = (app: App): void => pushScreenKey(app, 'employeeFilter');
export const employerFilterPageBackbutton = (app: App): void => pushScreenKey(app, 'employerFilter');
export const listingPageBackButton = (app: App): void => pushScreenKey(app, 'listPage');
