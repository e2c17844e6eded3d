/*
 * Drives the employer's profile page through a fake app: opening it, loading an opportunity,
 * publishing, unpublishing, the resume option and the jump to matches. A test taps a control,
 * reads the request that was recorded, answers it by callback name and awaits settle before
 * checking the page, storage and shared state. Publishing is a chain in which a needed folder
 * request comes first and the save follows only its successful reply, so a test has to answer the
 * first to see the second. A new app is built before each test, and a fake clock makes timed steps
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { deviceReadyHooks } from '../shell/hooks';
import { initializeRangeSliders } from '../matching/rangeSliders';
import { profilePage } from './profilePage';
import { BASIC_FIELDS_MESSAGE } from './employerProfile';
import { OPPORTUNITY_RENAME_REFUSED as OPPORTUNITY_FOLDER_RENAME_MESSAGE } from '../contacts/folderEditReplies';

let h: Harness;
beforeEach(() => {
  // The clock is faked before the app is built, so timers started during set-up are under the
  // tests' control as well.
  vi.useFakeTimers();
  h = makeApp({ webSiteUrl: 'https://vexo.test/' });
  // These two stored values come back in the expected requests: usetype as userType "1" and
  // FBUserId as userId "5".
  h.fake.storage.set('usetype', '1');
  h.fake.storage.set('FBUserId', '5');
  // Only places starting with "Austin" get coordinates; any other place resolves to null.
  h.fake.places.geocode = (place) =>
    Promise.resolve(place.startsWith('Austin') ? { lat: 30.27, lng: -97.74 } : null);
  for (const install of deviceReadyHooks()) install(h.app);
  initializeRangeSliders(h.app);
});
// Puts the real clock back so that the fake one does not outlive the test.
afterEach(() => vi.useRealTimers());

/**
 * A function rather than a constant, because h is replaced before each test and a stored page
 * would belong to an earlier app.
 */
const doc = () => h.app.page;
/**
 * The cast checks nothing at run time. An id that is not on the page gives null, and reading value
 * from it throws, which fails the test.
 */
const val = (id: string) => (doc().getElementById(id) as HTMLInputElement).value;
const text = (id: string) => doc().getElementById(id)!.textContent;
/**
 * The default reply to the profile request. Opportunities 11 and 12 are the ones load() can
 * choose, and the flag "1" stands for a plan that includes the resume option; tests override
 * single fields by spreading.
 */
const PROFILE = {
  status: 1,
  firstname: 'Bo',
  lastname: 'Hart',
  job: 'Recruiter',
  location_name: 'Austin, TX',
  MessageCount: '3',
  connections: [{ id: '9', image: '', settings_image: 'hide' }],
  jobList: [
    { requirmentId: '11', title: 'Data Clerk' },
    { requirmentId: '12', title: 'Cook' },
  ],
  checkboxenableDisableFlag: '1',
};
/**
 * The default reply to a load: annual pay filled, hourly pay empty, no resume address. The blank
 * second address is there to be dropped, and folder 40 is the one a changed title renames.
 */
const JOB = {
  status: 1,
  companyName: 'Acme',
  employement_type: 'Full Time',
  job_title: 'Data Clerk',
  empr_tot_exp_from: '1',
  empr_tot_exp_to: '4',
  salary_range_from: '50,000',
  salary_range_to: '90,000',
  from_hour_rate: '',
  to_hour_rate: '',
  about_opportunity_detailed: 'Keep records.',
  JobLocation: [{ address: 'Austin, TX, United States' }, { address: '' }],
  JobSkill: [{ skill: 'SQL' }, { skill: 'Excel' }],
  workAuthorization: 'US Citizen, Green Card Holder',
  resumeEmail: '',
  externallinkJob: '',
  opportunityFolderId: '40',
  jobStatus: '1',
};
/**
 * One slot per button in a fixed order, with "-" for a hidden one. Only Publish carries its label,
 * since that switches between "Publish" and "Update"; a loaded, published opportunity reads
 * Publish:Update, UnPublish, Delete, Matches.
 */
