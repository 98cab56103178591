// The par store's reconcile with its durable copy, which a load runs after its first frame (in a
// script of its own, so no first frame pays for it): the durable copy's newer records come in,
// and it is given those it lacks. Resolves with the names that now read otherwise.
import type { KeyedRecord } from './durableRecords';
import { localKeys as fastKeys, readLocal as readItem } from './localStore';
import { decodedIfLive, newerRecord, type ParStoreInternals } from './parStore';
import { encodeOrder, laterOf, sameNumbers } from './parOrder';

export async function reconcileParStore({ internals: store }: { internals: ParStoreInternals }): Promise<string[]> {
  const { storage, prefix, changesKey, held, lastWrite } = store;
  if (!store.durable) return [];
  const startedAt = store.writes;
  let stored: KeyedRecord[];
  try {
    [stored] = await Promise.all([store.durable.read(prefix), store.readDurableChanges()]);
  } catch {
    return [];
  }
  const changed: string[] = [];
  const missing: KeyedRecord[] = [];
  const seen = new Set<string>();
  const live = store.now().getTime();
  for (const [key, record] of stored) {
    seen.add(key);
    const name = key.slice(prefix.length);
    if ((lastWrite.get(key) ?? 0) > startedAt) continue; // written since: newer than both
    const local = store.localRecord(key, name);
    const changes = { local: store.localChanges.get(name), durable: store.durableChanges.get(name) };
    const newer = newerRecord(name, local, record, changes);
    if (newer === local) {
      if (local !== record && local !== undefined) missing.push([key, local]);
      continue;
    }
    held.set(key, record);
    store.localChanges.set(name, changes.durable ?? 0);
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
    if (seen.has(key) || store.batch.has(key) || local === null || decodedIfLive(name, local, live) === undefined) continue;
    missing.push([key, local]);
  }
  // Both copies now hold the later change of every name, and its number.
  const later = laterOf(store.localChanges, store.durableChanges);
  if (!sameNumbers(later, store.localChanges)) {
    store.localChanges = later;
    store.writeLocalChanges();
  }
  if (!sameNumbers(later, store.durableChanges)) missing.push([changesKey, encodeOrder(later)]);
  if (missing.length > 0)
    await store.durable.put(missing).then(
      () => (store.durableChanges = later),
      () => undefined,
    );
  return changed;
}
