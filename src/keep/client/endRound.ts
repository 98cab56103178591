// A round ended (finished, or discarded once its undo ran out): its localStorage record goes, and
// the durable copy keeps the time it ended in its place, which a record localStorage still holds
// after a kill cannot undo.
import { encodeEnded } from './roundRecord';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, removeLocal } from './localStore';

export interface RoundStores {
  storage: Pick<Storage, 'removeItem'> | undefined;
  durable: DurableRecords | undefined;
}

function ownStores(): RoundStores {
  return { storage: localStore(), durable: indexedDbRecords() };
}

/** Ends the round kept under these keys in both stores; resolves once the durable copy holds the end (false where it refused). */
export function endRound(keys: readonly string[], { storage, durable }: RoundStores = ownStores(), now = Date.now()): Promise<boolean> {
  for (const key of keys) removeLocal(storage, key);
  if (!durable || keys.length === 0) return Promise.resolve(false);
  const mark = encodeEnded(now);
  return durable.put(keys.map((key) => [key, mark] as const)).then(
    () => true,
    () => false,
  );
}
