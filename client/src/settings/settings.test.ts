/*
 * Drives the settings module through a harness app with a fake server, storage and clock. Tests
 * store a user type and the first-time flag, have the switches made, start a load or a save, and
 * answer it by its callback name or reject it. What is then checked is the switch positions, the
 * stored copies, the request fields, the busy indicator and the dialogs. A reply has to be settled
 * before its effects are checked, and the delayed steps run only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { bindSettings, getMySettings, settingsPage, settingsSave, toggleSwitchInitilizer } from './settings';
import { conversationRefreshOn, setConversationRefresh } from '../messaging/conversationRefresh';

let h: Harness;

/**
 * The storage keys go in before the switches are made, because toggleSwitchInitilizer reads the
 * user type to choose the page's rows. An absent first-time flag is written as an empty text; the
 * code compares it only with 'yes'.
 */
function signedInAs(usetype: '1' | '2', firstTime: boolean): void {
  h.fake.storage.set('FBUserId', '7');
  h.fake.storage.set('usetype', usetype);
  h.fake.storage.set('settingsAtFirstTime', firstTime ? 'yes' : '');
  toggleSwitchInitilizer(h.app);
}

// The clock is faked before the app is made, so that no real timer is started on the way. The save
// buttons get their click handlers here, without which a tap on them would send nothing.
beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindSettings(h.app);
});
afterEach(() => vi.useRealTimers());

const isOn = (id: string): boolean => (h.app.page.getElementById(id) as HTMLInputElement).checked;
/**
 * ToggleSwitch moves the check box inside its track, so the switch is found upwards from the check
 * box id. This works only after the switches are made; before that the box has no such ancestor.
 */
const switchOf = (id: string): HTMLElement => h.app.page.getElementById(id)!.closest<HTMLElement>('[role="switch"]')!;

/** The saved list as [type, status, id] rows, read back from the request's bracketed field names. */
function savedRows(): [string, string, string][] {
  const request = h.fake.lastRequest('Settings/add');
  const rows: [string, string, string][] = [];
  // Eight rows for both user types: the employer has seven switches, but the saved list still
  // carries the previous-employer entry, as row 7.
  for (let i = 0; i < 8; i++) {
    const f = request.fields;
    rows.push([f[`settings[${i}][settingsType]`]!, f[`settings[${i}][settingsStatus]`]!, f[`settings[${i}][settingsId]`]!]);
  }
  return rows;
}

/**
 * Settling after the reply lets the promise steps between the fake server and the callback finish,
 * so the caller can check state at once.
 */
async function answerLoad(value: unknown): Promise<void> {
  h.fake.reply('getSettingsByIdCallback', value);
  await settle();
}

