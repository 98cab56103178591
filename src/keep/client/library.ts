// What a finished round leaves the app knowing: its course (name, holes, pars) and its players'
// names, each list one record kept in both copies, newest first. A round finishes with "Finish
// round" on the hole screen, and as the saved scores document adds the entry it was handed
// (the reading of the lists as a card offers them, and forgetting, are in knownNames.ts).
import { libraryRecords } from '../shared/names';
import { parTexts, type Round } from '../../round/shared/round';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, readLocal, writeLocal } from './localStore';

export interface LibraryCourse {
  name: string;
  holes: number;
  /** Hole 1 first, as typed. */
  pars: string[];
  /** When it was last played (or its pars kept), in milliseconds since the epoch. */
  at: number;
}

export interface LibraryPlayer {
  name: string;
  at: number;
}

/** The most of each list kept: a few dozen players, and every course a player is likely to meet. */
export const libraryLimits = { courses: 100, players: 36 } as const;

export interface LibraryRecord<T> {
  /** The time of the record's last change: between the two copies, the later one stands. */
  at: number;
  items: T[];
}

const isCourse = (c: LibraryCourse) =>
  typeof c?.name == 'string' && typeof c.holes == 'number' && typeof c.at == 'number' && c.pars?.every?.((p) => typeof p == 'string');
const isPlayer = (p: LibraryPlayer) => typeof p?.name == 'string' && typeof p.at == 'number';

/** A record's text read back; none for a text of another format or none at all. */
export function parseLibrary<T extends LibraryCourse | LibraryPlayer>(
  key: string,
  text: string | null | undefined,
): LibraryRecord<T> | undefined {
  try {
    const record = JSON.parse(text ?? '') as { v?: unknown; at?: unknown; items?: unknown };
    if (record.v !== libraryRecords.version || typeof record.at != 'number' || !Array.isArray(record.items)) return undefined;
    const valid = key === libraryRecords.courses ? isCourse : isPlayer;
    return { at: record.at, items: (record.items as T[]).filter((item) => valid(item as LibraryCourse & LibraryPlayer)) };
  } catch {
    return undefined;
  }
}

/** One list as the later of its two copies; the copy that lacks it is given it. */
export async function libraryRecord<T extends LibraryCourse | LibraryPlayer>(
  key: string,
  storage: Storage | undefined,
  durable: DurableRecords | undefined,
): Promise<LibraryRecord<T>> {
  const durableText = durable ? (await durable.read(key).catch(() => [])).find(([k]) => k === key)?.[1] : undefined;
  return libraryFrom<T>(key, storage, durable, durableText);
}

/** As libraryRecord, given the durable copy's text of the list as read already. */
export async function libraryFrom<T extends LibraryCourse | LibraryPlayer>(
  key: string,
  storage: Storage | undefined,
  durable: DurableRecords | undefined,
  durableText: string | undefined,
): Promise<LibraryRecord<T>> {
  const localText = readLocal(storage, key);
  const local = parseLibrary<T>(key, localText);
  const kept = parseLibrary<T>(key, durableText);
  if (kept && (!local || kept.at > local.at)) {
    if (durableText) writeLocal(storage, key, durableText);
    return kept;
  }
  if (local && (!kept || local.at > kept.at) && localText) await durable?.put([[key, localText]]).catch(() => undefined);
  return local ?? { at: 0, items: [] };
}

/** Writes a list to both copies as one record. */
export function keepLibrary<T>(
  key: string,
  items: T[],
  at: number,
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<void> {
  const text = JSON.stringify({ v: libraryRecords.version, at, items });
  writeLocal(storage, key, text);
  return durable?.put([[key, text]]).catch(() => undefined) ?? Promise.resolve();
}

/**
 * Keeps the round's course (when it has a name) and its players' names (those typed: not
 * blank nor one of the initial texts in `unnamed`), newest first, each list within its limit.
 */
export function rememberRound(
  round: Round,
  unnamed: readonly string[],
  now = Date.now(),
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<unknown> {
  const named = (text: string) => text.trim() !== '' && !unnamed.includes(text);
  const kept = <T extends LibraryCourse | LibraryPlayer>(key: string, added: T[], same: (a: T, b: T) => boolean, limit: number) =>
    added.length > 0
      ? keepLibrary(
          key,
          [
            ...added,
            ...(parseLibrary<T>(key, readLocal(storage, key))?.items ?? []).filter((old) => !added.some((a) => same(a, old))),
          ].slice(0, limit),
          now,
          storage,
          durable,
        )
      : undefined;
  const pars = [...parTexts(round)];
  const names = [...new Set(round.columns.slice(1).map((c) => c.name))].filter(named);
  return Promise.all([
    kept<LibraryCourse>(
      libraryRecords.courses,
      named(round.course) ? [{ name: round.course, holes: pars.length, pars, at: now }] : [],
      (a, b) => a.name === b.name && a.holes === b.holes,
      libraryLimits.courses,
    ),
    kept<LibraryPlayer>(
      libraryRecords.players,
      names.map((name) => ({ name, at: now })),
      (a, b) => a.name === b.name,
      libraryLimits.players,
    ),
  ]);
}

/** What a backup carries of the lists: each list's items, as kept (see keepLibrary). */
export interface LibraryBackup {
  courses: LibraryCourse[];
  players: LibraryPlayer[];
}

/** Both lists, for Back Up. */
export async function libraryForBackup(
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<LibraryBackup> {
  const [courses, players] = await Promise.all([
    libraryRecord<LibraryCourse>(libraryRecords.courses, storage, durable),
    libraryRecord<LibraryPlayer>(libraryRecords.players, storage, durable),
  ]);
  return { courses: courses.items, players: players.items };
}

/**
 * Puts a backup's lists beside the device's: of one course (name and holes) or one name, the
 * later use stands. A file without them (or with anything else there) changes nothing. Resolves
 * once the durable copy holds them.
 */
export async function restoreLibrary(
  value: unknown,
  now = Date.now(),
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<void> {
  const part = typeof value === 'object' && value !== null ? (value as Partial<Record<keyof LibraryBackup, unknown>>) : {};
  const merge = async <T extends LibraryCourse | LibraryPlayer>(
    key: string,
    items: unknown,
    same: (a: T, b: T) => boolean,
    limit: number,
  ) => {
    const read = parseLibrary<T>(key, JSON.stringify({ v: libraryRecords.version, at: 0, items: Array.isArray(items) ? items : [] }));
    if (!read?.items.length) return;
    const record = await libraryRecord<T>(key, storage, durable);
    const all = [...record.items, ...read.items].sort((a, b) => b.at - a.at);
    const merged = all.filter((item, i) => all.findIndex((other) => same(item, other)) === i).slice(0, limit);
    await keepLibrary(key, merged, Math.max(now, record.at + 1), storage, durable);
  };
  await merge<LibraryCourse>(
    libraryRecords.courses,
    part.courses,
    (a, b) => a.name === b.name && a.holes === b.holes,
    libraryLimits.courses,
  );
  await merge<LibraryPlayer>(libraryRecords.players, part.players, (a, b) => a.name === b.name, libraryLimits.players);
}
