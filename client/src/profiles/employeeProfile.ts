// The job seeker's profile screen: written from the profile reply (and the seeker's edit screen with it), the
// help texts, and the form's reset after a save.
import type { App } from '../core/context';
import { showResumeOnFile } from './resumeOnFile';
import { badgeText } from '../core/badges';
import { commonalert } from '../core/alerts';
import { isBlank, listOf, textOf } from '../core/blank';
import { writeConnectionsStrip, EMPLOYEE_STRIP } from '../contacts/connections';
import { setSliderValue } from '../matching/rangeSliders';
import { byId, el } from '../ui/dom';
import { clearAllInputs } from '../ui/forms';
import { DEFAULT_PICTURE } from './detailTexts';
import { keepEditValues } from './editValues';
import { resetLocationInput } from './locationTags';
import { tickPickList } from './pickLists';
import { resetSkillInput } from './skillTags';

export const NOT_SPECIFIED = 'Not specified';
const NOT_SPECIFIED_CAPITAL = 'Not Specified';
const DEFAULT_DISTANCE = 70;

export interface JobLines {
  employer: string;
  designation: string;
  period: string;
}

export interface SchoolLines {
  university: string;
  degree: string;
  period: string;
}

const periodOf = (year: unknown): string => ` (${textOf(year)})`;
/** A reply value as text, with blank as the empty text. */
const shown = (value: unknown): string => (isBlank(value) ? '' : textOf(value));

/** The current job's three texts; the period shows only beside a designation. */
export function currentJobLines(company: unknown, job: unknown, year: unknown): JobLines {
  const designation = !isBlank(job) ? textOf(job) : isBlank(company) ? '' : NOT_SPECIFIED_CAPITAL;
  return {
    employer: isBlank(company) ? NOT_SPECIFIED : textOf(company),
    designation,
    period: isBlank(year) || isBlank(job) ? '' : periodOf(year),
  };
}

/** The previous job's: nothing at all when neither the employer nor the position is known. */
export function previousJobLines(company: unknown, position: unknown, year: unknown): JobLines {
  if (isBlank(company) && isBlank(position)) return { employer: '', designation: '', period: '' };
  return {
    employer: isBlank(company) ? NOT_SPECIFIED_CAPITAL : textOf(company),
    designation: isBlank(position) ? NOT_SPECIFIED_CAPITAL : textOf(position),
    period: isBlank(year) || isBlank(position) ? '' : periodOf(year),
  };
}

/** A school's texts; `noneShown` is what the university line reads when neither it nor the degree is known. */
export function schoolLines(
  university: unknown,
  degree: unknown,
  start: unknown,
  end: unknown,
  noneShown: string,
): SchoolLines {
  const period = isBlank(start) || isBlank(end) ? '' : ` (${textOf(start)} - ${textOf(end)})`;
  if (isBlank(university) && isBlank(degree)) return { university: noneShown, degree: '', period: '' };
  return {
    university: isBlank(university) ? NOT_SPECIFIED : textOf(university),
    degree: shown(degree),
    period,
  };
}

/** A slider's value from a reply: the fallback when blank, else its whole number. */
export function sliderNumber(value: unknown, fallback: number): number {
  if (isBlank(value)) return fallback;
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : fallback;
}

function setText(app: App, id: string, text: string): void {
  byId(app.page, id).textContent = text;
}

function setValue(app: App, id: string, value: string): void {
  byId<HTMLInputElement | HTMLTextAreaElement>(app.page, id).value = value;
}

function setSlider(app: App, sliderId: string, fieldId: string, value: number): void {
  // The field also shows the value when the sliders of this user type are not made.
  setValue(app, fieldId, String(value));
  setSliderValue(app, sliderId, value);
}

/** The edit screen's picture is made anew, so that a photo picked before the load no longer shows. */
export function renewEditPicture(app: App, frameId: string, pictureId: string, src: string): void {
  byId(app.page, frameId).replaceChildren(
    el(app.page, 'img', {
      id: pictureId,
      class: 'profile-photo',
      src,
      alt: 'Profile picture',
      width: '96',
      height: '96',
    }),
  );
}

/** A job's texts on the profile screen, and its values on the edit screen; the period only beside its texts'. */
function writeJob(
  app: App,
  prefix: 'Cur' | 'Prev',
  lines: JobLines,
  company: unknown,
  position: unknown,
  year: unknown,
): void {
  setText(app, `Emp_Prf_Dtls_${prefix}Employer`, lines.employer);
  setText(app, `Emp_Prf_Dtls_${prefix}Designation`, lines.designation);
  setText(app, `Emp_Prf_Dtls_${prefix}Period`, lines.period);
  setValue(app, `Emp_PrfEdt_Txt_${prefix}Empr`, shown(company));
  setValue(app, `Emp_PrfEdt_Txt_${prefix}Designation`, shown(position));
  if (lines.period !== '') setValue(app, `Emp_PrfEdt_Txt_${prefix}DesignationPeriod`, textOf(year));
}

/** A school's texts on the profile screen, and the known university and degree on the edit screen. */
function writeSchool(
  app: App,
  prefix: 'Cur' | 'Prev',
  lines: SchoolLines,
  university: unknown,
  degree: unknown,
): void {
  setText(app, `Emp_Prf_Dtls_${prefix}University`, lines.university);
  setText(app, `Emp_Prf_Dtls_${prefix}Degree`, lines.degree);
  setText(app, `Emp_Prf_Dtls_${prefix}EduPeriod`, lines.period);
  if (!isBlank(university)) setValue(app, `Emp_PrfEdt_Txt_${prefix}University`, textOf(university));
  if (!isBlank(degree)) setValue(app, `Emp_PrfEdt_Txt_${prefix}Education`, textOf(degree));
}