const buttons = () =>
  ['Empr_Profile_Publish', 'Empr_Profile_UnPublish', 'Empr_Profile_Delete', 'Empr_Profile_Matches'].map(
    (id) =>
      shown(doc(), id)
        ? `${id.replace('Empr_Profile_', '')}${id === 'Empr_Profile_Publish' ? `:${text(id)}` : ''}`
        : '-',
  );

/**
 * Has to come before load() and fillNew(), as the reply fills the opportunity list and sets up the
 * form. settle lets the work that follows the reply finish before the test goes on.
 */
async function open(profile: Record<string, unknown> = PROFILE) {
  profilePage(h.app);
  h.fake.reply('userByIdCallback', profile);
  await settle();
}

/**
 * A select takes a value only if it has that option, so id must be in the list written by open().
 * Choosing alone loads nothing; the tap on "Go" sends the request answered here.
 */
async function load(id: string, job: Record<string, unknown> = JOB) {
  (doc().getElementById('empr_opportunities_list') as HTMLSelectElement).value = id;
  tap(doc(), 'empr_opportunities_go');
  h.fake.reply('getFullDataFromEmployerRequirementCallback', job);
  await settle();
}

/** Fills a new opportunity's required fields. */
async function fillNew(title = 'Data Clerk') {
  // No employment type is set here: an untouched form already has "Full Time" chosen, which is why
  // the annual salary is the one filled in.
  type(doc(), 'Empr_Prf_Dtls_txt_CompanyName', 'Acme');
  type(doc(), 'Empr_Prf_Dtls_txt_jobtitle', title);
  // Assigning value fires no input event, so listeners for typing do not run for this field.
  (doc().getElementById('Empr_Prf_Dtls_Txta_AboutOppDtls') as HTMLTextAreaElement).value = 'Keep records.';
  (doc().getElementById('empr-prf-slt-wat') as HTMLInputElement).value = 'US Citizen';
  // The lower bound stays at 0. A range of 0 to 3 passes the required check, while 0 to 0 is
  // refused.
  (doc().getElementById('Empr_Prf_Dtls_RS_ExpTo') as HTMLInputElement).value = '3';
  type(doc(), 'Empr_Prf_Dtls_Txt_SalFrom', '50,000');
  type(doc(), 'Empr_Prf_Dtls_Txt_SalTo', '90,000');
  // Places and skills go straight into shared state, without the page's own controls. The
  // coordinates are pushed along with the place so that both lists keep one entry each: latitude
  // 30.27 and longitude -97.74 joined by a tilde.
  h.app.state.profiles.googleLocation.push('Austin, TX, United States');
  h.app.state.profiles.locationLatAndLon.push('30.27~-97.74');
  h.app.state.profiles.jobSkillArray.push('SQL');
}

