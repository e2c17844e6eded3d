import type { Area } from '../actions';
import { usernotifications } from './usernotifications';

/** Every API area by its path name. */
export const areas: Record<string, Area> = {
  Usernotifications: usernotifications,
};
