// The round in progress on a scorecard is kept in localStorage under one entry per document,
// so that a reload, a discarded tab or a closed app never loses it. Whoever ends the round on
// purpose (Discard, a reset to the loaded sheet, the score handed to the saved scores log)
// removes the entry by the same key. The record is the round serialised: every text of the
// sheet, column by column, and the time of the last change.
import type { Round, RoundShape } from '../../scores/shared/round';
import { keyPrefixes } from '../shared/names';

/**
 * The record's format. Records written before formats were numbered carry none and read as
 * format 1; a record of a later format (a newer release's) is no record here.
 */
export const roundRecordFormat = 1;

/** The latest instant a Date can hold: a later time is none. */
const maxTime = 8.64e15;

/** A record older than this is dropped: it is not today's round any more. */
export const roundRecordMaxAge = 24 * 60 * 60 * 1000;

/** How far a record's time may lie past the reading clock before it counts as from the future. */
export const roundClockTolerance = 5 * 60 * 1000;

/** A kept round as read back; `ahead` where its record was dated in the future (see decodeRound). */
export type KeptRound = Round & { readonly ahead?: boolean };

interface StoredRecord {
  format: number;
  /** The time of the last change, in milliseconds since the epoch. */
  savedAt: number;
  /** The time of the first change of the round; records written before it was kept have none. */
  startedAt?: number;
  course: string;
  /** Per column, par column first. */
  names: string[];
  holes: string[][];
  totals: string[];
}

export function encodeRound(round: Round): string {
  const record: StoredRecord = {
    format: roundRecordFormat,
    savedAt: round.changedAt,
    ...(round.startedAt === undefined ? {} : { startedAt: round.startedAt }),
    course: round.course,
    names: round.columns.map((c) => c.name),
    holes: round.columns.map((c) => [...c.holes]),
    totals: round.columns.map((c) => c.total),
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
 * What the durable copy holds for a round ended on purpose: the time it ended. It outlives the
 * localStorage record that a browser killed soon after may still hold (Chromium writes
 * localStorage to disk seconds late, a removal too), so that record is no round to offer again.
 */
export function encodeEnded(at: number): string {
  return JSON.stringify({ format: roundRecordFormat, endedAt: at });
}

/** The time a round was ended on purpose, where the record is the mark of one. */
export function endedAt(text: string | null | undefined): number | undefined {
  const fields = recordFields(text);
  const at = fields?.endedAt;
  return fields?.format === roundRecordFormat && typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/**
 * The round, when its record is well formed, fits this sheet and is young enough; otherwise absent.
 * A record dated in the future was written under a clock set ahead (and since set back): its time
 * tells nothing of its age. It is not dropped, which would lose that round without a word, but
 * read as written now (its reader writes it back so, and the 24-hour limit runs from there), and
 * marked `ahead`: it never beats a record of a current time.
 */
export function decodeRound(text: string | null, shape: RoundShape, now: number): KeptRound | undefined {
  const r: Partial<Record<keyof StoredRecord, unknown>> | undefined = recordFields(text);
  if (!r) return undefined;
  if ((r.format ?? 1) !== roundRecordFormat) return undefined;
  if (typeof r.savedAt !== 'number' || !(Math.abs(r.savedAt) <= maxTime) || !isText(r.course)) return undefined;
  const { names, totals, holes } = r;
  if (!isTexts(names, shape.columns) || !isTexts(totals, shape.columns)) return undefined;
  if (!Array.isArray(holes) || holes.length !== shape.columns || !holes.every((column) => isTexts(column, shape.holes))) return undefined;
  if (now - r.savedAt > roundRecordMaxAge) return undefined;
  const ahead = r.savedAt > now + roundClockTolerance;
  const changedAt = ahead ? now : r.savedAt;
  // A start that is no time, or lies after the last change, is not known.
  const startedAt =
    typeof r.startedAt === 'number' && r.startedAt >= 0 && r.startedAt <= r.savedAt ? Math.min(r.startedAt, changedAt) : undefined;
  return {
    course: r.course,
    columns: names.map((name, c) => ({ name, holes: holes[c] as string[], total: totals[c] ?? '' })),
    changedAt,
    startedAt,
    ahead: ahead || undefined,
  };
}

/** The localStorage key of a scorecard document's round record, e.g. `round:scores/18/18two3`. */
export function roundRecordKey(documentName: string): string {
  return `${keyPrefixes.round}${documentName}`;
}
