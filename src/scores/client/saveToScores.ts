// "Save to Scores": the saved scores document opens with the round's course and totals in its
// two inputs, handed over in its address. The round on the card stays kept until the entry is
// added there (the saved scores document ends it then).
import { documentNameAttribute, saveToScoresId, scoreEntryParams } from '../shared/names';
import { sheetRound } from './sheetView';
import { holeValue } from '../shared/numberText';

/** Each column with a number in its total, as "<column name> <total>", joined by ", ". */
export function scoreText(columns: readonly { name: string; total: string }[]): string {
  return columns
    .map(({ name, total }) => ({ name, total: total.trim() }))
    .filter(({ total }) => total !== '' && holeValue(total) !== undefined)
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
    target.search = new URLSearchParams({
      [scoreEntryParams.location]: round.course,
      [scoreEntryParams.score]: scoreText(round.columns),
      [scoreEntryParams.from]: document.body.getAttribute(documentNameAttribute) ?? '',
    }).toString();
    link.href = target.href;
  });
}
