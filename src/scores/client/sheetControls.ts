// Wires a sheet's buttons: each acts only on its own column group.
import { onActions } from '../../page/client/actions';
import { columnAttribute, columnKinds, deferredAttribute, sheetActions, totalFieldName } from '../shared/names';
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

/**
 * Puts every column that waits in its template in place: the same column group, a form of text
 * inputs named by the hole keys. Runs once, at the first touch, key or focus, or when the document
 * has loaded, whichever comes first; anything that needs every column calls it first.
 */
export function realizeColumns(): void {
  for (const column of document.querySelectorAll<HTMLElement>(`[${deferredAttribute}]`)) {
    const template = column.querySelector('template');
    column.removeAttribute(deferredAttribute);
    column.removeAttribute('role');
    column.removeAttribute('aria-label');
    if (template) template.replaceWith(template.content);
  }
}

export function deferColumnsUntilUse(): void {
  const events = ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'focusin', 'click', 'wheel'] as const;
  const realize = () => {
    for (const type of events) window.removeEventListener(type, realize, true);
    window.removeEventListener('load', realize);
    realizeColumns();
  };
  // Capturing on the window: the columns are in place before the event reaches any field or button.
  for (const type of events) window.addEventListener(type, realize, true);
  if (document.readyState === 'complete') realize();
  else window.addEventListener('load', realize);
}

/** How many columns the sheet has, those still in their templates included. */
export function columnCount(): number {
  return document.querySelectorAll(`[${columnAttribute}]`).length;
}

/** Every column group, par column first. */
export function columnGroups(): HTMLFormElement[] {
  realizeColumns();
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
