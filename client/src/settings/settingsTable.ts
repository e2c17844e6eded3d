// The settings of both user types: switch ids, switch texts, the value of each position, and the value kept
// when the server's entry has no status.
export type SettingType =
  | 'settings_notification'
  | 'settings_messagenotification'
  | 'settings_image'
  | 'settings_fullname'
  | 'settings_emprname'
  | 'settings_prev_emprname'
  | 'settings_annamsal'
  | 'settings_hoursal';

export interface SettingRow {
  type: SettingType;
  seekerSwitch: string;
  /** Null where the employer has no such setting. */
  employerSwitch: string | null;
  onText: string;
  onValue: string;
  offText: string;
  offValue: string;
  missingStatus: string;
  /** What on and off mean, for the switch's name; null where on and off say it all. */
  meaning: { on: string; off: string } | null;
}

const showHide = {
  onText: 'Show',
  onValue: 'show',
  offText: 'Hide',
  offValue: 'hide',
  missingStatus: 'show',
  meaning: { on: 'shown to others', off: 'hidden from others' },
};

/** In the order the pages list them. */
export const SETTINGS: readonly SettingRow[] = [
  {
    type: 'settings_notification',
    seekerSwitch: 'Flip_Stns_Emp_Notification',
    employerSwitch: 'Flip_Stns_Empr_Notification',
    onText: 'All',
    onValue: 'all',
    offText: 'Mutual',
    offValue: 'mutual',
    missingStatus: 'all',
    meaning: { on: 'all', off: 'mutual only' },
  },
  {
    type: 'settings_messagenotification',
    seekerSwitch: 'Flip_Stns_Emp_MessageNotification',
    employerSwitch: 'Flip_Stns_Empr_MessageNotification',
    onText: 'On',
    onValue: 'on',
    offText: 'Off',
    offValue: 'off',
    missingStatus: 'On',
    meaning: null,
  },
  { type: 'settings_image', seekerSwitch: 'Flip_Stns_Emp_Picture', employerSwitch: 'Flip_Stns_Empr_Picture', ...showHide },
  { type: 'settings_fullname', seekerSwitch: 'Flip_Stns_Emp_FullName', employerSwitch: 'Flip_Stns_Empr_FullName', ...showHide },
  { type: 'settings_emprname', seekerSwitch: 'Flip_Stns_Emp_CurEmpDetails', employerSwitch: 'Flip_Stns_Empr_EmpDetails', ...showHide },
  { type: 'settings_prev_emprname', seekerSwitch: 'Flip_Stns_Emp_PrevEmpDetails', employerSwitch: null, ...showHide },
  { type: 'settings_annamsal', seekerSwitch: 'Flip_Stns_Emp_AnnamSal', employerSwitch: 'Flip_Stns_Empr_AnnamSal', ...showHide },
  { type: 'settings_hoursal', seekerSwitch: 'Flip_Stns_Emp_HourSal', employerSwitch: 'Flip_Stns_Empr_HourSal', ...showHide },
];

/** The order of the saved list, the same for both user types. */
export const SAVE_ORDER: readonly SettingType[] = [
  'settings_notification',
  'settings_messagenotification',
  'settings_image',
  'settings_fullname',
  'settings_emprname',
  'settings_annamsal',
  'settings_hoursal',
  'settings_prev_emprname',
];

export function settingRow(type: string): SettingRow | undefined {
  return SETTINGS.find((row) => row.type === type);
}

/** The switch of a setting for an employer or a job seeker, or null when that side has none. */
export function switchIdOf(row: SettingRow, employer: boolean): string | null {
  return employer ? row.employerSwitch : row.seekerSwitch;
}
