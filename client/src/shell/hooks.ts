// Shell floor: drives every subsystem; nothing below imports it.
// The device-ready hooks of the subsystems, in their order.
import type { App } from '../core/context';
import { bindPickLists } from '../profiles/pickLists';
import { bindLocationTags } from '../profiles/locationTags';
import { bindSkillTags } from '../profiles/skillTags';
import { bindSalaryKind } from '../profiles/salaryKind';
import { bindResumeUpload } from '../profiles/resumeUpload';
import { bindCardStack } from '../matching/resultStack';
import { bindInfoButtons } from '../matching/infoButton';
import { bindJobSearch } from '../matching/jobSearch';
import { bindCandidateSearch } from '../matching/candidateSearch';
import { bindEmployerProfile } from '../profiles/employerProfileSubmit';
import { conncetionImagesFetchListener } from '../contacts/connections';
import { bindProfileEdit } from '../profiles/profileEdit';
import { bindEmployeeProfile } from '../profiles/employeeProfileSubmit';
import { bindMessageFocus } from '../messaging/conversation';

// The hooks other subsystems install at device ready, in this order. Each subsystem adds its installer at its
// place in the list; an installer runs once.
type Installer = (app: App) => void;

export function deviceReadyHooks(): Installer[] {
  return [
    // connections list scroll watch
    conncetionImagesFetchListener,
    // profile photo camera kinds, with the edit screens they serve
    bindProfileEdit,
    // card stack like and dislike buttons, with the arrow keys
    bindCardStack,
    // listing screens' info buttons, with the job search they read
    bindInfoButtons,
    bindJobSearch,
    // conversation scroll on message focus
    bindMessageFocus,
    // employer resume check box and its radios
    bindEmployerProfile,
    // employer filter job list
    bindCandidateSearch,
    // work-authorisation choices
    bindPickLists,
    // place and skill inputs, with the salary kind switch, the resume button and the profile's own buttons beside them
    bindLocationTags,
    bindSkillTags,
    bindSalaryKind,
    bindResumeUpload,
    bindEmployeeProfile,
  ];
}
