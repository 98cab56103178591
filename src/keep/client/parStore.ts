// The par store keeps what saved courses total, per scorecard folder, for 360 days.
// It lives in localStorage, not in cookies: a host keeps at most 180 cookies and the app
// writes up to 679 entries, so cookies would silently evict pars (and travel with every
// request). Each entry keeps the cookie record form `name=value; expires=<IMF-fixdate>`.
//
// localStorage gives the synchronous reads a load needs, but reaches the disk only seconds
// after a write; every write therefore also goes to a durable copy (durableRecords.ts), one
// transaction per column total. A load reads localStorage at once, then reconciles with the
// durable copy: the newer record of a name wins (the later expiry, as every write is for 360
// days; on a tie the durable copy, which a killed browser cannot have lost).
import { decodeValue, encodeValue } from './parEncoding';
import { numberText } from '../../scores/shared/numberText';
import { indexedDbRecords, type DurableRecords, type KeyedRecord } from './durableRecords';
import { localKeys as fastKeys, localStore, readLocal as readItem, type LocalStore } from './localStore';
import { keyPrefixes } from '../shared/names';

type FastStorage = LocalStore;

/** Where a column's writes ended up: on disk, only in localStorage (not yet on disk), or nowhere. */
export type WriteOutcome = 'durable' | 'local' | 'none';

export interface ParStore {
  setCookie: (name: string, value: string | number, days: number) => void;
  getCookie: (name: string) => string | undefined;
  /** Commits the writes since the last flush to the durable copy, as one transaction. */
  flush: () => Promise<WriteOutcome | undefined>;
  /** Takes in the durable copy's newer records and gives it those it lacks; resolves with the names that now read otherwise. */
  reconcile: () => Promise<string[]>;
}

export interface ParStoreOptions {
  /** The scorecard folder, e.g. `scores/18`; folders never see each other's entries. */
  folder: string;
  storage?: FastStorage;
  /** The durable copy; none keeps the store in localStorage alone. */
  durable?: DurableRecords;
  now?: () => Date;
  /** Called once, at the first write, so the browser can be asked to keep the data. */
  onFirstWrite?: () => void;
  /** Called after each flush with where its writes ended up. */
  onFlushed?: (outcome: WriteOutcome) => void;
}

/** Same local clock time, `days` calendar days on (daylight saving changes the UTC offset). */
export function expiryAfter(now: Date, days: number): Date {
  const expiry = new Date(now.getTime());
  expiry.setDate(expiry.getDate() + days);
  return expiry;
}

const keyPrefix = keyPrefixes.par;

export function storageKey(folder: string, name: string): string {
  return `${keyPrefix}${folder}:${name}`;
}

function keyParts(key: string): { folder: string; name: string } | undefined {
  const split = key.lastIndexOf(':');
  if (!key.startsWith(keyPrefix) || split < keyPrefix.length) return undefined;
  return { folder: key.slice(keyPrefix.length, split), name: key.slice(split + 1) };
}

export function parseRecord(name: string, record: string): { value: string; expires: number } | undefined {
  if (!record.startsWith(`${name}=`)) return undefined;
  const rest = record.slice(name.length + 1);
  const end = rest.indexOf(';');
  const value = end === -1 ? rest : rest.slice(0, end);
  const expires = /;\s*expires=([^;]*)/i.exec(rest)?.[1];
  return { value, expires: expires === undefined ? Infinity : Date.parse(expires) };
}

export function makeRecord(name: string, text: string, expires: Date): string {
  return `${name}=${encodeValue(text)}; expires=${expires.toUTCString()}`;
}

function expiresOf(name: string, record: string | null | undefined): number {
  const expires = record ? parseRecord(name, record)?.expires : undefined;
  return expires === undefined || Number.isNaN(expires) ? -Infinity : expires;
}

/** The newer of two records of one name: the later expiry; on a tie the durable one. */
export function newerRecord(name: string, local: string | null | undefined, durable: string | null | undefined): string | undefined {
  if (!durable) return local ?? undefined;
  if (!local) return durable;
  return expiresOf(name, local) > expiresOf(name, durable) ? local : durable;
}


