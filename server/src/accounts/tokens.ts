import { createHash, randomBytes } from 'node:crypto';

/** A random token for a link or a bearer; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