describe('switches', () => {
  // The employer's count is one lower because the previous-employer row has no employer switch id.
  it.each([
    ['1', 7, 'Flip_Stns_Empr_Notification'],
    ['2', 8, 'Flip_Stns_Emp_Notification'],
  ])('user type %s gets %i switches, each a labelled switch, all on', (usetype, count, first) => {
    signedInAs(usetype as '1' | '2', false);
    const page = usetype === '1' ? 'Empr_Settings_Page' : 'Emp_Settings_Page';
    const switches = h.app.page.querySelectorAll(`#${page} [role="switch"]`);
    expect(switches).toHaveLength(count);
    expect(switchOf(first).getAttribute('aria-label')).toBe('Match Notifications: all');
    // No load has run here: the positions come from the check boxes in the page, which the
    // constructor draws as it finds them.
    expect(Array.from(switches).every((s) => s.getAttribute('aria-checked') === 'true')).toBe(true);
    // Both texts are in the track in either position, the on-text first and the off-text last; the
    // knob between them adds no text.
    expect(switchOf(first).textContent).toBe('AllMutual');
  });

  it('names each switch with what its state means, and the name follows the state', () => {
    signedInAs('2', false);
    // A switch with a meaning carries its own aria-label; one without, such as Message
    // Notifications, is named by the label it refers to. That name therefore stays the same in
    // both positions.
    const names = () =>
      Array.from(h.app.page.querySelectorAll('#Emp_Settings_Page [role="switch"]')).map(
        (s) => s.getAttribute('aria-label') ?? h.app.page.getElementById(s.getAttribute('aria-labelledby') ?? '')?.textContent,
      );
    expect(names().slice(0, 3)).toEqual(['Match Notifications: all', 'Message Notifications', 'Profile Image: shown to others']);
    // The click lands on the track and not on the knob, so it toggles: all becomes mutual only,
    // and on the next line shown becomes hidden.
    switchOf('Flip_Stns_Emp_Notification').click();
    switchOf('Flip_Stns_Emp_Picture').click();
    expect(names().slice(0, 3)).toEqual(['Match Notifications: mutual only', 'Message Notifications', 'Profile Image: hidden from others']);
  });

  it('a user without a type gets none, and the switches are made once a run', () => {
    // With no type the initializer returns before it marks the switches as made, which is why the
    // call after signing in can still make them.
    h.fake.storage.set('usetype', '');
    toggleSwitchInitilizer(h.app);
    expect(h.app.page.querySelectorAll('[role="switch"]')).toHaveLength(0);
    signedInAs('2', false);
    // A repeated call has to stop at the switchesMade mark; otherwise the eight check boxes would
    // be wrapped a second time and 16 switches would be found.
    toggleSwitchInitilizer(h.app);
    expect(h.app.page.querySelectorAll('[role="switch"]')).toHaveLength(8);
  });
});

