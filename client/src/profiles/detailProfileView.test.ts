/*
 * Drives the profile detail view from the outside: a test stores the signed-in user's type, opens
 * a profile, answers the recorded request by its callback name and reads what the page then says.
 * Replies are handled asynchronously, so settle() is awaited before the page is read or a
 * follow-up request is answered. A seeker's profile takes one reply; an employer's takes two,
 * because the job is asked for only once the basics are written. The last group covers closing the
 * view and opening a job's web page, which need no server reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type Harness } from '../../test/support/harness';
import { bindDetailView, closeDetailProfileView, detailProfileView, xmlJobDetailView } from './detailProfileView';

let h: Harness;
/**
 * textContent joins the paragraphs of a list with nothing between them, which is why expected
 * values such as 'MITBS(2010 - 2014)' run together.
 */
const text = (id: string): string => h.app.page.getElementById(id)!.textContent ?? '';
/**
 * Reads the attribute as it was written; the `src` property would give the address resolved
 * against the page's own.
 */
const src = (id: string): string => (h.app.page.getElementById(id) as HTMLImageElement).getAttribute('src') ?? '';

beforeEach(() => {
  // The fake clock is in place before the app is built, so timers started while building it do not
  // run on real time.
  vi.useFakeTimers();
  h = makeApp();
  bindDetailView(h.app);
  // The signed-in user's id, which the seeker request must carry as `loginUserId`.
  h.fake.storage.set('FBUserId', '7');
});
// Gives the real clock back even after a failed test, so the fake one does not leak into the next.
afterEach(() => vi.useRealTimers());

/**
 * User type '1' makes detailProfileView ask for a job seeker; it has to be stored before the
 * profile is opened, because the type is read at that moment.
 */
function asEmployer(): void {
  h.fake.storage.set('usetype', '1');
}
/**
 * User type '2' takes the other branch, where the id is that of an employer.
 */
function asSeeker(): void {
  h.fake.storage.set('usetype', '2');
}

/**
 * Builds privacy entries as the server sends them. Only the status 'hide' is made here; the first
 * test adds a 'show' entry by hand to prove that being listed is not enough to hide a field.
 */
const hide = (...types: string[]) => types.map((type) => ({ type, status: 'hide' }));

