// A round as a short text that reads the same in any messenger: the course and the day, each
// player's total and score against par, and a line of one mark per hole. The marks are coloured
// squares, which every messenger shows at the width of a letter and in colour on a phone.
import { holeValue } from '../../round/shared/numberText';
import { holds, parTexts, type Round } from '../../round/shared/round';
import { namedOr } from './columnNames';
import { holePar, playerName } from './holePlay';
import { strokeTypo } from './roundChecks';
import { runningScore, toParText } from './runningScore';
import { numberText } from '../../round/shared/numberText';

/** One mark per hole against its par; `none` where a hole has no score, no par, or a count no hole takes. */
export const resultMarks = {
  better: '\u{1F7E9}',
  par: '\u2B1C',
  bogey: '\u{1F7E8}',
  worse: '\u{1F7E5}',
  none: '\u2796',
} as const;

export const roundTextTexts = {
  shareText: 'Share as text',
  shared: 'Round sent as text',
  copied: 'Round copied as text: paste it in a message',
  cannot: 'This phone can neither share nor copy a text here.',
  legend: `${resultMarks.better} birdie or better ${resultMarks.par} par ${resultMarks.bogey} bogey ${resultMarks.worse} worse`,
  title: (course: string, day: string) => (course ? `${course} \u00b7 ${day}` : day),
  player: (name: string, total: string, toPar: string) => (toPar ? `${name} ${total} (${toPar})` : `${name} ${total}`),
  noScore: (name: string) => `${name} \u2013`,
} as const;

export function holeResult(text: string, par: number | undefined): string {
  if (par === undefined || !holds(text) || strokeTypo(text, par)) return resultMarks.none;
  const against = Number(holeValue(text)) - par;
  if (against < 0) return resultMarks.better;
  if (against === 0) return resultMarks.par;
  return against === 1 ? resultMarks.bogey : resultMarks.worse;
}

/** `day` as the round's screens write it ("24 Dec 2026"); `initialName` the text an unnamed player's field starts with. */
export function roundText(round: Round, day: string, initialName: string): string {
  const pars = parTexts(round);
  const lines = [roundTextTexts.title(namedOr(round.course, '').trim(), day)];
  round.columns.slice(1).forEach((column, i) => {
    const name = playerName(round, i + 1, initialName);
    const score = runningScore(column.holes, pars);
    if (score.thru === 0) {
      lines.push(roundTextTexts.noScore(name));
      return;
    }
    lines.push(roundTextTexts.player(name, numberText(score.sum), score.toPar === undefined ? '' : toParText(score.toPar)));
    const marks = pars.map((_, k) => holeResult(column.holes[k] ?? '', holePar(round, k)));
    // An 18-hole round in its two nines, as a card prints them.
    lines.push(marks.length === 18 ? `${marks.slice(0, 9).join('')} ${marks.slice(9).join('')}` : marks.join(''));
  });
  lines.push(roundTextTexts.legend);
  return lines.join('\n');
}
