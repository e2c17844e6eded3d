import type { Db } from './database';
import { statement } from './statements';

export const SETTING_TYPES = [
  'settings_notification',
  'settings_messagenotification',
  'settings_image',
  'settings_fullname',
  'settings_emprname',
  'settings_prev_emprname',
  'settings_annamsal',
  'settings_hoursal',
] as const;

export type SettingType = (typeof SETTING_TYPES)[number];

/** A user's settings as other users' replies carry them: every type present, '' where none is stored. */
export function settingsFieldsOf(db: Db, userId: number): Record<SettingType, string> {
  const rows = statement<[number], { type: string; status: string }>(db, 'SELECT type, status FROM settings WHERE user_id = ?').all(userId);
  const out = Object.fromEntries(SETTING_TYPES.map((t) => [t, ''])) as Record<SettingType, string>;
  for (const row of rows) if ((SETTING_TYPES as readonly string[]).includes(row.type)) out[row.type as SettingType] = row.status;
  return out;
}

/** Whether a user hides a detail from others. */
export function hides(settings: Record<SettingType, string>, type: SettingType): boolean {
  return settings[type].toLowerCase() === 'hide';
}
