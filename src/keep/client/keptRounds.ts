// The rounds kept on this device, read where they are offered to be continued (the home screen
// and the hubs), by the same rule as the scorecard that offers its own: a record too old, of
// another shape or ended on purpose is none, and of two copies the later change wins.
import type { Round, RoundShape } from '../../scores/shared/round';
import { keyPrefixes } from '../shared/names';
import type { DurableRecords } from './durableRecords';
import { localKeys, localStore, readLocal } from './localStore';
import { decodeRound, endedAt, type KeptRound } from './roundRecord';

/** A round kept for one scorecard document. */
export interface CardRound {
  /** The scorecard document the round is kept for, e.g. `scores/18/18two3`. */
  documentName: string;
  round: Round;
}

/**
 * The round a scorecard offers from its two copies: localStorage's record (already decoded) and
 * the durable copy's text. The durable copy's end mark ends every record written before it (and
 * one dated in the future, whose time says nothing); of two records the later change wins, and a
 * record dated in the future never beats one of a current time.
 */
export function keptRound(
  local: KeptRound | undefined,
  durable: string | undefined,
  shape: RoundShape,
  now: number,
): KeptRound | undefined {
  const ended = endedAt(durable);
  if (ended !== undefined) return local && !local.ahead && local.changedAt > ended ? local : undefined;
  const copy = decodeRound(durable ?? null, shape, now);
  if (!copy) return local;
  return local && (copy.ahead || (!local.ahead && local.changedAt >= copy.changedAt)) ? local : copy;
}

/** Which sheet a document shows; none for a name that is no scorecard's. */
export type ShapeOf = (documentName: string) => RoundShape | undefined;

/**
 * Every kept round, the latest change first. Without the durable copy's records this is what
 * localStorage alone holds (read at once, for the first frame); with them, the final word.
 */
export function keptRounds(
  shapeOf: ShapeOf,
  durable?: ReadonlyMap<string, string>,
  storage: Pick<Storage, 'getItem' | 'key' | 'length'> | undefined = localStore(),
  now = Date.now(),
): CardRound[] {
  const keys = new Set([...localKeys(storage, keyPrefixes.round), ...(durable?.keys() ?? [])]);
  const kept: CardRound[] = [];
  for (const key of keys) {
    const documentName = key.slice(keyPrefixes.round.length);
    const shape = shapeOf(documentName);
    if (!shape) continue;
    const local = decodeRound(readLocal(storage, key), shape, now);
    const round = durable ? keptRound(local, durable.get(key), shape, now) : local;
    if (round) kept.push({ documentName, round });
  }
  return kept.sort((a, b) => b.round.changedAt - a.round.changedAt);
}

/** The durable copy's round records, by key (empty where it cannot be read: localStorage's then stand). */
export async function durableRoundRecords(durable: DurableRecords): Promise<Map<string, string>> {
  return new Map(await durable.read(keyPrefixes.round));
}