function decodedIfLive(name: string, record: string | null | undefined, now: number): string | undefined {
  const parsed = record ? parseRecord(name, record) : undefined;
  if (!parsed || !(parsed.expires > now)) return undefined;
  return decodeValue(parsed.value);
}

export function createParStore(options: ParStoreOptions): ParStore {
  const storage = options.storage ?? localStore();
  const durable = options.durable;
  const now = options.now ?? (() => new Date());
  const prefix = storageKey(options.folder, '');
  let written = false;

  // Records the durable copy holds, so that this document reads them even where
  // localStorage refused them.
  const held = new Map<string, string>();
  // The writes since the last flush, and what localStorage held before them.
  let batch = new Map<string, string>();
  let before = new Map<string, string | null>();
  let localRefused = false;
  let flushQueued = false;
  let writes = 0;
  const lastWrite = new Map<string, number>();

  /** A column is never half kept in localStorage: a refused write undoes the batch's others. */
  function undoLocalBatch(): void {
    for (const [key, previous] of before) {
      try {
        if (previous === null) storage?.removeItem(key);
        else storage?.setItem(key, previous);
      } catch {
        try {
          storage?.removeItem(key);
        } catch {
          // nothing more can be done; the durable copy holds the column
        }
      }
    }
    before = new Map();
  }

  function localRecord(key: string, name: string): string | undefined {
    return newerRecord(name, readItem(storage, key), held.get(key)) ?? undefined;
  }

  async function flush(): Promise<WriteOutcome | undefined> {
    if (batch.size === 0) return undefined;
    const records: KeyedRecord[] = [...batch];
    const refused = localRefused;
    batch = new Map();
    before = new Map();
    localRefused = false;
    let outcome: WriteOutcome = refused ? 'none' : 'local';
    if (durable) {
      try {
        await durable.put(records);
        for (const [key, record] of records) held.set(key, record);
        outcome = 'durable';
      } catch {
        // quota or no IndexedDB: the outcome says where the column is
      }
    }
    options.onFlushed?.(outcome);
    return outcome;
  }

  return {
    setCookie(name, value, days) {
      const text = typeof value === 'number' ? numberText(value) : value;
      const record = makeRecord(name, text, expiryAfter(now(), days));
      const key = storageKey(options.folder, name);
      if (!written) {
        written = true;
        options.onFirstWrite?.();
      }
      batch.set(key, record);
      lastWrite.set(key, ++writes);
      if (!localRefused && storage) {
        try {
          const previous = readItem(storage, key);
          storage.setItem(key, record);
          if (!before.has(key)) before.set(key, previous);
        } catch {
          // quota or private mode: the write has no visible failure, the total still shows
          localRefused = true;
          undoLocalBatch();
        }
      }
      if (!flushQueued) {
        // Writes made outside a column total are committed at the end of their task.
        flushQueued = true;
        queueMicrotask(() => {
          flushQueued = false;
          void flush();
        });
      }
    },
    getCookie(name) {
      const key = storageKey(options.folder, name);
      return decodedIfLive(name, localRecord(key, name), now().getTime());
    },
    flush,
    async reconcile() {
      if (!durable) return [];
      const startedAt = writes;
      let stored: KeyedRecord[];
      try {
        stored = await durable.read(prefix);
      } catch {
        return [];
      }
      const changed: string[] = [];
      const missing: KeyedRecord[] = [];
      const seen = new Set<string>();
      const live = now().getTime();
      for (const [key, record] of stored) {
        seen.add(key);
        const name = key.slice(prefix.length);
        if ((lastWrite.get(key) ?? 0) > startedAt) continue; // written since: newer than both
        const local = localRecord(key, name);
        const newer = newerRecord(name, local, record);
        if (newer === local) {
          if (local !== record && local !== undefined) missing.push([key, local]);
          continue;
        }
        held.set(key, record);
        try {
          storage?.setItem(key, record);
        } catch {
          // localStorage full: this document still reads it from what it holds
        }
        if (decodedIfLive(name, local, live) !== decodedIfLive(name, record, live)) changed.push(name);
      }
      // Entries kept only in localStorage (written before the durable copy existed, or lost
      // from it) are copied there.
      for (const key of fastKeys(storage, prefix)) {
        const name = key.slice(prefix.length);
        const local = readItem(storage, key);
        if (seen.has(key) || batch.has(key) || local === null || decodedIfLive(name, local, live) === undefined) continue;
        missing.push([key, local]);
      }
      if (missing.length > 0) await durable.put(missing).catch(() => undefined);
      return changed;
    },
  };
}

