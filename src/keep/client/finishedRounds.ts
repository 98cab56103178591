// A round finished on its card ("Finish round", or the hand-over of "Save to Scores") waits here
// until the saved scores document, the only one that opens the score log, puts it in the history.
// The card keeps it in both copies and ends its round in progress; the saved scores document moves
// every waiting round in one transaction as it opens the score log and lets them go only once that
// committed, so a browser killed at any moment leaves each round either waiting or in the history
// (where the round's id is unique: a replay stores nothing twice).
import type { Round, RoundColumn } from '../../round/shared/round';
import { keyPrefixes } from '../shared/names';
import { indexedDbRecords, type DurableRecords, type KeyedRecord } from './durableRecords';
import { localKeys, localStore, readLocal, removeLocal, writeLocal } from './localStore';
import { isRoundId, recordFields } from './roundRecord';

/** A round finished on its card, waiting for the saved scores document to put it in the history. */
export interface FinishedRecord {
  /** The round's own id (see isRoundId), under which the history keeps it once. */
  id: string;
  /** The scorecard document it was played on, e.g. `scores/18/18two3`. */
  card: string;
  round: Round;
  /** Milliseconds since the epoch. */
  startedAt: number;
  finishedAt: number;
}

/** Where a finished round is kept: localStorage and the durable copy, this origin's own unless others are given. */
export interface FinishedStores {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | undefined;
  durable: DurableRecords | undefined;
}

function ownStores(): FinishedStores {
  return { storage: localStore(), durable: indexedDbRecords() };
}

/**
 * The record's format. A record of another format (a newer release's) is no record here: it is
 * skipped, and left where it is.
 */
export const finishedRecordFormat = 1;

/** The key of a waiting round, e.g. `finished:1b4e28ba-2fa1-11d2-883f-0016d3cca427`. */
export function finishedKey(id: string): string {
  return `${keyPrefixes.finished}${id}`;
}

/** The latest instant a Date can hold: a later time is none. */
const maxTime = 8.64e15;
const isTime = (value: unknown): value is number => typeof value === 'number' && Math.abs(value) <= maxTime;
const isText = (value: unknown): value is string => typeof value === 'string';

export function encodeFinished({ id, card, round, startedAt, finishedAt }: FinishedRecord): string {
  return JSON.stringify({
    format: finishedRecordFormat,
    id,
    card,
    startedAt,
    finishedAt,
    round: {
      course: round.course,
      changedAt: round.changedAt,
      ...(round.startedAt === undefined ? {} : { startedAt: round.startedAt }),
      columns: round.columns.map(({ name, holes, total }) => ({ name, holes: [...holes], total })),
    },
  });
}

const isFields = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function decodeColumn(value: unknown): RoundColumn | undefined {
  const { name, holes, total }: Partial<Record<keyof RoundColumn, unknown>> = isFields(value) ? value : {};
  return isText(name) && isText(total) && Array.isArray(holes) && holes.every(isText) ? { name, holes, total } : undefined;
}

/**
 * The record under the key, when it is one of this format, of its own key and of the types it
 * holds; otherwise none. Whether its round fits a scorecard is for the history's statements.
 */
export function decodeFinished(key: string, text: string | null | undefined): FinishedRecord | undefined {
  const r = recordFields(text);
  if (!r || r.format !== finishedRecordFormat) return undefined;
  const { id, card, startedAt, finishedAt } = r;
  if (!isRoundId(id) || finishedKey(id) !== key || !isText(card) || !isTime(startedAt) || !isTime(finishedAt)) return undefined;
  const round = isFields(r.round) ? r.round : undefined;
  if (!round || !isText(round.course) || !isTime(round.changedAt) || !Array.isArray(round.columns)) return undefined;
  const columns = round.columns.map(decodeColumn);
  if (columns.length === 0 || !columns.every((column) => column !== undefined)) return undefined;
  // A round's start that is no time, or lies after its last change, is not known; the round stands.
  const roundStart = isTime(round.startedAt) && round.startedAt <= round.changedAt ? round.startedAt : undefined;
  return {
    id,
    card,
    startedAt,
    finishedAt,
    round: { course: round.course, columns, changedAt: round.changedAt, ...(roundStart === undefined ? {} : { startedAt: roundStart }) },
  };
}