describe('seeker detail view', () => {
  it('asks for the seeker and writes the profile, hiding what the seeker hides', async () => {
    asEmployer();
    detailProfileView(h.app, '42');
    const request = h.fake.lastRequest('users/getLinkedInDetaildData');
    // Compares the whole list of pairs, so a missing, extra or reordered field fails. The user
    // type '2' is that of the profile asked for, not of the employer who is signed in.
    expect(request.pairs).toEqual([
      ['userId', '42'],
      ['userType', '2'],
      ['loginUserId', '7'],
      ['request', 'ajax'],
    ]);
    // Checked before any reply is given: the indicator has to be up while the request is pending.
    expect(h.fake.busy).toEqual({ title: 'Profile', message: 'Syncing' });
    h.fake.reply('getLinkedInDetaildDataCallback', {
      settings: [...hide('settings_image', 'settings_fullname', 'settings_annamsal', 'settings_hoursal'), { type: 'settings_emprname', status: 'show' }],
      linkedin_profile_image: 'https://x.test/p.png',
      firstname: 'Ann',
      lastname: 'Lee',
      location_name: 'Austin, TX',
      objective: 'I ship.',
      jobs: [
        { company: 'Acme', title: 'Dev', period: '2019-2024' },
        { company: '', title: '', period: '' },
      ],
      emp_tot_exp_from: '1',
      emp_tot_exp_to: '5',
      education: [{ school_name: 'MIT', degree: 'BS', start_year: '2010', end_year: '2014' }, { school_name: '', degree: '' }],
      jobseekerSkill: '{Go,Rust}',
      desiredLocation: 'Austin,Boston',
      workAuthorization: 'US Citizen,Green Card',
      salary_range_from: '50000',
      salary_range_to: '90000',
      requestList: [
        { jobId: '3', jobTitle: 'Backend' },
        { jobId: '3', jobTitle: 'Backend' },
        { jobId: '4', jobTitle: '' },
      ],
    });
    await settle();
    expect(src('Emp_Dtl_Prfview_image')).toBe('images/confidential.jpg');
    expect(text('Emp_Dtl_Prfview_FullName')).toBe('Name - Confidential');
    expect(text('Emp_Dtl_Prfview_Location')).toBe('Austin, TX');
    expect(text('Emp_Dtl_Prfview_Div_Objective')).toBe('I ship.');
    // Only the upper bound of the total is written, so 1 and 5 give '5 years experience'. The
    // second job, with company, title and period all blank, adds no entry.
    expect(text('empDtlsPrfExpContainer')).toBe('5 years experienceAcmeDev(2019-2024)');
    expect(text('empPrfDltEduContainer')).toBe('MITBS(2010 - 2014)');
    expect(text('Emp_Dtl_Prfview_Skills')).toBe(', Go, Rust, ');
    expect(text('empPrfDltLocationContainer')).toBe('Austin, Boston');
    expect(text('workAutherization')).toBe('US Citizen, Green Card');
    expect(text('Emp_Dtl_Prfview_AnnamSalFromTo')).toBe('Confidential');
    expect(text('Emp_Dtl_Prfview_HoursSalFromTo')).toBe('Confidential');
    // Three requests leave one title: job '3' is listed twice but shown once, and job '4' has no
    // title to show.
    expect(text('empDtlsPrfJobAppliedStatus')).toBe('Backend');
    expect(shown(h.app.page, 'detailProfileView')).toBe(true);
    expect(shown(h.app.page, 'Employee_Detail_profileview')).toBe(true);
    expect(shown(h.app.page, 'home_page')).toBe(false);
    expect(h.fake.busy).toBeNull();
  });

  // Hiding goes by position in the job list: the first job counts as the current employer and the
  // second as the previous one. Only the company name is replaced; title and period stay readable
  // in every row.
  it.each([
    ['current employer hidden', hide('settings_emprname'), 'Company - ConfidentialDev(2020)OldCoOld(2018)ThirdCoT(2010)'],
    ['previous employer hidden', hide('settings_prev_emprname'), 'AcmeDev(2020)Company - ConfidentialOld(2018)ThirdCoT(2010)'],
    ['both hidden, a third job always shows', hide('settings_emprname', 'settings_prev_emprname'), 'Company - ConfidentialDev(2020)Company - ConfidentialOld(2018)ThirdCoT(2010)'],
  ])('experience with the %s', async (_name, settings, expected) => {
    asEmployer();
    detailProfileView(h.app, '42');
    h.fake.reply('getLinkedInDetaildDataCallback', {
      settings,
      jobs: [
        { company: 'Acme', title: 'Dev', period: '2020' },
        { company: 'OldCo', title: 'Old', period: '2018' },
        { company: 'ThirdCo', title: 'T', period: '2010' },
      ],
    });
    await settle();
    expect(text('empDtlsPrfExpContainer')).toBe(expected);
  });

  it('shows the fallbacks for a bare reply and keeps a hidden company with a blank title', async () => {
    asEmployer();
    detailProfileView(h.app, '42');
    h.fake.reply('getLinkedInDetaildDataCallback', {
      settings: hide('settings_emprname'),
      jobs: [{ company: '', title: '' }],
      salary_range_from: '',
      salary_range_to: '900',
      from_hour_rate: '0',
      to_hour_rate: 0,
    });
    await settle();
    expect(src('Emp_Dtl_Prfview_image')).toBe('images/profile-images.png');
    expect(text('Emp_Dtl_Prfview_FullName')).toBe('Not specified');
    expect(text('Emp_Dtl_Prfview_Location')).toBe('Not specified');
    expect(text('Emp_Dtl_Prfview_Div_Objective')).toBe('No Objective Added');
    // The same blank job is dropped when nothing is hidden. Here the company becomes the
    // confidential text before blanks are judged, so the entry stays and its title and period get
    // fallbacks.
    expect(text('empDtlsPrfExpContainer')).toBe('Company - ConfidentialNot SpecifiedNot Specified');
    expect(text('empPrfDltEduContainer')).toBe('Not Specified');
    expect(text('Emp_Dtl_Prfview_Skills')).toBe('No Skills Added');
    // One filled bound is enough for a range: the blank lower bound counts as 0. Two zeros, given
    // below as the text '0' and the number 0, mean that no rate was stated.
    expect(text('Emp_Dtl_Prfview_AnnamSalFromTo')).toBe('$0 to $900');
    expect(text('Emp_Dtl_Prfview_HoursSalFromTo')).toBe('Not Specified');
    expect(text('empDtlsPrfJobAppliedStatus')).toBe('None');
  });

  it('abandons a pending seeker request when another profile opens; a failure keeps the screen', async () => {
    asEmployer();
    detailProfileView(h.app, '1');
    detailProfileView(h.app, '2');
    // Without the abort, a late reply for profile '1' could overwrite profile '2'.
    expect(h.fake.requests[0]!.aborted).toBe(true);
    h.fake.requests[1]!.reject();
    await settle();
    // The view is revealed only by a written reply, so a failed request leaves the user on the
    // screen they came from, with the busy indicator gone.
    expect(shown(h.app.page, 'detailProfileView')).toBe(false);
    expect(h.fake.busy).toBeNull();
  });
});

