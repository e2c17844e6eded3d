// Which Facebook user an access token belongs to: the development stand-in's tokens, or Facebook's own check.
import type { Services } from '../actions';
import { devFacebookUserOf, graphTokenUser } from '../accounts/facebookToken';
import { devServicesOn } from '../settings';

/** The Facebook user id that an access token belongs to, or null for a forged, expired or foreign token. */
export async function facebookUserOfToken(services: Services, token: string): Promise<string | null> {
  const { settings } = services;
  if (token === '' || token.length > 4096) return null;
  if (devServicesOn(settings)) return devFacebookUserOf(services.db, token, settings.now());
  return graphTokenUser(token, settings.facebookAppId, settings.facebookAppSecret, settings.now());
}
