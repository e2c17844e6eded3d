import type { Db } from './handle';
import type { Row } from './schema';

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
export async function settingsFieldsOf(db: Db, userId: number): Promise<Record<SettingType, string>> {
  const rows = await db.all<Row<'settings', 'type' | 'status'>>(
    'SELECT type, status FROM settings WHERE user_id = ?',
    [userId],
  );
  const out = Object.fromEntries(SETTING_TYPES.map((t) => [t, ''])) as Record<SettingType, string>;
  for (const row of rows)
    if ((SETTING_TYPES as readonly string[]).includes(row.type)) out[row.type as SettingType] = row.status;
  return out;
}

/** Whether a user hides a detail from others. */
export function hides(settings: Record<SettingType, string>, type: SettingType): boolean {
  return settings[type].toLowerCase() === 'hide';
}
