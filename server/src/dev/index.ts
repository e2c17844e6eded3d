import type { StandIns } from '../actions';
import { databaseOutbox } from './outbox';
import { registerDevRoutes } from './routes';
import { seedDemoData } from './seed';

/** Every development stand-in, for the entry point to hand to the server in development and demo mode. */
export const standIns: StandIns = {
  outbox: databaseOutbox,
  register: registerDevRoutes,
  seed: (services) => seedDemoData(services),
};