describe('employer detail view', () => {
  // Answers both employer requests in order. The basics must lead to a job, through a listed job
  // with an id or a job key set beforehand; otherwise no second request is pending for `job` to
  // answer.
  async function openEmployer(basic: Record<string, unknown>, job: Record<string, unknown> = {}): Promise<void> {
    detailProfileView(h.app, '9');
    h.fake.reply('getUserByIdForEmployerBasicCallback', basic);
    await settle();
    h.fake.reply('getUserByIdForEmployerCallback', job);
    await settle();
  }

  // Folder '17' stands for any folder without a label of its own. The label is written as soon as
  // the profile is opened, so no reply is needed here.
  it.each([
    ['1', 'Requested Jobs'],
    ['2', 'Mutual Match Jobs'],
    ['3', 'Declined Jobs'],
    ['17', 'Job List'],
  ])('labels the job chooser for folder %s as %s', (group, label) => {
    asSeeker();
    h.app.state.detail.currentGroupId = group;
    detailProfileView(h.app, '9');
    expect(text('Empr_DetailProfile_Joblist_label')).toBe(label);
  });

  // The first row meets both conditions; each of the other two breaks one of them, and either is
  // enough to send an empty text.
  it.each([
    ['chat', '3', 'decline'],
    ['', '3', ''],
    ['chat', '2', ''],
  ])('sends callIdentity %j/%s as %j', (key, group, expected) => {
    asSeeker();
    h.fake.storage.set('callIdentity', key);
    h.app.state.detail.currentGroupId = group;
    detailProfileView(h.app, '9');
    expect(h.fake.lastRequest('users/getUserByIdForEmployerBasic').fields.callIdentity).toBe(expected);
  });

  it('writes the employer and its first job, applying the kept settings', async () => {
    asSeeker();
    h.app.state.detail.currentGroupId = '1';
    await openEmployer(
      {
        settingsList: hide('settings_emprname', 'settings_annamsal'),
        firstname: 'Bo',
        lastname: 'Ray',
        location_name: '',
        requirmentList: [{ requirmentId: '', title: 'x' }, { requirmentId: '5', title: 'Chef' }, { requirmentId: '6', title: 'Cook' }],
      },
      { current_company: 'Diner', empr_tot_exp_from: '2', empr_tot_exp_to: '4', employement_type: 'Full Time', salary_range_from: '1', location: 'A,  B', about_opportunity_detailed: 'Cook.' },
    );
    // The entry with the blank id is left out of the chooser, so job '5' is the first option and
    // is the one loaded.
    expect(h.fake.lastRequest('users/getUserByIdForEmployer').pairs).toEqual([['requirmentId', '5'], ['request', 'ajax']]);
    expect(text('Empr_Dtl_Prfview_FullName')).toBe('Bo\t\tRay');
    expect(text('Empr_Dtl_Prfview_Location')).toBe('No Location specified');
    expect(Array.from((h.app.page.getElementById('Empr_DetailProfile_Joblist') as HTMLSelectElement).options).map((o) => o.text)).toEqual(['Chef', 'Cook']);
    // The settings came with the first reply and the company 'Diner' with the second, so this
    // shows that the privacy choices outlive the reply that brought them.
    expect(text('Empr_Dtl_Prfview_CurrentEmpr')).toBe('Company - Confidential');
    expect(text('Empr_Dtl_Prfview_Experience')).toBe('2 to 4 years');
    // A full-time job is paid by the year, so it is the hidden annual pay that decides here,
    // whatever bounds the job carries.
    expect(text('Empr_Dtl_Prfview_Sal')).toBe('Confidential');
    expect(text('empDtlsLocation')).toBe('A, B');
    expect(text('empDtlsSkills')).toBe('Not Specified');
    expect(shown(h.app.page, 'Employer_Detail_Profileview')).toBe(true);
    expect(h.fake.busy).toBeNull();
  });

  // The first two rows carry the same figures as the third, yet show none of them: the job type
  // alone suppresses experience and pay. The second row adds spaces around the type to show that
  // they do not matter.
  it.each([
    ['API-Zip', 'Not Specified', 'Not Specified'],
    [' API-JuJu ', 'Not Specified', 'Not Specified'],
    ['', '1 to 3 years', '$10 to $20'],
  ])('a job of type %j shows experience %j and salary %j', async (jobType, experience, salary) => {
    asSeeker();
    await openEmployer(
      { requirmentList: [{ requirmentId: '5', title: 'Chef' }] },
      { jobType, empr_tot_exp_from: '1', empr_tot_exp_to: '3', employement_type: 'Part Time', from_hour_rate: '10', to_hour_rate: '20' },
    );
    expect(text('Empr_Dtl_Prfview_Experience')).toBe(experience);
    expect(text('Empr_Dtl_Prfview_Sal')).toBe(salary);
  });

  it('opens a notified job directly with the chooser hidden', async () => {
    asSeeker();
    // The part before the separator is the employer, '9', and the part after it the job, '77'.
    detailProfileView(h.app, '9NotFi$$$77');
    expect(h.fake.lastRequest().fields.userId).toBe('9');
    h.fake.reply('getUserByIdForEmployerBasicCallback', { requirmentList: [{ requirmentId: '5', title: 'Chef' }] });
    await settle();
    // The employer's list offers job '5', but the job from the notification wins over the first
    // option.
    expect(h.fake.lastRequest('users/getUserByIdForEmployer').fields.requirmentId).toBe('77');
    expect(shown(h.app.page, 'Empr_Detail_profileview_Drpdwn')).toBe(false);
    // The key is good for one opening; if it stayed, the next profile would load job '77' as well.
    expect(h.app.state.detail.directJobId).toBe('');
  });

  it('shows a job without an employer account as confidential, with no settings of an earlier employer', async () => {
    asSeeker();
    await openEmployer({ settingsList: hide('settings_emprname', 'settings_hoursal'), requirmentList: [{ requirmentId: '5', title: 'x' }] });
    // With the id '0' there is no employer reply to fill the chooser, so the job has to come from
    // the key.
    h.app.state.detail.directJobId = '88';
    detailProfileView(h.app, '0');
    // The single request is the one of the first employer; opening '0' adds none.
    expect(h.fake.requestsTo('users/getUserByIdForEmployerBasic')).toHaveLength(1);
    h.fake.reply('getUserByIdForEmployerCallback', { current_company: 'Feed Co', employement_type: 'Part Time', from_hour_rate: '10', to_hour_rate: '12' });
    await settle();
    expect(text('Empr_Dtl_Prfview_FullName')).toBe('Name - Confidential');
    expect(text('Empr_Dtl_Prfview_Location')).toBe('confidential');
    // The earlier employer hid both company and hourly pay. Both show now, so its choices were
    // cleared before this job was written.
    expect(text('Empr_Dtl_Prfview_CurrentEmpr')).toBe('Feed Co');
    expect(text('Empr_Dtl_Prfview_Sal')).toBe('$10 to $12');
  });

  it('forgets the job key when the employer request fails, and ends the busy indicator with no job to load', async () => {
    asSeeker();
    h.app.state.detail.directJobId = '5';
    detailProfileView(h.app, '9');
    h.fake.lastRequest().reject();
    await settle();
    expect(h.app.state.detail.directJobId).toBe('');
    detailProfileView(h.app, '9');
    h.fake.reply('getUserByIdForEmployerBasicCallback', { requirmentList: [] });
    await settle();
    // An empty chooser has no value, so the view is written with an empty job instead of asking
    // the server for one.
    expect(h.fake.requestsTo('users/getUserByIdForEmployer')).toHaveLength(0);
    expect(h.fake.busy).toBeNull();
  });

  it('loads the chosen job with Go', async () => {
    asSeeker();
    await openEmployer({ requirmentList: [{ requirmentId: '5', title: 'Chef' }, { requirmentId: '6', title: 'Cook' }] });
    (h.app.page.getElementById('Empr_DetailProfile_Joblist') as HTMLSelectElement).value = '6';
    // The button works because bindDetailView ran in beforeEach; it loads whatever the chooser
    // holds at the time of the tap.
    tap(h.app.page, 'Empr_DetailProfile_Go');
    expect(h.fake.lastRequest('users/getUserByIdForEmployer').fields.requirmentId).toBe('6');
  });
});

