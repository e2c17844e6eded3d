// One job of a search reply as a card of the stack, with what the card carries for likes and the info button.
import { el } from '../ui/dom';
import { isBlank, recordOf, textOf } from '../core/blank';
import { CONFIDENTIAL_PICTURE, DEFAULT_PICTURE } from '../profiles/detailTexts';
import { nFormatter } from '../profiles/nFormatter';
import { whyList } from './whyChips';

/**
 * Turns one raw job record of a search reply into a card element plus the data that later actions
 * need. buildJobCard reads the untyped fields through the blank and text helpers, settles picture,
 * names, salary and corner label, then builds the element. The kind decides which privacy settings
 * count: matches honour hidden picture, name and company, while a keyword card shows them and
 * carries partner fields instead. A hidden salary is honoured for both kinds.
 */
export type JobSearchKind = 'keyword' | 'matches';

const LINK_LABEL = 'images/link-lables.png';
const CORNER_LABELS: Record<string, string> = {
  '1': 'images/chat-labels.png',
  '2': LINK_LABEL,
  '3': 'images/resume-label.png',
};
/**
 * Alt texts keyed by image path, so the corner picked from CORNER_LABELS finds its name directly.
 */
const CORNER_NAMES: Record<string, string> = {
  'images/chat-labels.png': 'Chat',
  [LINK_LABEL]: 'Link',
  'images/resume-label.png': 'Resume',
};

export interface PartnerFields {
  jobId: string;
  jobType: string;
  jobTitle: string;
  url: string;
}

export interface JobDetails {
  userId: string;
  jobId: string;
  jobType: string;
  link: string;
  clickText: string;
}

export interface JobCard {
  element: HTMLDivElement;
  userId: string;
  jobId: string;
  jobType: string;
  applyFlag: string;
  partner: PartnerFields | null;
  details: JobDetails;
}

const hides = (value: unknown): boolean => textOf(value) === 'hide';
const orNotSpecified = (value: unknown): string => (isBlank(value) ? 'Not Specified' : textOf(value));

/**
 * Narrows the type to the two partner values, matched exactly after trimming; anything else
 * becomes '' and counts as an ordinary job.
 */
export function partnerJobType(value: unknown): string {
  const t = textOf(value).trim();
  return t === 'API-Zip' || t === 'API-JuJu' ? t : '';
}

/**
 * "85,000" loses its comma and goes to nFormatter as 85000. Blank gives "0", and text that is no
 * finite number comes back without its commas.
 */
function amount(value: unknown): string {
  const digits = textOf(value).replace(/,/g, '');
  if (digits.trim() === '') return '0';
  const n = Number(digits);
  return Number.isFinite(n) ? nFormatter(n) : digits;
}

/** "$low to $high", "Not Specified" when both are empty, "Confidential" when hidden. */
export function cardSalary(hidden: boolean, from: unknown, to: unknown): string {
  // Hidden wins over empty, so a hidden salary reads "Confidential" even when both ends are blank.
  // With one end blank, that end shows as $0.
  if (hidden) return 'Confidential';
  if (isBlank(from) && isBlank(to)) return 'Not Specified';
  return `$${amount(from)} to $${amount(to)}`;
}

/**
 * Whitespace and case are dropped, so "Full Time" matches and uses the annual fields; other types
 * use the hourly fields and their own hide setting.
 */
export function jobSalaryLine(job: Record<string, unknown>): string {
  if (textOf(job.OppertunityType).replace(/\s/g, '').toLowerCase() === 'fulltime') {
    return cardSalary(hides(job.settings_annamsal), job.salaryFrom, job.salaryTo);
  }
  return cardSalary(hides(job.settings_hoursal), job.salaryHourFrom, job.salaryHourTo);
}

/**
 * 199 characters pass unchanged; 250 become the first 200 plus two dots.
 */
export function cutDescription(text: string): string {
  return text.length > 199 ? `${text.slice(0, 200)}..` : text;
}

export function buildJobCard(doc: Document, value: unknown, kind: JobSearchKind): JobCard {
  const job = recordOf(value);
  const matches = kind === 'matches';
  const userId = isBlank(job.id) ? '0' : textOf(job.id);
  const jobType = partnerJobType(job.jobType);

  // A match whose flag is not 1, 2 or 3 gets undefined here and therefore no corner image.
  const corner = matches ? CORNER_LABELS[textOf(job.jobTypeFlag)] : LINK_LABEL;
  const picture = matches && hides(job.settings_image) ? CONFIDENTIAL_PICTURE : isBlank(job.image) ? DEFAULT_PICTURE : textOf(job.image);
  let name = matches && hides(job.settings_fullname) ? 'Confidential' : orNotSpecified(job.name);
  const companyHidden = matches && hides(job.settings_emprname);
  let company: string | null = companyHidden ? 'Confidential' : orNotSpecified(job.companyName);
  // The service's own postings carry the poster "Admin": the company speaks for them.
  if (name === 'Admin' && !companyHidden && !isBlank(job.companyName)) {
    name = company;
    company = null;
  }
  // Partner jobs show "Not Specified" for salary and experience, whatever the record holds.
  const partner = jobType !== '';
  // Evens out the spacing after commas: "Austin,Texas" becomes "Austin, Texas".
  const location = isBlank(job.location) ? 'Not Specified' : textOf(job.location).replace(/,\s*/g, ', ');
  const salary = partner ? 'Not Specified' : jobSalaryLine(job);
  const experience = partner || isBlank(job.expTo) ? 'Not Specified' : `${textOf(job.expTo)} Years`;
  const applied = textOf(job.jobAppliedStatusFlag) === '1';

  const line = (icon: string, label: string, text: string): HTMLLIElement =>
    el(doc, 'li', { class: `card-line card-line-${icon}` }, [el(doc, 'span', { class: 'visually-hidden' }, [`${label}: `]), text]);

  const children: Node[] = [];
  if (corner) children.push(el(doc, 'img', { class: 'card-corner', src: corner, alt: CORNER_NAMES[corner] ?? '' }));
  children.push(
    el(doc, 'img', { class: applied ? 'card-photo card-photo-applied' : 'card-photo', src: picture, alt: applied ? 'Already applied' : '' }),
    el(doc, 'p', { class: 'card-name' }, [name]),
  );
  // company is null only after it has moved into the name line, which keeps it from appearing
  // twice.
  if (company !== null) children.push(el(doc, 'p', { class: 'card-company' }, [company]));
  children.push(el(doc, 'h2', { class: 'card-title' }, [textOf(job.OppertunityTitle)]));
  const why = whyList(doc, job, 'Why this job');
  if (why) children.push(why);
  children.push(
    el(doc, 'ul', { class: 'card-lines' }, [
      line('location', 'Location', location),
      line('type', 'Employment type', orNotSpecified(job.OppertunityType)),
      line('salary', 'Salary', salary),
      line('experience', 'Experience', experience),
    ]),
    el(doc, 'p', { class: 'card-desc' }, [cutDescription(textOf(job.aboutOppertunity))]),
  );
  const element = el(doc, 'div', { class: 'result-card job-card' }, children);

  return {
    element,
    userId,
    jobId: textOf(job.requirmentId),
    jobType,
    applyFlag: textOf(job.applyFlag),
    partner: matches
      ? null
      : { jobId: textOf(job.id), jobType: textOf(job.jobType).trim(), jobTitle: textOf(job.OppertunityTitle), url: textOf(job.jobLink) },
    details: {
      userId,
      jobId: textOf(job.requirmentId),
      jobType,
      link: textOf(job.externallinkJob),
      clickText: textOf(job.jobonclick),
    },
  };
}