describe('opening the profile', () => {
  it('sends the profile request and writes the header, connections and list with "Create New" chosen', async () => {
    profilePage(h.app);
    const r = h.fake.lastRequest('users/getUserById');
    // Comparing pairs as an array fixes the order on the wire as well as the values.
    expect(r.pairs).toEqual([
      ['userId', '5'],
      ['userType', '1'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Profile', message: 'Syncing' });
    h.fake.reply('userByIdCallback', PROFILE);
    await settle();
    expect([
      text('Empr_Prf_FullName'),
      text('Empr_Prf_Dtls_Designation'),
      text('Empr_Prf_EmprLocation'),
      text('Employer_Message_Count'),
    ]).toEqual(['Bo\t\tHart', 'Recruiter', 'Austin, TX', '3']);
    // The connection in PROFILE has an empty image and settings_image "hide", and is drawn with
    // this picture instead.
    expect(doc().querySelector<HTMLImageElement>('#Empr_Prf_Dtls_Connections img')!.getAttribute('src')).toBe(
      'images/confidential.jpg',
    );
    // "Create New" is placed ahead of the jobs from the reply and has the value 0, which later
    // tests choose to save as new.
    const list = doc().getElementById('empr_opportunities_list') as HTMLSelectElement;
    expect(Array.from(list.options).map((o) => `${o.value}:${o.text}`)).toEqual([
      '0:Create New',
      '11:Data Clerk',
      '12:Cook',
    ]);
    expect(list.value).toBe('0');
    expect(buttons()).toEqual(['Publish:Publish', '-', '-', '-']);
    expect(h.fake.busy).toBeNull();
  });

  it('writes "Not specified" for a blank name, designation and location, and no counter for 0 messages', async () => {
    // Three kinds of blank are covered: an empty string, null and the number 0. The reply also
    // lacks connections and jobList, so opening has to work without them.
    await open({ status: 1, firstname: '', job: null, location_name: 0, MessageCount: '0' });
    expect([
      text('Empr_Prf_FullName'),
      text('Empr_Prf_Dtls_Designation'),
      text('Empr_Prf_EmprLocation'),
      text('Employer_Message_Count'),
    ]).toEqual(['Not specified', 'Not specified', 'Not specified', '']);
  });

  it('opens a connection by a 2000 ms hold as a mutual contact', async () => {
    await open();
    const picture = doc().querySelector('#Empr_Prf_Dtls_Connections img')!;
    // No pointerup follows, so the press counts as held while the clock is moved on.
    picture.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 10, clientY: 10, pointerId: 1 }),
    );
    // Stepping 1999 ms and then 1 ms pins the threshold: nothing is sent just before 2000 ms, and
    // the request is there at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.fake.requestsTo('users/getLinkedInDetaildData')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.app.state.detail.currentGroupId).toBe('2');
    expect(h.fake.lastRequest('users/getLinkedInDetaildData').fields.userId).toBe('9');
  });
});

