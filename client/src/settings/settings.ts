/*
 * Loads a user's settings into toggle switches and saves them back. A reply moves the switches,
 * their listeners write the current values into app.state.settings, and a save sends those values
 * with the ids kept from the last load; the stored keys hold the statuses as received. The
 * 'settingsAtFirstTime' key ties both halves together: an empty load under it turns all on and
 * schedules a save, and a save under it is quiet. The switches are to be made before a load, so
 * that its result shows on the page.
 */
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText, setKey } from '../core/keys';
import { codeIs } from '../core/replyCodes';
import { showContentScreen } from '../core/screens';
import type { FieldRecord } from '../net/fields';
import { AJAX, serverCall } from '../net/serverCall';
import { recordOf, textOf } from '../core/blank';
import { byId } from '../ui/dom';
import { blankIds, globalKey } from './settingsState';
import { SAVE_ORDER, SETTINGS, settingRow, switchIdOf, type SettingRow, type SettingType } from './settingsTable';
import { ToggleSwitch } from './toggleSwitch';
import { currentUserId, hasUserType, isEmployer } from '../core/user';
import { stopConversationRefresh } from '../messaging/conversationRefresh';

export const SETTINGS_PAGE_DELAY_MS = 400;
/**
 * Counted from the empty reply. The save reads the values when it runs, so a switch moved in
 * between is saved in its new position.
 */
export const FIRST_SAVE_DELAY_MS = 1500;

/** Rows of the user type's page: an employer's seven, a job seeker's eight, none for another type. */
function rowsOf(employer: boolean): SettingRow[] {
  return SETTINGS.filter((row) => switchIdOf(row, employer) !== null);
}

/** Makes the settings switches of the user's type, once a run. */
export function toggleSwitchInitilizer(app: App): void {
  const state = app.state.settings;
  if (state.switchesMade) return;
  // This check comes before the mark is set, so a call without a user type leaves the way open for
  // a later one.
  if (!hasUserType(app)) return;
  const employer = isEmployer(app);
  state.switchesMade = true;
  // The employer has no switch to write this value, yet the save sends all eight settings.
  if (employer) state.global_settings_prev_emprname = '';
  for (const row of rowsOf(employer)) {
    const toggle = new ToggleSwitch(byId<HTMLInputElement>(app.page, switchIdOf(row, employer)!), row.onText, row.offText, row.meaning);
    // The constructor has already drawn the switch without calling a listener, so the value stays
    // empty until a load or the user moves it.
    toggle.addListener((on) => {
      state[globalKey(row.type)] = on ? row.onValue : row.offValue;
    });
    state.switches[row.type] = toggle;
  }
}

/** Switches a setting through its switch, or sets its value directly before the switches are made. */
function switchSetting(app: App, row: SettingRow, on: boolean): void {
  // on() and off() call the listener even when the position does not change, so the value is
  // written either way.
  const toggle = app.state.settings.switches[row.type];
  if (toggle) {
    if (on) toggle.on();
    else toggle.off();
  } else {
    app.state.settings[globalKey(row.type)] = on ? row.onValue : row.offValue;
  }
}

function loadSettings(app: App, busy: boolean): void {
  serverCall(app, {
    path: 'Settings/getSettingsById',
    fields: [['userId', currentUserId(app)], AJAX],
    callback: 'getSettingsByIdCallback',
    onReply: (value) => getSettingsByIdCallback(app, value),
    ...(busy ? { busy: { title: 'Settings', message: 'Syncing' } } : {}),
    onFailure: () => app.platform.debug.log('error-getSettingsByIdCallback'),
  });
}

/** Loads the user's settings quietly. */
export function getMySettings(app: App): void {
  loadSettings(app, false);
}

/** The user type's settings page, 400 ms later. */
export function settingsPage(app: App): void {
  // The user type is read when the timer fires, not when the page is asked for.
  app.platform.timers.setTimeout(() => {
    if (isEmployer(app)) employerSettingsPage(app);
    else employeeSettingsPage(app);
  }, SETTINGS_PAGE_DELAY_MS);
}

function openSettingsPage(app: App, screen: 'Emp_Settings_Page' | 'Empr_Settings_Page'): void {
  stopConversationRefresh(app);
  showContentScreen(app, screen);
  loadSettings(app, true);
}

export function employeeSettingsPage(app: App): void {
  openSettingsPage(app, 'Emp_Settings_Page');
}

