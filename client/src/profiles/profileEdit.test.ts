/*
 * Drives both profile edit screens through a fake platform, from opening to the request or upload
 * they send and the screen that follows its answer. Most tests load a profile with a canned reply,
 * type or pick a photo, submit the form, answer the request, and then look at alerts, stored keys
 * and inputs. `settle` stands between an answer and its checks, because replies and picked files
 * arrive through promises. The harness `h` is shared by the helpers and rebuilt before each test,
 * so nothing typed or picked carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import type { PickedFile } from '../platform/types';
import { deviceReadyHooks } from '../shell/hooks';
import { photoAddress } from './photo';
import { profilePage } from './profilePage';
import { employeeProfileSaved } from './employeeProfile';
import { employerFilterPage } from '../matching/filterPages';

let h: Harness;

/**
 * Signs in user 42 on a new harness: '1' is an employer, '2' a job seeker. A second call replaces
 * `h` altogether, which is how the employer tests switch the user type.
 */
function start(usetype: '1' | '2'): void {
  h = makeApp();
  h.fake.storage.set('usetype', usetype);
  h.fake.storage.set('FBUserId', '42');
  // The hooks attach the click, submit and input listeners; without them the taps below would
  // reach bare buttons.
  for (const install of deviceReadyHooks()) install(h.app);
}

beforeEach(() => {
  vi.useFakeTimers();
  start('2');
});
afterEach(() => vi.useRealTimers());

/**
 * A function rather than a constant, because each `start` brings another page and a held document
 * would be the old one.
 */
const doc = () => h.app.page;
const value = (id: string) => (doc().getElementById(id) as HTMLInputElement).value;
/**
 * Reads the attribute as written; the `src` property would turn "images/profile-images.png" into
 * an absolute address.
 */
const picture = (id: string) => (doc().getElementById(id) as HTMLImageElement).getAttribute('src');
/**
 * Without `path` the file is like one picked in a browser, and its name is then used as the
 * address.
 */
const photo = (fileName = 'IMG_0001.png', path?: string): PickedFile => ({
  data: new Blob(['png bytes'], { type: 'image/png' }),
  fileName,
  mimeType: 'image/png',
  size: 9,
  path,
});

/** The seeker's profile loaded with a complete current job and school, and its edit screen open. */
async function openSeekerEdit(): Promise<void> {
  // The order matters: opening the profile screen sends the load that the reply answers, and the
  // reply must be written before "Edit" is tapped. Tapped earlier, the edit screen would find no
  // kept details and ask for the profile a second time.
  profilePage(h.app);
  h.fake.reply('userByIdCallback', {
    firstname: 'Sam',
    lastname: 'Ray',
    location_name: 'Austin, TX',
    linkedin_profile_image: 'https://img.test/sam.png',
    objective: 'Quick learner',
    current_company: 'Acme',
    job: 'Clerk',
    current_work_year: '2021',
    currentUniversity: 'UT',
    currentEducation: 'BA',
  });
  await settle();
  tap(doc(), 'Emp_Prf_Btn_Edit');
}

async function pickPhoto(file: PickedFile | null = photo()): Promise<void> {
  // Queued before the tap, since the picker hands out the next file in line; null plays the user
  // leaving the picker without a photo.
  h.fake.nextFiles.push(file);
  tap(doc(), 'Emp_PrfEdt_Btn_Photo');
  await settle();
}

/**
 * `requestSubmit` fires the submit event the screen listens for; `submit()` would bypass the
 * listener.
 */
const update = () => (doc().getElementById('Emp_PrfEdt_Form') as HTMLFormElement).requestSubmit();

/**
 * In sending order, since the pairs are compared as a list. The empty values are details the
 * loaded profile leaves out. The closing `request` pair is not included, so each test adds it.
 */
