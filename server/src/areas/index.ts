import type { Area } from '../actions';
import { usernotifications } from './usernotifications';
import { usersAccounts } from './usersAccounts';
import { settingsArea } from './settings';
import { employeeRequirments } from './employeeRequirments';
import { usersProfiles } from './usersProfiles';
import { groupMembers } from './groupMembers';
import { skills } from './skills';
import { usersOwnProfile } from './usersOwnProfile';
import { employerProfile } from './employerProfile';
import { employerRequirments } from './employerRequirments';
import { usersUpdate } from './usersUpdate';
import { groupMembersMutual } from './groupMembersMutual';
import { messages } from './messages';
import { customerGroups } from './customerGroups';
import { customerGroupsEdit } from './customerGroupsEdit';
import { groupMembersContacts } from './groupMembersContacts';
import { limitSearches } from './searchLimit';
import { safety } from './safety';
import { resumeActions } from './resumeFiles';
import { newMatches } from './newMatches';

// Areas whose actions live in several modules are merged here; each module owns its actions.
export const areas: Record<string, Area> = {
  Usernotifications: { ...usernotifications, ...newMatches },
  Settings: settingsArea,
  EmployeeRequirments: limitSearches({ ...employeeRequirments }, ['getJobsForMobile', 'matchesMobile']),
  users: { ...usersAccounts, ...usersProfiles, ...usersOwnProfile, ...usersUpdate, ...employerProfile, ...resumeActions },
  GroupMembers: { ...groupMembers, ...groupMembersContacts, ...groupMembersMutual },
  CustomerGroups: { ...customerGroups, ...customerGroupsEdit },
  Skills: { ...skills },
  Messages: { ...messages },
  EmployerRequirments: limitSearches({ ...employerRequirments }, ['matchesMobile']),
  Safety: { ...safety },
};
