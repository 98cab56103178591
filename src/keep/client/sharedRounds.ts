// What this phone knows of a round shared between phones, beside its record: the seats it scores
// itself ("I score: Ann, Ben") and the other phones whose strokes it merged. In localStorage
// only: a lost note only asks again where the phones disagree.
import { keyPrefixes } from '../shared/names';
import { localKeys, localStore, readLocal, writeLocal } from './localStore';
import { isRoundId, parseRoundKey } from './roundRecord';

export interface SharedNote {
  readonly scores: readonly number[];
  readonly from: readonly string[];
}

const empty: SharedNote = { scores: [], from: [] };

export function readSharedNote(id: string, storage: Storage | undefined = localStore()): SharedNote {
  try {
    const value = JSON.parse(readLocal(storage, `${keyPrefixes.shared}${id}`) ?? 'null') as Partial<
      Record<keyof SharedNote, unknown>
    > | null;
    const seats = Array.isArray(value?.scores) ? value.scores.filter((seat): seat is number => Number.isInteger(seat)) : [];
    const from = Array.isArray(value?.from) ? value.from.filter((name): name is string => typeof name === 'string') : [];
    return { scores: seats, from };
  } catch {
    return empty;
  }
}

export function writeSharedNote(id: string, note: SharedNote, storage: Storage | undefined = localStore()): boolean {
  return isRoundId(id) && writeLocal(storage, `${keyPrefixes.shared}${id}`, JSON.stringify(note));
}

/** The cards of this phone whose unfinished rounds include this id (a round is on one card, as a rule). */
export function cardsHolding(id: string, storage: Storage | undefined = localStore()): string[] {
  return localKeys(storage, keyPrefixes.round).flatMap((key) => {
    const parsed = parseRoundKey(key);
    return parsed?.id === id ? [parsed.card] : [];
  });
}