const SEEKER_DETAILS = [
  ['userId', '42'],
  ['userType', '2'],
  ['firstname', 'Sam'],
  ['lastname', 'Ray'],
  ['location', 'Austin, TX'],
  ['objective', 'Quick learner'],
  ['curUniversity', 'UT'],
  ['curEducation', 'BA'],
  ['prevUniversity', ''],
  ['prevEducation', ''],
  ['curemployer', 'Acme'],
  ['curdesignation', 'Clerk'],
  ['curperiod', '2021'],
  ['prevemployer', ''],
  ['prevdesignation', ''],
  ['prevperiod', ''],
];

describe("the job seeker's edit screen", () => {
  it('opens filled from the profile, with the pitch counter following every key', async () => {
    await openSeekerEdit();
    expect(screenShown(doc())).toBe('Employee_ProfileEditPage');
    // "Quick learner" has 13 characters, and 150 - 13 = 137.
    expect(doc().getElementById('Emp_PrfEdt_P_ObjLen')!.textContent).toBe('137 left');
    type(doc(), 'Emp_PrfEdt_Txta_Objective', '');
    expect(doc().getElementById('Emp_PrfEdt_P_ObjLen')!.textContent).toBe('150 left');
    expect(doc().getElementById('Emp_PrfEdt_Txta_Objective')!.getAttribute('maxlength')).toBe('150');
  });

  it('sends the details as typed, untrimmed, and reopens the profile after "Profile Updated."', async () => {
    await openSeekerEdit();
    // The spaces must reach the server: trimming is used only to decide whether a required field
    // is blank, never on the values sent.
    type(doc(), 'Emp_PrfEdt_Txt_Fname', ' Sam ');
    update();
    expect(h.fake.busy).toEqual({ title: 'Profile Edits', message: 'Saving' });
    const request = h.fake.lastRequest('users/updateUser');
    expect(request.pairs).toEqual([
      ...SEEKER_DETAILS.map(([n, v]) => [n, n === 'firstname' ? ' Sam ' : v]),
      ['request', 'ajax'],
    ]);
    expect(h.fake.uploads).toHaveLength(0);
    h.fake.reply('updateUserCallBack', { status: 1 });
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual(['Profile Updated.']);
    h.fake.openDialogs()[0]!.tap('OK');
    expect(screenShown(doc())).toBe('employeeProfilePage');
    // One load from opening the profile at the start, one from "OK", which reopens the profile
    // screen and loads it again.
    expect(h.fake.requestsTo('users/getUserById')).toHaveLength(2);
  });

  it.each([
    'Emp_PrfEdt_Txt_CurEmpr',
    'Emp_PrfEdt_Txt_CurDesignation',
    'Emp_PrfEdt_Txt_CurDesignationPeriod',
    'Emp_PrfEdt_Txt_CurUniversity',
    'Emp_PrfEdt_Txt_CurEducation',
  ])('will not save without %s', async (id) => {
    await openSeekerEdit();
    // Three spaces count as blank, because the required check trims first.
    type(doc(), id, '   ');
    update();
    expect(h.fake.alertMessages()).toEqual(['Please fill the required fields.']);
    expect(h.fake.requestsTo('users/updateUser')).toHaveLength(0);
    // The check comes before the busy indicator is started, so a refusal has no indicator to stop.
    expect(h.fake.busy).toBeNull();
  });

  it('after the refusal, focuses the first missing field, marks the missing ones invalid, and clears a mark once filled', async () => {
    await openSeekerEdit();
    type(doc(), 'Emp_PrfEdt_Txt_CurDesignation', '');
    type(doc(), 'Emp_PrfEdt_Txt_CurUniversity', ' ');
    update();
    // The ids come in document order, so the designation precedes the university whichever was
    // emptied first.
    const invalid = () => Array.from(doc().querySelectorAll('[aria-invalid="true"]'), (e) => e.id);
    expect(invalid()).toEqual(['Emp_PrfEdt_Txt_CurDesignation', 'Emp_PrfEdt_Txt_CurUniversity']);
    h.fake.openDialogs()[0]!.tap('OK');
    expect(doc().activeElement?.id).toBe('Emp_PrfEdt_Txt_CurDesignation');
    expect(doc().querySelector('label[for="Emp_PrfEdt_Txt_CurDesignation"]')?.textContent).toBe(
      'Current Designation',
    );
    // Each field is judged on its own: the designation loses its mark, while the university still
    // holds a single space and keeps it.
    type(doc(), 'Emp_PrfEdt_Txt_CurDesignation', 'Nurse');
    expect(invalid()).toEqual(['Emp_PrfEdt_Txt_CurUniversity']);
  });

  // The two cases take different paths: a reply with status 0 reaches the reply handler, while a
  // rejected request goes to the failure callback, hence the two messages.
  it.each<[string, (r: { respond(s: number, b: string): void; reject(): void }) => void, string]>([
    [
      'a refused update',
      (r) => r.respond(200, 'updateUserCallBack({"status":0})'),
      'Updation failed, Please try again.',
    ],
    ['no network', (r) => r.reject(), 'Updation Error. Please try again.'],
  ])('keeps the screen as typed after %s', async (_case, answer, message) => {
    await openSeekerEdit();
    type(doc(), 'Emp_PrfEdt_Txt_Location', 'Denver');
    update();
    answer(h.fake.lastRequest('users/updateUser'));
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual([message]);
    expect(screenShown(doc())).toBe('Employee_ProfileEditPage');
    expect(value('Emp_PrfEdt_Txt_Location')).toBe('Denver');
  });

  it('cancels back to the profile without a reload, keeping what was typed', async () => {
    await openSeekerEdit();
    type(doc(), 'Emp_PrfEdt_Txt_Location', 'Denver');
    tap(doc(), 'Emp_PrfEdt_Btn_Cancel');
    expect(screenShown(doc())).toBe('employeeProfilePage');
    // Still the single load from opening: cancel only switches screens.
    expect(h.fake.requestsTo('users/getUserById')).toHaveLength(1);
    tap(doc(), 'Emp_Prf_Btn_Edit');
    // Every input event on the form keeps the typed values, and "Edit" writes them back, so
    // "Denver" wins over the loaded "Austin, TX".
    expect(value('Emp_PrfEdt_Txt_Location')).toBe('Denver');
  });
});

