/*
 * Sets up two fixed accounts, one employer and one job seeker, for the demo data to hang on, and
 * serves their e-mails and types over HTTP. Each start looks both up by e-mail, makes the absent
 * ones, and resets a stored password only when a chosen one no longer matches it. This seeding has
 * to come before the ID lookup, which throws rather than returning a partial pair.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { hashPassword, randomPassword, verifyPassword } from '../accounts/passwords';
import { createUser, setPassword, userByEmail, type UserType } from '../db/users';
import type { Db } from '../db/handle';

/**
 * The order matters: demoAccountIds takes entry 0 as the employer and entry 1 as the job seeker.
 */
export const DEMO_ACCOUNTS = [
  { email: 'employer@demo.vexohire.test', userType: 1 as UserType, firstName: 'Demo', lastName: 'Employer' },
  {
    email: 'jobseeker@demo.vexohire.test',
    userType: 2 as UserType,
    firstName: 'Demo',
    lastName: 'Jobseeker',
  },
] as const;

export type Print = (line: string) => void;

/** The demo users' ids, for seeders that attach profiles and jobs to them. */
export async function demoAccountIds(db: Db): Promise<{ employerId: number; jobSeekerId: number }> {
  const idOf = async (email: string) => {
    const user = await userByEmail(db, email);
    if (!user) throw new Error(`demo account ${email} is missing`);
    return user.id;
  };
  return { employerId: await idOf(DEMO_ACCOUNTS[0].email), jobSeekerId: await idOf(DEMO_ACCOUNTS[1].email) };
}

/**
 * Two confirmed e-mail accounts. Their password is DEMO_PASSWORD; without it one is made at first start,
 * printed once and kept only as a hash.
 */
export async function seedDemoAccounts(services: Services, print: Print): Promise<void> {
  const { db, settings } = services;
  const chosen = settings.demoPassword;
  const found = await Promise.all(DEMO_ACCOUNTS.map((a) => userByEmail(db, a.email)));
  const missing = DEMO_ACCOUNTS.filter((_a, i) => !found[i]);
  // Accounts made in the same run share one random password. The empty value is never hashed,
  // since it arises only when no account is missing.
  const password = chosen || (missing.length > 0 ? randomPassword(16) : '');
  await Promise.all(
    DEMO_ACCOUNTS.map(async (account, i) => {
      // Promise.all keeps the order of its input, so position i is the same account in both
      // arrays.
      const existing = found[i];
      if (!existing) {
        const passwordHash = await hashPassword(password, settings.scryptLogN);
        await createUser(db, {
          ...account,
          passwordHash,
          facebookId: null,
          confirmed: true,
          gcmId: '',
          now: settings.now(),
        });
      } else if (chosen && !(await verifyPassword(chosen, existing.password_hash, settings.scryptLogN))) {
        // A changed DEMO_PASSWORD takes effect on the next start.
        await setPassword(db, existing.id, await hashPassword(chosen, settings.scryptLogN));
      }
    }),
  );
  const all = DEMO_ACCOUNTS.map((a) => a.email).join(' and ');
  if (chosen) print(`Demo accounts: ${all}, with the password from DEMO_PASSWORD.`);
  else if (missing.length > 0) {
    // Names only the accounts made now, because one that was already there keeps its earlier
    // password and this one would not open it.
    const made = missing.map((a) => a.email).join(' and ');
    print(`Demo accounts: ${made}, password: ${password} (shown only now; set DEMO_PASSWORD to choose one).`);
  } else
    print(
      `Demo accounts: ${all}; their password was printed at first start (set DEMO_PASSWORD to choose one).`,
    );
}

/** Lists the demo accounts, never their password. */
export function registerDemoRoutes(app: FastifyInstance): void {
  app.get('/dev/accounts.json', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(DEMO_ACCOUNTS.map(({ email, userType }) => ({ email, userType }))),
  );
}
