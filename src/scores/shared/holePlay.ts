// Playing one hole at a time: what the hole screen derives from the round (each hole's state,
// the hole to open at, a player's name, the par as the start of a hole) and the changes its
// buttons make. Pure: the screen renders these and sends the changes to the round.
import { holeValue, numberText } from '../../round/shared/numberText';
import { holds, parTexts, type Round, type RoundChange } from '../../round/shared/round';
import { holeTexts } from './sheetTexts';

export type HoleState = 'complete' | 'inProgress' | 'empty';

/** The fewest strokes a hole can take, and the fewest a par can be. */
const fewest = 1;

function playerHoles(round: Round, hole: number): string[] {
  return round.columns.slice(1).map((column) => column.holes[hole] ?? '');
}

/** Complete once every player holds a text for the hole; in progress once one does. */
export function holeState(round: Round, hole: number): HoleState {
  const texts = playerHoles(round, hole);
  const played = texts.filter(holds).length;
  if (played === 0) return 'empty';
  return played === texts.length ? 'complete' : 'inProgress';
}

/** The hole (from 0) the screen opens at: the first one not yet complete, else the last. */
export function firstOpenHole(round: Round): number {
  const holes = parTexts(round).length;
  for (let hole = 0; hole < holes; hole++) if (holeState(round, hole) !== 'complete') return hole;
  return Math.max(0, holes - 1);
}

/** A whole number of at least one, or nothing. */
function wholeCount(text: string): number | undefined {
  if (!holds(text)) return undefined;
  const value = holeValue(text);
  return value !== undefined && Number.isInteger(value) && value >= fewest ? value : undefined;
}

/** The hole's par where its text is a whole number a player can start from. */
export function holePar(round: Round, hole: number): number | undefined {
  return wholeCount(parTexts(round)[hole] ?? '');
}

/** The player's name as the column's name field gives it, or "Player k" while it holds its initial text. */
export function playerName(round: Round, column: number, initialName: string): string {
  const name = round.columns[column]?.name.trim() ?? '';
  return name === '' || name === initialName.trim() ? holeTexts.player(column) : name;
}

/** What a player's hole shows: the strokes entered, or the par offered as a suggestion where none are. */
export function strokesShown(round: Round, column: number, hole: number): { text: string; suggested: boolean } {
  const text = round.columns[column]?.holes[hole] ?? '';
  if (holds(text)) return { text: text.trim(), suggested: false };
  const par = holePar(round, hole);
  return par === undefined ? { text: '', suggested: false } : { text: numberText(par), suggested: true };
}

/**
 * The text after one stroke more (+1) or fewer (−1). A hole without strokes starts from its
 * par, or from nothing where it has none (the first + gives 1); never fewer than one.
 * A text that is no count (typed on the sheet) starts from the par as an empty one would.
 */
export function stepped(text: string, par: number | undefined, step: 1 | -1): string | undefined {
  const value = holeValue(text);
  const counted = holds(text) && value !== undefined && Number.isFinite(value) ? Math.round(value) : undefined;
  const start = counted ?? par;
  if (start === undefined) return step > 0 ? numberText(fewest) : undefined;
  return numberText(Math.max(fewest, start + step));
}

/** The change a player's − or + makes on a hole; none where nothing would change. */
export function strokeStep(round: Round, column: number, hole: number, step: 1 | -1): RoundChange | undefined {
  const text = round.columns[column]?.holes[hole];
  if (text === undefined || column === 0) return undefined;
  const next = stepped(text, holePar(round, hole), step);
  return next === undefined || next === text ? undefined : { kind: 'hole', column, hole, text: next };
}

/** The par column's − and +: a par starts from nothing, so the first + gives 1. */
export function parStep(round: Round, hole: number, step: 1 | -1): RoundChange | undefined {
  const text = parTexts(round)[hole];
  if (text === undefined) return undefined;
  const next = stepped(text, undefined, step);
  return next === undefined || next === text ? undefined : { kind: 'hole', column: 0, hole, text: next };
}

/** Leaving a hole keeps every suggestion as that player's strokes: a hole at par costs one tap. */
export function keepSuggestions(round: Round, hole: number): RoundChange[] {
  const par = holePar(round, hole);
  if (par === undefined) return [];
  return round.columns.flatMap((column, c) =>
    c > 0 && column.holes[hole] !== undefined && !holds(column.holes[hole] ?? '')
      ? [{ kind: 'hole' as const, column: c, hole, text: numberText(par) }]
      : [],
  );
}