describe('the photo', () => {
  it("is picked from the saved album at quality 50, shown, and uploaded with the details under the user's name", async () => {
    await openSeekerEdit();
    await pickPhoto(
      photo('IMG_0001.png', 'content://com.android.providers.media.documents/document/image%3A31'),
    );
    expect(h.fake.photoPicks).toEqual([{ source: 'album', quality: 50 }]);
    expect(h.fake.storage.get('withImage')).toBe('yes');
    expect(picture('Emp_PrfEdt_Img_Image')).toMatch(/^blob:/);
    update();
    // The stored `withImage` key turns the update into an upload, so no plain request may go out
    // beside it.
    expect(h.fake.requestsTo('users/updateUser')).toHaveLength(0);
    const upload = h.fake.uploads[0]!;
    expect(upload.url).toBe('https://api.test/users/updateUser');
    expect([upload.file.fileName, upload.file.mimeType]).toEqual(['profileImage_42.jpg', 'image/jpeg']);
    // The photo's two fields lead, then the details. Their own `request` pair is filtered out and
    // added again at the end, so it appears once. The picker's address ending in "image%3A31" is
    // sent as the media address ending in 31.
    expect(upload.fields).toEqual([
      ['fullpath', 'content://media/external/images/media/31'],
      ['name', 'profileImage_42.jpg'],
      ...SEEKER_DETAILS,
      ['request', 'ajax'],
    ]);
    // No body is given: a completed upload is enough for success, unlike the plain update, which
    // needs status 1 in its reply.
    upload.respond(200);
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual(['Profile Updated.']);
    expect(h.fake.storage.get('withImage')).toBe('');
  });

  it('survives a cancel, so that the next update sends it', async () => {
    await openSeekerEdit();
    await pickPhoto();
    tap(doc(), 'Emp_PrfEdt_Btn_Cancel');
    tap(doc(), 'Emp_Prf_Btn_Edit');
    update();
    expect(h.fake.uploads).toHaveLength(1);
  });

  it('is forgotten when a profile screen opens: the next update sends the details alone, under the loaded picture', async () => {
    await openSeekerEdit();
    await pickPhoto();
    // Opening the profile drops the picked file and its key but not the preview on the edit
    // screen; that goes when the reply, which names no picture, is written. The reply carries the
    // five required fields so that the later update is not refused.
    profilePage(h.app);
    h.fake.reply('userByIdCallback', {
      current_company: 'Acme',
      job: 'Clerk',
      current_work_year: '2021',
      currentUniversity: 'UT',
      currentEducation: 'BA',
    });
    await settle();
    expect(picture('Emp_PrfEdt_Img_Image')).toBe('images/profile-images.png');
    tap(doc(), 'Emp_Prf_Btn_Edit');
    update();
    expect(h.fake.uploads).toHaveLength(0);
    expect(h.fake.requestsTo('users/updateUser')).toHaveLength(1);
  });

  it.each([
    ['refused as too large', 413],
    ['refused as no picture', 415],
    ['no network', 0],
  ])('is forgotten after a failed upload (%s)', async (_case, status) => {
    await openSeekerEdit();
    await pickPhoto();
    update();
    // Status 0 is this table's mark for a request that never completes, not an answer to send.
    if (status === 0) h.fake.uploads[0]!.reject();
    else h.fake.uploads[0]!.respond(status);
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual(['Updation Error. Please try again.']);
    // The failed upload leaves the screen open and filled, so a second update can follow at once.
    // With the photo forgotten it goes as a plain request, and the upload count stays at 1.
    update();
    expect(h.fake.uploads).toHaveLength(1);
    expect(h.fake.requestsTo('users/updateUser')).toHaveLength(1);
  });

  it('alerts when the picker fails, keeping a photo picked before; leaving the picker changes nothing', async () => {
    await openSeekerEdit();
    await pickPhoto();
    // Leaving the picker resolves with null, which is skipped silently; only a rejected pick
    // raises the alert.
    await pickPhoto(null);
    expect(h.fake.dialogs).toEqual([]);
    h.fake.photoPickFails = true;
    await pickPhoto();
    expect(h.fake.alertMessages()).toEqual(['Please try Again.']);
    expect(h.fake.storage.get('withImage')).toBe('yes');
  });

  it.each([
    [
      'content://com.android.providers.media.documents/document/image%3A31',
      'content://media/external/images/media/31',
    ],
    ['content://com.android.externalstorage/x%3A31%3A9', 'content://media/external/images/media/31'],
    ['content://com.android.providers/document/31', 'content://com.android.providers/document/31'],
    ['content://media/external/images/media/7', 'content://media/external/images/media/7'],
    ['file:///sdcard/a%3A1.jpg', 'file:///sdcard/a%3A1.jpg'],
  ])('the address %s goes as %s', (address, sent) => {
    expect(photoAddress(address)).toBe(sent);
  });
});

