// An unfinished round is kept in localStorage under one entry per round, `round:<card>:<id>`,
// so that a reload, a discarded tab, a closed app or a second round on the same card never
// loses it. Only the round's end (finished, or discarded on purpose) removes it. The record is
// the round serialised: every text of the sheet, column by column, the times of its first and
// last change, and the view it was left in (the sheet, or the hole screen on a hole).
import type { Round, RoundShape } from '../../round/shared/round';
import { keyPrefixes } from '../shared/names';
import { localKeys } from './localStore';

/**
 * The record's format: 2 carries the round's id and its view. Records of format 1 (one per card,
 * under `round:<card>`, the earlier release's) are still read, as a round whose id comes from its
 * start; a record of a later format (a newer release's) is no record here.
 */
export const roundRecordFormat = 2;
const legacyFormat = 1;

/** The latest instant a Date can hold: a later time is none. */
const maxTime = 8.64e15;

/** How far a record's time may lie past the reading clock before it counts as from the future. */
export const roundClockTolerance = 5 * 60 * 1000;

/** Where a round was left: the sheet, or the hole screen on a hole (from 0). */
export type RoundView = { readonly screen: 'sheet' } | { readonly screen: 'hole'; readonly hole: number };

/** An unfinished round as read back; `ahead` where its record was dated in the future (see decodeRound). */
export type RecordedRound = Round & { readonly id: string; readonly view?: RoundView; readonly ahead?: boolean };

interface StoredRecord {
  format: number;
  id?: string;
  /** The time of the last change, in milliseconds since the epoch. */
  savedAt: number;
  /** The time of the first change of the round; records written before it was kept have none. */
  startedAt?: number;
  course: string;
  /** Per column, par column first. */
  names: string[];
  holes: string[][];
  totals: string[];
  view?: RoundView;
}

/** An id is a short plain text: it stands in keys, addresses and the history's tokens. */
export function isRoundId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,60}$/.test(id);
}

/** A new round's id, unique on this device and any other. */
export function newRoundId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

export function encodeRound(round: Round, id: string, view?: RoundView): string {
  const record: StoredRecord = {
    format: roundRecordFormat,
    id,
    savedAt: round.changedAt,
    ...(round.startedAt === undefined ? {} : { startedAt: round.startedAt }),
    course: round.course,
    names: round.columns.map((c) => c.name),
    holes: round.columns.map((c) => [...c.holes]),
    totals: round.columns.map((c) => c.total),
    ...(view ? { view } : {}),
  };
  return JSON.stringify(record);
}

/** The fields of a record that is a JSON object; none for anything else (absent, broken, foreign). */
export function recordFields(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTexts = (value: unknown, length: number): value is string[] =>
  Array.isArray(value) && value.length === length && value.every(isText);

/**
 * What the durable copy holds for a round that ended (finished or discarded): the time it ended.
 * It outlives the localStorage record that a browser killed soon after may still hold (Chromium
 * writes localStorage to disk seconds late, a removal too), so that record is no round to offer again.
 */
export function encodeEnded(at: number): string {
  return JSON.stringify({ format: roundRecordFormat, endedAt: at });
}

/** The time a round ended, where the record is the mark of one (of either format). */
export function endedAt(text: string | null | undefined): number | undefined {
  const fields = recordFields(text);
  const at = fields?.endedAt;
  const format = fields?.format;
  return (format === roundRecordFormat || format === legacyFormat) && typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

function viewOf(value: unknown, holes: number): RoundView | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { screen, hole } = value as { screen?: unknown; hole?: unknown };
  if (screen === 'sheet') return { screen };
  if (screen === 'hole' && typeof hole === 'number' && Number.isInteger(hole) && hole >= 0 && hole < holes) return { screen, hole };
  return undefined;
}

/** The id a record of the earlier format stands for: the same on every read, so a round moved to its own key is one round. */
function legacyId(startedAt: number | undefined, savedAt: number): string {
  return `l${Math.trunc(Math.max(0, startedAt ?? savedAt)).toString(36)}`;
}

/**
 * The round, when its record is well formed and fits this sheet; otherwise absent. A record dated
 * in the future was written under a clock set ahead (and since set back): its time tells nothing
 * of its age. It is read as written now (its reader writes it back so) and marked `ahead`: it
 * never beats a record of a current time.
 */
export function decodeRound(text: string | null, shape: RoundShape, now: number): RecordedRound | undefined {
  const r: Partial<Record<keyof StoredRecord, unknown>> | undefined = recordFields(text);
  if (!r) return undefined;
  const format = r.format ?? legacyFormat;
  if (format !== roundRecordFormat && format !== legacyFormat) return undefined;
  if (typeof r.savedAt !== 'number' || !(Math.abs(r.savedAt) <= maxTime) || !isText(r.course)) return undefined;
  const { names, totals, holes } = r;
  if (!isTexts(names, shape.columns) || !isTexts(totals, shape.columns)) return undefined;
  if (!Array.isArray(holes) || holes.length !== shape.columns || !holes.every((column) => isTexts(column, shape.holes))) return undefined;
  const ahead = r.savedAt > now + roundClockTolerance;
  const changedAt = ahead ? now : r.savedAt;
  // A start that is no time, or lies after the last change, is not known.
  const startedAt =
    typeof r.startedAt === 'number' && r.startedAt >= 0 && r.startedAt <= r.savedAt ? Math.min(r.startedAt, changedAt) : undefined;
  const id = format === legacyFormat ? legacyId(startedAt, r.savedAt) : r.id;
  if (!isRoundId(id)) return undefined;
  const view = viewOf(r.view, shape.holes);
  return {
    id,
    course: r.course,
    columns: names.map((name, c) => ({ name, holes: holes[c] as string[], total: totals[c] ?? '' })),
    changedAt,
    startedAt,
    ...(view ? { view } : {}),
    ...(ahead ? { ahead } : {}),
  };
}

/** The localStorage key of a round, e.g. `round:scores/18/18two3:<id>`. */
export function roundRecordKey(card: string, id: string): string {
  return `${keyPrefixes.round}${card}:${id}`;
}

/** The key the earlier release kept a card's one round under, e.g. `round:scores/18/18two3`. */
export function legacyRoundKey(card: string): string {
  return `${keyPrefixes.round}${card}`;
}

/** Whether localStorage holds a record of one of the card's rounds (of this release or the earlier one). */
export function holdsRound(storage: Pick<Storage, 'key' | 'length'> | undefined, card: string): boolean {
  const key = legacyRoundKey(card);
  return localKeys(storage, key).some((k) => k === key || k.startsWith(`${key}:`));
}

/** The card a round key is of, and the round's id where the key names one (none: the earlier release's key). */
export function parseRoundKey(key: string): { card: string; id?: string } | undefined {
  if (!key.startsWith(keyPrefixes.round)) return undefined;
  const rest = key.slice(keyPrefixes.round.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return { card: rest };
  const id = rest.slice(colon + 1);
  return isRoundId(id) ? { card: rest.slice(0, colon), id } : undefined;
}