describe('the opportunity form states', () => {
  it('loads a published opportunity into the form and ends the busy indicator 4000 ms later', async () => {
    await open();
    // Done by hand instead of through load(), so that the state between the tap and the reply can
    // be checked.
    (doc().getElementById('empr_opportunities_list') as HTMLSelectElement).value = '11';
    tap(doc(), 'empr_opportunities_go');
    expect(h.fake.lastRequest('users/getFullDataFromEmployerRequirement').pairs).toEqual([
      ['requirementId', '11'],
      ['request', 'ajax'],
    ]);
    // Unpublish and Delete appear as soon as "Go" is tapped. The "Update" label and Matches wait
    // for the reply.
    expect(buttons()).toEqual(['Publish:Publish', 'UnPublish', 'Delete', '-']);
    expect(h.app.state.matching.searchedJobId).toBe('11');
    h.fake.reply('getFullDataFromEmployerRequirementCallback', JOB);
    await settle();
    expect([
      val('Empr_Prf_Dtls_txt_CompanyName'),
      val('Empr_Prf_Dtls_txt_jobtitle'),
      val('Empr_Prf_Dtls_RS_ExpFrom'),
      val('Empr_Prf_Dtls_RS_ExpTo'),
    ]).toEqual(['Acme', 'Data Clerk', '1', '4']);
    expect([
      val('Empr_Prf_Dtls_Txt_SalFrom'),
      val('Empr_Prf_Dtls_Txt_SalTo'),
      val('empr-prf-slt-wat'),
    ]).toEqual(['50,000', '90,000', 'US Citizen, Green Card Holder']);
    // "Keep records." has 13 characters, and 4000 - 13 leaves 3987.
    expect(text('Empr_Prf_Dtls_Txta_AboutOppDtlsLen')).toBe('3987 left');
    expect(h.app.state.profiles.jobSkillArray).toEqual(['SQL', 'Excel']);
    // JOB has two locations, but the one with an empty address is left out.
    expect(h.app.state.profiles.googleLocation).toEqual(['Austin, TX, United States']);
    // This stored id, not the list's current choice, is what a later publish sends for a loaded
    // opportunity.
    expect(h.fake.storage.get('requirmentId')).toBe('11');
    expect(buttons()).toEqual(['Publish:Update', 'UnPublish', 'Delete', 'Matches']);
    // The reply does not end the indicator by itself; it stays until the 4000 ms have passed.
    expect(h.fake.busy).not.toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.fake.busy).toBeNull();
  });

  // The type of the status matters: the number 1 shows the plain "Publish" label and no Matches,
  // whereas the string "1" in JOB gives "Update" and Matches.
  it.each([
    ['2', ['Publish:Publish', '-', 'Delete', '-']],
    [1, ['Publish:Publish', 'UnPublish', 'Delete', '-']],
  ])('shows the buttons of job status %j', async (jobStatus, expected) => {
    await open();
    await load('11', { ...JOB, jobStatus });
    expect(buttons()).toEqual(expected);
  });

  it('leaves an empty form with Unpublish and Delete shown when the load is not found', async () => {
    await open();
    // A refused load clears the stored id, so no earlier opportunity stays current, and ends the
    // indicator without the 4000 ms wait.
    await load('11', { status: 0 });
    expect(val('Empr_Prf_Dtls_txt_jobtitle')).toBe('');
    expect(h.fake.storage.get('requirmentId')).toBe('');
    expect(buttons()).toEqual(['Publish:Publish', 'UnPublish', 'Delete', '-']);
    expect(h.fake.busy).toBeNull();
  });

  // Each row holds the type in the reply, the option expected to be ticked and whether the annual
  // row shows. An empty type falls back to the first option.
  it.each([
    ['Part Time', 'empr-prf-radio-mini-2', false],
    ['personal assistant', 'empr-prf-radio-mini-5', false],
    ['', 'empr-prf-radio-mini-1', true],
  ])('chooses the type of %j and shows its salary row', async (type, option, annual) => {
    await open();
    // Hourly rates are added for every row and JOB already has annual ones, so the visible row can
    // depend only on the type, not on which amounts are filled.
    await load('11', { ...JOB, employement_type: type, from_hour_rate: '20', to_hour_rate: '30' });
    expect((doc().getElementById(option) as HTMLInputElement).checked).toBe(true);
    expect(
      shown(doc(), 'employerProfilePage') &&
        !doc().querySelector<HTMLElement>('#employerProfilePage .salAnnam')!.hidden,
    ).toBe(annual);
    expect(!doc().querySelector<HTMLElement>('#employerProfilePage .salHours')!.hidden).toBe(!annual);
  });

  it('chooses no type for an unknown one and refuses to publish it until one is chosen', async () => {
    await open();
    // "Gig" matches no option. Unlike an empty type it gets no fallback, so the user has to choose
    // before publishing.
    await load('11', { ...JOB, employement_type: 'Gig' });
    expect(doc().querySelectorAll('#Empr_Prf_Dtls_Jbt input:checked')).toHaveLength(0);
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.alertMessages()).toEqual([BASIC_FIELDS_MESSAGE]);
  });

  it('after refusing an opportunity with no type and no title, focuses the first type and marks both until chosen', async () => {
    await open();
    await load('11', { ...JOB, employement_type: 'Gig', requirment_title: '' });
    // The title is emptied by hand after the load, because JOB still supplies a job_title.
    (doc().getElementById('Empr_Prf_Dtls_txt_jobtitle') as HTMLInputElement).value = '';
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.alertMessages()).toEqual([BASIC_FIELDS_MESSAGE]);
    // Ids come back in document order, so the expected arrays also show that the type stands
    // before the title.
    const invalid = () =>
      Array.from(doc().querySelectorAll('#employerProfilePage [aria-invalid="true"]'), (e) => e.id);
    expect(invalid()).toEqual(['empr-prf-radio-mini-1', 'Empr_Prf_Dtls_txt_jobtitle']);
    // Focus is checked once the alert has been dismissed with OK.
    h.fake.openDialogs()[0]!.tap('OK');
    expect(doc().activeElement?.id).toBe('empr-prf-radio-mini-1');
    // The mark sits on the first radio button but stands for the whole group, so choosing the
    // second one clears it.
    tap(doc(), 'empr-prf-radio-mini-2');
    expect(invalid()).toEqual(['Empr_Prf_Dtls_txt_jobtitle']);
  });

  it('after Unpublish empties the form, chooses "Create New" and shows only Publish', async () => {
    await open();
    await load('11');
    tap(doc(), 'Empr_Profile_UnPublish');
    expect(h.fake.lastRequest('EmployerRequirments/unPublishDelte').pairs).toEqual([
      ['userId', '5'],
      ['requirementId', '11'],
      ['jobStatus', '2'],
      ['request', 'ajax'],
    ]);
    // The reply brings the new list, here without 11, and the page rebuilds its choices from it.
    h.fake.reply('unPublishDelteCallback', { status: 1, jobList: [{ requirmentId: '12', title: 'Cook' }] });
    await settle();
    expect(val('Empr_Prf_Dtls_txt_jobtitle')).toBe('');
    expect((doc().getElementById('empr_opportunities_list') as HTMLSelectElement).value).toBe('0');
    expect(buttons()).toEqual(['Publish:Publish', '-', '-', '-']);
    expect(h.fake.alertMessages()).toEqual(['Opportunity status updated']);
  });
});

