/*
 * Runs the job seeker's profile screen end to end against a simulated app: opening and loading,
 * the written texts and edit inputs, the help alerts, and the saving of the requirement. Each test
 * gets a new harness, opens the screen through `profilePage`, answers the pending request by its
 * callback name, and lets promises settle before it looks at the page, storage or state. The save
 * tests build on a finished load, because the form is filled from that reply. Time is faked
 * throughout, so a delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { deviceReadyHooks } from '../shell/hooks';
import { initializeRangeSliders } from '../matching/rangeSliders';
import { profilePage } from './profilePage';
import { REQUIRED_MESSAGE } from './employeeProfileSubmit';

/**
 * Replaced before each test, so the helpers below read it at call time; a page or element kept
 * from one test would belong to an older app.
 */
let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp({ webSiteUrl: 'https://vexohire.test/' });
  // These two stored values come back as `userType` and `userId` in the load and save requests
  // checked below.
  h.fake.storage.set('usetype', '2');
  h.fake.storage.set('FBUserId', '42');
  // Two fixed answers make the coordinates predictable: a place starting with "Austin" gets 30.27,
  // -97.74 and whatever else is asked gets 39.74, -104.98, which serves Denver in `FULL`.
  h.fake.places.geocode = (place) =>
    Promise.resolve(place.startsWith('Austin') ? { lat: 30.27, lng: -97.74 } : { lat: 39.74, lng: -104.98 });
  for (const install of deviceReadyHooks()) install(h.app);
  initializeRangeSliders(h.app);
});
// Puts the real clock back, so that faked timers don't stay in force after a test.
afterEach(() => vi.useRealTimers());

const doc = () => h.app.page;
const text = (id: string) => doc().getElementById(id)!.textContent;
const value = (id: string) => (doc().getElementById(id) as HTMLInputElement).value;
/**
 * Gives the ids of the ticked boxes in document order, whatever order the reply named them in.
 */
const ticked = (list: string) =>
  Array.from(doc().querySelectorAll<HTMLInputElement>(`#${list} input:checked`)).map((b) => b.id);
const tags = (list: string) =>
  Array.from(doc().querySelectorAll(`#${list} .tag-text`)).map((t) => t.textContent);

/** Opens the profile screen and answers its load with the reply. */
async function load(reply: Record<string, unknown>): Promise<void> {
  // The order matters: the request has to be pending before it can be answered, and the page is
  // written in promise callbacks, which `settle` lets run.
  profilePage(h.app);
  h.fake.reply('userByIdCallback', reply);
  await settle();
}

/**
 * A reply with each part of the screen known, which tests spread and override to spoil one thing
 * at a time. The empty address between two real ones has to be dropped by the load, and
 * `emp_tot_exp_from` is the text "0", which counts as known, so the experience is still taken from
 * the upper bound.
 */
const FULL = {
  status: 1,
  firstname: 'Sam',
  lastname: 'Ray',
  location_name: 'Austin, TX',
  linkedin_profile_image: 'https://img.test/sam.png',
  MessageCount: '3',
  connections: [],
  connection_count: '0',
  requirmentId: '77',
  objective: 'Quick learner',
  current_company: 'Acme',
  job: 'Clerk',
  current_work_year: '2021 - 2024',
  previous_company: 'Bolt',
  previous_position: 'Porter',
  previous_work_year: '2019',
  currentUniversity: 'UT',
  currentEducation: 'BA',
  startYear1: '2015',
  endYear1: '2019',
  previousUniversity: 'Central High',
  previousEducation: 'Diploma',
  startYear2: '2011',
  endYear2: '2015',
  emp_tot_exp_from: '0',
  emp_tot_exp_to: '5',
  distance: '40',
  employement_type: 'Full Time, Freelance',
  workAuthrization: 'US Citizen',
  JobseekerLocation: [{ address: 'Austin, TX, United States' }, { address: '' }, { address: 'Denver, CO' }],
  JobseekerSkill: [{ skill: 'SQL' }, { skill: 'React' }],
  salary_range_from: '50000',
  salary_range_to: '70000',
  from_hour_rate: '20',
  to_hour_rate: '30',
  resumeStatus: 1,
};

