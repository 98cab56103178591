// The courses and players the app knows by name, as a card offers them: every saved course whose
// name and pars are kept in the par store, and every course and player of a finished round
// (library.ts). Read from both copies: the record of the later change stands, and the other
// copy is given it, so that a browser killed before localStorage reached the disk loses nothing.
import { libraryRecords } from '../shared/names';
import { keptEntries } from './courseNames';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { indexedDbPick, type PickRecords } from './durablePick';
import { keepLibrary, libraryFrom, libraryLimits, libraryRecord, parseLibrary, type LibraryCourse, type LibraryPlayer } from './library';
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

/** A saved course known by its kept name; its pars are read only once it is chosen (savedPars). */
export interface SavedCourse extends LibraryCourse {
  folder: string;
  /** The letters its entries' keys begin with, e.g. `XX` of `XXname` and `XX1`. */
  keyPrefix: string;
}

/**
 * The saved courses of one holes count that have a kept name, with when they were kept, from
 * localStorage and the durable copy's records of the folder (its names and change numbers at least).
 */
function savedCourses(holes: number, folder: string, storage: Storage | undefined, records: ReadonlyMap<string, string>, now: number) {
  const prefix = storageKey(folder, '');
  const names = new Set(
    [...localKeys(storage, prefix), ...records.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)),
  );
  const named = [...names].flatMap((key) => {
    const keyPrefix = nameKeyPattern.exec(key)?.[1];
    return keyPrefix ? [{ folder, key, keyPrefix }] : [];
  });
  // One read of all the names: each folder's change numbers are read once.
  const kept = keptEntries(named, storage, now, records);
  return named.flatMap(({ keyPrefix }, i): SavedCourse[] => {
    const name = kept[i];
    if (!name?.text) return [];
    const at = expiryAfter(new Date(name.expires), -parDays).getTime();
    return [{ name: name.text, holes, pars: [], at, folder, keyPrefix }];
  });
}

/** Hole 1 first, the pars kept for a saved course, as read from both copies. */
function parsIn(course: SavedCourse, storage: Storage | undefined, records: ReadonlyMap<string, string>, now: number): string[] {
  const keys = Array.from({ length: course.holes }, (_, k) => ({ folder: course.folder, key: `${course.keyPrefix}${k + 1}` }));
  return keptEntries(keys, storage, now, records).map((par) => par?.text ?? '');
}

/** A saved course's pars (New round reads them only once it starts the course). */
export async function savedPars(
  course: SavedCourse,
  storage: Storage | undefined = localStore(),
  pick: PickRecords | undefined = indexedDbPick(),
  now = Date.now(),
): Promise<string[]> {
  const prefix = storageKey(course.folder, course.keyPrefix);
  const order = orderKey(course.folder);
  const holeKey = (key: string) => key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length));
  const records = pick ? await pick([prefix, order], (key) => key === order || holeKey(key)).catch(() => []) : [];
  return parsIn(course, storage, new Map(records), now);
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
  const [finished, records] = await Promise.all([
    libraryRecord<LibraryCourse>(libraryRecords.courses, storage, durable),
    Promise.all([durableRead(durable, storageKey(folder, '')), durableRead(durable, orderKey(folder))]),
  ]);
  const all = new Map([...records[0], ...records[1]]);
  const saved = savedCourses(holes, folder, storage, all, now).map((course) => ({ ...course, pars: parsIn(course, storage, all, now) }));
  return ofHoles(finished.items, saved, holes);
}

function ofHoles(finished: readonly LibraryCourse[], saved: readonly LibraryCourse[], holes: number): LibraryCourse[] {
  const courses = [...finished.filter((course) => course.holes === holes && course.pars.length === holes), ...saved];
  return latestFirst(courses, (a, b) => a.name === b.name);
}

/** What New round offers: the known courses of every holes count given, recently played first, and the names. */
export interface NewRoundLibrary {
  /** A saved course comes without its pars: savedPars reads them. */
  courses: (LibraryCourse | SavedCourse)[];
  players: LibraryPlayer[];
}

/**
 * The courses and names of New round, from one read of the durable copy that takes the saved
 * courses' names and change numbers but none of their pars.
 */
export async function newRoundLibrary(
  /** The par store's folder of the saved courses of each holes count, e.g. `[18, 'scores/18']`. */
  folders: readonly (readonly [holes: number, folder: string])[],
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
  pick: PickRecords | undefined = indexedDbPick(),
  now = Date.now(),
): Promise<NewRoundLibrary> {
  const namePrefixes = folders.map(([, folder]) => storageKey(folder, ''));
  const exact: string[] = [libraryRecords.courses, libraryRecords.players, ...folders.map(([, folder]) => orderKey(folder))];
  const wanted = (key: string) =>
    exact.includes(key) || namePrefixes.some((prefix) => key.startsWith(prefix) && nameKeyPattern.test(key.slice(prefix.length)));
  const records = new Map(pick ? await pick([...exact, ...namePrefixes], wanted).catch(() => []) : []);
  const [finished, players] = await Promise.all([
    libraryFrom<LibraryCourse>(libraryRecords.courses, storage, durable, records.get(libraryRecords.courses)),
    libraryFrom<LibraryPlayer>(libraryRecords.players, storage, durable, records.get(libraryRecords.players)),
  ]);
  const courses = folders.flatMap(([holes, folder]) => ofHoles(finished.items, savedCourses(holes, folder, storage, records, now), holes));
  return {
    courses: courses.sort((a, b) => b.at - a.at),
    players: latestFirst(players.items, (a, b) => a.name === b.name).slice(0, libraryLimits.players),
  };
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