describe("the employer's edit screen", () => {
  // Runs after the outer `beforeEach`, so it replaces the job seeker's harness with an employer's.
  beforeEach(() => start('1'));

  it('saves with every field empty, and a picked photo goes under the bare user id', async () => {
    (doc().getElementById('Empr_PrfEdt_Form') as HTMLFormElement).requestSubmit();
    expect(h.fake.busy).toEqual({ title: 'Profile Edits', message: 'Saving' });
    expect(h.fake.lastRequest('users/updateUser').pairs).toEqual([
      ['userId', '42'],
      ['userType', '1'],
      ['firstname', ''],
      ['lastname', ''],
      ['location', ''],
      ['designation', ''],
      ['request', 'ajax'],
    ]);
    // The second submit differs only in the waiting photo, and that alone moves it from a request
    // to an upload. This photo has no path, so `fullpath` carries the file name.
    h.fake.nextFiles.push(photo());
    tap(doc(), 'Empr_PrfEdt_Btn_Photo');
    await settle();
    expect(picture('Empr_PrfEdt_Img_Image')).toMatch(/^blob:/);
    (doc().getElementById('Empr_PrfEdt_Form') as HTMLFormElement).requestSubmit();
    expect(h.fake.uploads[0]!.file.fileName).toBe('42.jpg');
    expect(h.fake.uploads[0]!.fields.slice(0, 2)).toEqual([
      ['fullpath', 'IMG_0001.png'],
      ['name', '42.jpg'],
    ]);
  });

  it("cancels back to the employer's profile screen", () => {
    tap(doc(), 'Empr_PrfEdt_Btn_Cancel');
    expect(screenShown(doc())).toBe('employerProfilePage');
  });
});

