// The durable copy of what a scorecard keeps in localStorage (the pars of each column total, the
// round in progress): every write also goes to IndexedDB, committed with strict durability.
// Chromium writes localStorage to disk only seconds after a write, so a browser killed after a
// total was shown, or a stroke typed, would lose it there.
import { durableDatabase } from '../shared/names';
import { committed, indexedDbFactory, requestResult } from './idbRequest';

export type KeyedRecord = readonly [key: string, record: string];

export interface DurableRecords {
  /** Writes all records at once or none; resolves once they are on disk. */
  put(records: readonly KeyedRecord[]): Promise<void>;
  /** Every record whose key starts with the prefix; only text records, whatever else the store holds. */
  read(prefix: string): Promise<KeyedRecord[]>;
  /** Removes the records of these keys; resolves once that is on disk. */
  remove(keys: readonly string[]): Promise<void>;
}

const { name: databaseName, version: databaseVersion, store: storeName } = durableDatabase;
export { storeName as durableStore };

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, databaseVersion);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => {
      const db = request.result;
      // Another document asking for a newer schema must never wait on this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('the par store could not be opened'));
    request.onblocked = () => reject(new Error('the par store is held by an older document'));
  });
}

/** The durable copy in this origin's IndexedDB, or undefined where there is none; one connection a document. */
export function indexedDbRecords(factory: IDBFactory | undefined = indexedDbFactory()): DurableRecords | undefined {
  if (!factory) return undefined;
  let records = opened.get(factory);
  if (!records) opened.set(factory, (records = recordsIn(factory)));
  return records;
}
const opened = new WeakMap<IDBFactory, DurableRecords>();

const connections = new WeakMap<IDBFactory, Promise<IDBDatabase>>();

/** The document's one connection to the durable copy; a failed open is tried again at the next use rather than remembered. */
export function durableConnection(factory: IDBFactory): Promise<IDBDatabase> {
  let opened = connections.get(factory);
  if (!opened) {
    connections.set(factory, (opened = openDatabase(factory)));
    opened.catch(() => connections.delete(factory));
  }
  return opened;
}

function recordsIn(factory: IDBFactory): DurableRecords {
  const database = () => durableConnection(factory);
  const write = async (change: (store: IDBObjectStore) => void) => {
    const db = await database();
    const transaction = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    const done = committed(transaction, 'the par store write failed');
    change(transaction.objectStore(storeName));
    // Commit now rather than at the end of the task: the page may be left at once.
    transaction.commit();
    await done;
  };
  return {
    put: (records) => write((store) => records.forEach(([key, record]) => store.put(record, key))),
    remove: (keys) => write((store) => keys.forEach((key) => store.delete(key))),
    async read(prefix) {
      const db = await database();
      const transaction = db.transaction(storeName, 'readonly');
      const store = transaction.objectStore(storeName);
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const keys = store.getAllKeys(range);
      const values = store.getAll(range);
      await Promise.all([requestResult(keys), requestResult(values)]);
      const list = keys.result as unknown[];
      const texts = values.result as unknown[];
      // Only texts are records: anything else under these keys (a broken or foreign write) is
      // dropped here rather than trusted further on.
      return list.flatMap((key, i): KeyedRecord[] => {
        const text = texts[i];
        return typeof key === 'string' && typeof text === 'string' ? [[key, text]] : [];
      });
    },
  };
}
