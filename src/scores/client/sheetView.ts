// The sheet as a view of the round: the one place that reads the round off the fields, finds
// which part of the round a field shows, and writes a round back into the fields.
import { courseNameClass } from '../shared/names';
import { changeRound, type Round, type RoundChange, type RoundColumn } from '../shared/round';
import { columnGroups, columnOf, holeFields, totalField } from './sheetControls';

function courseField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input.${courseNameClass}`);
}

function nameFields(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.column-name'));
}

/** The round the fields show now. */
export function sheetRound(changedAt: number): Round {
  const names = nameFields();
  return {
    course: courseField()?.value ?? '',
    columns: columnGroups().map((group, c) => ({
      name: names[c]?.value ?? '',
      holes: holeFields(group).map((f) => f.value),
      total: totalField(group).value,
    })),
    changedAt,
  };
}

/**
 * The round as the document loaded it: the markup's own texts, and the par column as the load
 * filled it from the store.
 */
export function loadedRound(loadedPar?: Pick<RoundColumn, 'holes' | 'total'>): Round {
  const names = nameFields();
  return {
    course: courseField()?.defaultValue ?? '',
    columns: columnGroups().map((group, c) => ({
      name: names[c]?.defaultValue ?? '',
      holes: c === 0 && loadedPar ? loadedPar.holes : holeFields(group).map((f) => f.defaultValue),
      total: c === 0 && loadedPar ? loadedPar.total : totalField(group).defaultValue,
    })),
    changedAt: 0,
  };
}

/** The index of a column group, par column first. */
export function columnIndex(group: HTMLFormElement): number {
  return columnGroups().indexOf(group);
}

/** The change of the round that a text typed into this field makes; none for a field of no round. */
export function fieldChange(field: HTMLInputElement): RoundChange | undefined {
  if (field.classList.contains(courseNameClass)) return { kind: 'course', text: field.value };
  const column = columnOf(field);
  if (!column) return undefined;
  const group = column.querySelector('form');
  const c = group ? columnIndex(group) : -1;
  if (c < 0) return undefined;
  if (field.classList.contains('column-name')) return { kind: 'name', column: c, text: field.value };
  if (!group || field.form !== group) return undefined;
  const hole = holeFields(group).indexOf(field);
  return hole < 0 ? undefined : { kind: 'hole', column: c, hole, text: field.value };
}

/** The round after the user typed into a field. */
export function afterTyping(round: Round, field: HTMLInputElement, at: number): Round {
  const change = fieldChange(field);
  return change ? changeRound(round, change, at) : round;
}

/**
 * Writes a round into the fields. Returns the text fields it wrote (a total field shows what the
 * column total wrote and is no typing), for the caller to tell the rest of the sheet.
 */
export function showRound(round: Round): HTMLInputElement[] {
  const written: HTMLInputElement[] = [];
  const put = (field: HTMLInputElement | null | undefined, text: string | undefined) => {
    if (!field || text === undefined) return;
    field.value = text;
    written.push(field);
  };
  put(courseField(), round.course);
  const names = nameFields();
  columnGroups().forEach((group, c) => {
    const column = round.columns[c];
    if (!column) return;
    put(names[c], column.name);
    holeFields(group).forEach((field, k) => put(field, column.holes[k]));
    totalField(group).value = column.total;
  });
  return written;
}

/**
 * Writes into the fields only what one change of another view changed. Returns the text fields
 * it wrote, for the caller to tell the rest of the sheet as if they were typed.
 */
export function showChange(change: RoundChange): HTMLInputElement[] {
  const put = (field: HTMLInputElement | null | undefined, text: string): HTMLInputElement[] => {
    if (!field || field.value === text) return [];
    field.value = text;
    return [field];
  };
  if (change.kind === 'course') return put(courseField(), change.text);
  if (change.kind === 'name') return put(nameFields()[change.column], change.text);
  const group = columnGroups()[change.column];
  if (!group) return [];
  if (change.kind === 'hole') return put(holeFields(group)[change.hole], change.text);
  totalField(group).value = change.total;
  const holes = change.holes;
  return holes ? holeFields(group).flatMap((field, k) => put(field, holes[k] ?? '')) : [];
}
