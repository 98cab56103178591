// The running score beside a column's name: the sum of its holes so far, how many holes hold
// a text, and on a player's column the score against par over the holes played.
import { sheetTexts } from './sheetTexts';
import { holeValue, numberText } from '../../round/shared/numberText';
import { holds as played, parTexts, type Round } from '../../round/shared/round';

export interface RunningScore {
  /** Sum of the holes whose text the column total would accept. */
  sum: number;
  /** Holes that hold a text (white space alone is no text). */
  thru: number;
  /** Against par, where every hole played has a valid par; otherwise absent. */
  toPar?: number;
}

export function runningScore(holes: readonly string[], pars?: readonly string[]): RunningScore {
  let sum = 0;
  let thru = 0;
  let parSum = 0;
  let parsKnown = pars !== undefined;
  for (const [k, text] of holes.entries()) {
    if (!played(text)) continue;
    thru++;
    const value = holeValue(text);
    if (value === undefined) continue;
    sum += value;
    const par = pars?.[k];
    const parValue = par !== undefined && played(par) ? holeValue(par) : undefined;
    if (parValue === undefined) parsKnown = false;
    else parSum += parValue;
  }
  const score: RunningScore = { sum, thru };
  if (parsKnown && thru > 0) score.toPar = sum - parSum;
  return score;
}

/** A column's running score: a player's against the par column's texts, the par column's alone. */
export function columnScore(round: Round, column: number): RunningScore {
  return runningScore(round.columns[column]?.holes ?? [], column === 0 ? undefined : parTexts(round));
}

/** "E", "+3", "−2". */
export function toParText(toPar: number): string {
  if (toPar === 0) return sheetTexts.even;
  return toPar > 0 ? `${sheetTexts.over}${numberText(toPar)}` : `${sheetTexts.under}${numberText(-toPar)}`;
}

/** The line beside the column name: empty until a hole holds a text. */
export function runningScoreText(score: RunningScore): { sum: string; thru: string; toPar: string } | undefined {
  if (score.thru === 0) return undefined;
  return { sum: numberText(score.sum), thru: sheetTexts.thru(score.thru), toPar: score.toPar === undefined ? '' : toParText(score.toPar) };
}
