// The courses and players the app knows by name, as a card offers them: every saved course whose
// name and pars are kept in the par store, and every course and player of a finished round
// (library.ts). Read from both copies: the record of the later change stands, and the other
// copy is given it, so that a browser killed before localStorage reached the disk loses nothing.
import { libraryRecords } from '../shared/names';
import { keptEntries } from './courseNames';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { keepLibrary, libraryLimits, libraryRecord, parseLibrary, type LibraryCourse, type LibraryPlayer } from './library';
import { localKeys, localStore, readLocal, writeLocal } from './localStore';
import { expiryAfter, storageKey } from './parStore';
import { orderKey } from './parOrder';

/** How long a par store entry lives after its last write, in days. */
const parDays = 360;

/** A saved course's name key is its key prefix (letters) followed by `name`. */
const nameKeyPattern = /^([A-Za-z]+)name$/;

async function durableRead(durable: DurableRecords | undefined, prefix: string): Promise<Map<string, string>> {
  return new Map(durable ? await durable.read(prefix).catch(() => []) : []);
}

/** The saved courses of one holes count that have a kept name, with their pars and when they were kept. */
async function savedCourses(holes: number, folder: string, storage: Storage | undefined, durable: DurableRecords | undefined, now: number) {
  const prefix = storageKey(folder, '');
  const records = await durableRead(durable, prefix);
  for (const [key, text] of await durableRead(durable, orderKey(folder))) records.set(key, text);
  const names = new Set([...localKeys(storage, prefix), ...records.keys()].map((key) => key.slice(prefix.length)));
  return [...names].flatMap((nameKey): LibraryCourse[] => {
    const keyPrefix = nameKeyPattern.exec(nameKey)?.[1];
    if (!keyPrefix) return [];
    const keys = [nameKey, ...Array.from({ length: holes }, (_, k) => `${keyPrefix}${k + 1}`)].map((key) => ({ folder, key }));
    const [name, ...pars] = keptEntries(keys, storage, now, records);
    if (!name?.text) return [];
    const at = expiryAfter(new Date(name.expires), -parDays).getTime();
    return [{ name: name.text, holes, pars: pars.map((par) => par?.text ?? ''), at }];
  });
}

/** Newest first; of one name (and holes count), only the latest. */
function latestFirst<T extends { name: string; at: number }>(items: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const sorted = [...items].sort((a, b) => b.at - a.at);
  return sorted.filter((item, i) => sorted.findIndex((other) => same(item, other)) === i);
}

/** Every known course of that many holes, recently played first. */
export async function knownCourses(
  holes: number,
  /** The par store's folder of the saved courses of this many holes, e.g. `scores/18`. */
  folder: string,
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
  now = Date.now(),
): Promise<LibraryCourse[]> {
  const [finished, saved] = await Promise.all([
    libraryRecord<LibraryCourse>(libraryRecords.courses, storage, durable),
    savedCourses(holes, folder, storage, durable, now),
  ]);
  const courses = [...finished.items.filter((course) => course.holes === holes && course.pars.length === holes), ...saved];
  return latestFirst(courses, (a, b) => a.name === b.name);
}

/** Every remembered player's name, recent first. */
export async function knownPlayers(
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<LibraryPlayer[]> {
  const record = await libraryRecord<LibraryPlayer>(libraryRecords.players, storage, durable);
  return latestFirst(record.items, (a, b) => a.name === b.name).slice(0, libraryLimits.players);
}

/** Takes a name off the list, in both copies; resolves once the durable copy holds it. */
export async function forgetPlayer(
  name: string,
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
  now = Date.now(),
): Promise<void> {
  // localStorage forgets at once (a load right after the tap must not offer the name again),
  // under its record's own time, so that a newer durable record still wins the read below; the
  // record both copies then keep is dated after both.
  const local = parseLibrary<LibraryPlayer>(libraryRecords.players, readLocal(storage, libraryRecords.players));
  if (local) {
    const items = local.items.filter((player) => player.name !== name);
    writeLocal(storage, libraryRecords.players, JSON.stringify({ v: libraryRecords.version, at: local.at, items }));
  }
  const record = await libraryRecord<LibraryPlayer>(libraryRecords.players, storage, durable);
  // Never dated before the record it replaces, whatever the clock says.
  await keepLibrary(
    libraryRecords.players,
    record.items.filter((player) => player.name !== name),
    Math.max(now, record.at + 1),
    storage,
    durable,
  );
}
