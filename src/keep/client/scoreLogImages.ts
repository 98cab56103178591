// Where SQLite on the main thread keeps the score log: the whole database image, written
// after each transaction that changed it, with a strict commit.
import { scoreLogNames } from '../shared/names';
import { committed, indexedDbFactory, requestResult } from './idbRequest';

export interface ScoreLogImages {
  read(key: string): Promise<Uint8Array | undefined>;
  /** Resolves once the image is on disk. */
  write(key: string, image: Uint8Array): Promise<void>;
  /**
   * In one transaction, keeps the damaged image under `asideKey` and writes the fresh one in its
   * place; an image already kept under `asideKey` is never overwritten (the write fails).
   */
  setAside(key: string, asideKey: string, damaged: Uint8Array, fresh: Uint8Array): Promise<void>;
  close(): void;
}

export async function openScoreLogImages(): Promise<ScoreLogImages> {
  // Read here, not at the module's top: a bundle that never opens the images leaves the names out.
  const { name, version, store } = scoreLogNames.imageDatabase;
  const factory = indexedDbFactory();
  if (!factory) throw new Error('IndexedDB is turned off');
  const open = factory.open(name, version);
  open.onupgradeneeded = () => open.result.createObjectStore(store);
  const idb = await requestResult(open);
  return {
    async read(key) {
      const value = (await requestResult(idb.transaction(store, 'readonly').objectStore(store).get(key))) as unknown;
      return value instanceof Uint8Array ? value : undefined;
    },
    write(key, image) {
      const tx = idb.transaction(store, 'readwrite', { durability: 'strict' });
      tx.objectStore(store).put(image, key);
      return committed(tx);
    },
    setAside(key, asideKey, damaged, fresh) {
      const tx = idb.transaction(store, 'readwrite', { durability: 'strict' });
      tx.objectStore(store).add(damaged, asideKey);
      tx.objectStore(store).put(fresh, key);
      return committed(tx);
    },
    close: () => idb.close(),
  };
}
