// "Save to Scores": the saved scores document opens with the round's course and totals in its
// two inputs, handed over in its address. Every column whose texts are numbers is in the score,
// summed from the round whether or not its total was tapped; a name field's initial text names
// no course or player. The round on the card stays kept until the entry is
// added there (the saved scores document ends it then, and only on this hand-over's token).
import { documentNameAttribute, saveToScoresId, scoreEntryParams } from '../shared/names';
import { sheetRound } from './sheetView';
import { markHandOver } from '../../keep/client';
import { roundTotals } from '../shared/roundChecks';
import { namedOr } from '../shared/columnNames';
import type { Round } from '../shared/round';

/** Each column with a number for its total, as "<column name> <total>", joined by ", ". */
export function scoreText(round: Round): string {
  return roundTotals(round)
    .map(({ name, total }) => `${name} ${total}`)
    .join(', ');
}

export function attachSaveToScores(): void {
  const link = document.getElementById(saveToScoresId);
  if (!(link instanceof HTMLAnchorElement)) return;
  // The address is made at the tap, from the sheet as it stands; the load follows the link.
  link.addEventListener('click', () => {
    const target = new URL(link.href);
    const round = sheetRound(Date.now());
    const from = document.body.getAttribute(documentNameAttribute) ?? '';
    const params = new URLSearchParams({
      // A course field still at its initial text hands over no course.
      [scoreEntryParams.location]: namedOr(round.course, ''),
      [scoreEntryParams.score]: scoreText(round),
      [scoreEntryParams.from]: from,
    });
    // Only this hand-over can end the round there.
    const token = markHandOver(from);
    if (token) params.set(scoreEntryParams.handOver, token);
    target.search = params.toString();
    link.href = target.href;
  });
}
