// The par store keeps what saved courses total, per scorecard folder, for 360 days.
// It lives in localStorage, not in cookies: a host keeps at most 180 cookies and the app
// writes up to 679 entries, so cookies would silently evict pars (and travel with every
// request). Each entry keeps the cookie record form `name=value; expires=<IMF-fixdate>`.
//
// localStorage gives the synchronous reads a load needs, but reaches the disk only seconds
// after a write; every write therefore also goes to a durable copy (durableRecords.ts), one
// transaction per column total. A load reads localStorage at once, then reconciles with the
// durable copy: the record of the later change wins (parOrder.ts: each write raises an entry's
// change number in both copies); between entries of the same change, or written before change
// numbers, the later expiry, and on a tie the durable copy, which a killed browser cannot have
// lost).
import { decodeValue, encodeValue } from './parEncoding';
import { numberText } from '../../round/shared/numberText';
import { indexedDbRecords, type DurableRecords, type KeyedRecord } from './durableRecords';
import { localKeys as fastKeys, localStore, readLocal as readItem, type LocalStore } from './localStore';
import { keyPrefixes } from '../shared/names';
import type { ParEntry } from '../shared/parEntry';
import { changedElsewhere } from './cardChanges';
import { decodeOrder, encodeOrder, laterOf, orderKey, type ChangeNumbers } from './parOrder';

type FastStorage = LocalStore;

/** Where a column's writes ended up: on disk, only in localStorage (not yet on disk), or nowhere. */
export type WriteOutcome = 'durable' | 'local' | 'none';

export interface ParStore {
  setCookie: (name: string, value: string | number, days: number) => void;
  getCookie: (name: string) => string | undefined;
  /** Commits the writes since the last flush to the durable copy, as one transaction. */
  flush: () => Promise<WriteOutcome | undefined>;
  /** What the reconcile with the durable copy works on (parReconcile.ts), which a load runs after its first frame. */
  readonly internals: ParStoreInternals;
}

/** The par store's own state, for its reconcile (parReconcile.ts) and for nothing else. */
export interface ParStoreInternals {
  readonly storage: FastStorage | undefined;
  readonly durable: DurableRecords | undefined;
  readonly now: () => Date;
  readonly prefix: string;
  readonly changesKey: string;
  /** Records the durable copy holds, read even where localStorage refused them. */
  readonly held: Map<string, string>;
  /** Each key's last write, by the number of writes then. */
  readonly lastWrite: Map<string, number>;
  readonly batch: ReadonlyMap<string, string>;
  readonly writes: number;
  localChanges: ChangeNumbers;
  durableChanges: ChangeNumbers;
  readDurableChanges(): Promise<void>;
  localRecord(key: string, name: string): string | undefined;
  writeLocalChanges(): boolean;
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
/** The two copies' change numbers of a record (0 for none). */
export interface RecordChanges {
  local?: number | undefined;
  durable?: number | undefined;
}

export function newerRecord(
  name: string,
  local: string | null | undefined,
  durable: string | null | undefined,
  changes: RecordChanges = {},
): string | undefined {
  if (!durable) return local ?? undefined;
  if (!local) return durable;
  const localChange = changes.local ?? 0;
  const durableChange = changes.durable ?? 0;
  if (localChange !== durableChange) return localChange > durableChange ? local : durable;
  return expiresOf(name, local) > expiresOf(name, durable) ? local : durable;
}

export function decodedIfLive(name: string, record: string | null | undefined, now: number): string | undefined {
  const parsed = record ? parseRecord(name, record) : undefined;
  if (!parsed || !(parsed.expires > now)) return undefined;
  return decodeValue(parsed.value);
}

export function createParStore(options: ParStoreOptions): ParStore {
  const storage = options.storage ?? localStore();
  const durable = options.durable;
  const now = options.now ?? (() => new Date());
  const prefix = storageKey(options.folder, '');
  const changesKey = orderKey(options.folder);
  let written = false;
  // Each copy's change numbers, by name: localStorage's read now, the durable copy's once.
  let localChanges = decodeOrder(readItem(storage, changesKey));
  let durableChanges: ChangeNumbers = new Map();
  let durableChangesRead: Promise<void> | undefined;
  const readDurableChanges = () =>
    (durableChangesRead ??= (durable?.read(changesKey) ?? Promise.resolve([]))
      .then((records) => {
        durableChanges = laterOf(durableChanges, decodeOrder(records.find(([key]) => key === changesKey)?.[1]));
      })
      .catch(() => {
        durableChangesRead = undefined; // tried again at the next write
      }));
  /** Writes localStorage's change numbers as this document knows them; false where it refuses. */
  const writeLocalChanges = () => {
    try {
      storage?.setItem(changesKey, encodeOrder(localChanges));
      return true;
    } catch {
      return false;
    }
  };

  // Records the durable copy holds, so that this document reads them even where
  // localStorage refused them.
  const held = new Map<string, string>();
  // The writes since the last flush, and what localStorage held before them.
  let batch = new Map<string, string>();
  let before = new Map<string, string | null>();
  let localRefused = false;
  let batchChanges: ChangeNumbers = new Map();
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
    localChanges = decodeOrder(readItem(storage, changesKey));
  }

