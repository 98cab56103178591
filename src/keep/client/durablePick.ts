// Records of several prefixes from the durable copy in one read, and of them only those a caller
// wants: the keys are listed first, and only the records kept are read (a folder's hundreds of
// pars are never read for its few course names).
import { durableConnection, durableStore, type DurableRecords, type KeyedRecord } from './durableRecords';
import { indexedDbFactory, requestResult } from './idbRequest';

export type PickRecords = (prefixes: readonly string[], wanted: (key: string) => boolean) => Promise<KeyedRecord[]>;

const range = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

/** One read-only transaction: every prefix's keys, then the wanted keys' records; only text records. */
export function indexedDbPick(factory: IDBFactory | undefined = indexedDbFactory()): PickRecords | undefined {
  if (!factory) return undefined;
  return async (prefixes, wanted) => {
    const db = await durableConnection(factory);
    const store = db.transaction(durableStore, 'readonly').objectStore(durableStore);
    const lists = await Promise.all(prefixes.map((prefix) => requestResult(store.getAllKeys(range(prefix)))));
    // Asked for in the same task as the keys came: the transaction is still open.
    const keys = lists.flat().filter((key): key is string => typeof key === 'string' && wanted(key));
    const texts = await Promise.all(keys.map((key) => requestResult(store.get(key))));
    return keys.flatMap((key, i): KeyedRecord[] => {
      const text: unknown = texts[i];
      return typeof text === 'string' ? [[key, text]] : [];
    });
  };
}

/** The same from any durable copy, a read of each prefix (for copies that are not IndexedDB's, as in tests). */
export function pickFrom(durable: DurableRecords): PickRecords {
  return async (prefixes, wanted) =>
    (await Promise.all(prefixes.map((prefix) => durable.read(prefix)))).flat().filter(([key]) => wanted(key));
}
