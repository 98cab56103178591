// What a round record holds: every text on the sheet and the time of its last change.
export interface SheetSnapshot {
  course: string;
  /** Column name fields, par column first. */
  names: string[];
  /** Hole texts per column, par column first, hole 1 first. */
  holes: string[][];
  /** Column total fields, par column first. */
  totals: string[];
}

export interface RoundRecord extends SheetSnapshot {
  /** Time of the last change, in milliseconds since the epoch. */
  savedAt: number;
}

/** A record older than this is dropped: it is not today's round any more. */
export const roundRecordMaxAge = 24 * 60 * 60 * 1000;

export interface SheetShape {
  columns: number;
  holes: number;
}

export function encodeRecord(record: RoundRecord): string {
  return JSON.stringify(record);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTexts = (value: unknown, length: number): value is string[] => Array.isArray(value) && value.length === length && value.every(isText);

/** The record, when it is well formed, fits this sheet and is young enough; otherwise absent. */
export function decodeRecord(text: string | null, shape: SheetShape, now: number): RoundRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Partial<Record<keyof RoundRecord, unknown>>;
  if (typeof r.savedAt !== 'number' || !Number.isFinite(r.savedAt) || !isText(r.course)) return undefined;
  if (!isTexts(r.names, shape.columns) || !isTexts(r.totals, shape.columns)) return undefined;
  if (!Array.isArray(r.holes) || r.holes.length !== shape.columns || !r.holes.every((column) => isTexts(column, shape.holes))) return undefined;
  if (now - r.savedAt > roundRecordMaxAge) return undefined;
  return { savedAt: r.savedAt, course: r.course, names: r.names, holes: r.holes, totals: r.totals };
}

const hasText = (text: string) => text.trim() !== '';

/** The last hole that holds a stroke of any player (or, before any stroke, a par). */
export function thruHole(snapshot: SheetSnapshot): number {
  const [pars = [], ...players] = snapshot.holes;
  const last = (columns: string[][]) => Math.max(0, ...columns.map((column) => column.findLastIndex(hasText) + 1));
  return last(players) || last([pars]);
}

/**
 * The same sheet to the user: the same texts in every field. A total is compared without its
 * blanks, since a column total shows its sum after a blank and a load fills a kept sum without it.
 */
export function sameSheet(a: SheetSnapshot, b: SheetSnapshot): boolean {
  const same = (x: readonly string[], y: readonly string[]) => x.length === y.length && x.every((text, i) => text === y[i]);
  const trimmed = (texts: readonly string[]) => texts.map((text) => text.trim());
  return (
    a.course === b.course &&
    same(a.names, b.names) &&
    same(trimmed(a.totals), trimmed(b.totals)) &&
    a.holes.length === b.holes.length &&
    a.holes.every((column, i) => same(column, b.holes[i] ?? []))
  );
}
