const RESERVED_NAMES = new Set(['myrequests', 'mutualmatches', 'declinefolder']);

/** A name that, in lower case and with every blank taken out, is a system folder's. */
export function reservedFolderName(name: string): boolean {
  return RESERVED_NAMES.has(name.replace(/\s/g, '').toLowerCase());
}

const SYSTEM_FOLDERS = new Set(['1', '2', '3']);

export function isSystemFolder(id: string): boolean {
  return SYSTEM_FOLDERS.has(id);
}
