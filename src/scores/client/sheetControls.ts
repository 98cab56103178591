// Wires a sheet's buttons: each acts only on its own column group.
import { onActions } from '../../page/client/actions';
import { columnAttribute, columnKinds, sheetActions, totalFieldName } from '../shared/names';
import { columnTotal, type ColumnSaves } from './columnTotal';

export type SavesFor = (group: HTMLFormElement) => ColumnSaves | undefined;

export function holeFields(group: HTMLFormElement): HTMLInputElement[] {
  return Array.from(group.querySelectorAll<HTMLInputElement>(`input:not([name="${totalFieldName}"])`));
}

export function totalField(group: HTMLFormElement): HTMLInputElement {
  const field = group.querySelector<HTMLInputElement>(`input[name="${totalFieldName}"]`);
  if (!field) throw new Error('column group without its total field');
  return field;
}

export function isParColumn(group: HTMLFormElement): boolean {
  return group.closest(`[${columnAttribute}]`)?.getAttribute(columnAttribute) === columnKinds.par;
}

export function parColumn(): HTMLFormElement | undefined {
  return document.querySelector<HTMLFormElement>(`[${columnAttribute}="${columnKinds.par}"] form`) ?? undefined;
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

export function attachSheet(savesFor: SavesFor = () => undefined): void {
  document.addEventListener('submit', (event) => event.preventDefault());
  const onGroup = (routine: (group: HTMLFormElement) => void) => (control: HTMLButtonElement) => {
    if (control.form) routine(control.form);
  };
  onActions({
    [sheetActions.reset]: onGroup(reset),
    [sheetActions.getTotal]: onGroup((group) => getTotal(group, savesFor(group))),
    [sheetActions.getTotalB]: onGroup((group) => getTotalB(group, savesFor(group))),
  });
}