describe('opening and loading', () => {
  it('forgets the inputs of the whole app, hides the pick lists and sends the load with its indicator', () => {
    // This input belongs to another screen, so finding it empty afterwards shows that opening the
    // profile clears beyond its own fields. The panel is likewise shown first, or its being hidden
    // would prove nothing.
    (doc().getElementById('empSearchKeyword') as HTMLInputElement).value = 'cook';
    doc().getElementById('chk-jobtype-subpanel')!.hidden = false;
    profilePage(h.app);
    expect(screenShown(doc())).toBe('employeeProfilePage');
    expect(value('empSearchKeyword')).toBe('');
    expect(doc().getElementById('chk-jobtype-subpanel')!.hidden).toBe(true);
    // Pairs rather than an object, so the order of the fields on the wire is checked too.
    expect(h.fake.lastRequest('users/getUserById').pairs).toEqual([
      ['userId', '42'],
      ['userType', '2'],
      ['request', 'ajax'],
    ]);
    // No reply has been given yet, so the indicator is still up; the next full load test checks
    // that it goes away.
    expect(h.fake.busy).toEqual({ title: 'Profile', message: 'Syncing' });
  });

  it('waits the given delay before it opens', () => {
    // Under the faked clock nothing is sent until the 400 ms have been advanced, and then exactly
    // one request goes out.
    profilePage(h.app, 400);
    expect(h.fake.requestsTo('users/getUserById')).toHaveLength(0);
    vi.advanceTimersByTime(400);
    expect(h.fake.requestsTo('users/getUserById')).toHaveLength(1);
  });

  it('writes the whole profile, the edit screen with it, and keeps the requirement id and resume state', async () => {
    await load(FULL);
    expect(h.fake.busy).toBeNull();
    expect([text('employeeProfileFirstname'), text('location_name')]).toEqual(['Sam\t\tRay', 'Austin, TX']);
    expect((doc().getElementById('employeeProfileImage') as HTMLImageElement).src).toBe(
      'https://img.test/sam.png',
    );
    expect((doc().getElementById('Emp_PrfEdt_Img_Image') as HTMLImageElement).src).toBe(
      'https://img.test/sam.png',
    );
    expect(text('Employee_Message_Count')).toBe('3');
    expect(text('Emp_Prf_Dtls_Span_Objective')).toBe('Quick learner');
    // The period texts carry a leading space and brackets because they stand beside the
    // designation: "2021 - 2024" reads " (2021 - 2024)". The edit inputs further down hold the
    // same period bare, as the user would type it.
    expect(
      ['CurEmployer', 'CurDesignation', 'CurPeriod', 'PrevEmployer', 'PrevDesignation', 'PrevPeriod'].map(
        (id) => text(`Emp_Prf_Dtls_${id}`),
      ),
    ).toEqual(['Acme', 'Clerk', ' (2021 - 2024)', 'Bolt', 'Porter', ' (2019)']);
    expect(
      ['CurUniversity', 'CurDegree', 'CurEduPeriod', 'PrevUniversity', 'PrevDegree', 'PrevEduPeriod'].map(
        (id) => text(`Emp_Prf_Dtls_${id}`),
      ),
    ).toEqual(['UT', 'BA', ' (2015 - 2019)', 'Central High', 'Diploma', ' (2011 - 2015)']);
    expect(
      [
        'Fname',
        'Lname',
        'Location',
        'CurEmpr',
        'CurDesignation',
        'CurDesignationPeriod',
        'PrevEmpr',
        'PrevDesignation',
        'PrevDesignationPeriod',
        'CurUniversity',
        'CurEducation',
        'PrevUniversity',
        'PrevEducation',
      ].map((id) => value(`Emp_PrfEdt_Txt_${id}`)),
    ).toEqual([
      'Sam',
      'Ray',
      'Austin, TX',
      'Acme',
      'Clerk',
      '2021 - 2024',
      'Bolt',
      'Porter',
      '2019',
      'UT',
      'BA',
      'Central High',
      'Diploma',
    ]);
    expect(value('Emp_PrfEdt_Txta_Objective')).toBe('Quick learner');
    // Experience is a range in the reply but one number on the slider: "0" to "5" gives 5.
    expect([value('Emp_Prf_Dtls_Slider_Experience'), value('Emp_Prf_Dtls_Slider_Radius')]).toEqual([
      '5',
      '40',
    ]);
    expect([value('emp-prf-slt-jbt'), value('emp-prf-slt-wat')]).toEqual([
      'Full Time, Freelance',
      'US Citizen',
    ]);
    expect(ticked('jobType-subpanel')).toEqual(['Chk_Jbt_01', 'Chk_Jbt_03']);
    expect(ticked('worktype-subpanel')).toEqual(['Chk_Wat_01']);
    expect(tags('Emp_Prf_Dtls_Location')).toEqual(['Austin, TX, United States', 'Denver, CO']);
    expect(tags('Emp_Prf_Dtls_Skills')).toEqual(['SQL', 'React']);
    // The tags are what the user sees, while these two arrays are what a save sends, so both have
    // to agree after a load.
    expect(h.app.state.profiles.googleLocation).toEqual(['Austin, TX, United States', 'Denver, CO']);
    expect(h.app.state.profiles.jobSkillArray).toEqual(['SQL', 'React']);
    expect(
      ['SalFrom', 'SalTo', 'SalHoursFrom', 'SalHoursTo'].map((id) => value(`Emp_Prf_Dtls_Txt_${id}`)),
    ).toEqual(['50000', '70000', '20', '30']);
    expect(h.fake.storage.get('requirmentId')).toBe('77');
    // The reply has the number 1; it is compared as text and kept as "1" or "0".
    expect(h.app.state.profiles.haveResume).toBe('1');
  });

  it('shows the fallbacks of a blank profile', async () => {
    // Starts from "1" so that the "0" expected at the end can come only from the load, which
    // resets the flag when the reply has no `resumeStatus`.
    h.app.state.profiles.haveResume = '1';
    // There is no `status` here and the profile is still written, whereas an explicit 0 is a
    // refusal, as a later test shows.
    await load({
      firstname: '',
      location_name: null,
      linkedin_profile_image: '',
      MessageCount: '0',
      connection_count: '0',
      emp_tot_exp_to: '5',
      distance: 0,
    });
    expect([text('employeeProfileFirstname'), text('location_name')]).toEqual([
      'Not specified',
      'Not specified',
    ]);
    expect((doc().getElementById('employeeProfileImage') as HTMLImageElement).getAttribute('src')).toBe(
      'images/profile-images.png',
    );
    expect(text('Employee_Message_Count')).toBe('');
    expect(text('Emp_Prf_Dtls_CurEmployer')).toBe('Not specified');
    expect(text('Emp_Prf_Dtls_CurUniversity')).toBe('Not specified');
    // The previous job and school stay empty when nothing is known of them, unlike the current
    // ones, which say "Not specified".
    expect([text('Emp_Prf_Dtls_PrevEmployer'), text('Emp_Prf_Dtls_PrevUniversity')]).toEqual(['', '']);
    // No experience from, so no experience; a blank (0) distance is the slider's 70.
    expect([value('Emp_Prf_Dtls_Slider_Experience'), value('Emp_Prf_Dtls_Slider_Radius')]).toEqual([
      '0',
      '70',
    ]);
    expect(
      ['SalFrom', 'SalTo', 'SalHoursFrom', 'SalHoursTo'].map((id) => value(`Emp_Prf_Dtls_Txt_${id}`)),
    ).toEqual(['0', '0', '0', '0']);
    expect([value('emp-prf-slt-jbt'), ticked('jobType-subpanel')]).toEqual(['', []]);
    expect(h.fake.storage.get('requirmentId')).toBe('');
    expect(h.app.state.profiles.haveResume).toBe('0');
  });

  // Each row gives the reply's fields and the expected employer, designation and period. The
  // period depends on the designation: with a company, a blank job and the year "2021" the
  // designation reads "Not Specified" and the year is left out.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a job without a designation',
      { current_company: 'Acme', job: '', current_work_year: '2021' },
      ['Acme', 'Not Specified', ''],
    ],
    [
      'a designation without an employer',
      { current_company: '', job: 'Clerk', current_work_year: '2021' },
      ['Not specified', 'Clerk', ' (2021)'],
    ],
    [
      'a job without a period',
      { current_company: 'Acme', job: 'Clerk', current_work_year: '' },
      ['Acme', 'Clerk', ''],
    ],
    ['no current job', {}, ['Not specified', '', '']],
  ])('current job: %s', async (_case, fields, lines) => {
    await load(fields);
    expect(['CurEmployer', 'CurDesignation', 'CurPeriod'].map((id) => text(`Emp_Prf_Dtls_${id}`))).toEqual(
      lines,
    );
  });

  // The fallback here is spelled "Not Specified" even for the employer, where the current job has
  // "Not specified"; the rows hold the two spellings apart. A year alone shows nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['neither employer nor position', { previous_work_year: '2019' }, ['', '', '']],
    [
      'a position without an employer',
      { previous_position: 'Porter', previous_work_year: '2019' },
      ['Not Specified', 'Porter', ' (2019)'],
    ],
    [
      'an employer without a position',
      { previous_company: 'Bolt', previous_work_year: '2019' },
      ['Bolt', 'Not Specified', ''],
    ],
  ])('previous job: %s', async (_case, fields, lines) => {
    await load(fields);
    expect(['PrevEmployer', 'PrevDesignation', 'PrevPeriod'].map((id) => text(`Emp_Prf_Dtls_${id}`))).toEqual(
      lines,
    );
  });

  // The last column is the edit screen's university and degree. It gets known values but no
  // fallback text, otherwise "Not specified" would be saved as a school's name. A period needs
  // both years, so one year alone gives none.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a degree without a university',
      { currentEducation: 'BA', startYear1: '2015', endYear1: '2019' },
      ['Not specified', 'BA', ' (2015 - 2019)'],
      ['', 'BA'],
    ],
    [
      'a university without a degree',
      { currentUniversity: 'UT', startYear1: '2015' },
      ['UT', '', ''],
      ['UT', ''],
    ],
    [
      'one year only',
      { currentUniversity: 'UT', currentEducation: 'BA', endYear1: '2019' },
      ['UT', 'BA', ''],
      ['UT', 'BA'],
    ],
  ])('current school: %s', async (_case, fields, lines, edit) => {
    await load(fields);
    expect(['CurUniversity', 'CurDegree', 'CurEduPeriod'].map((id) => text(`Emp_Prf_Dtls_${id}`))).toEqual(
      lines,
    );
    expect([value('Emp_PrfEdt_Txt_CurUniversity'), value('Emp_PrfEdt_Txt_CurEducation')]).toEqual(edit);
  });

  // The loaded value may name several items joined by ", ": the two work authorization parts tick
  // two boxes.
  it('ticks every pick list item whose label holds a loaded part', async () => {
    await load({ employement_type: 'Intern/Volunteer', workAuthrization: 'Have H1 Visa, Not Specified' });
    expect(ticked('jobType-subpanel')).toEqual(['Chk_Jbt_04']);
    expect(ticked('worktype-subpanel')).toEqual(['Chk_Wat_02', 'Chk_Wat_07']);
  });

  // The second opening empties the inputs, so the check goes by the name, which is plain text. Had
  // the refused reply been written, its missing name would read "Not specified" and the stored
  // "77" would be replaced by an empty text.
  it('leaves the screen as it was when the load fails or is refused', async () => {
    await load(FULL);
    profilePage(h.app);
    h.fake.lastRequest('users/getUserById').reject();
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(text('employeeProfileFirstname')).toBe('Sam\t\tRay');
    await load({ status: 0 });
    expect(text('employeeProfileFirstname')).toBe('Sam\t\tRay');
    expect(h.fake.storage.get('requirmentId')).toBe('77');
  });
});

