// Shell floor: drives every subsystem; nothing below imports it.
// The device-ready hooks of the subsystems, in their order.
import type { App } from '../core/context';
import { bindPickLists } from '../profiles/pickLists';
import { bindLocationTags } from '../profiles/locationTags';
import { bindSkillTags } from '../profiles/skillTags';
import { bindSalaryKind } from '../profiles/salaryKind';
import { bindResumeUpload } from '../profiles/resumeUpload';
import { bindCardStack } from '../matching/cardStack';
import { bindInfoButtons } from '../matching/infoButton';
import { bindJobSearch } from '../matching/jobSearch';
import { bindCandidateSearch } from '../matching/candidateSearch';
import { bindEmployerProfile } from '../profiles/employerProfile';

// The hooks other subsystems install at device ready, in this order. Each subsystem adds its installer at its
// place in the list; an installer runs once.
type Installer = (app: App) => void;

export function deviceReadyHooks(): Installer[] {
  return [
    // connections list scroll watch
    // profile photo camera kinds
    // card stack like and dislike buttons, with the arrow keys
    bindCardStack,
    // listing screens' info buttons, with the job search they read
    bindInfoButtons,
    bindJobSearch,
    // conversation scroll on message focus
    // employer resume check box and its radios
    bindEmployerProfile,
    // employer filter job list
    bindCandidateSearch,
    // work-authorisation choices
    bindPickLists,
    // place and skill inputs, with the salary kind switch and the resume button beside them
    bindLocationTags,
    bindSkillTags,
    bindSalaryKind,
    bindResumeUpload,
  ];
}
