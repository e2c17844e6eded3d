// The server's VAPID keys: from the settings in production, made once and kept in the data folder in development.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { devServicesOn, type ServerSettings } from '../settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const KEY_FILE = 'vapid.json';

function parseKept(text: string): { publicKey: string; privateKey: string } | null {
  try {
    const kept = JSON.parse(text) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
  } catch {
    // a damaged file is made again below
  }
  return null;
}

/** Made and kept readable by the server's own user only: the private key signs every push. */
function keptKeys(dataDir: string): { publicKey: string; privateKey: string } {
  if (dataDir === ':memory:') return generateVAPIDKeys();
  const dir = resolve(dataDir);
  const file = join(dir, KEY_FILE);
  if (existsSync(file)) {
    const kept = parseKept(readFileSync(file, 'utf8'));
    if (kept) return kept;
  }
  mkdirSync(dir, { recursive: true });
  const keys = generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

/**
 * The keys to sign pushes with, as a getter; null when push is off. Production refuses to start without them;
 * development makes them at their first use, so that a data folder holds no key file before push is used.
 */
export function vapidKeysOf(settings: ServerSettings): (() => VapidKeys) | null {
  if (settings.pushOff) return null;
  const given = [settings.vapidPublicKey, settings.vapidPrivateKey, settings.vapidSubject];
  if (given.every((v) => v !== '')) {
    const keys = {
      publicKey: settings.vapidPublicKey,
      privateKey: settings.vapidPrivateKey,
      subject: settings.vapidSubject,
    };
    return () => keys;
  }
  if (!devServicesOn(settings)) {
    throw new Error('production needs VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT, or PUSH=off');
  }
  let made: VapidKeys | null = null;
  return () => {
    if (made) return made;
    const keys =
      settings.vapidPublicKey !== '' && settings.vapidPrivateKey !== ''
        ? { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey }
        : keptKeys(settings.dataDir);
    made = { ...keys, subject: settings.vapidSubject || 'mailto:push@vexohire.invalid' };
    return made;
  };
}
