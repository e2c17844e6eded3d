// Shell floor: drives every subsystem; nothing below imports it.
// The whole state of a run: the core's slices and each subsystem's own.
import { initialCoreState, type AppState } from '../core/state';
import { initialDetailState } from '../profiles/detailState';
import { initialProfileInputsState } from '../profiles/inputsState';
import { initialSettingsState } from '../settings/settingsState';
import { initialMatchingState } from '../matching/stackState';
import { initialUndoPassState } from '../matching/undoPass';
import { initialJobSearchState } from '../matching/jobSearch';
import { initialLikeQueueState } from '../matching/likeQueue';
import { initialCandidateSearchState } from '../matching/candidateSearch';
import { initialEmployerProfileState } from '../profiles/employerProfileState';
import { initialFolderRepliesState } from '../contacts/folderReplies';
import { initialConnectionsState } from '../contacts/connectionsState';
import { initialPhotoState } from '../profiles/photoState';
import { initialEditValuesState } from '../profiles/editValues';
import { initialMessagingState } from '../messaging/messagingState';
import { initialNotificationsState } from '../notifications/notificationsState';
import { initialContactsState } from '../contacts/contactsState';
import { initialSafetyState } from '../safety/safetyState';
import { initialLiveBadgesState } from './liveBadges';
import { initialPushState } from '../push/subscribe';

/**
 * Builds the state object that the other code reaches as app.state, such as app.state.liveBadges
 * in the badge refresh. Subsystems add their slice to AppState by declaration merging, so a
 * required slice that is declared but not filled in here fails type checking. A property name here
 * must match the declared one, since the subsystem looks its slice up by that name.
 */
export function initialState(): AppState {
  // The core and messaging initialisers are spread because their results already hold top-level
  // slices; the others return one slice and are nested under its name. On a name clash the later
  // entry wins, so a slice must not reuse a key of the core state.
  return {
    ...initialCoreState(),
    detail: initialDetailState(),
    profiles: initialProfileInputsState(),
    settings: initialSettingsState(),
    matching: initialMatchingState(),
    undoPass: initialUndoPassState(),
    jobSearch: initialJobSearchState(),
    likeQueue: initialLikeQueueState(),
    candidateSearch: initialCandidateSearchState(),
    employerProfile: initialEmployerProfileState(),
    folderReplies: initialFolderRepliesState(),
    connections: initialConnectionsState(),
    photo: initialPhotoState(),
    editValues: initialEditValuesState(),
    ...initialMessagingState(),
    notifications: initialNotificationsState(),
    contacts: initialContactsState(),
    safety: initialSafetyState(),
    liveBadges: initialLiveBadgesState(),
    push: initialPushState(),
  };
}
