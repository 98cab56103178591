// What a finished round adds up to, from the numbers kept with it: a hole's strokes where its text is
// a count a hole takes (1 to 99), a hole's par where its text is one (1 to 20), as the round's
// tables hold them. The Rounds screen sums the same numbers in SQL (roundHistory.ts); the card
// sums them here from the texts, so both show the same totals, places and scores against par.
import { playerName } from '../../scores/shared/holePlay';
import { parTexts, type Round } from '../../round/shared/round';
import { toParText } from '../../scores/shared/runningScore';
import { numberText } from '../../round/shared/numberText';
import { dayText } from '../../scores/shared/dayText';
import { roundsTexts } from '../shared/roundsTexts';
import { countOf } from './roundStatements';

/** The most strokes a kept hole holds, and the highest par; the tables check the same. */
export const keptLimits = { strokes: 99, par: 20 } as const;

export interface PlayerScore {
  seat: number;
  name: string;
  /** Sum of the holes with strokes. */
  total: number;
  /** Holes with strokes. */
  played: number;
  /** Against par, where every hole played has a par. */
  toPar?: number;
  /** Holes 1–9 and 10–18, on an 18-hole round. */
  halves?: { out: number; in: number };
  /** From 1, shared by a tie; none for a player with no strokes at all. */
  place?: number;
}

/**
 * Places by the card's rule: more holes played before fewer, then the lower total; ties share a
 * place (1, 1, 3); a player with no strokes has none.
 */
export function placed<T extends { played: number; total: number }>(players: readonly T[]): (T & { place?: number })[] {
  const ahead = (a: T, b: T) => a.played > b.played || (a.played === b.played && a.total < b.total);
  return players.map((p) => (p.played > 0 ? { ...p, place: 1 + players.filter((o) => o.played > 0 && ahead(o, p)).length } : { ...p }));
}

const sum = (values: readonly (number | null)[]) => values.reduce<number>((s, v) => s + (v ?? 0), 0);

/** Every player of the round in seat order, with totals, halves and places. */
export function keptScores(round: Round): PlayerScore[] {
  const pars = parTexts(round).map((text) => countOf(text, keptLimits.par));
  const players = round.columns.slice(1).map((column, i): PlayerScore => {
    const strokes = column.holes.map((text) => countOf(text, keptLimits.strokes));
    const played = strokes.filter((s) => s !== null).length;
    const score: PlayerScore = { seat: i + 1, name: playerName(round, i + 1, ''), total: sum(strokes), played };
    if (played > 0 && strokes.every((s, k) => s === null || pars[k] != null))
      score.toPar = strokes.reduce<number>((s, v, k) => (v === null ? s : s + v - (pars[k] ?? 0)), 0);
    if (strokes.length === 18) score.halves = { out: sum(strokes.slice(0, 9)), in: sum(strokes.slice(9)) };
    return score;
  });
  return placed(players);
}

/** "Ann 59 (−1)", "Ann 59" without a par, "Ann –" without a score. */
export function scoreLine(score: Pick<PlayerScore, 'name' | 'total' | 'played' | 'toPar'>): string {
  if (score.played === 0) return roundsTexts.noScore(score.name);
  return roundsTexts.playerScore(score.name, numberText(score.total), score.toPar === undefined ? '' : toParText(score.toPar));
}

/** The winners' names (every one of a tie for first), or none where nobody has a score. */
export function winners(scores: readonly Pick<PlayerScore, 'name' | 'place'>[]): string | undefined {
  const first = scores.filter((s) => s.place === 1).map((s) => s.name);
  return first.length ? roundsTexts.winner(first.join(', ')) : undefined;
}

export function courseShown(course: string): string {
  return course.trim() === '' ? roundsTexts.noCourse : course;
}

/** The text shared with the card's image. */
export function roundSummary(round: Round, finishedAt: number): string {
  return roundsTexts.summary(courseShown(round.course), dayText(finishedAt), keptScores(round).map(scoreLine));
}
