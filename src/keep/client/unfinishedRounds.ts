// The unfinished rounds kept on this device, read where they are offered to be continued (the
// home screen, the hubs and each card), by one rule: a record of another shape, or one ended on
// purpose, is none, and of two copies the later change wins.
import type { RoundShape } from '../../round/shared/round';
import { keyPrefixes } from '../shared/names';
import type { DurableRecords } from './durableRecords';
import { localKeys, localStore, readLocal, removeLocal } from './localStore';
import { decodeRound, endedAt, parseRoundKey, recordFields, type RecordedRound } from './roundRecord';

/** An unfinished round, with the scorecard document it is played on and the key it is kept under. */
export interface UnfinishedRound {
  /** The scorecard document, e.g. `scores/18/18two3`. */
  card: string;
  /** Where it is kept: its own key, or the one key per card of the earlier release. */
  key: string;
  round: RecordedRound;
}

/**
 * The round a key holds from its two copies: localStorage's record (already decoded) and the
 * durable copy's text. The durable copy's end mark ends every record written before it (and one
 * dated in the future, whose time says nothing); of two records the later change wins, and a
 * record dated in the future never beats one of a current time.
 */
export function latestCopy(
  local: RecordedRound | undefined,
  durable: string | undefined,
  shape: RoundShape,
  now: number,
): RecordedRound | undefined {
  const ended = endedAt(durable);
  if (ended !== undefined) return local && !local.ahead && local.changedAt > ended ? local : undefined;
  const copy = decodeRound(durable ?? null, shape, now);
  if (!copy) return local;
  return local && (copy.ahead || (!local.ahead && local.changedAt >= copy.changedAt)) ? local : copy;
}

/** Which sheet a document shows; none for a name that is no scorecard's. */
export type ShapeOf = (card: string) => RoundShape | undefined;

export interface RoundCopies {
  storage?: Pick<Storage, 'getItem' | 'key' | 'length'> | undefined;
  /** The durable copy's round records by key; without them, what localStorage alone holds (read at once, for the first frame). */
  durable?: ReadonlyMap<string, string> | undefined;
}

/**
 * Every unfinished round, the latest change first; `card` keeps to one scorecard's. A round the
 * earlier release kept under its card's one key and since moved to a key of its own is one round.
 */
export function unfinishedRounds(
  shapeOf: ShapeOf,
  { storage = localStore(), durable }: RoundCopies = {},
  now = Date.now(),
  card?: string,
): UnfinishedRound[] {
  const prefix = card === undefined ? keyPrefixes.round : `${keyPrefixes.round}${card}`;
  const keys = new Set([...localKeys(storage, prefix), ...[...(durable?.keys() ?? [])].filter((key) => key.startsWith(prefix))]);
  const byId = new Map<string, UnfinishedRound>();
  for (const key of keys) {
    const parsed = parseRoundKey(key);
    if (!parsed || (card !== undefined && parsed.card !== card)) continue;
    const shape = shapeOf(parsed.card);
    if (!shape) continue;
    const local = decodeRound(readLocal(storage, key), shape, now);
    const round = durable ? latestCopy(local, durable.get(key), shape, now) : local;
    // A key of its own names the round it holds.
    if (!round || (parsed.id !== undefined && round.id !== parsed.id)) continue;
    const id = `${parsed.card}:${round.id}`;
    const other = byId.get(id);
    if (!other || round.changedAt > other.round.changedAt) byId.set(id, { card: parsed.card, key, round });
  }
  return [...byId.values()].sort((a, b) => b.round.changedAt - a.round.changedAt);
}

/** The durable copy's round records, by key (empty where it cannot be read: localStorage's then stand). */
export async function durableRoundRecords(durable: DurableRecords, card?: string): Promise<Map<string, string>> {
  return new Map(await durable.read(card === undefined ? keyPrefixes.round : `${keyPrefixes.round}${card}`));
}

/** How long an end mark outlives its round: far past the seconds by which localStorage reaches the disk. */
const endMarkDays = 7;

/**
 * Tidies after ended rounds, so that what a load reads stays small however many rounds were
 * played: a localStorage record an end mark has ended (kept through a kill) goes, and an end mark
 * with nothing left to end goes once a week old.
 */
export function tidyEndedRounds(
  records: ReadonlyMap<string, string>,
  durable: DurableRecords,
  storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined = localStore(),
  now = Date.now(),
): Promise<void> {
  const stale: string[] = [];
  for (const [key, text] of records) {
    const ended = endedAt(text);
    if (ended === undefined) continue;
    const local = readLocal(storage, key);
    const localAt = recordFields(local)?.savedAt;
    if (local !== null && !(typeof localAt === 'number' && localAt > ended)) removeLocal(storage, key);
    else if (local === null && now - ended > endMarkDays * 24 * 60 * 60 * 1000) stale.push(key);
  }
  return stale.length > 0 ? durable.remove(stale).catch(() => undefined) : Promise.resolve();
}
