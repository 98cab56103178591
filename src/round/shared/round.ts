// One round on one scorecard, as data: the course name and, per column (the par column first),
// its name, its hole texts and the text its total shows. Texts stay as typed: any text may stand
// in a field, and only the column total decides what counts as a number. The sheet is one view
// of a round; whatever else shows or keeps a round reads it from here.
import { holeValue, numberText } from './numberText';

export interface RoundColumn {
  readonly name: string;
  /** Hole 1 first. */
  readonly holes: readonly string[];
  /** What the column's total field shows: empty, or a sum after a blank (" 72"). */
  readonly total: string;
}

export interface Round {
  readonly course: string;
  /** The par column first, then the players in their seats. */
  readonly columns: readonly RoundColumn[];
  /** The time of the last change, in milliseconds since the epoch. */
  readonly changedAt: number;
  /** The time of the round's first change, where it is known (never after the last). */
  readonly startedAt?: number;
}

/**
 * The longest texts a round holds, in UTF-16 code units as a field's `maxlength` counts them: a
 * course or a player's name, and the text of one hole (a par or a player's strokes). The fields
 * stop typing there, and a restored file is held to the same.
 */
export const textLimits = { course: 200, name: 200, hole: 20 } as const;

export interface RoundShape {
  columns: number;
  holes: number;
}

export function emptyRound(shape: RoundShape, changedAt = 0): Round {
  const column: RoundColumn = { name: '', holes: Array.from({ length: shape.holes }, () => ''), total: '' };
  return { course: '', columns: Array.from({ length: shape.columns }, () => column), changedAt };
}

export function shapeOf(round: Round): RoundShape {
  return { columns: round.columns.length, holes: round.columns[0]?.holes.length ?? 0 };
}

/** The par texts, hole 1 first (none on a sheet without columns). */
export function parTexts(round: Round): readonly string[] {
  return round.columns[0]?.holes ?? [];
}

/** A text that counts as a played hole: white space alone is no text. */
export function holds(text: string): boolean {
  return text.trim() !== '';
}

/** A text that holds something the column total would reject. */
export function rejectedText(text: string): boolean {
  return holds(text) && holeValue(text) === undefined;
}

export type ColumnCheck = { sum: number } | { rejectedHole: number };

/**
 * The column total's check: the holes in order, the first one whose text is no number stops it
 * (an empty hole counts as 0); otherwise their sum.
 */
export function checkColumn(holes: readonly string[]): ColumnCheck {
  let sum = 0;
  for (const [hole, text] of holes.entries()) {
    const value = holeValue(text);
    if (value === undefined) return { rejectedHole: hole };
    sum += value;
  }
  return { sum };
}

/** How the total field shows a sum: after a blank. */
export function totalText(sum: number): string {
  return ` ${numberText(sum)}`;
}

/** The last hole that holds a stroke of any player (or, before any stroke, a par); 0 for none. */
export function thruHole(round: Round): number {
  const [par, ...players] = round.columns;
  const last = (columns: readonly RoundColumn[]) => Math.max(0, ...columns.map((column) => column.holes.findLastIndex(holds) + 1));
  return last(players) || last(par ? [par] : []);
}

/**
 * The same sheet to the user: the same texts in every field, whenever they changed. A total is
 * compared without its blanks: a column total shows its sum after one, a load fills a kept sum
 * without it.
 */
export function sameRound(a: Round, b: Round): boolean {
  const same = (x: readonly string[], y: readonly string[]) => x.length === y.length && x.every((text, i) => text === y[i]);
  return (
    a.course === b.course &&
    a.columns.length === b.columns.length &&
    a.columns.every((column, c) => {
      const other = b.columns[c];
      return (
        other !== undefined && column.name === other.name && column.total.trim() === other.total.trim() && same(column.holes, other.holes)
      );
    })
  );
}

/** A change the user (or a view on their behalf) makes to a round. */
export type RoundChange =
  | { kind: 'course'; text: string }
  | { kind: 'name'; column: number; text: string }
  | { kind: 'hole'; column: number; hole: number; text: string }
  /** A whole column at once: a total written, a reset, its undo. */
  | { kind: 'column'; column: number; holes?: readonly string[]; total: string };

/** The round after a change made at `at`; a change outside the round's shape leaves it as it was. */
export function changeRound(round: Round, change: RoundChange, at: number): Round {
  if (change.kind === 'course') return { ...round, course: change.text, changedAt: at };
  const column = round.columns[change.column];
  if (!column) return round;
  let next: RoundColumn;
  switch (change.kind) {
    case 'name':
      next = { ...column, name: change.text };
      break;
    case 'hole':
      if (change.hole < 0 || change.hole >= column.holes.length) return round;
      next = { ...column, holes: column.holes.map((text, k) => (k === change.hole ? change.text : text)) };
      break;
    case 'column':
      if (change.holes && change.holes.length !== column.holes.length) return round;
      next = { ...column, holes: change.holes ?? column.holes, total: change.total };
      break;
  }
  return { ...round, columns: round.columns.map((c, i) => (i === change.column ? next : c)), changedAt: at };
}
