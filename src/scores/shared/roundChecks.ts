// What a finished round is checked for and what it sums to: the typos a golfer makes on a phone
// (a stroke count no hole takes), a golfer's mark for each hole against its par, the halves of
// an 18-hole round, the places, and what "Save to Scores" hands over. Pure: the sheet, the hole
// screen and the summary show these. None of it is the column total's check, which stays its own.
import { holeValue, numberText } from '../../round/shared/numberText';
import { checkColumn, holds, parTexts, type Round } from '../../round/shared/round';
import { holePar, playerName } from './holePlay';
import { runningScore } from './runningScore';
import { columnNameTexts, namedOr } from './columnNames';
import { playerText } from './sheetTexts';

/** The most strokes a hole takes, and the most in par's terms: more is a slip of the thumb. */
export const mostStrokes = 20;
export const parTimes = 3;

/** Why a count is one no hole takes: over three times the hole's par, or no whole number from 1 to 20. */
export type TypoReason = 'overPar' | 'outOfRange';

/** What makes a stroke count one no hole takes, the par first where the hole has one (33 on a par 3); none for a count a hole takes. */
export function typoReason(text: string, par: number | undefined): TypoReason | undefined {
  if (!holds(text)) return undefined;
  const value = holeValue(text);
  if (value !== undefined && par !== undefined && value > parTimes * par) return 'overPar';
  if (value === undefined || !Number.isInteger(value) || value < 1 || value > mostStrokes) return 'outOfRange';
  return undefined;
}

/** A stroke count no hole takes: not a whole number from 1 to 20, or over three times the hole's par. */
export function strokeTypo(text: string, par: number | undefined): boolean {
  return typoReason(text, par) !== undefined;
}

export type HoleMark = 'eagle' | 'birdie' | 'bogey' | 'double';

/** The golfer's mark of a valid score on a hole with a par: rings under par, squares over it, none at par. */
export function holeMark(text: string, par: number | undefined): HoleMark | undefined {
  if (par === undefined || !holds(text) || strokeTypo(text, par)) return undefined;
  const against = Number(holeValue(text)) - par;
  if (against <= -2) return 'eagle';
  if (against === -1) return 'birdie';
  if (against === 1) return 'bogey';
  return against >= 2 ? 'double' : undefined;
}

/** A player's hole to look at before the round ends: no score yet, or one marked as a typo. */
export interface RoundGap {
  /** From 1. */
  hole: number;
  seat: number;
  name: string;
  /** The text as it stands; empty for no score. */
  text: string;
}

export function roundGaps(round: Round, initialName: string): RoundGap[] {
  return parTexts(round).flatMap((_, k) =>
    round.columns.slice(1).flatMap((column, i) => {
      const text = column.holes[k] ?? '';
      const seat = i + 1;
      return !holds(text) || strokeTypo(text, holePar(round, k))
        ? [{ hole: k + 1, seat, name: playerName(round, seat, initialName), text: text.trim() }]
        : [];
    }),
  );
}

/** Holes 1–9 and 10–18 of an 18-hole round; none on a 9-hole one. */
export function halves(holes: readonly string[]): { out: number; in: number } | undefined {
  if (holes.length !== 18) return undefined;
  return { out: runningScore(holes.slice(0, 9)).sum, in: runningScore(holes.slice(9)).sum };
}

export interface Standing {
  seat: number;
  name: string;
  total: number;
  toPar?: number;
  /** From 1, shared by a tie; none for a player with no score at all. */
  place?: number;
  halves?: { out: number; in: number };
}

/**
 * The players, the winner first: more holes played before fewer (a round not finished is behind
 * any that is), then the lower total; ties share a place (1, 1, 3). Players with no score come last.
 */
export function standings(round: Round, initialName: string): Standing[] {
  const pars = parTexts(round);
  const all = round.columns.slice(1).map((column, i) => {
    const score = runningScore(column.holes, pars);
    const standing: Standing = { seat: i + 1, name: playerName(round, i + 1, initialName), total: score.sum };
    if (score.toPar !== undefined) standing.toPar = score.toPar;
    const split = halves(column.holes);
    if (split) standing.halves = split;
    return { standing, thru: score.thru };
  });
  const ahead = (a: (typeof all)[number], b: (typeof all)[number]) =>
    a.thru > b.thru || (a.thru === b.thru && a.standing.total < b.standing.total);
  const played = all.filter((p) => p.thru > 0);
  for (const p of played) p.standing.place = 1 + played.filter((o) => ahead(o, p)).length;
  played.sort((a, b) => (a.standing.place ?? 0) - (b.standing.place ?? 0) || a.standing.seat - b.standing.seat);
  return [...played, ...all.filter((p) => p.thru === 0)].map((p) => p.standing);
}

/** A player's place while the round is played: shared with another player or not. */
export interface PlaceSoFar {
  place: number;
  tied: boolean;
}

/**
 * Each seat's place so far, as the standings rank it: none for a player with no score yet, and
 * none at all in a round of one, who has no one to be placed against.
 */
export function placesSoFar(list: readonly Standing[]): Map<number, PlaceSoFar> {
  const places = new Map<number, PlaceSoFar>();
  if (list.length < 2) return places;
  for (const s of list) {
    if (s.place === undefined) continue;
    places.set(s.seat, { place: s.place, tied: list.some((o) => o !== s && o.place === s.place) });
  }
  return places;
}

/**
 * Each column as "Save to Scores" hands it over: every column (the par column first) that holds
 * a text and whose texts all pass the column total's check, with the sum worked out from the
 * round, tapped or not. A column keeps its name as typed; one whose field still holds an initial
 * text (or nothing) is "Par", or the player's "Player <seat>".
 */
export function roundTotals(round: Round): { name: string; total: string }[] {
  return round.columns.flatMap((column, c) => {
    const check = checkColumn(column.holes);
    const name = namedOr(column.name, c ? playerText(c) : columnNameTexts.par);
    return column.holes.some(holds) && 'sum' in check ? [{ name, total: numberText(check.sum) }] : [];
  });
}
