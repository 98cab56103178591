// The name a user gave a saved course, read where the courses are listed (the hubs' pickers).
import { decodeValue } from './parEncoding';
import { newerRecord, parseRecord, storageKey } from './parStore';
import { indexedDbPick, type PickRecords } from './durablePick';
import { localStore, readLocal } from './localStore';
import { orderKey, readOrder } from './parOrder';

/**
 * The durable copy's records of these saved courses' names, and their folders' change numbers,
 * by storage key: one read, that takes no par.
 */
export async function durableCourseRecords(
  courses: readonly CourseNameKey[],
  pick: PickRecords | undefined = indexedDbPick(),
): Promise<Map<string, string>> {
  const folders = [...new Set(courses.map((course) => course.folder))];
  const wanted = new Set([...courses.map(({ folder, key }) => storageKey(folder, key)), ...folders.map(orderKey)]);
  const prefixes = folders.flatMap((folder) => [storageKey(folder, ''), orderKey(folder)]);
  return new Map(pick ? await pick(prefixes, (key) => wanted.has(key)) : []);
}

/** A saved course's name as the par store keys it. */
export interface CourseNameKey {
  folder: string;
  key: string;
}

/** A kept record's decoded text and expiry (milliseconds). */
export interface KeptEntry {
  text: string;
  expires: number;
}

/**
 * The kept, unexpired entry of each key; none where storage is off. Given the durable copy's
 * records, the record of the later change wins (localStorage may have lost it with a browser
 * killed outright). Each folder's change numbers are read once for all its keys.
 */
export function keptEntries(
  courses: readonly CourseNameKey[],
  storage?: Pick<Storage, 'getItem'>,
  now = Date.now(),
  durable?: ReadonlyMap<string, string>,
): (KeptEntry | undefined)[] {
  const store = storage ?? localStore();
  type Read = Map<string, ReadonlyMap<string, number>>;
  const local: Read = new Map();
  const kept: Read = new Map();
  const changesOf = (read: Read, folder: string, text: () => string | null | undefined) =>
    read.get(folder) ?? read.set(folder, readOrder(text())).get(folder) ?? new Map<string, number>();
  return courses.map(({ folder, key }) => {
    const storeKey = storageKey(folder, key);
    const changes = {
      local: changesOf(local, folder, () => readLocal(store, orderKey(folder))).get(key),
      durable: changesOf(kept, folder, () => durable?.get(orderKey(folder))).get(key),
    };
    const record = newerRecord(key, readLocal(store, storeKey), durable?.get(storeKey), changes);
    const parsed = record ? parseRecord(key, record) : undefined;
    if (!parsed || !(parsed.expires > now)) return undefined;
    return { text: decodeValue(parsed.value), expires: parsed.expires };
  });
}

/** The kept, unexpired, non-empty name of each course (see keptEntries). */
export function keptCourseNames(
  courses: readonly CourseNameKey[],
  storage?: Pick<Storage, 'getItem'>,
  now = Date.now(),
  durable?: ReadonlyMap<string, string>,
): (string | undefined)[] {
  return keptEntries(courses, storage, now, durable).map((entry) => entry?.text || undefined);
}

/** One course's kept name (see keptCourseNames). */
export function keptCourseName(
  folder: string,
  key: string,
  storage?: Pick<Storage, 'getItem'>,
  now = Date.now(),
  durable?: ReadonlyMap<string, string>,
): string | undefined {
  return keptCourseNames([{ folder, key }], storage, now, durable)[0];
}

/** A picker entry: its slot, and beside it the name the user gave the course. */
export function courseLabel(slotLabel: string, name: string | undefined): string {
  return name ? `${slotLabel} · ${name}` : slotLabel;
}
