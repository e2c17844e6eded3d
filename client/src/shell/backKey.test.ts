/*
 * Presses the device's back key on a fake platform and checks the screen shown, the keys left on
 * the stack and whether the app exits. A case fills the stack by hand or by opening screens, then
 * calls back(), which also runs the fake clock so that delayed switches finish. The setup builds a
 * new app with stored user 7 and the filter page showing, so neither stack nor storage carries
 * over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, tap, type as typeInto, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { bindEmailAccounts } from '../accounts/bindEmailAccounts';
import { paymentGatewayConformation, paymentGatewaySelection } from '../messaging/payment';
import { detailProfileView } from '../profiles/detailProfileView';
import { backButtonAction } from './backKey';
import { Login_Page } from '../core/loginPage';
import { showContentScreen } from '../core/screens';

let h: Harness;
/**
 * This is the live array, not a copy, so a push here is what backButtonAction reads. It is a
 * function because h is replaced before each test.
 */
const stack = (): string[] => h.app.state.shell.backStack;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('FBUserId', '7');
  h.fake.storage.set('usetype', '2');
  (h.app.page.getElementById('login-jbskr') as HTMLInputElement).checked = true;
  showContentScreen(h.app, 'Employee_Filterpage');
  // The job seeker's listing searches again with the filter page's keyword.
  typeInto(h.app.page, 'empSearchKeyword', 'nurse');
});
afterEach(() => vi.useRealTimers());

async function back(): Promise<void> {
  backButtonAction(h.app);
  // Some screens switch after the menu delay.
  await vi.advanceTimersByTimeAsync(400);
}

// Two routes lead to the exit. Fewer than two keys exit at once; otherwise a loginPage second from
// the top empties the stack and exits, unless manualLoginPage is on top. So ['loginPage',
// 'settingsPage'] exits although it holds two keys.
describe('back key at the bottom of the stack', () => {
  it.each([
    ['an empty stack', []],
    ['the login page right after start', ['loginPage']],
    ['the first screen after a session check', ['employeeFilter']],
    ['the first screen after a Facebook sign-in', ['loginPage']],
    ['a screen one push after a Facebook sign-in', ['loginPage', 'settingsPage']],
    ['the login page on top of itself', ['loginPage', 'loginPage']],
  ])('%s ends the app at once, without asking, logging out or clearing', async (_name, keys) => {
    stack().push(...keys);
    h.fake.storage.set('groupId', '4');
    await back();
    expect(h.fake.exits).toEqual([{ action: 'gpsAction', args: ['exit'] }]);
    expect(h.fake.dialogs).toEqual([]);
    // No request means that no logout was sent, and the two stored values below show that the
    // session was not cleared either.
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.storage.get('groupId')).toBe('4');
    expect(h.fake.storage.get('FBUserId')).toBe('7');
  });
});