describe('publishing', () => {
  it('creates the folder named as typed, then saves with its id and the fields in order', async () => {
    await open();
    // The blanks around the title are deliberate: they must reach both groupName and job_title
    // unchanged, although the required check ignores them.
    await fillNew('  Data Clerk ');
    tap(doc(), 'Empr_Profile_Publish');
    const add = h.fake.lastRequest('CustomerGroups/add');
    expect(add.pairs).toEqual([
      ['userId', '5'],
      ['groupName', '  Data Clerk '],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Creating Opportunity', message: 'Please wait...' });
    // The flag is "yes" only while the folder request is open and is emptied once the reply has
    // been handled.
    expect(h.app.state.folderReplies.folderAutoCreation).toBe('yes');
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '41' });
    await settle();
    expect(h.app.state.folderReplies.folderAutoCreation).toBe('');
    const save = h.fake.lastRequest('users/updateRequirment');
    expect(save.callback).toBe('profileSubmissionCallBack');
    // An empty requirmentId makes this a new opportunity, and opportunityFolderId 41 is the
    // groupId from the folder reply just before.
    expect(save.pairs).toEqual([
      ['requirmentId', ''],
      ['userId', '5'],
      ['userType', '1'],
      ['experienceFrom', '0'],
      ['experienceTo', '3'],
      ['jobtype', 'Full Time'],
      ['anualSalFrom', '50,000'],
      ['anualSalTo', '90,000'],
      ['hoursSalFrom', ''],
      ['hoursSalTo', ''],
      ['job_title', '  Data Clerk '],
      ['location', '["Austin, TX, United States"]'],
      ['hdPlace', '["30.27~-97.74"]'],
      ['workAuthorization', 'US Citizen'],
      ['about_opportunity_detailed', 'Keep records.'],
      ['opportunityFolderId', '41'],
      ['companyName', 'Acme'],
      ['emailResume', ''],
      ['externallinkJob', ''],
      ['jobSkills', '["SQL"]'],
      ['request', 'ajax'],
    ]);
    // The indicator has to span both requests; it ends only with the reply to the save.
    expect(h.fake.busy).not.toBeNull();
    h.fake.reply('profileSubmissionCallBack', {
      status: 1,
      jobList: [{ requirmentId: '13', title: 'Data Clerk' }],
      reqId: '13',
    });
    await settle();
    expect(h.fake.busy).toBeNull();
    // The new opportunity's reqId, 13, is kept in storage together with the "yes" flag for the
    // filter page that opens next.
    expect([h.fake.storage.get('filterAutoSync'), h.fake.storage.get('autoSyncJobID')]).toEqual([
      'yes',
      '13',
    ]);
    expect(val('Empr_Prf_Dtls_txt_jobtitle')).toBe('');
    const alert = h.fake.openDialogs()[0]!;
    expect(alert.message).toBe('Profile updated successfully.');
    // The filter page and its request are checked only after the success alert has been dismissed.
    alert.tap();
    expect(shown(doc(), 'Employer_Filterpage')).toBe(true);
    expect(h.fake.lastRequest('users/getFilterData').fields.userId).toBe('5');
  });

  it('renames the folder of a loaded opportunity with a new title, then saves under the loaded id', async () => {
    await open();
    await load('11');
    type(doc(), 'Empr_Prf_Dtls_txt_jobtitle', 'Senior Clerk');
    tap(doc(), 'Empr_Profile_Publish');
    // A rename carries folderAutoReName in the request itself, while the request that adds a
    // folder has no such field.
    expect(h.fake.lastRequest('CustomerGroups/renameGroup').pairs).toEqual([
      ['userId', '5'],
      ['groupId', '40'],
      ['groupName', 'Senior Clerk'],
      ['folderAutoReName', 'yes'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Updating Opportunity', message: 'Please wait...' });
    h.fake.reply('renameGroupCallback', { status: 1 });
    await settle();
    // Both the flag and the remembered folder name are emptied after the rename, before the next
    // publish can compare against them.
    expect(h.app.state.folderReplies.folderAutoReName).toBe('');
    expect(h.app.state.employerProfile.folderCurrentName).toBe('');
    const save = h.fake.lastRequest('users/updateRequirment');
    expect([save.fields.requirmentId, save.fields.opportunityFolderId, save.fields.job_title]).toEqual([
      '11',
      '40',
      'Senior Clerk',
    ]);
  });

  it('sends no rename for a title that differs only in case and white space, and saves at once', async () => {
    await open();
    await load('11');
    // Without case and white space, " data  CLERK" equals the loaded "Data Clerk", so the folder
    // keeps its name while the title is saved exactly as typed.
    type(doc(), 'Empr_Prf_Dtls_txt_jobtitle', ' data  CLERK');
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.requestsTo('CustomerGroups/renameGroup')).toHaveLength(0);
    expect(h.app.state.folderReplies.folderAutoReName).toBe('');
    // There is no settle after the tap: with no folder step to wait for, the save must go out
    // synchronously.
    expect(h.fake.lastRequest('users/updateRequirment').fields.job_title).toBe(' data  CLERK');
  });

  it('gives a loaded opportunity without a folder a new one, and saves a changed choice without "Go" under the last loaded', async () => {
    await open();
    // With no folder id there is nothing to rename, so publishing takes the path that adds a
    // folder.
    await load('11', { ...JOB, opportunityFolderId: '' });
    // Choosing 12 without "Go" changes neither the form nor the stored id, so the save still goes
    // to 11.
    (doc().getElementById('empr_opportunities_list') as HTMLSelectElement).value = '12';
    tap(doc(), 'Empr_Profile_Publish');
    // The status is the string "1" here and the number 1 in other tests; both count as success for
    // a new folder.
    h.fake.reply('customerGroupCallback', { status: '1', groupId: '42' });
    await settle();
    expect(h.fake.lastRequest('users/updateRequirment').fields).toMatchObject({
      requirmentId: '11',
      opportunityFolderId: '42',
    });
  });

  it('saves as new with a new folder when "Create New" is chosen without "Go"', async () => {
    await open();
    await load('11');
    // Unlike any other choice, 0 takes effect without "Go": the stored id is dropped and folder 40
    // of the loaded opportunity is not reused.
    (doc().getElementById('empr_opportunities_list') as HTMLSelectElement).value = '0';
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.requestsTo('CustomerGroups/add')).toHaveLength(1);
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '43' });
    await settle();
    expect(h.fake.lastRequest('users/updateRequirment').fields).toMatchObject({
      requirmentId: '',
      opportunityFolderId: '43',
    });
    expect(h.fake.storage.get('requirmentId')).toBe('');
  });

  it('stops the chain with the alert on a refused rename, and silently on other refusals and failures', async () => {
    await open();
    await load('11');
    type(doc(), 'Empr_Prf_Dtls_txt_jobtitle', 'New title');
    tap(doc(), 'Empr_Profile_Publish');
    // Status 2 is the one refusal that brings an alert. Status 0 and a rejected request, tried
    // next, stay silent.
    h.fake.reply('renameGroupCallback', { status: 2 });
    await settle();
    expect(h.fake.alertMessages()).toEqual([OPPORTUNITY_FOLDER_RENAME_MESSAGE]);
    expect(h.app.state.folderReplies.folderAutoReName).toBe('');
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.reply('renameGroupCallback', { status: 0 });
    await settle();
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.lastRequest('CustomerGroups/renameGroup').reject();
    await settle();
    expect(h.app.state.folderReplies.folderAutoReName).toBe('');
    // The form still holds the loaded data, so the checks pass and the same two silent cases can
    // be tried on the path that adds a folder.
    (doc().getElementById('empr_opportunities_list') as HTMLSelectElement).value = '0';
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.reply('customerGroupCallback', { status: 0 });
    await settle();
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.lastRequest('CustomerGroups/add').reject();
    await settle();
    expect(h.app.state.folderReplies.folderAutoCreation).toBe('');
    // Counted over all five attempts: three renames and two additions lead to no save and just the
    // one alert.
    expect(h.fake.requestsTo('users/updateRequirment')).toHaveLength(0);
    expect(h.fake.alertMessages()).toHaveLength(1);
    expect(h.fake.busy).toBeNull();
  });

  it('keeps the form with "Profile Updation failed." and ends the indicator when the save fails', async () => {
    await open();
    await fillNew();
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '41' });
    await settle();
    h.fake.reply('profileSubmissionCallBack', { status: 0 });
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Profile Updation failed.']);
    expect(val('Empr_Prf_Dtls_txt_jobtitle')).toBe('Data Clerk');
    // The form was kept, so publishing works again without refilling it. The chain starts over at
    // the folder step, hence a second folder reply.
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '44' });
    await settle();
    h.fake.lastRequest('users/updateRequirment').reject();
    await settle();
    expect(h.fake.busy).toBeNull();
  });
});

