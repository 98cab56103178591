// The sheet as a view of the round: the one place that reads the fields (once, as the script
// starts: whatever the user typed before it ran), finds which part of the round a field shows,
// and writes the round into the fields. The fields never speak for the round after that.
import { courseNameClass } from '../shared/names';
import { rejectedText, type Round, type RoundChange, type RoundColumn } from '../../round/shared/round';
import { columnGroups, columnOf, holeFields, totalField } from './sheetControls';
import { unmarkMended } from './scoreLines';

function courseField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input.${courseNameClass}`);
}

function nameFields(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.column-name'));
}

/** The round the fields show: their texts now, or (`defaultValue`) as the markup wrote them. */
function fieldsRound(text: 'value' | 'defaultValue', changedAt: number, loadedPar?: Pick<RoundColumn, 'holes' | 'total'>): Round {
  const names = nameFields();
  return {
    course: courseField()?.[text] ?? '',
    columns: columnGroups().map((group, c) => ({
      name: names[c]?.[text] ?? '',
      holes: c === 0 && loadedPar ? loadedPar.holes : holeFields(group).map((f) => f[text]),
      total: c === 0 && loadedPar ? loadedPar.total : totalField(group)[text],
    })),
    changedAt,
  };
}

/** The round the fields show as the script starts: the markup's texts, and anything typed before it ran. */
export function typedBeforeStart(changedAt: number): Round {
  return fieldsRound('value', changedAt);
}

/**
 * The round as the document loaded it: the markup's own texts, and the par column (and a saved
 * course's name) as the load filled them from the store.
 */
export function loadedRound(loadedPar?: Pick<RoundColumn, 'holes' | 'total'>): Round {
  return fieldsRound('defaultValue', 0, loadedPar);
}

/** The index of a column group, par column first. */
export function columnIndex(group: HTMLFormElement): number {
  return columnGroups().indexOf(group);
}

/** The change of the round that this text in this field makes; none for a field of no round. */
export function changeFor(field: HTMLInputElement, text: string): RoundChange | undefined {
  if (field.classList.contains(courseNameClass)) return { kind: 'course', text };
  const column = columnOf(field);
  if (!column) return undefined;
  const group = column.querySelector('form');
  const c = group ? columnIndex(group) : -1;
  if (c < 0) return undefined;
  if (field.classList.contains('column-name')) return { kind: 'name', column: c, text };
  if (!group || field.form !== group) return undefined;
  const hole = holeFields(group).indexOf(field);
  return hole < 0 ? undefined : { kind: 'hole', column: c, hole, text };
}

/** The change the user's typing into a field made. */
export function fieldChange(field: HTMLInputElement): RoundChange | undefined {
  return changeFor(field, field.value);
}

function put(field: HTMLInputElement | null | undefined, text: string | undefined): void {
  if (!field || text === undefined || field.value === text) return;
  field.value = text;
  unmarkMended(field);
}

/** Writes a whole round into the fields, and marks every text the column total would reject. */
export function showRound(round: Round): void {
  put(courseField(), round.course);
  const names = nameFields();
  columnGroups().forEach((group, c) => {
    const column = round.columns[c];
    if (!column) return;
    put(names[c], column.name);
    holeFields(group).forEach((field, k) => {
      put(field, column.holes[k]);
      if (rejectedText(field.value)) field.setAttribute('aria-invalid', 'true');
    });
    totalField(group).value = column.total;
  });
}

/** Writes into the fields only what one change changed. */
export function showChange(change: RoundChange): void {
  if (change.kind === 'course') return put(courseField(), change.text);
  if (change.kind === 'name') return put(nameFields()[change.column], change.text);
  const group = columnGroups()[change.column];
  if (!group) return;
  if (change.kind === 'hole') return put(holeFields(group)[change.hole], change.text);
  totalField(group).value = change.total;
  const holes = change.holes;
  if (holes) holeFields(group).forEach((field, k) => put(field, holes[k] ?? ''));
}
