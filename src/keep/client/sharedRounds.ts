// What this phone knows of a round shared between phones, beside its record: the seats it scores
// itself ("I score: Ann, Ben") and the other phones whose strokes it merged. In localStorage
// only: a lost note only asks again where the phones disagree.
import { keyPrefixes, sharedKeys } from '../shared/names';
import { localKeys, localStore, readLocal, writeLocal } from './localStore';
import { isRoundId, parseRoundKey } from './roundRecord';

/** Another phone whose strokes were merged: its mark, and its name as its latest card gave it. */
export interface OtherPhone {
  readonly phone: string;
  readonly name: string;
}

export interface SharedNote {
  readonly scores: readonly number[];
  readonly from: readonly OtherPhone[];
  /** What the phones still hold two ways, as the card's code wrote it (this module reads nothing into it). */
  readonly open?: string;
}

const empty: SharedNote = { scores: [], from: [] };
const isPhone = (value: unknown): value is OtherPhone =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as OtherPhone).phone === 'string' &&
  typeof (value as OtherPhone).name === 'string';

/** This phone's own mark on the cards it sends: made once, kept. */
export function ownPhone(storage: Storage | undefined = localStore()): string {
  const kept = readLocal(storage, sharedKeys.phone);
  if (kept && /^[a-z0-9]{1,16}$/.test(kept)) return kept;
  const made = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => (byte % 36).toString(36)).join('');
  writeLocal(storage, sharedKeys.phone, made);
  return made;
}

export function readSharedNote(id: string, storage: Storage | undefined = localStore()): SharedNote {
  try {
    const value = JSON.parse(readLocal(storage, `${sharedKeys.note}${id}`) ?? 'null') as Partial<Record<keyof SharedNote, unknown>> | null;
    const seats = Array.isArray(value?.scores) ? value.scores.filter((seat): seat is number => Number.isInteger(seat)) : [];
    const from = Array.isArray(value?.from) ? value.from.filter(isPhone) : [];
    return { scores: seats, from, ...(typeof value?.open === 'string' ? { open: value.open } : {}) };
  } catch {
    return empty;
  }
}

export function writeSharedNote(id: string, note: SharedNote, storage: Storage | undefined = localStore()): boolean {
  return isRoundId(id) && writeLocal(storage, `${sharedKeys.note}${id}`, JSON.stringify(note));
}

/** The cards of this phone whose unfinished rounds include this id (a round is on one card, as a rule). */
export function cardsHolding(id: string, storage: Storage | undefined = localStore()): string[] {
  return localKeys(storage, keyPrefixes.round).flatMap((key) => {
    const parsed = parseRoundKey(key);
    return parsed?.id === id ? [parsed.card] : [];
  });
}
