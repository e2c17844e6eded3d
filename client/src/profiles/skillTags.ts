// The skill tag input of the profile screens: skills suggested by the server.
import type { App } from '../core/context';
import { AJAX, serverCall } from '../net/serverCall';
import { addUnique, removeEvery } from './inputsState';
import {
  armTagInput,
  bindTagInput,
  clearTags,
  setItems,
  tagInputs,
  tagTexts,
  type TagInputBehaviour,
} from './tagInput';

export const SKILL_MARKER = 'jobSkills';
const SUGGEST_AFTER = 2;

export function addSkill(app: App, text: string): void {
  addUnique(app.state.profiles.jobSkillArray, text);
}

export function removeSkill(app: App, text: string): void {
  removeEvery(app.state.profiles.jobSkillArray, text);
}

/** Reply handler of "Skills/fetchskillsMobile": the skill names not yet chosen on the screen, in reply order. */
export function fetchskillsMobileCallback(_app: App, reply: unknown, chosen: readonly string[]): string[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((s): s is string => typeof s === 'string' && s !== '' && !chosen.includes(s));
}

function skillBehaviour(app: App): TagInputBehaviour {
  return {
    beforeAdd: (text) => addSkill(app, text),
    beforeRemove: (text) => removeSkill(app, text),
    suggest(text, offer, root) {
      if (text.length <= SUGGEST_AFTER) return offer([]);
      const state = app.state.profiles;
      state.skillsCall?.cancel();
      state.skillsCall = serverCall(app, {
        path: 'Skills/fetchskillsMobile',
        fields: [['search', text], AJAX],
        callback: 'fetchskillsMobileCallback',
        onReply: (value) => offer(fetchskillsMobileCallback(app, value, tagTexts(root))),
        onFailure: () => {
          app.platform.debug.log('error-fetchskillsMobileCallback');
          offer([]);
        },
      });
    },
  };
}

/** Arms every skill list: its items become tags and chosen skills. */
export function skillsApi(app: App): void {
  for (const root of tagInputs(app.page, SKILL_MARKER)) armTagInput(root, (text) => addSkill(app, text));
}

/** Empties every skill list and the chosen skills, then arms the lists again with the given skills. */
export function resetSkillInput(app: App, skills: readonly string[] = []): void {
  const items = skills.filter((s) => s.trim() !== '');
  for (const root of tagInputs(app.page, SKILL_MARKER)) {
    clearTags(root);
    setItems(root, items);
  }
  app.state.profiles.jobSkillArray.length = 0;
  skillsApi(app);
}

export function bindSkillTags(app: App): void {
  const behaviour = skillBehaviour(app);
  for (const root of tagInputs(app.page, SKILL_MARKER)) bindTagInput(root, behaviour);
  skillsApi(app);
}
