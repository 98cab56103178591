// The one way to localStorage. Where the browser turns storage off, even reading
// `window.localStorage` throws; a full store throws on a write. Reads here answer absent
// instead, and a write says whether it was taken.
export type LocalStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** This origin's localStorage, or none where storage is turned off. */
export function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function readLocal(storage: Pick<Storage, 'getItem'> | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** True when the store took the write. */
export function writeLocal(storage: Pick<Storage, 'setItem'> | undefined, key: string, text: string): boolean {
  if (!storage) return false;
  try {
    storage.setItem(key, text);
    return true;
  } catch {
    return false; // full, or turned off
  }
}

/** A store that refuses keeps what it has: there is nothing to remove. */
export function removeLocal(storage: Pick<Storage, 'removeItem'> | undefined, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // turned off
  }
}

/** The store's keys under a prefix. */
export function localKeys(storage: Pick<Storage, 'key' | 'length'> | undefined, prefix: string): string[] {
  const keys: string[] = [];
  try {
    if (!storage) return keys;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
  } catch {
    // turned off: nothing to list
  }
  return keys;
}
