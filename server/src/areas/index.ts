import type { Area } from '../actions';
import { usernotifications } from './usernotifications';

// Areas whose actions live in several modules are merged here; each module owns its actions.
export const areas: Record<string, Area> = {
  Usernotifications: { ...usernotifications },
};
