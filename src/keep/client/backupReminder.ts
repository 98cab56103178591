// When Back Up last made its file, and the rounds finished on this device since: what the score
// log screen says of the last backup, and what a round's summary reads to offer the next one
// without opening the score log. One record in both copies (a backup made just before a kill
// is still known after it); between the copies the later change stands.
import { backupRecord } from '../shared/names';
import { indexedDbRecords, type DurableRecords } from './durableRecords';
import { localStore, readLocal, writeLocal } from './localStore';

export interface BackupReminder {
  /** The time of the record's last change. */
  at: number;
  /** The moment Back Up last made its file; none before the first backup. */
  backedUpAt?: number;
  /** Where the count starts: the last backup, or before any the first round counted. */
  since: number;
  /** Rounds finished on this device since then. */
  rounds: number;
  /** The last offer to back up, dismissed or used: the count and the time then. */
  answered?: { rounds: number; at: number };
  /** The last round counted, so that a round finished again counts once. */
  last?: string;
}

const isTime = (value: unknown): value is number => typeof value == 'number' && Number.isFinite(value);

/** A record's text read back; none for another format or none at all. */
export function parseBackupReminder(text: string | null | undefined): BackupReminder | undefined {
  try {
    const r = JSON.parse(text ?? '') as Partial<BackupReminder> & { v?: unknown };
    if (r.v !== backupRecord.version || !isTime(r.at) || !isTime(r.since) || !isTime(r.rounds)) return undefined;
    const answered = r.answered && isTime(r.answered.rounds) && isTime(r.answered.at) ? r.answered : undefined;
    return {
      at: r.at,
      since: r.since,
      rounds: r.rounds,
      ...(isTime(r.backedUpAt) ? { backedUpAt: r.backedUpAt } : {}),
      ...(answered ? { answered: { rounds: answered.rounds, at: answered.at } } : {}),
      ...(typeof r.last == 'string' ? { last: r.last } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The later of the two copies; the copy that lacks it is given it. */
export async function readBackupReminder(
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<BackupReminder | undefined> {
  const key = backupRecord.key;
  const durableText = durable ? (await durable.read(key).catch(() => [])).find(([k]) => k === key)?.[1] : undefined;
  const localText = readLocal(storage, key);
  const local = parseBackupReminder(localText);
  const kept = parseBackupReminder(durableText);
  if (kept && (!local || kept.at > local.at)) {
    if (durableText) writeLocal(storage, key, durableText);
    return kept;
  }
  if (local && (!kept || local.at > kept.at) && localText) await durable?.put([[key, localText]]).catch(() => undefined);
  return local;
}

/** Writes the record to both copies; settles once the durable copy holds it (or refused it). */
function keepReminder(reminder: BackupReminder, storage: Storage | undefined, durable: DurableRecords | undefined): Promise<void> {
  const text = JSON.stringify({ v: backupRecord.version, ...reminder });
  writeLocal(storage, backupRecord.key, text);
  return durable?.put([[backupRecord.key, text]]).catch(() => undefined) ?? Promise.resolve();
}

/** Back Up made its file at `at`: the count starts again from there. */
export function keepBackupMade(
  at: number,
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<void> {
  return keepReminder({ at, backedUpAt: at, since: at, rounds: 0 }, storage, durable);
}

/** A round finished on this device (the id says which: the same round again counts once); the record as it now stands. */
export async function countFinishedRound(
  round: string,
  now = Date.now(),
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<BackupReminder> {
  const before = await readBackupReminder(storage, durable);
  if (before?.last === round) return before;
  const after: BackupReminder = {
    ...(before ?? { since: now, rounds: 0 }),
    at: Math.max(now, (before?.at ?? 0) + 1),
    rounds: (before?.rounds ?? 0) + 1,
    last: round,
  };
  await keepReminder(after, storage, durable);
  return after;
}

/**
 * The offer to back up, made from `reminder`, was dismissed or used: the next one waits for the
 * next threshold. localStorage takes it at once (the offer's link may leave the page next).
 */
export function answerBackupOffer(
  reminder: BackupReminder,
  now = Date.now(),
  storage: Storage | undefined = localStore(),
  durable: DurableRecords | undefined = indexedDbRecords(),
): Promise<void> {
  return keepReminder(
    { ...reminder, at: Math.max(now, reminder.at + 1), answered: { rounds: reminder.rounds, at: now } },
    storage,
    durable,
  );
}
