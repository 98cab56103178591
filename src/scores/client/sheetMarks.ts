// The marks on the players' hole fields, loaded with the first score in the round: a golfer's
// ring or square for a score against its hole's par, and a mark for a count that looks like a
// typo. Drawn by style alone, the fields' texts untouched; each mark is told in the field's
// description. The column total's own mark of a rejected text (aria-invalid) is not this one.
import type { LiveRound } from '../../round/shared/liveRound';
import { markAttribute } from '../shared/names';
import { holePar } from '../shared/holePlay';
import type { Round, RoundChange } from '../../round/shared/round';
import { holeMark, strokeTypo } from '../shared/roundChecks';
import { markTexts } from '../shared/sheetTexts';
import { columnGroups, holeFields } from './sheetControls';

type Mark = keyof typeof markTexts;

const noteId = (mark: Mark) => `mark-${mark}`;

/** The descriptions the marked fields point to, once in the document. */
function addNotes(): void {
  const notes = document.createElement('div');
  notes.hidden = true;
  for (const mark of Object.keys(markTexts) as Mark[]) {
    const note = document.createElement('span');
    note.id = noteId(mark);
    note.textContent = markTexts[mark];
    notes.append(note);
  }
  document.body.append(notes);
}

function setMark(field: HTMLInputElement, mark: Mark | undefined): void {
  if ((field.getAttribute(markAttribute) ?? undefined) === mark) return;
  if (mark) {
    field.setAttribute(markAttribute, mark);
    field.setAttribute('aria-describedby', noteId(mark));
  } else {
    field.removeAttribute(markAttribute);
    field.removeAttribute('aria-describedby');
  }
}

export function markOf(text: string, par: number | undefined): Mark | undefined {
  return strokeTypo(text, par) ? 'typo' : holeMark(text, par);
}

/** The marks of every player's field, or only of those a change of one hole can change. */
function showMarks(round: Round, change?: RoundChange): void {
  const hole = change?.kind === 'hole' ? change : undefined;
  columnGroups().forEach((group, c) => {
    if (c === 0 || (hole && hole.column !== 0 && hole.column !== c)) return;
    const fields = holeFields(group);
    for (const [k, field] of fields.entries())
      if (!hole || k === hole.hole) setMark(field, markOf(round.columns[c]?.holes[k] ?? '', holePar(round, k)));
  });
}

export function markSheet(round: LiveRound): void {
  addNotes();
  showMarks(round.current());
  // A typed stroke changes its own field, a typed par its hole's row; anything else may change them all.
  round.listen((current, _source, change) => {
    if (change?.kind !== 'name' && change?.kind !== 'course') showMarks(current, change);
  });
}