/** One entry of the par store, as a backup lists and restores it. */
export interface KeptEntry {
  folder: string;
  name: string;
  text: string;
  /** Expiry instant, in milliseconds since the epoch (whole seconds, as the record keeps it). */
  expires: number;
}

export interface KeptEntriesOptions {
  storage?: FastStorage;
  durable?: DurableRecords;
  now?: () => Date;
}

function storesOf(options: KeptEntriesOptions) {
  return {
    storage: options.storage ?? localStore(),
    durable: options.durable ?? indexedDbRecords(),
    live: (options.now?.() ?? new Date()).getTime(),
  };
}

/** The newest record of every name in both copies, keyed by storage key. */
async function newestRecords(storage: FastStorage | undefined, durable: DurableRecords | undefined, prefix: string): Promise<Map<string, string>> {
  const newest = new Map<string, string>();
  for (const key of fastKeys(storage, prefix)) {
    const record = readItem(storage, key);
    if (record !== null) newest.set(key, record);
  }
  const stored = durable ? await durable.read(prefix).catch((): KeyedRecord[] => []) : [];
  for (const [key, record] of stored) {
    const name = keyParts(key)?.name ?? '';
    const newer = newerRecord(name, newest.get(key), record);
    if (newer !== undefined) newest.set(key, newer);
  }
  return newest;
}

/** Every entry the par store keeps, of every folder, that has not expired. */
export async function listKeptEntries(options: KeptEntriesOptions = {}): Promise<KeptEntry[]> {
  const { storage, durable, live } = storesOf(options);
  const entries: KeptEntry[] = [];
  for (const [key, record] of await newestRecords(storage, durable, keyPrefix)) {
    const parts = keyParts(key);
    const parsed = parts ? parseRecord(parts.name, record) : undefined;
    if (!parts || !parsed || !(parsed.expires > live)) continue;
    entries.push({ ...parts, text: decodeValue(parsed.value), expires: parsed.expires });
  }
  return entries.sort((a, b) => (a.folder === b.folder ? a.name.localeCompare(b.name) : a.folder.localeCompare(b.folder)));
}

/**
 * Writes each entry with its own expiry unless the store keeps a newer one of that folder and
 * name (a later or equal expiry, from the store or from an earlier entry of the list). The
 * durable copy takes them all in one transaction. Resolves with how many were written (on disk,
 * where the durable copy took them).
 */
export async function keepEntries(entries: readonly KeptEntry[], options: KeptEntriesOptions = {}): Promise<number> {
  const { storage, durable } = storesOf(options);
  const newest = await newestRecords(storage, durable, keyPrefix);
  const chosen = new Map<string, string>();
  for (const entry of entries) {
    const key = storageKey(entry.folder, entry.name);
    const record = makeRecord(entry.name, entry.text, new Date(entry.expires));
    const current = newest.get(key);
    if (current !== undefined && expiresOf(entry.name, current) >= expiresOf(entry.name, record)) continue;
    newest.set(key, record);
    chosen.set(key, record);
  }
  const records = [...chosen];
  let localKept = 0;
  for (const [key, record] of records) {
    try {
      storage?.setItem(key, record);
      if (storage) localKept++;
    } catch {
      // localStorage full: the durable copy alone keeps it, and loads take it from there
    }
  }
  if (durable && records.length > 0) {
    try {
      await durable.put(records);
      return records.length;
    } catch {
      // kept only where localStorage took them
    }
  }
  return localKept;
}