/**
 * How long the durable copy is given to answer a read of the waiting rounds. It can stall: a page
 * frozen in the back-forward cache while its open of the database was under way holds every later
 * open until the browser lets that page go. Past this, localStorage's records stand alone, and the
 * durable copy's are read at the next open; none is lost.
 */
export const durableReadWithin = 1500;

function within<T>(work: Promise<T>, ms: number, otherwise: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(otherwise), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A record's last write: its finish, or a change made after it while it waited. */
const lastWrite = (record: FinishedRecord) => Math.max(record.finishedAt, record.round.changedAt);

/**
 * Keeps the finished round in both copies; resolves true once the durable copy holds it (false
 * where it refused or there is none: localStorage's copy may still stand). The same id again
 * replaces it.
 */
export async function keepFinishedRound(
  finished: FinishedRecord,
  { storage, durable }: FinishedStores = ownStores(),
  /** Written in the same durable transaction (the round's end as unfinished). */
  alongside: readonly KeyedRecord[] = [],
): Promise<boolean> {
  if (!isRoundId(finished.id)) throw new RangeError('a round id is 1 to 60 letters, digits, "_" or "-"');
  const key = finishedKey(finished.id);
  const text = encodeFinished(finished);
  writeLocal(storage, key, text);
  for (const [other] of alongside) removeLocal(storage, other);
  if (!durable) return false;
  return durable.put([[key, text], ...alongside]).then(
    () => true,
    () => false,
  );
}

/**
 * Every finished round still waiting, from both copies: of one id the later write stands (the
 * durable copy's where they tie), oldest finish first. A record that cannot be read is skipped and
 * left where it is; a durable copy that cannot be read, or does not answer in time
 * (durableReadWithin), leaves localStorage's records.
 */
export async function waitingFinishedRounds({ storage, durable }: FinishedStores = ownStores()): Promise<FinishedRecord[]> {
  const local: KeyedRecord[] = localKeys(storage, keyPrefixes.finished).map((key) => [key, readLocal(storage, key) ?? '']);
  const kept: KeyedRecord[] = durable
    ? await within(
        durable.read(keyPrefixes.finished).catch(() => []),
        durableReadWithin,
        [],
      )
    : [];
  const byId = new Map<string, FinishedRecord>();
  // localStorage's first, so that the durable copy's record wins a tie.
  for (const [key, text] of [...local, ...kept]) {
    const record = decodeFinished(key, text);
    if (!record) continue;
    const other = byId.get(record.id);
    if (!other || lastWrite(record) >= lastWrite(other)) byId.set(record.id, record);
  }
  return [...byId.values()].sort((a, b) => a.finishedAt - b.finishedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Once the history holds them: removes them from both copies; resolves once the durable copy is rid of them. */
export async function letGoFinishedRounds(ids: readonly string[], { storage, durable }: FinishedStores = ownStores()): Promise<void> {
  const keys = ids.filter(isRoundId).map(finishedKey);
  if (keys.length === 0) return;
  for (const key of keys) removeLocal(storage, key);
  // One the durable copy still holds is read again at the next open, and stored nothing twice.
  await durable?.remove(keys).catch(() => undefined);
}

/**
 * Rounds the history's statements refused (a shape no scorecard has): each is kept under its id in
 * both copies as `finished-aside:<id>`, which nothing reads again, and is no longer waiting. One
 * that neither copy took stays waiting.
 */
export async function setAsideFinishedRounds(records: readonly FinishedRecord[], stores: FinishedStores = ownStores()): Promise<void> {
  const aside = records.filter((record) => isRoundId(record.id));
  if (aside.length === 0) return;
  const texts = aside.map((record): KeyedRecord => [`${keyPrefixes.finishedAside}${record.id}`, encodeFinished(record)]);
  const local = texts.map(([key, text]) => writeLocal(stores.storage, key, text));
  const durable = stores.durable
    ? await stores.durable.put(texts).then(
        () => true,
        () => false,
      )
    : false;
  await letGoFinishedRounds(
    aside.filter((_, i) => durable || local[i]).map((record) => record.id),
    stores,
  );
}