describe('the checks before the folder step', () => {
  // Each change is wrapped in a function because the table is built before beforeEach has run,
  // when h has no app yet.
  it.each([
    ['a title of blanks', () => type(doc(), 'Empr_Prf_Dtls_txt_jobtitle', '   ')],
    [
      'experience 0 to 0',
      () => ((doc().getElementById('Empr_Prf_Dtls_RS_ExpTo') as HTMLInputElement).value = '0'),
    ],
    ['no skill', () => (h.app.state.profiles.jobSkillArray.length = 0)],
    ['no place', () => (h.app.state.profiles.googleLocation.length = 0)],
    ['no annual salary for full-time work', () => type(doc(), 'Empr_Prf_Dtls_Txt_SalTo', ' ')],
    ['part-time work without hourly rates', () => tap(doc(), 'empr-prf-radio-mini-2')],
  ])('refuses %s with the basic alert and sends nothing', async (_case, change) => {
    await open();
    // The form is valid before the single change, so the refusal can be put down to that change
    // alone.
    await fillNew();
    change();
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.alertMessages()).toEqual([BASIC_FIELDS_MESSAGE]);
    expect(h.fake.requestsTo('CustomerGroups/add')).toHaveLength(0);
  });

  it('accepts experience 0 to 3, and empty annual fields for part-time work with hourly rates', async () => {
    await open();
    await fillNew();
    // fillNew() typed annual amounts, yet the save below carries an empty anualSalFrom: only the
    // pay that fits the chosen type is sent.
    tap(doc(), 'empr-prf-radio-mini-2');
    type(doc(), 'Empr_Prf_Dtls_Txt_SalHoursFrom', '20');
    type(doc(), 'Empr_Prf_Dtls_Txt_SalHoursTo', '30');
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.alertMessages()).toEqual([]);
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '41' });
    await settle();
    expect(h.fake.lastRequest('users/updateRequirment').fields).toMatchObject({
      jobtype: 'Part Time',
      anualSalFrom: '',
      hoursSalFrom: '20',
    });
  });
});

