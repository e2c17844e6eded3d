// After a block or a report of a person, the screen that showed them closes: nothing of theirs stays in view.
import type { App } from '../core/context';
import { closeDetailProfileView } from '../profiles/detailProfileView';
import { contactMessaging } from '../messaging/contactMessaging';
import type { SafetyTarget } from './safetyState';

export function leaveTargetScreen(app: App, target: SafetyTarget): void {
  if (target.from === 'detail') closeDetailProfileView(app);
  else contactMessaging(app, 0);
}
