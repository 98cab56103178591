// The par store keeps what saved courses total, per scorecard folder, for 360 days.
// It lives in localStorage, not in cookies: a host keeps at most 180 cookies and the app
// writes up to 679 entries, so cookies would silently evict pars (and travel with every
// request). Each entry keeps the cookie record form `name=value; expires=<IMF-fixdate>`.
import { decodeValue, encodeValue } from './parEncoding';
import { numberText } from './numberText';

export interface ParStore {
  setCookie: (name: string, value: string | number, days: number) => void;
  getCookie: (name: string) => string | undefined;
}

export interface ParStoreOptions {
  /** The scorecard folder, e.g. `scores/18`; folders never see each other's entries. */
  folder: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  now?: () => Date;
  /** Called once, at the first write, so the browser can be asked to keep the data. */
  onFirstWrite?: () => void;
}

/** Same local clock time, `days` calendar days on (daylight saving changes the UTC offset). */
export function expiryAfter(now: Date, days: number): Date {
  const expiry = new Date(now.getTime());
  expiry.setDate(expiry.getDate() + days);
  return expiry;
}

export function storageKey(folder: string, name: string): string {
  return `par:${folder}:${name}`;
}

export function parseRecord(name: string, record: string): { value: string; expires: number } | undefined {
  if (!record.startsWith(`${name}=`)) return undefined;
  const rest = record.slice(name.length + 1);
  const end = rest.indexOf(';');
  const value = end === -1 ? rest : rest.slice(0, end);
  const expires = /;\s*expires=([^;]*)/i.exec(rest)?.[1];
  return { value, expires: expires === undefined ? Infinity : Date.parse(expires) };
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined; // storage turned off: reads give absent, writes are dropped
  }
}

export function createParStore(options: ParStoreOptions): ParStore {
  const storage = options.storage ?? defaultStorage();
  const now = options.now ?? (() => new Date());
  let written = false;
  return {
    setCookie(name, value, days) {
      const text = typeof value === 'number' ? numberText(value) : value;
      const record = `${name}=${encodeValue(text)}; expires=${expiryAfter(now(), days).toUTCString()}`;
      if (!written) {
        written = true;
        options.onFirstWrite?.();
      }
      try {
        storage?.setItem(storageKey(options.folder, name), record);
      } catch {
        // quota or private mode: the write has no visible failure, the total still shows
      }
    },
    getCookie(name) {
      let record: string | null | undefined;
      try {
        record = storage?.getItem(storageKey(options.folder, name));
      } catch {
        return undefined;
      }
      const parsed = record ? parseRecord(name, record) : undefined;
      if (!parsed || !(parsed.expires > now().getTime())) return undefined;
      return decodeValue(parsed.value);
    },
  };
}