describe('the stored details survive whatever empties the forms', () => {
  const EMPLOYER = {
    firstname: 'Dana',
    lastname: 'Cole',
    job: 'Recruiter',
    location_name: 'Austin, TX',
    jobList: [],
  };

  // The entries are functions that look up `h` when called, so they act on the employer's harness
  // started inside the test.
  it.each<[string, () => void]>([
    ['"Go" on a new opportunity', () => tap(doc(), 'empr_opportunities_go')],
    ['the candidate filter page', () => employerFilterPage(h.app)],
  ])("the employer's edit screen opens and saves the loaded details after %s", async (_case, emptyForms) => {
    start('1');
    profilePage(h.app);
    h.fake.reply('userByIdCallback', EMPLOYER);
    await settle();
    emptyForms();
    // Confirms that the inputs really were emptied; otherwise the check after "Edit" would prove
    // nothing.
    expect(value('Empr_PrfEdt_Txt_Fname')).toBe('');
    tap(doc(), 'Empr_Prf_EditButton');
    expect(value('Empr_PrfEdt_Txt_Fname')).toBe('Dana');
    type(doc(), 'Empr_PrfEdt_Txt_Lname', '');
    // Emptied behind the open screen: only the field the user emptied goes blank.
    (doc().getElementById('Empr_PrfEdt_Txt_Designation') as HTMLInputElement).value = '';
    // Submitting first writes the kept values back into the inputs. `type` fires an input event,
    // so the blank last name was kept as typed; setting `value` directly fires none, so
    // "Recruiter" returns.
    (doc().getElementById('Empr_PrfEdt_Form') as HTMLFormElement).requestSubmit();
    expect(h.fake.lastRequest('users/updateUser').pairs).toEqual([
      ['userId', '42'],
      ['userType', '1'],
      ['firstname', 'Dana'],
      ['lastname', ''],
      ['location', 'Austin, TX'],
      ['designation', 'Recruiter'],
      ['request', 'ajax'],
    ]);
    // The edit screen was refilled from the kept details, not by another load.
    expect(h.fake.requestsTo('users/getUserById')).toHaveLength(1);
  });

  it("the job seeker's edit screen opens with the loaded details after a saved requirement empties every input", async () => {
    await openSeekerEdit();
    tap(doc(), 'Emp_PrfEdt_Btn_Cancel');
    // Called directly, in place of saving a requirement and answering its request.
    employeeProfileSaved(h.app);
    expect(value('Emp_PrfEdt_Txt_Fname')).toBe('');
    tap(doc(), 'Emp_Prf_Btn_Edit');
    update();
    expect(h.fake.lastRequest('users/updateUser').pairs).toEqual([...SEEKER_DETAILS, ['request', 'ajax']]);
  });

  it('an edit screen opened before any profile load asks for the profile and fills from its reply', async () => {
    // No profile is loaded here, so opening the edit screen finds nothing kept and sends the load
    // itself; its reply must then fill the screen that is already open.
    start('1');
    tap(doc(), 'Empr_Prf_EditButton');
    h.fake.reply('userByIdCallback', EMPLOYER);
    await settle();
    expect(value('Empr_PrfEdt_Txt_Designation')).toBe('Recruiter');
  });
});