export function employerSettingsPage(app: App): void {
  openSettingsPage(app, 'Empr_Settings_Page');
}

function hasStatus(entry: Record<string, unknown>): boolean {
  return textOf(entry.status) !== '';
}

/**
 * Sorts a reply into three cases: not a list is logged and changes no setting, an empty list means
 * first-time setup or another load, and a filled list replaces ids and stored copies.
 */
export function getSettingsByIdCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  const state = app.state.settings;
  const employer = isEmployer(app);
  // Only a list is a load; anything else (a refusal) must not read as "no settings yet".
  if (!Array.isArray(value)) {
    app.platform.debug.log('error-getSettingsByIdCallback');
    return;
  }
  const entries = value.map(recordOf);

  if (entries.length === 0) {
    if (keyText(app, 'settingsAtFirstTime') === 'yes') {
      for (const row of rowsOf(employer)) switchSetting(app, row, true);
      app.platform.timers.setTimeout(() => settingsSave(app), FIRST_SAVE_DELAY_MS);
      return;
    }
    // Counts 1, 2, 3: the third empty load resets it and sets the flag, so the load after it, if
    // empty too, initialises instead of asking again. A filled load does not reset the count.
    state.emptySettingsCounter += 1;
    if (state.emptySettingsCounter > 2) {
      state.emptySettingsCounter = 0;
      setKey(app, 'settingsAtFirstTime', 'yes');
    }
    getMySettings(app);
    return;
  }

  // Blanked first, so that a setting the reply leaves out keeps neither an old copy nor an old id.
  for (const type of SAVE_ORDER) setKey(app, type, '');
  state.settingsId = blankIds();
  if (!hasUserType(app)) return;
  for (const entry of entries) {
    const row = settingRow(textOf(entry.type));
    if (!row) continue;
    if (switchIdOf(row, employer) === null) {
      // The employer has no previous-employer switch: only the id of a stored status is kept.
      if (hasStatus(entry)) state.settingsId[row.type] = textOf(entry.settingsId);
      continue;
    }
    // No status means on, with the row's default as the stored copy. The entry's id is not taken
    // over, so the next save sends it empty.
    if (!hasStatus(entry)) {
      switchSetting(app, row, true);
      setKey(app, row.type, row.missingStatus);
      continue;
    }
    // 'SHOW' matches 'show' and turns the switch on; a text that is not the on value, such as
    // 'maybe', turns it off. The copy keeps the received spelling.
    const status = textOf(entry.status);
    switchSetting(app, row, status.toLowerCase() === row.onValue);
    state.settingsId[row.type] = textOf(entry.settingsId);
    setKey(app, row.type, status);
  }
}

function savedEntries(app: App): FieldRecord[] {
  const state = app.state.settings;
  return SAVE_ORDER.map((type: SettingType) => ({
    settingsType: type,
    settingsStatus: state[globalKey(type)],
    settingsId: state.settingsId[type],
  }));
}

export function settingsSave(app: App): void {
  // Read here only for the busy indicator; the callback reads the flag again to decide about the
  // alert.
  const quiet = keyText(app, 'settingsAtFirstTime') === 'yes';
  if (!quiet) app.platform.dialogs.busyStart('Settings', 'Saving');
  serverCall(app, {
    path: 'Settings/add',
    fields: [['settings', savedEntries(app)], ['userId', currentUserId(app)], AJAX],
    callback: 'settingsSaveByIdCallback',
    onReply: (value) => settingsSaveByIdCallback(app, value),
    onFailure: () => {
      app.platform.dialogs.busyStop();
      app.platform.debug.log('error-settingsSaveByIdCallback');
    },
  });
}

export function settingsSaveByIdCallback(app: App, value: unknown): void {
  if (keyText(app, 'settingsAtFirstTime') === 'yes') {
    setKey(app, 'settingsAtFirstTime', '');
    return;
  }
  app.platform.dialogs.busyStop();
  commonalert(app, codeIs(recordOf(value).status, 1) ? 'Settings saved.' : 'Please try again.');
}

/**
 * Binds the buttons present at the time of the call, so the page has to be in place. A second call
 * would make each click save twice.
 */
export function bindSettings(app: App): void {
  for (const button of Array.from(app.page.querySelectorAll<HTMLElement>('[data-settings-save]'))) {
    button.addEventListener('click', () => settingsSave(app));
  }
}
