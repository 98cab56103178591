// Wires a sheet's buttons: each acts only on its own column group.
import { onActions } from '../../page/client/actions';
import { columnAttribute, columnKinds, sheetActions, totalFieldName } from '../shared/names';
import { columnTotal, type ColumnSaves } from './columnTotal';

export type SavesFor = (group: HTMLFormElement) => ColumnSaves | undefined;

/** What the rest of the sheet hears of a column's buttons. */
export interface ColumnHooks {
  /** Just before a reset empties the column. */
  beforeReset?(group: HTMLFormElement): void;
  /** After a total or a reset has written the column's fields. */
  afterChange?(group: HTMLFormElement, action: 'total' | 'reset'): void;
}

export function holeFields(group: HTMLFormElement): HTMLInputElement[] {
  return Array.from(group.querySelectorAll<HTMLInputElement>(`input:not([name="${totalFieldName}"])`));
}

export function totalField(group: HTMLFormElement): HTMLInputElement {
  const field = group.querySelector<HTMLInputElement>(`input[name="${totalFieldName}"]`);
  if (!field) throw new Error('column group without its total field');
  return field;
}

/** Every column group, par column first. */
export function columnGroups(): HTMLFormElement[] {
  return Array.from(document.querySelectorAll<HTMLFormElement>(`[${columnAttribute}] form`));
}

/** The column that holds a field: its name field, hole fields and total field. */
export function columnOf(field: Element): HTMLElement | undefined {
  return field.closest<HTMLElement>(`[${columnAttribute}]`) ?? undefined;
}

export function isParColumn(group: HTMLFormElement): boolean {
  return columnOf(group)?.getAttribute(columnAttribute) === columnKinds.par;
}

export function parColumn(): HTMLFormElement | undefined {
  return document.querySelector<HTMLFormElement>(`[${columnAttribute}="${columnKinds.par}"] form`) ?? undefined;
}

/** A field the user types a hole's text into (not a total field). */
export function isHoleField(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && target.form !== null && target.name !== totalFieldName && columnOf(target) !== undefined;
}

/** Column total over holes 1 to 9. */
export function getTotal(group: HTMLFormElement, saves?: ColumnSaves): void {
  totalField(group).value = columnTotal(holeFields(group).slice(0, 9), saves);
}

/** Column total over every hole of the column. */
export function getTotalB(group: HTMLFormElement, saves?: ColumnSaves): void {
  totalField(group).value = columnTotal(holeFields(group), saves);
}

export function reset(group: HTMLFormElement): void {
  for (const field of holeFields(group)) field.value = '';
  totalField(group).value = '';
}

export function attachSheet(savesFor: SavesFor = () => undefined, hooks: ColumnHooks = {}): void {
  document.addEventListener('submit', (event) => event.preventDefault());
  const onGroup = (routine: (group: HTMLFormElement) => void, action: 'total' | 'reset') => (control: HTMLButtonElement) => {
    const group = control.form;
    if (!group) return;
    if (action === 'reset') hooks.beforeReset?.(group);
    routine(group);
    hooks.afterChange?.(group, action);
  };
  onActions({
    [sheetActions.reset]: onGroup(reset, 'reset'),
    [sheetActions.getTotal]: onGroup((group) => getTotal(group, savesFor(group)), 'total'),
    [sheetActions.getTotalB]: onGroup((group) => getTotalB(group, savesFor(group)), 'total'),
  });
}