describe('back key re-shows the screen below', () => {
  // The columns are the case name, the stack before the key, the stored usetype, the screen
  // expected and the stack after. The key second from the top is re-shown and the top one dropped:
  // ['employeeFilter', 'listPage', 'settingsPage'] shows the listing and leaves ['employeeFilter',
  // 'listPage']. The usetype decides where one key serves two screens, as listPage does for 2 and
  // 1.
  it.each<[string, string[], string, string, string[]]>([
    ['e-mail login panel above the login page', ['loginPage', 'manualLoginPage'], '2', 'loginpage', ['loginPage']],
    ['sign-up above e-mail login', ['loginPage', 'manualLoginPage', 'manualSignUp'], '2', 'emailLogin', ['loginPage', 'manualLoginPage']],
    [
      'login link above forgotten password',
      ['loginPage', 'manualLoginPage', 'forgetPasswordPage', 'manualLoginPage'],
      '2',
      'forgetPassword',
      ['loginPage', 'manualLoginPage', 'forgetPasswordPage'],
    ],
    ['sign-up panel below', ['manualSignUp', 'manualLoginPage'], '2', 'emailSignUp', ['manualSignUp']],
    ['Settings after an e-mail login', ['loginPage', 'manualLoginPage', 'settingsPage'], '2', 'emailLogin', ['loginPage', 'manualLoginPage']],
    ['change password below Settings', ['changePasswordPage', 'settingsPage'], '2', 'changePasswordPage', ['changePasswordPage']],
    ['a job seeker\'s settings', ['settingsPage', 'profilePage'], '2', 'Emp_Settings_Page', ['settingsPage']],
    ['an employer\'s settings', ['settingsPage', 'profilePage'], '1', 'Empr_Settings_Page', ['settingsPage']],
    ['a job seeker\'s profile', ['profilePage', 'settingsPage'], '2', 'employeeProfilePage', ['profilePage']],
    ['an employer\'s profile', ['profilePage', 'settingsPage'], '1', 'employerProfilePage', ['profilePage']],
    ['Matches below Settings', ['matchesPage', 'settingsPage'], '2', 'Employee_listingpage', ['matchesPage']],
    ['the employer filter', ['employerFilter', 'contactMessaging'], '1', 'Employer_Filterpage', ['employerFilter']],
    ['the job filter', ['employeeFilter', 'contactMessaging'], '2', 'Employee_Filterpage', ['employeeFilter']],
    ['a job seeker\'s listing', ['employeeFilter', 'listPage', 'settingsPage'], '2', 'Employee_listingpage', ['employeeFilter', 'listPage']],
    ['an employer\'s listing', ['employerFilter', 'listPage', 'settingsPage'], '1', 'Employer_listingpage', ['employerFilter', 'listPage']],
    ['a connection\'s detail key', ['detailedProfile', 'settingsPage'], '1', 'Employer_listingpage', ['detailedProfile']],
    ['the conversation list', ['contactMessaging', 'settingsPage'], '2', 'empeMessagingContactListSection', ['contactMessaging']],
    ['the plans screen', ['paymentGateway', 'settingsPage'], '1', 'paymentGatewayList', ['paymentGateway']],
    ['the notification list', ['notificationPage', 'settingsPage'], '2', 'notificationSection', ['notificationPage']],
  ])('%s', async (_name, keys, usetype, screen, after) => {
    h.fake.storage.set('usetype', usetype);
    stack().push(...keys);
    await back();
    expect(screenShown(h.app.page)).toBe(screen);
    // The exact match catches a re-show that pushes its key again, which would make the next press
    // land on the same screen. In the first row the stack is emptied and Login_Page puts its own
    // key back.
    expect(stack()).toEqual(after);
    expect(h.fake.exits).toEqual([]);
  });

  it('the settings page comes back 400 ms after the key and loads the settings', async () => {
    stack().push('settingsPage', 'profilePage');
    backButtonAction(h.app);
    // Stopping one millisecond short proves that the switch is delayed: the filter page from the
    // setup must still show.
    await vi.advanceTimersByTimeAsync(399);
    expect(screenShown(h.app.page)).toBe('Employee_Filterpage');
    await vi.advanceTimersByTimeAsync(1);
    expect(screenShown(h.app.page)).toBe('Emp_Settings_Page');
    expect(h.fake.lastRequest('Settings/getSettingsById').fields.userId).toBe('7');
  });

  it('the e-mail login panel comes back with empty inputs', async () => {
    // The bindings must be in place before the taps, which build the stack loginPage,
    // manualLoginPage, manualSignUp. The first press drops the sign-up, the second finds loginPage
    // below manualLoginPage and shows it again, and the third meets a single key and exits.
    bindEmailAccounts(h.app);
    Login_Page(h.app);
    tap(h.app.page, 'emailLoginButton');
    typeInto(h.app.page, 'loginEmail', 'ann@example.com');
    tap(h.app.page, 'emailLoginSignUpLink');
    await back();
    expect(screenShown(h.app.page)).toBe('emailLogin');
    expect((h.app.page.getElementById('loginEmail') as HTMLInputElement).value).toBe('');
    await back();
    expect(screenShown(h.app.page)).toBe('loginpage');
    await back();
    expect(h.fake.exits).toHaveLength(1);
  });

  it('walks back from a plan confirmation below Settings to the plans screen', async () => {
    h.fake.storage.set('usetype', '1');
    // paymentGatewaySelection pushes no key, so its entry is put in by hand, while
    // paymentGatewayConformation pushes its own. On the way back the plan '3' and the origin
    // 'menu' are read from state.payment, because the stack holds bare keys without arguments.
    stack().push('paymentGateway');
    paymentGatewaySelection(h.app, 'menu');
    await vi.advanceTimersByTimeAsync(400);
    paymentGatewayConformation(h.app, '3');
    stack().push('settingsPage');
    await back();
    expect(screenShown(h.app.page)).toBe('paymentGatewayConformation');
    expect(stack()).toEqual(['paymentGateway', 'paymentGatewayConformation']);
    expect(h.app.state.payment.planType).toBe('3');
    await back();
    expect(screenShown(h.app.page)).toBe('paymentGatewayList');
    expect(h.app.state.payment.purchaseOrigin).toBe('menu');
    expect(stack()).toEqual(['paymentGateway']);
  });
});

describe('back key over the detail view', () => {
  it('closes a card\'s detail view and shows the filter below the listing', async () => {
    detailProfileView(h.app, '42');
    h.fake.reply('getUserByIdForEmployerBasicCallback', { status: 1, firstname: 'Acme' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screenShown(h.app.page)).toBe('detailProfileView');
    // The keys go in after the view is open, and the view has none of its own. One press therefore
    // drops listPage and closes the view too, as the employeeFilter entry has closesDetailView
    // set.
    stack().push('employeeFilter', 'listPage');
    await back();
    expect(screenShown(h.app.page)).toBe('Employee_Filterpage');
    expect(stack()).toEqual(['employeeFilter']);
  });

  it('brings the contacts panel back when the view was opened from it', async () => {
    h.fake.storage.set('callIdentity', 'chat');
    // The open view is imitated by switching visibility directly. backButtonAction must read that
    // it shows before listNotification switches screens, or it would not close the view and the
    // contacts panel would stay away.
    h.app.page.getElementById('home_page')!.hidden = true;
    h.app.page.getElementById('detailProfileView')!.hidden = false;
    stack().push('notificationPage', 'detailedProfile');
    await back();
    expect(screenShown(h.app.page)).toBe('notificationSection');
    expect(h.app.page.getElementById('rightSide')!.hidden).toBe(false);
  });
});
