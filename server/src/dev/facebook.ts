/*
 * Plays Facebook's part during development with two routes: one signs a person in by name and
 * optional e-mail, the other answers profile requests. Sign-in checks the query, draws an access
 * token and stores only its hash with the identity and an expiry time. The caller gets the plain
 * token and sends it back as a Bearer header to read the profile. The database is all that the two
 * routes share.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Services } from '../actions';
import { validEmail, cleanName } from '../accounts/addresses';
import { newToken, tokenHash } from '../accounts/tokens';
import { devFacebookSignIn as signIn } from '../db/devFacebook';
import type { Db } from '../db/handle';
import { devFacebookProfileOf } from '../accounts/facebookToken';
import { queryOf, queryText } from '../fields';

/**
 * In milliseconds, like the `now` it is added to.
 */
export const DEV_FACEBOOK_TOKEN_TTL_MS = 60 * 60 * 1000;

/**
 * The fields answered when the request names none.
 */
const PROFILE_FIELDS = ['id', 'first_name', 'last_name', 'email'] as const;

function identityOf(firstName: string, lastName: string, email: string): string {
  return email
    ? `email\n${email.toLowerCase()}`
    : `name\n${firstName.toLowerCase()}\n${lastName.toLowerCase()}`;
}

/**
 * Builds 16 digits from three draws, as `randomInt` cannot span so wide a range at once. Padding
 * keeps the length fixed: 4, 52 and 7 give 4000000052000007. It stays a string because such
 * numbers can exceed what a JavaScript number holds exactly.
 */
function newFacebookId(): string {
  return `${randomInt(1, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
}

/** Signs a person in: the same e-mail (or, without one, the same name) keeps its Facebook id. */
export async function devFacebookSignIn(
  db: Db,
  firstName: string,
  lastName: string,
  email: string,
  now: number,
) {
  const accessToken = newToken();
  const userId = await signIn(
    db,
    {
      identity: identityOf(firstName, lastName, email),
      firstName,
      lastName,
      email,
      tokenHash: tokenHash(accessToken),
      now,
      expiresAt: now + DEV_FACEBOOK_TOKEN_TTL_MS,
    },
    newFacebookId,
  );
  return { userId, accessToken };
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send({ error });
}

/** The Facebook identity stand-in: sign-in and the profile request. */
export function registerDevFacebook(app: FastifyInstance, services: Services): void {
  app.get('/dev/facebook/signin', async (request, reply) => {
    const query = queryOf(request.url);
    if (query === null) return badRequest(reply, 'malformed query');
    const first = queryText(query, 'first_name');
    const last = queryText(query, 'last_name');
    const rawEmail = queryText(query, 'email');
    if (first === undefined || last === undefined || rawEmail === undefined)
      return badRequest(reply, 'repeated parameter');
    const firstName = cleanName(first);
    const lastName = cleanName(last);
    if (firstName === null || lastName === null)
      return badRequest(reply, 'first_name and last_name are required');
    const email = rawEmail.trim();
    // An empty e-mail is allowed; the identity then rests on the name.
    if (email !== '' && !validEmail(email)) return badRequest(reply, 'invalid email');
    const signedIn = await devFacebookSignIn(
      services.db,
      firstName,
      lastName,
      email,
      services.settings.now(),
    );
    return reply.type('application/json; charset=utf-8').send(signedIn);
  });

  app.get('/dev/facebook/me', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    // A missing or malformed header skips the lookup and gets the same 401 as an unknown token.
    const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header);
    const user = match
      ? await devFacebookProfileOf(services.db, match[1]!, services.settings.now())
      : undefined;
    if (!user) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .type('application/json; charset=utf-8')
        .send({ error: 'invalid token' });
    }
    const asked = queryText(queryOf(request.url), 'fields');
    const wanted = asked ? new Set(asked.split(',').map((f) => f.trim())) : new Set<string>(PROFILE_FIELDS);
    const full: Record<string, string> = {
      id: user.fb_id,
      first_name: user.first_name,
      last_name: user.last_name,
    };
    // Without an e-mail the field is left out, not sent empty.
    if (user.email) full.email = user.email;
    // Like the real profile request, only the fields asked for, and the id always.
    const profile = Object.fromEntries(
      Object.entries(full).filter(([name]) => name === 'id' || wanted.has(name)),
    );
    return reply.type('application/json; charset=utf-8').send(profile);
  });
}
