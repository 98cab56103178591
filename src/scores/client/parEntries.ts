// Every kept entry of the par store at once, for taking the pars to another device: listed
// with folder, name, text and expiry, and written back with the expiry they had.
import { decodeValue, encodeValue } from './parEncoding';
import { parseRecord, storageKey } from './parStore';

export interface KeptPar {
  folder: string;
  name: string;
  text: string;
  expires: Date;
}

type Store = Pick<Storage, 'getItem' | 'setItem' | 'key' | 'length'>;

const keyPattern = /^par:(.+):([A-Za-z0-9]+)$/;

/** The entries of every folder that have not expired, by folder and name. */
export function keptPars(storage: Store = localStorage, now = new Date()): KeptPar[] {
  const kept: KeptPar[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const match = key ? keyPattern.exec(key) : null;
    if (!key || !match) continue;
    const [, folder = '', name = ''] = match;
    const record = parseRecord(name, storage.getItem(key) ?? '');
    if (!record || !(record.expires > now.getTime()) || !Number.isFinite(record.expires)) continue;
    kept.push({ folder, name, text: decodeValue(record.value), expires: new Date(record.expires) });
  }
  return kept.sort((a, b) => (a.folder === b.folder ? (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) : a.folder < b.folder ? -1 : 1));
}

/**
 * Writes an entry with its own expiry, unless the entry of that name is kept with a later one
 * (it was written after). An entry already expired is not written. Returns whether it wrote.
 */
export function keepPar(entry: KeptPar, storage: Store = localStorage, now = new Date()): boolean {
  if (!(entry.expires.getTime() > now.getTime())) return false;
  const key = storageKey(entry.folder, entry.name);
  const current = parseRecord(entry.name, storage.getItem(key) ?? '');
  if (current && current.expires > now.getTime() && current.expires > entry.expires.getTime()) return false;
  storage.setItem(key, `${entry.name}=${encodeValue(entry.text)}; expires=${entry.expires.toUTCString()}`);
  return true;
}
