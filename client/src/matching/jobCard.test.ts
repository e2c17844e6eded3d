/*
 * Pins the text, pictures and carried data of a job card by building real elements from small job
 * records and reading them back. Two helpers do the work: one builds a card with the global
 * document, so a DOM environment is needed, and the other reduces its element to plain values.
 * Most cases run as tables, and the search kind matters in them because hide settings and corner
 * flags count only for 'matches'.
 */
import { describe, expect, it } from 'vitest';
import { buildJobCard, cutDescription, type JobSearchKind } from './jobCard';


const card = (job: Record<string, unknown>, kind: JobSearchKind = 'matches') => buildJobCard(document, job, kind);
/**
 * Gathers what a user sees into plain values. In each card line the first child is the visually
 * hidden label, so lastChild gives the value alone, without "Salary: ". A missing company or
 * corner element becomes null.
 */
const texts = (job: Record<string, unknown>, kind: JobSearchKind = 'matches') => {
  const c = card(job, kind).element;
  return {
    name: c.querySelector('.card-name')?.textContent,
    company: c.querySelector('.card-company')?.textContent ?? null,
    lines: Array.from(c.querySelectorAll('.card-line')).map((l) => l.lastChild?.textContent),
    picture: c.querySelector('.card-photo')?.getAttribute('src'),
    corner: c.querySelector('.card-corner')?.getAttribute('src') ?? null,
  };
};