  function localRecord(key: string, name: string): string | undefined {
    return (
      newerRecord(name, readItem(storage, key), held.get(key), { local: localChanges.get(name), durable: durableChanges.get(name) }) ??
      undefined
    );
  }

  async function flush(): Promise<WriteOutcome | undefined> {
    if (batch.size === 0) return undefined;
    const records: KeyedRecord[] = [...batch];
    const changes = batchChanges;
    const refused = localRefused;
    batch = new Map();
    batchChanges = new Map();
    before = new Map();
    localRefused = false;
    let outcome: WriteOutcome = refused ? 'none' : 'local';
    if (durable) {
      try {
        await readDurableChanges();
        // A change made before the durable copy's numbers were known comes after them too.
        let renumbered = false;
        for (const [name, n] of changes) {
          const after = (durableChanges.get(name) ?? 0) + 1;
          if (n >= after) continue;
          changes.set(name, after);
          if ((localChanges.get(name) ?? 0) < after) localChanges.set(name, after);
          renumbered = true;
        }
        if (renumbered && !refused) writeLocalChanges();
        const kept = laterOf(durableChanges, changes);
        await durable.put([...records, [changesKey, encodeOrder(kept)]]);
        durableChanges = kept;
        for (const [key, record] of records) held.set(key, record);
        outcome = 'durable';
      } catch {
        // Quota or no IndexedDB: the outcome says where the column is. The next flush tries
        // again (localStorage may hold these, but only until a kill), after any newer write.
        batch = new Map([...records, ...batch]);
        batchChanges = new Map([...changes, ...batchChanges]);
      }
    }
    options.onFlushed?.(outcome);
    return outcome;
  }

