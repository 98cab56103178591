// The name a user gave a saved course, read where the courses are listed (the hubs' pickers).
import { decodeValue } from './parEncoding';
import { newerRecord, parseRecord, storageKey } from './parStore';
import type { DurableRecords } from './durableRecords';
import { localStore, readLocal } from './localStore';
import { orderKey, readOrder } from './parOrder';

/** The durable copy's records of these folders, and their change numbers, by storage key. */
export async function durableCourseRecords(durable: DurableRecords, folders: Iterable<string>): Promise<Map<string, string>> {
  const lists = await Promise.all(
    [...new Set(folders)].flatMap((folder) => [durable.read(storageKey(folder, '')), durable.read(orderKey(folder))]),
  );
  return new Map(lists.flat());
}

/**
 * The kept, unexpired, non-empty name under that folder and key; none where storage is off.
 * Given the durable copy's records, its newer record wins (localStorage may have lost it with a
 * browser killed outright).
 */
export function keptCourseName(
  folder: string,
  key: string,
  storage?: Pick<Storage, 'getItem'>,
  now = Date.now(),
  durable?: ReadonlyMap<string, string>,
): string | undefined {
  const storeKey = storageKey(folder, key);
  const store = storage ?? localStore();
  const local = readLocal(store, storeKey);
  const changes = {
    local: readOrder(readLocal(store, orderKey(folder))).get(key),
    durable: readOrder(durable?.get(orderKey(folder))).get(key),
  };
  const record = newerRecord(key, local, durable?.get(storeKey), changes);
  const parsed = record ? parseRecord(key, record) : undefined;
  if (!parsed || !(parsed.expires > now)) return undefined;
  return decodeValue(parsed.value) || undefined;
}

/** A picker entry: its slot, and beside it the name the user gave the course. */
export function courseLabel(slotLabel: string, name: string | undefined): string {
  return name ? `${slotLabel} · ${name}` : slotLabel;
}