/** The pick list field and its ticks from a loaded ", "-joined value. */
function writePickField(app: App, fieldId: string, listId: string, value: unknown): void {
  if (isBlank(value)) {
    setValue(app, fieldId, '');
    return;
  }
  setValue(app, fieldId, textOf(value));
  tickPickList(app, listId, textOf(value));
}

const texts = (list: unknown, key: string): string[] =>
  listOf(list)
    .map((item) => textOf(item[key]))
    .filter((t) => t !== '');

/** Fills the profile screen and the seeker's edit screen from the profile reply, in the screen's order. */
export function employeeProfileDataWriting(app: App, r: Record<string, unknown>): void {
  if (isBlank(r.firstname)) setText(app, 'employeeProfileFirstname', NOT_SPECIFIED);
  else {
    // The two tabs show as one space.
    setText(app, 'employeeProfileFirstname', `${textOf(r.firstname)}\t\t${textOf(r.lastname)}`);
    setValue(app, 'Emp_PrfEdt_Txt_Fname', textOf(r.firstname));
    setValue(app, 'Emp_PrfEdt_Txt_Lname', textOf(r.lastname));
  }

  if (isBlank(r.location_name)) setText(app, 'location_name', NOT_SPECIFIED);
  else {
    setText(app, 'location_name', textOf(r.location_name));
    setValue(app, 'Emp_PrfEdt_Txt_Location', textOf(r.location_name));
  }

  const picture = isBlank(r.linkedin_profile_image) ? DEFAULT_PICTURE : textOf(r.linkedin_profile_image);
  byId<HTMLImageElement>(app.page, 'employeeProfileImage').src = picture;
  renewEditPicture(app, 'Emp_PrfEdt_Image', 'Emp_PrfEdt_Img_Image', picture);

  setText(app, 'Employee_Message_Count', badgeText(r.MessageCount));
  writeConnectionsStrip(app, EMPLOYEE_STRIP, r);

  setText(app, 'Emp_Prf_Dtls_Span_Objective', shown(r.objective));
  setValue(app, 'Emp_PrfEdt_Txta_Objective', shown(r.objective));

  writeJob(
    app,
    'Cur',
    currentJobLines(r.current_company, r.job, r.current_work_year),
    r.current_company,
    r.job,
    r.current_work_year,
  );
  const previous = previousJobLines(r.previous_company, r.previous_position, r.previous_work_year);
  writeJob(app, 'Prev', previous, r.previous_company, r.previous_position, r.previous_work_year);

  const experience =
    isBlank(r.emp_tot_exp_from) || isBlank(r.emp_tot_exp_to) ? 0 : sliderNumber(r.emp_tot_exp_to, 0);
  setSlider(app, 'empProfileExperienceSlider', 'Emp_Prf_Dtls_Slider_Experience', experience);
  setSlider(
    app,
    'empProfileDistanceSlider',
    'Emp_Prf_Dtls_Slider_Radius',
    sliderNumber(r.distance, DEFAULT_DISTANCE),
  );

  const { currentUniversity: u1, currentEducation: d1, previousUniversity: u2, previousEducation: d2 } = r;
  writeSchool(app, 'Cur', schoolLines(u1, d1, r.startYear1, r.endYear1, NOT_SPECIFIED), u1, d1);
  writeSchool(app, 'Prev', schoolLines(u2, d2, r.startYear2, r.endYear2, ''), u2, d2);
  keepEditValues(app, 'employee');

  writePickField(app, 'emp-prf-slt-jbt', 'jobType-subpanel', r.employement_type);
  writePickField(app, 'emp-prf-slt-wat', 'worktype-subpanel', r.workAuthrization);

  resetLocationInput(app, texts(r.JobseekerLocation, 'address'));
  resetSkillInput(app, texts(r.JobseekerSkill, 'skill'));

  const amount = (value: unknown) => (isBlank(value) ? '0' : textOf(value));
  setValue(app, 'Emp_Prf_Dtls_Txt_SalFrom', amount(r.salary_range_from));
  setValue(app, 'Emp_Prf_Dtls_Txt_SalTo', amount(r.salary_range_to));
  setValue(app, 'Emp_Prf_Dtls_Txt_SalHoursFrom', amount(r.from_hour_rate));
  setValue(app, 'Emp_Prf_Dtls_Txt_SalHoursTo', amount(r.to_hour_rate));

  // What the server says of the resume decides whether a like that asks for one may go.
  app.state.profiles.haveResume = textOf(r.resumeStatus) === '1' ? '1' : '0';
  showResumeOnFile(app, r);
}

/** After a saved requirement: every input of the app emptied and the chosen places and skills with them. */
export function employeeProfileSaved(app: App): void {
  clearAllInputs(app.page);
  resetLocationInput(app);
  resetSkillInput(app);
  app.platform.dialogs.busyStop();
}

export function whyMeHelp(app: App): void {
  commonalert(app, '150 character quick pitch');
}

export function empJobHistoryHelp(app: App): void {
  commonalert(
    app,
    `We allow you to add and edit your last two work history details here.  To complete a profile with your full work history, please login to your account online at ${app.config.webSiteUrl}.`,
  );
}

export function empEducationHistoryHelp(app: App): void {
  commonalert(
    app,
    `We allow you to add and edit your last two education details here.  If you'd like to add more, please do so online at ${app.config.webSiteUrl}.`,
  );
}