describe('first-time settings', () => {
  it.each<[string, '1' | '2', string]>([
    ['a job seeker', '2', 'show'],
    ['an employer, whose previous-employer entry is empty', '1', ''],
  ])('%s without stored settings gets them all on and saved once, quietly, 1.5 s later', async (_name, usetype, prev) => {
    signedInAs(usetype, true);
    getMySettings(h.app);
    expect(h.fake.lastRequest('Settings/getSettingsById').pairs).toEqual([
      ['userId', '7'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toBeNull();
    // The empty list together with the flag turns every switch on. They were on already, but on()
    // calls the listener all the same, and that is what fills in the values saved below.
    await answerLoad([]);
    // 1499 ms is one short of the delay, so the save may not have gone out yet; the single
    // millisecond after it completes the 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.fake.requestsTo('Settings/add')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The ids are empty because no load has given any. The last status differs by type: the
    // employer has no switch to report one, so it keeps the empty text set when the switches were
    // made.
    expect(savedRows()).toEqual([
      ['settings_notification', 'all', ''],
      ['settings_messagenotification', 'on', ''],
      ['settings_image', 'show', ''],
      ['settings_fullname', 'show', ''],
      ['settings_emprname', 'show', ''],
      ['settings_annamsal', 'show', ''],
      ['settings_hoursal', 'show', ''],
      ['settings_prev_emprname', prev, ''],
    ]);
    const names = h.fake.lastRequest('Settings/add').pairs.map(([n]) => n);
    expect(names.slice(0, 3)).toEqual(['settings[0][settingsType]', 'settings[0][settingsStatus]', 'settings[0][settingsId]']);
    expect(names.slice(-2)).toEqual(['userId', 'request']);
    expect(h.fake.busyLog).toEqual([]);
    // This reply uses up the flag: the callback clears it and returns before the alert, so later
    // saves are no longer quiet.
    h.fake.reply('settingsSaveByIdCallback', { status: 1 });
    await settle();
    expect(h.fake.dialogs).toEqual([]);
    expect(h.fake.storage.get('settingsAtFirstTime')).toBe('');
  });

  // Each empty reply raises a counter and loads again, so three replies after the first request
  // make four requests. The third reply takes the counter past 2 and sets the flag, and the fourth
  // then goes the first-time way instead of loading again.
  it('without the flag, three empty replies lead to a fourth load whose empty reply initialises', async () => {
    signedInAs('2', false);
    getMySettings(h.app);
    for (let i = 0; i < 3; i++) await answerLoad([]);
    expect(h.fake.requestsTo('Settings/getSettingsById')).toHaveLength(4);
    expect(h.fake.storage.get('settingsAtFirstTime')).toBe('yes');
    await answerLoad([]);
    expect(h.fake.requestsTo('Settings/getSettingsById')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.fake.requestsTo('Settings/add')).toHaveLength(1);
  });

  // Only a reply clears the flag. After a failure it stays 'yes', so the next save counts as the
  // first one again.
  it('a failed quiet first-time save leaves the flag, and no alert shows', async () => {
    signedInAs('2', true);
    settingsSave(h.app);
    h.fake.lastRequest('Settings/add').reject();
    await settle();
    expect(h.fake.storage.get('settingsAtFirstTime')).toBe('yes');
    expect(h.fake.debugLines).toContain('error-settingsSaveByIdCallback');
    expect(h.fake.dialogs).toEqual([]);
  });
});

describe('loading stored settings', () => {
  // One case per entry: other letter case, an empty status, a numeric id, a status that is neither
  // value ('maybe'), no status at all, and a type outside the table. settings_hoursal is left out
  // on purpose of the check for absent entries.
  const stored = [
    { type: 'settings_notification', status: 'ALL', settingsId: '11' },
    { type: 'settings_messagenotification', status: '', settingsId: '12' },
    { type: 'settings_image', status: 'Hide', settingsId: '13' },
    { type: 'settings_fullname', status: 'SHOW', settingsId: 14 },
    { type: 'settings_emprname', status: 'maybe', settingsId: '15' },
    { type: 'settings_prev_emprname', status: 'hide', settingsId: '16' },
    { type: 'settings_annamsal', settingsId: '17' },
    { type: 'settings_other', status: 'hide', settingsId: '99' },
  ];

  it('compares statuses without regard to case, keeps the ids and stores the copies as received', async () => {
    signedInAs('2', false);
    // An old copy for a setting the reply leaves out: the load blanks the stored copies before
    // filling them, so this must end up empty.
    h.fake.storage.set('settings_hoursal', 'stale');
    getMySettings(h.app);
    await answerLoad(stored);
    // 'maybe' is not the on value, so CurEmpDetails goes off, while a missing status turns
    // MessageNotification and AnnamSal on. HourSal is not in the reply and stays as the page had
    // it.
    expect(
      ['Notification', 'MessageNotification', 'Picture', 'FullName', 'CurEmpDetails', 'PrevEmpDetails', 'AnnamSal', 'HourSal'].map((s) =>
        isOn(`Flip_Stns_Emp_${s}`),
      ),
    ).toEqual([true, true, false, true, false, false, true, true]);
    expect(['settings_notification', 'settings_messagenotification', 'settings_image', 'settings_annamsal', 'settings_hoursal'].map((k) => h.fake.storage.get(k))).toEqual(
      ['ALL', 'On', 'Hide', 'show', ''],
    );
    settingsSave(h.app);
    // Statuses come from the switches' values and not from the stored copies, hence 'all' here
    // against 'ALL' in storage. Entries without a status lose their ids, so 12 and 17 are sent as
    // empty.
    expect(savedRows()).toEqual([
      ['settings_notification', 'all', '11'],
      ['settings_messagenotification', 'on', ''],
      ['settings_image', 'hide', '13'],
      ['settings_fullname', 'show', '14'],
      ['settings_emprname', 'hide', '15'],
      ['settings_annamsal', 'show', ''],
      // Not in the reply: its value is the switch's first state, which never reported one.
      ['settings_hoursal', '', ''],
      ['settings_prev_emprname', 'hide', '16'],
    ]);
  });

  // The entry's status 'hide' only decides that id 16 is kept. With no switch for it, neither the
  // stored copy nor the saved status takes the value.
  it('an employer keeps only the id of a previous-employer entry, and saves it with an empty status', async () => {
    signedInAs('1', false);
    getMySettings(h.app);
    await answerLoad(stored);
    expect(h.fake.storage.get('settings_prev_emprname')).toBe('');
    expect(isOn('Flip_Stns_Empr_Picture')).toBe(false);
    settingsSave(h.app);
    expect(savedRows()[7]).toEqual(['settings_prev_emprname', '', '16']);
  });

  it('a refusal is not taken for an empty load: nothing is switched, saved or loaded again', async () => {
    signedInAs('2', true);
    getMySettings(h.app);
    await answerLoad({ status: 0 });
    // 2000 ms goes past the 1500 ms first save, so a refusal wrongly read as an empty list would
    // show up as a second request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.fake.requests.map((r) => r.path)).toEqual(['Settings/getSettingsById']);
    expect(h.fake.debugLines).toContain('error-getSettingsByIdCallback');
  });

  it('a failed quiet load is only logged and the switches keep their state', async () => {
    signedInAs('2', false);
    getMySettings(h.app);
    h.fake.lastRequest('Settings/getSettingsById').reject();
    await settle();
    expect(h.fake.debugLines).toContain('error-getSettingsByIdCallback');
    expect(isOn('Flip_Stns_Emp_Picture')).toBe(true);
    expect(h.fake.dialogs).toEqual([]);
  });
});

describe('settings page', () => {
  it.each([
    ['1', 'Empr_Settings_Page'],
    ['2', 'Emp_Settings_Page'],
  ])('user type %s opens its page 400 ms later and loads with the busy indicator', async (usetype, page) => {
    signedInAs(usetype as '1' | '2', false);
    // Switched on first, so that the check below proves that opening the page stops it.
    setConversationRefresh(h.app, true);
    settingsPage(h.app);
    await vi.advanceTimersByTimeAsync(399);
    expect(h.fake.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screenShown(h.app.page)).toBe(page);
    expect(conversationRefreshOn(h.app)).toBe(false);
    expect(h.fake.busy).toEqual({ title: 'Settings', message: 'Syncing' });
    // The load's own failure handler only logs; the busy indicator was handed to serverCall with
    // the request and has to be ended there.
    h.fake.lastRequest('Settings/getSettingsById').reject();
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.debugLines).toContain('error-getSettingsByIdCallback');
  });

  it('the first save after a sign-in is quiet, the next says "Settings saved."', async () => {
    signedInAs('2', true);
    settingsPage(h.app);
    await vi.advanceTimersByTimeAsync(400);
    // One entry is enough to make this a filled load: no first save is scheduled, and the flag
    // stays set for the tap below.
    await answerLoad([{ type: 'settings_image', status: 'show', settingsId: '13' }]);
    switchOf('Flip_Stns_Emp_Picture').click();
    tap(h.app.page, 'Emp_Settings_Save');
    expect(h.fake.busy).toBeNull();
    expect(savedRows()[2]).toEqual(['settings_image', 'hide', '13']);
    h.fake.reply('settingsSaveByIdCallback', { status: 1 });
    await settle();
    expect(h.fake.dialogs).toEqual([]);
    // The second tap must follow the settled reply, since the flag is cleared there and not when
    // the save is sent.
    tap(h.app.page, 'Emp_Settings_Save');
    expect(h.fake.busy).toEqual({ title: 'Settings', message: 'Saving' });
    h.fake.reply('settingsSaveByIdCallback', { status: 1 });
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Settings saved.']);
    expect(h.fake.busy).toBeNull();
  });

  // Only status 1 counts as saved, so a reply with no status is worded like a refusal.
  it.each([
    ['a refusal', { status: 0 }],
    ['a reply without a status', {}],
  ])('%s of a save says "Please try again."', async (_name, reply) => {
    signedInAs('1', false);
    tap(h.app.page, 'Empr_Settings_Save');
    h.fake.reply('settingsSaveByIdCallback', reply);
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Please try again.']);
  });

  it('a failed save stops the busy indicator and shows no alert', async () => {
    signedInAs('1', false);
    tap(h.app.page, 'Empr_Settings_Save');
    h.fake.lastRequest('Settings/add').reject();
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.dialogs).toEqual([]);
  });
});
