/*
 * Exercises the skill entry of both profile screens: typing asks the server for suggestions, and
 * Enter or a tap on a suggestion makes a tag. Each screen has its own tags and suggestion box, but
 * both feed the one list in state.profiles.jobSkillArray, so the tests compare the tags on the
 * page with that list. Suggestions appear only after the test answers the request and settle()
 * runs the handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type, type Harness } from '../../test/support/harness';
import { bindSkillTags, resetSkillInput } from './skillTags';

const SEEKER = 'Emp_Prf_Dtls_Skills';
const EMPLOYER = 'Empr_Prf_Dtls_Skills';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindSkillTags(h.app);
});
afterEach(() => vi.useRealTimers());

const entry = (list: string) => h.app.page.getElementById(`${list}_input`) as HTMLInputElement;
const tags = (list: string) =>
  Array.from(h.app.page.querySelectorAll(`#${list} .tag-text`)).map((t) => t.textContent);
/**
 * A hidden box counts as no suggestions, whatever children it still holds.
 */
const options = (list: string) => {
  const box = h.app.page.getElementById(`${list}_options`)!;
  return box.hidden ? [] : Array.from(box.children).map((o) => o.textContent);
};
const key = (list: string, name: string) =>
  entry(list).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
const skillsRequests = () => h.fake.requestsTo('Skills/fetchskillsMobile');

/**
 * Typing alone only fills the entry; the Enter key turns the text into a tag.
 */
function addSkillTag(list: string, skill: string): void {
  type(h.app.page, `${list}_input`, skill);
  key(list, 'Enter');
}

describe('skill suggestions', () => {
  it('are asked for from the third character, without busy indicator', async () => {
    // Two characters send nothing; the third sends the first request.
    type(h.app.page, `${SEEKER}_input`, 'ja');
    expect(skillsRequests()).toHaveLength(0);
    type(h.app.page, `${SEEKER}_input`, 'jav');
    const request = h.fake.lastRequest('Skills/fetchskillsMobile');
    expect(request.callback).toBe('fetchskillsMobileCallback');
    expect(request.pairs).toEqual([
      ['search', 'jav'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busyLog).toEqual([]);
    h.fake.reply('fetchskillsMobileCallback', ['Java', 'JavaScript']);
    await settle();
    expect(options(SEEKER)).toEqual(['Java', 'JavaScript']);
  });

  // Only the tags of the screen being typed on are left out. Java is dropped from the four
  // replies, while JavaScript, chosen on the employer's screen, is still offered.
  it('leave out the skills already chosen on the screen, in reply order', async () => {
    addSkillTag(SEEKER, 'Java');
    addSkillTag(EMPLOYER, 'JavaScript');
    type(h.app.page, `${SEEKER}_input`, 'java');
    h.fake.reply('fetchskillsMobileCallback', ['JavaFX', 'Java', 'JavaScript', 'Java EE']);
    await settle();
    expect(options(SEEKER)).toEqual(['JavaFX', 'JavaScript', 'Java EE']);
  });

  it('abandon the pending request when a new one goes out; only the new answer shows', async () => {
    type(h.app.page, `${SEEKER}_input`, 'pyt');
    type(h.app.page, `${SEEKER}_input`, 'pyth');
    const [first, second] = skillsRequests();
    expect(first!.aborted).toBe(true);
    expect(second!.fields.search).toBe('pyth');
    // The abandoned request is answered as well, to show that a late reply cannot put Pytest among
    // the suggestions.
    first!.respond(200, 'fetchskillsMobileCallback(["Pytest"])');
    h.fake.reply('fetchskillsMobileCallback', ['Python']);
    await settle();
    expect(options(SEEKER)).toEqual(['Python']);
  });

  // A tag is added first so that the failure has something it could wrongly clear, both on the
  // page and in the state.
  it('are none after a failed request, and the chosen skills stay as they were', async () => {
    addSkillTag(SEEKER, 'SQL');
    type(h.app.page, `${SEEKER}_input`, 'rus');
    h.fake.lastRequest('Skills/fetchskillsMobile').reject();
    await settle();
    expect(options(SEEKER)).toEqual([]);
    expect(tags(SEEKER)).toEqual(['SQL']);
    expect(h.app.state.profiles.jobSkillArray).toEqual(['SQL']);
  });

  it('go into a tag when tapped', async () => {
    type(h.app.page, `${SEEKER}_input`, 'kot');
    h.fake.reply('fetchskillsMobileCallback', ['Kotlin']);
    await settle();
    // The options are built from the reply, so the tap has to wait until settle() has run.
    (h.app.page.getElementById(`${SEEKER}_options`)!.firstElementChild as HTMLElement).click();
    expect(tags(SEEKER)).toEqual(['Kotlin']);
    expect(h.app.state.profiles.jobSkillArray).toEqual(['Kotlin']);
  });
});

describe('chosen skills', () => {
  it('follow the tags added and removed, without duplicates', () => {
    addSkillTag(SEEKER, 'Go');
    addSkillTag(SEEKER, 'Rust');
    // Go is now a tag on both screens but stands once in the shared list, in the place where it
    // was first added.
    addSkillTag(EMPLOYER, 'Go');
    expect(h.app.state.profiles.jobSkillArray).toEqual(['Go', 'Rust']);
    h.app.page.querySelector<HTMLButtonElement>(`#${SEEKER} .tag-remove[aria-label="Remove Go"]`)!.click();
    expect(tags(SEEKER)).toEqual(['Rust']);
    expect(h.app.state.profiles.jobSkillArray).toEqual(['Rust']);
    // Backspace in the entry removes the last tag, here the only one left.
    key(SEEKER, 'Backspace');
    expect(h.app.state.profiles.jobSkillArray).toEqual([]);
  });

  it('are replaced by a reset, on both profile screens', () => {
    addSkillTag(SEEKER, 'Go');
    // The reset discards Go instead of adding to it, and skips the empty name: three values give
    // two tags on each screen. Called without a list, it empties everything.
    resetSkillInput(h.app, ['Java', '', 'SQL']);
    expect(tags(SEEKER)).toEqual(['Java', 'SQL']);
    expect(tags(EMPLOYER)).toEqual(['Java', 'SQL']);
    expect(h.app.state.profiles.jobSkillArray).toEqual(['Java', 'SQL']);
    resetSkillInput(h.app);
    expect(tags(SEEKER)).toEqual([]);
    expect(h.app.state.profiles.jobSkillArray).toEqual([]);
  });
});