describe('job card', () => {
  // The type picks the salary fields: 'Full Time', 'full time' and 'FullTime' all read the annual
  // pair, while an empty type falls to the hourly one. '85,000' loses its comma and prints as
  // $85K; an empty lower bound prints as $0. The partner row has a salary but must not show it,
  // and the spaces around its job type must not matter.
  it.each([
    ['full-time annual', { OppertunityType: 'Full Time', salaryFrom: '85,000', salaryTo: '120000' }, '$85K to $120K'],
    ['full-time hidden', { OppertunityType: 'full time', salaryFrom: '1', settings_annamsal: 'hide' }, 'Confidential'],
    ['full-time none', { OppertunityType: 'FullTime' }, 'Not Specified'],
    ['hourly', { OppertunityType: 'Part Time', salaryHourFrom: '15', salaryHourTo: '1500' }, '$15 to $1.5K'],
    ['hourly with an empty lower bound', { OppertunityType: '', salaryHourTo: '20' }, '$0 to $20'],
    ['hourly hidden', { OppertunityType: 'Contract', salaryHourFrom: '15', settings_hoursal: 'hide' }, 'Confidential'],
    ['a partner job', { OppertunityType: 'Full Time', salaryFrom: '1000', jobType: ' API-Zip ', expTo: '3' }, 'Not Specified'],
  ])('salary line: %s', (_name, job, expected) => {
    // Index 2 is the salary line; the order is location, type, salary, experience.
    expect(texts(job).lines[2]).toBe(expected);
  });

  // Each comma in a location ends up followed by exactly one space, whatever spacing came in. The
  // last check shows that a partner job drops its experience even when expTo is filled.
  it('writes the four lines with their fallbacks', () => {
    expect(texts({ location: 'Austin,TX,  USA', OppertunityType: 'Full Time', expTo: '4' }).lines).toEqual([
      'Austin, TX, USA',
      'Full Time',
      'Not Specified',
      '4 Years',
    ]);
    expect(texts({}).lines).toEqual(['Not Specified', 'Not Specified', 'Not Specified', 'Not Specified']);
    expect(texts({ expTo: '4', jobType: 'API-JuJu' }).lines[3]).toBe('Not Specified');
  });

  // When the poster is Admin and a company is known, the company moves into the name and its own
  // line disappears, hence null. The last two rows use the same record to show that the hide
  // settings work in matches only.
  it.each<[string, Record<string, unknown>, JobSearchKind, { name: string; company: string | null }]>([
    ['name and company', { name: 'Ann', companyName: 'Acme' }, 'matches', { name: 'Ann', company: 'Acme' }],
    ['missing both', {}, 'matches', { name: 'Not Specified', company: 'Not Specified' }],
    ['Admin with a company', { name: 'Admin', companyName: 'Acme' }, 'matches', { name: 'Acme', company: null }],
    ['Admin without a company', { name: 'Admin' }, 'matches', { name: 'Admin', company: 'Not Specified' }],
    ['hidden in matches', { name: 'Ann', companyName: 'Acme', settings_fullname: 'hide', settings_emprname: 'hide' }, 'matches', { name: 'Confidential', company: 'Confidential' }],
    ['not hidden in the keyword search', { name: 'Ann', companyName: 'Acme', settings_fullname: 'hide', settings_emprname: 'hide' }, 'keyword', { name: 'Ann', company: 'Acme' }],
  ])('name and company: %s', (_name, job, kind, expected) => {
    const t = texts(job, kind);
    expect({ name: t.name, company: t.company }).toEqual(expected);
  });

  // In the keyword search the corner is the link label whatever the flag says, so flag '1' gives
  // no chat label there. In matches the flag may be a number or a string, and an unlisted one
  // gives no corner image.
  it.each<[string, Record<string, unknown>, JobSearchKind, string, string | null]>([
    ['default picture, link label in the keyword search', { jobTypeFlag: '1' }, 'keyword', 'images/profile-images.png', 'images/link-lables.png'],
    ['own picture, chat label', { image: 'https://x.test/a.png', jobTypeFlag: 1 }, 'matches', 'https://x.test/a.png', 'images/chat-labels.png'],
    ['hidden picture, resume label', { image: 'https://x.test/a.png', settings_image: 'hide', jobTypeFlag: '3' }, 'matches', 'images/confidential.jpg', 'images/resume-label.png'],
    ['hidden picture ignored by the keyword search', { image: 'https://x.test/a.png', settings_image: 'hide' }, 'keyword', 'https://x.test/a.png', 'images/link-lables.png'],
    ['no label for another flag', { jobTypeFlag: '9' }, 'matches', 'images/profile-images.png', null],
  ])('%s', (_name, job, kind, picture, corner) => {
    const t = texts(job, kind);
    expect([t.picture, t.corner]).toEqual([picture, corner]);
  });

  // The limit is tested from both sides: 199 characters stay as they are, while 200 and more give
  // the first 200 plus two dots.
  it('frames the picture of an applied job and cuts a long description', () => {
    expect(card({ jobAppliedStatusFlag: 1 }).element.querySelector('.card-photo-applied')).not.toBeNull();
    expect(cutDescription('a'.repeat(199))).toBe('a'.repeat(199));
    expect(cutDescription('a'.repeat(200))).toBe(`${'a'.repeat(200)}..`);
    expect(cutDescription('b'.repeat(300))).toBe(`${'b'.repeat(200)}..`);
  });

  // The record's id and requirmentId differ on purpose, 77 and 5: the partner's jobId comes from
  // the first, the card's and the details' jobId from the second.
  it('carries partner fields only from the keyword search, and the job details', () => {
    const job = { id: '77', requirmentId: '5', jobType: ' API-JuJu ', OppertunityTitle: 'Chef', jobLink: 'https://p.test/1', externallinkJob: 'https://p.test/x', jobonclick: 'go()', applyFlag: '1' };
    const k = card(job, 'keyword');
    expect(k.partner).toEqual({ jobId: '77', jobType: 'API-JuJu', jobTitle: 'Chef', url: 'https://p.test/1' });
    expect(k.details).toEqual({ userId: '77', jobId: '5', jobType: 'API-JuJu', link: 'https://p.test/x', clickText: 'go()' });
    expect([k.jobId, k.jobType, k.applyFlag]).toEqual(['5', 'API-JuJu', '1']);
    expect(card(job, 'matches').partner).toBeNull();
    // A record without an id still gives a userId, the string '0'.
    expect(card({}, 'matches').userId).toBe('0');
  });

  // Guards the rule that server strings enter the card as text nodes. Were the title parsed as
  // HTML, the img selector would find an element.
  it('shows markup in server data as text', () => {
    const c = card({ OppertunityTitle: '<img src=x onerror=alert(1)>', aboutOppertunity: '<b>x</b>' }).element;
    expect(c.querySelector('img[src=x]')).toBeNull();
    expect(c.querySelector('.card-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