  return {
    setCookie(name, value, days) {
      // Another tab kept a newer round of this card (its column totals write these entries too):
      // this one keeps nothing more of the card until it is loaded again.
      if (changedElsewhere()) return;
      const text = typeof value === 'number' ? numberText(value) : value;
      const record = makeRecord(name, text, expiryAfter(now(), days));
      const key = storageKey(options.folder, name);
      if (!written) {
        written = true;
        options.onFirstWrite?.();
      }
      batch.set(key, record);
      lastWrite.set(key, ++writes);
      const change = Math.max(localChanges.get(name) ?? 0, durableChanges.get(name) ?? 0) + 1;
      batchChanges.set(name, change);
      if (!localRefused && storage) {
        try {
          for (const [k, previous] of [
            [key, readItem(storage, key)],
            [changesKey, readItem(storage, changesKey)],
          ] as const)
            if (!before.has(k)) before.set(k, previous);
          storage.setItem(key, record);
          localChanges.set(name, change);
          storage.setItem(changesKey, encodeOrder(localChanges));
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
    internals: {
      storage,
      durable,
      now,
      prefix,
      changesKey,
      held,
      lastWrite,
      get batch() {
        return batch;
      },
      get writes() {
        return writes;
      },
      get localChanges() {
        return localChanges;
      },
      set localChanges(next) {
        localChanges = next;
      },
      get durableChanges() {
        return durableChanges;
      },
      set durableChanges(next) {
        durableChanges = next;
      },
      readDurableChanges,
      localRecord,
      writeLocalChanges,
    },
  };
}

export type { ParEntry };

export interface ParEntriesOptions {
  storage?: FastStorage;
  durable?: DurableRecords;
  now?: () => Date;
}

function storesOf(options: ParEntriesOptions) {
  return {
    storage: options.storage ?? localStore(),
    durable: options.durable ?? indexedDbRecords(),
    live: (options.now?.() ?? new Date()).getTime(),
  };
}

/** Both copies' change numbers of every folder, read once. */
interface FolderChanges {
  local(folder: string): ChangeNumbers;
  durable(folder: string): ChangeNumbers;
}

/** The newest record of every name in both copies, keyed by storage key, with the copies' change numbers. */
async function newestRecords(
  storage: FastStorage | undefined,
  durable: DurableRecords | undefined,
  prefix: string,
): Promise<{ newest: Map<string, string>; changes: FolderChanges }> {
  const newest = new Map<string, string>();
  for (const key of fastKeys(storage, prefix)) {
    const record = readItem(storage, key);
    if (record !== null) newest.set(key, record);
  }
  const none = (): KeyedRecord[] => [];
  const [stored, storedChanges] = durable
    ? await Promise.all([durable.read(prefix).catch(none), durable.read(keyPrefixes.parOrder).catch(none)])
    : [[], []];
  const localByFolder = new Map<string, ChangeNumbers>();
  const durableByFolder = new Map<string, ChangeNumbers>();
  const changes: FolderChanges = {
    local: (folder) =>
      localByFolder.get(folder) ?? localByFolder.set(folder, decodeOrder(readItem(storage, orderKey(folder)))).get(folder) ?? new Map(),
    durable: (folder) =>
      durableByFolder.get(folder) ??
      durableByFolder.set(folder, decodeOrder(storedChanges.find(([key]) => key === orderKey(folder))?.[1])).get(folder) ??
      new Map(),
  };
  for (const [key, record] of stored) {
    const parts = keyParts(key);
    if (!parts) continue;
    const newer = newerRecord(parts.name, newest.get(key), record, {
      local: changes.local(parts.folder).get(parts.name),
      durable: changes.durable(parts.folder).get(parts.name),
    });
    if (newer !== undefined) newest.set(key, newer);
  }
  return { newest, changes };
}

/** Every entry the par store keeps, of every folder, that has not expired. */
export async function listParEntries(options: ParEntriesOptions = {}): Promise<ParEntry[]> {
  const { storage, durable, live } = storesOf(options);
  const entries: ParEntry[] = [];
  for (const [key, record] of (await newestRecords(storage, durable, keyPrefix)).newest) {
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
export async function writeParEntries(entries: readonly ParEntry[], options: ParEntriesOptions = {}): Promise<number> {
  return (await keepParEntries(entries, options)).written;
}

/**
 * As writeParEntries, and whether they are on disk: the durable copy took them (or there was
 * nothing to write, or no durable copy to write to).
 */
export async function keepParEntries(
  entries: readonly ParEntry[],
  options: ParEntriesOptions = {},
): Promise<{ written: number; durable: boolean }> {
  const { storage, durable } = storesOf(options);
  const { newest, changes } = await newestRecords(storage, durable, keyPrefix);
  const chosen = new Map<string, string>();
  for (const entry of entries) {
    const key = storageKey(entry.folder, entry.name);
    const record = makeRecord(entry.name, entry.text, new Date(entry.expires));
    const current = newest.get(key);
    if (current !== undefined && expiresOf(entry.name, current) >= expiresOf(entry.name, record)) continue;
    newest.set(key, record);
    chosen.set(key, record);
  }
  // Each entry written is a change of its name, after every change either copy knows of.
  const numbered = new Map<string, { local: ChangeNumbers; durable: ChangeNumbers }>();
  for (const key of chosen.keys()) {
    const parts = keyParts(key);
    if (!parts) continue;
    const folder =
      numbered.get(parts.folder) ??
      numbered.set(parts.folder, { local: changes.local(parts.folder), durable: changes.durable(parts.folder) }).get(parts.folder);
    if (!folder) continue;
    const change = Math.max(folder.local.get(parts.name) ?? 0, folder.durable.get(parts.name) ?? 0) + 1;
    folder.local.set(parts.name, change);
    folder.durable.set(parts.name, change);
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
  for (const [folder, { local }] of numbered) {
    try {
      storage?.setItem(orderKey(folder), encodeOrder(local));
    } catch {
      // as above
    }
  }
  if (durable && records.length > 0) {
    try {
      await durable.put([...records, ...[...numbered].map(([folder, { durable: n }]): KeyedRecord => [orderKey(folder), encodeOrder(n)])]);
      return { written: records.length, durable: true };
    } catch {
      // kept only where localStorage took them
      return { written: localKept, durable: false };
    }
  }
  return { written: localKept, durable: true };
}
