import type { ToggleSwitch } from './toggleSwitch';
import type { SettingType } from './settingsTable';

/** The current value of each setting, `global_settings_notification` and so on, written by its switch's listener. */
export type GlobalSettingValues = { [T in SettingType as `global_${T}`]: string };

export interface SettingsState extends GlobalSettingValues {
  /** The server's id of each stored setting, empty until a load gives one. */
  settingsId: Record<SettingType, string>;
  /** The switches of the user's type by setting, once made. */
  switches: Partial<Record<SettingType, ToggleSwitch>>;
  switchesMade: boolean;
  /** Empty loads in this run; the third arms the first-time path. */
  emptySettingsCounter: number;
}

declare module '../core/state' {
  interface AppState {
    /** The settings' values and switches. */
    settings: SettingsState;
  }
}

export function globalKey(type: SettingType): keyof GlobalSettingValues {
  return `global_${type}`;
}

export function blankIds(): Record<SettingType, string> {
  return {
    settings_notification: '',
    settings_messagenotification: '',
    settings_image: '',
    settings_fullname: '',
    settings_emprname: '',
    settings_prev_emprname: '',
    settings_annamsal: '',
    settings_hoursal: '',
  };
}

export function initialSettingsState(): SettingsState {
  return {
    global_settings_notification: '',
    global_settings_messagenotification: '',
    global_settings_image: '',
    global_settings_fullname: '',
    global_settings_emprname: '',
    global_settings_prev_emprname: '',
    global_settings_annamsal: '',
    global_settings_hoursal: '',
    settingsId: blankIds(),
    switches: {},
    switchesMade: false,
    emptySettingsCounter: 0,
  };
}