describe('the resume option', () => {
  it('under a plan without it shows the notice for 1500 ms, unticks the box and sends both fields empty', async () => {
    await open({ ...PROFILE, checkboxenableDisableFlag: '0' });
    await fillNew();
    tap(doc(), 'employerResumeChkBx');
    expect(shown(doc(), 'resumeDetailsPanelNoAccess')).toBe(true);
    expect(shown(doc(), 'resumeDetailsPanel')).toBe(false);
    // The notice and the tick go away together after 1500 ms, so the publish that follows needs no
    // address.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown(doc(), 'resumeDetailsPanelNoAccess')).toBe(false);
    expect((doc().getElementById('employerResumeChkBx') as HTMLInputElement).checked).toBe(false);
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '41' });
    await settle();
    expect(h.fake.lastRequest('users/updateRequirment').fields).toMatchObject({
      emailResume: '',
      externallinkJob: '',
    });
  });

  it('under a plan with it checks the address of the chosen kind and sends only that one', async () => {
    await open();
    await fillNew();
    tap(doc(), 'employerResumeChkBx');
    expect(shown(doc(), 'resumeDetailsPanel')).toBe(true);
    // The check runs before the folder step, so this refused publish sends no request that would
    // need a reply.
    type(doc(), 'Empr_Prf_Dtls_txt_ResumeEmail', 'not-mail');
    tap(doc(), 'Empr_Profile_Publish');
    // Switching to the link hides the e-mail field. Its invalid text no longer matters, since only
    // the chosen kind is checked.
    tap(doc(), 'emprResumeLink');
    expect(shown(doc(), 'Empr_Prf_Dtls_txt_ResumeEmail_Panel')).toBe(false);
    type(doc(), 'Empr_Prf_Dtls_txt_ResumeLink', 'careers.example.com');
    tap(doc(), 'Empr_Profile_Publish');
    expect(h.fake.alertMessages()).toEqual([
      'Please enter a valid email address.',
      'Please enter a valid url address.',
    ]);
    // The trailing blank passes the check and is sent as typed.
    type(doc(), 'Empr_Prf_Dtls_txt_ResumeLink', 'https://careers.example.com/apply ');
    tap(doc(), 'Empr_Profile_Publish');
    h.fake.reply('customerGroupCallback', { status: 1, groupId: '41' });
    await settle();
    expect(h.fake.lastRequest('users/updateRequirment').fields).toMatchObject({
      emailResume: '',
      externallinkJob: 'https://careers.example.com/apply ',
    });
  });

  it('shows a loaded opportunity with both addresses on, "Job Apply URL" chosen, whatever the plan', async () => {
    // The flag is empty here, so the panel opens because the opportunity has addresses, not
    // because of the plan.
    await open({ ...PROFILE, checkboxenableDisableFlag: '' });
    await load('11', { ...JOB, resumeEmail: 'cv@acme.test', externallinkJob: 'https://acme.test/apply' });
    expect((doc().getElementById('employerResumeChkBx') as HTMLInputElement).checked).toBe(true);
    expect(shown(doc(), 'resumeDetailsPanel')).toBe(true);
    expect((doc().getElementById('emprResumeLink') as HTMLInputElement).checked).toBe(true);
    expect([val('Empr_Prf_Dtls_txt_ResumeEmail'), val('Empr_Prf_Dtls_txt_ResumeLink')]).toEqual([
      'cv@acme.test',
      'https://acme.test/apply',
    ]);
    // The title is unchanged and folder 40 exists, so the save goes out at once. The e-mail
    // address is on display but is sent empty, because the link is the chosen kind.
    tap(doc(), 'Empr_Profile_Publish');
    const save = h.fake.lastRequest('users/updateRequirment');
    expect(save.fields).toMatchObject({ emailResume: '', externallinkJob: 'https://acme.test/apply' });
  });
});

describe('Matches', () => {
  it('runs the direct matches of the loaded opportunity', async () => {
    await open();
    await load('11');
    tap(doc(), 'Empr_Profile_Matches');
    // The job id is the one loaded with "Go". The order is checked here too, and in this request
    // the ajax marker is second, not last.
    expect(h.fake.lastRequest('EmployerRequirments/matchesMobile').pairs).toEqual([
      ['User_Id', '5'],
      ['request', 'ajax'],
      ['startPoint', '0'],
      ['jobId', '11'],
      ['searchTypeFlag', 'Quick'],
      ['minusCount', '0'],
    ]);
    // The listing page is already up before the request has been answered.
    expect(shown(doc(), 'Employer_listingpage')).toBe(true);
  });
});
