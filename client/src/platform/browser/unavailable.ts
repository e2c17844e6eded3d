import type { Facebook, PlacesLookup } from '../types';

// Placeholders until the real services and the development stand-ins are wired in.
export function unavailableFacebook(): Facebook {
  const refuse = (): Promise<never> => Promise.reject(new Error('Facebook sign-in is not available'));
  return { login: refuse, api: refuse };
}

export function unavailablePlaces(): PlacesLookup {
  return {
    suggest: () => Promise.resolve([]),
    geocode: () => Promise.reject(new Error('places look-up is not available')),
  };
}
