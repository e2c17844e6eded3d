import type { Services } from '../actions';
import { loadCities } from '../geo/gazetteer';
import { seedDemoAccounts, type Print } from './demo';
import { seedDemoJobs, seedPartnerFeed } from './demoJobs';
import { seedDemoEmployer } from './demoEmployer';
import { seedDemoInterest } from './demoInterest';
import { seedDemoConversations } from './demoConversations';
import { seedDemoContacts } from './demoContacts';
import { seedDemoSeekers } from './demoSeekers';

export type Seeder = (services: Services, print: Print) => Promise<void>;

// In order: the accounts first, as later seeders attach data to them (see demoAccountIds).
const SEEDERS: Seeder[] = [
  seedDemoAccounts,
  seedPartnerFeed,
  seedDemoJobs,
  seedDemoContacts,
  seedDemoSeekers,
  seedDemoConversations,
  seedDemoEmployer,
  seedDemoInterest,
];

/** Demo data for development and demo mode; every seeder leaves data that is already there alone. */
export async function seedDemoData(
  services: Services,
  print: Print = (line) => void process.stdout.write(`${line}\n`),
): Promise<void> {
  // A demo start fills the cities up front; other starts (tests among them) fill them on first use.
  await loadCities(services.db);
  for (const seed of SEEDERS) await seed(services, print);
}