describe('closing and the job web page', () => {
  // The key is empty after closing in both rows, so a second close would not bring the contacts
  // panel back.
  it.each([
    ['chat', true],
    ['', false],
  ])('closing with callIdentity %j shows the contacts panel: %s', (key, panel) => {
    h.fake.storage.set('callIdentity', key);
    h.app.page.getElementById('detailProfileView')!.hidden = false;
    closeDetailProfileView(h.app);
    expect(shown(h.app.page, 'detailProfileView')).toBe(false);
    expect(shown(h.app.page, 'home_page')).toBe(true);
    expect(shown(h.app.page, 'rightSide')).toBe(panel);
    expect(h.fake.storage.get('callIdentity')).toBe('');
  });

  // Links to the app's own addresses, to the local machine or a private network, or with a script
  // scheme must all be refused before a browser window is made.
  it.each(['https://api.test/Settings/add?userId=42', 'https://app.test/', 'http://localhost:8080/', 'javascript:alert(1)', 'http://10.0.0.1/'])(
    'never opens the job link %s',
    (link) => {
      expect(xmlJobDetailView(h.app, link)).toBe(false);
      expect(h.fake.pages).toEqual([]);
    },
  );

  it('shows the busy indicator while the job page loads and ends it on stop, error or close', () => {
    xmlJobDetailView(h.app, 'https://jobs.test/1');
    const page = h.fake.pages[0]!;
    expect([page.url, page.target, page.options]).toEqual(['https://jobs.test/1', '_blank', 'location=yes']);
    // One window goes through three rounds, each raising the indicator anew, so every ending is
    // proved to clear it by itself. 'exit' covers a user who closes the page before it has loaded.
    for (const end of ['loadstop', 'loaderror', 'exit'] as const) {
      page.emit('loadstart');
      expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Loading Job details...' });
      page.emit(end);
      expect(h.fake.busy).toBeNull();
    }
  });
});