describe('help icons', () => {
  // The icons answer without a profile being loaded. The site address comes from the harness
  // configuration and ends in a slash, so the sentence's own full stop makes the "/." at the end.
  it.each([
    ['Emp_Prf_Btn_WhyMeHelp', '150 character quick pitch'],
    [
      'Emp_Prf_Btn_JobsHelp',
      'We allow you to add and edit your last two work history details here.  To complete a profile with your full work history, please login to your account online at https://vexohire.test/.',
    ],
    [
      'Emp_Prf_Btn_EducationHelp',
      "We allow you to add and edit your last two education details here.  If you'd like to add more, please do so online at https://vexohire.test/.",
    ],
  ])('%s explains itself', (id, message) => {
    tap(doc(), id);
    expect(h.fake.alertMessages()).toEqual([message]);
  });
});

describe('saving the requirement', () => {
  const save = () => tap(doc(), 'Emp_Prf_Dtls_Btn_Save');

  // Places, coordinates and skills each travel as one JSON text, and the coordinates keep the
  // order of the places as "latitude~longitude". The request is read right after the tap, without
  // a settle, so the coordinates must be known by then.
  it('sends the record in wire order with the chosen places, coordinates and skills as JSON', async () => {
    await load(FULL);
    save();
    expect(h.fake.lastRequest('users/updateRequirment').pairs).toEqual([
      ['requirmentId', '77'],
      ['userId', '42'],
      ['userType', '2'],
      ['experienceFrom', '0'],
      ['experienceTo', '5'],
      ['jobtype', 'Full Time, Freelance'],
      ['anualSalFrom', '50000'],
      ['anualSalTo', '70000'],
      ['hoursSalFrom', '20'],
      ['hoursSalTo', '30'],
      ['distance', '40'],
      ['workAuthorization', 'US Citizen'],
      ['location', '["Austin, TX, United States","Denver, CO"]'],
      ['hdPlace', '["30.27~-97.74","39.74~-104.98"]'],
      ['jobSkills', '["SQL","React"]'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Profile', message: 'Saving' });
  });

  // Each row spoils one thing in an otherwise complete form, so the alert can be traced to it.
  // Text of spaces counts as missing. Emptying the arrays leaves the tags on the page, so these
  // rows also show that the check goes by the state.
  it.each<[string, () => void]>([
    [
      'no experience',
      () => ((doc().getElementById('Emp_Prf_Dtls_Slider_Experience') as HTMLInputElement).value = '0'),
    ],
    ['no job type', () => ((doc().getElementById('emp-prf-slt-jbt') as HTMLInputElement).value = '  ')],
    [
      'no work authorization',
      () => ((doc().getElementById('emp-prf-slt-wat') as HTMLInputElement).value = ''),
    ],
    [
      'no hourly rate',
      () => ((doc().getElementById('Emp_Prf_Dtls_Txt_SalHoursTo') as HTMLInputElement).value = ' '),
    ],
    ['no place', () => (h.app.state.profiles.googleLocation.length = 0)],
    ['no skill', () => (h.app.state.profiles.jobSkillArray.length = 0)],
  ])('refuses %s with the basic fields alert and sends nothing', async (_case, spoil) => {
    await load(FULL);
    spoil();
    save();
    expect(h.fake.alertMessages()).toEqual([REQUIRED_MESSAGE]);
    expect(h.fake.requestsTo('users/updateRequirment')).toHaveLength(0);
  });

  // Each row names the field to be focused and the ids to be marked, in page order. In the first
  // row the place comes before the hourly rate, so the place gets the focus although both are
  // marked.
  it.each<[string, () => void, string, string[]]>([
    [
      'no place and no hourly rate',
      () => {
        h.app.state.profiles.googleLocation.length = 0;
        (doc().getElementById('Emp_Prf_Dtls_Txt_SalHoursTo') as HTMLInputElement).value = '';
      },
      'Emp_Prf_Dtls_Location_input',
      ['Emp_Prf_Dtls_Location_input', 'Emp_Prf_Dtls_Txt_SalHoursTo'],
    ],
    [
      'an experience of 0',
      () => {
        (doc().getElementById('Emp_Prf_Dtls_Slider_Experience') as HTMLInputElement).value = '0';
      },
      'Emp_Prf_Dtls_Slider_Experience',
      ['Emp_Prf_Dtls_Slider_Experience'],
    ],
  ])(
    'with %s, closing the alert focuses the first missing field, each marked until filled',
    async (_case, spoil, first, marked) => {
      await load(FULL);
      spoil();
      save();
      expect(h.fake.alertMessages()).toEqual([REQUIRED_MESSAGE]);
      const invalid = () =>
        Array.from(doc().querySelectorAll('#employeeProfilePage [aria-invalid="true"]'), (e) => e.id);
      expect(invalid()).toEqual(marked);
      // Focus moves when the alert is closed.
      h.fake.openDialogs()[0]!.tap('OK');
      expect(doc().activeElement?.id).toBe(first);
      // Filling a field takes away its own mark and no other: the first row keeps the place
      // marked, the second has none left.
      const last = marked[marked.length - 1]!;
      if (last !== 'Emp_Prf_Dtls_Location_input') type(doc(), last, '7');
      expect(invalid()).toEqual(marked.slice(0, -1));
    },
  );

  // Blank salaries are loaded as "0" and pass, unlike a blank hourly rate. The distance is the
  // text "0", which is kept, while the number 0 in the blank profile test counts as blank and
  // becomes 70.
  it('takes salaries of "0" and a distance of 0', async () => {
    await load({ ...FULL, salary_range_from: '', salary_range_to: '', distance: '0' });
    save();
    expect(h.fake.lastRequest('users/updateRequirment').fields).toMatchObject({
      anualSalFrom: '0',
      distance: '0',
    });
  });

  // The checks before the tap on OK fix the order: indicator gone, form and arrays emptied,
  // message up, and the profile still on show. The filter page opens when the message is closed.
  it('empties the form before it tells of the save, then opens the job filter page', async () => {
    await load(FULL);
    save();
    h.fake.reply('profileSubmissionCallBack', { status: 1, reqId: '77' });
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(value('emp-prf-slt-jbt')).toBe('');
    expect(tags('Emp_Prf_Dtls_Skills')).toEqual([]);
    expect([h.app.state.profiles.googleLocation, h.app.state.profiles.jobSkillArray]).toEqual([[], []]);
    expect(h.fake.alertMessages()).toEqual(['Profile updated successfully.']);
    expect(screenShown(doc())).toBe('employeeProfilePage');
    h.fake.openDialogs()[0]!.tap('OK');
    expect(screenShown(doc())).toBe('Employee_Filterpage');
  });

  it('keeps what was typed when the save is refused or fails', async () => {
    await load(FULL);
    save();
    h.fake.reply('profileSubmissionCallBack', { status: 0 });
    await settle();
    expect(h.fake.alertMessages()).toEqual(['Profile Updation failed.']);
    // The second save needs a form that is still complete; had the refusal emptied it, the basic
    // fields alert would come instead of a request. A failed request adds no alert of its own, so
    // the count stays at the one from the refusal.
    save();
    h.fake.lastRequest('users/updateRequirment').reject();
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toHaveLength(1);
    expect([value('emp-prf-slt-jbt'), tags('Emp_Prf_Dtls_Skills')]).toEqual([
      'Full Time, Freelance',
      ['SQL', 'React'],
    ]);
  });
});
