// Wires a sheet's buttons: each acts only on its own column group.
import { onActions } from '../../page/client/actions';
import { columnAttribute, columnKinds, courseNameClass, deferredAttribute, sheetActions, totalFieldName } from '../shared/names';
import { columnTotal, type ColumnSaves } from './columnTotal';

export type SavesFor = (group: HTMLFormElement) => ColumnSaves | undefined;

/** The round behind a column's buttons: they read its texts and send it what they wrote. */
export interface ColumnRound {
  /** The column's hole texts, hole 1 first. */
  holes(group: HTMLFormElement): readonly string[];
  /** The column as a button left it: its total, and its holes where the button changed them. */
  written(group: HTMLFormElement, column: { holes?: readonly string[]; total: string }, action: 'total' | 'reset'): void;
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

/** The course name field, or a column's name field. */
export function isNameField(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && (target.classList.contains('column-name') || target.classList.contains(courseNameClass));
}

/** Column total over holes 1 to 9: the text for the column's total field. */
export function getTotal(group: HTMLFormElement, holes: readonly string[], saves?: ColumnSaves): string {
  return columnTotal(holeFields(group).slice(0, 9), holes.slice(0, 9), saves);
}

/** Column total over every hole of the column. */
export function getTotalB(group: HTMLFormElement, holes: readonly string[], saves?: ColumnSaves): string {
  return columnTotal(holeFields(group), holes, saves);
}

/** A reset: every hole and the total back to their initial content, which is empty. */
export function reset(group: HTMLFormElement): { holes: string[]; total: string } {
  return { holes: holeFields(group).map(() => ''), total: '' };
}

export function attachSheet(round: ColumnRound, savesFor: SavesFor = () => undefined): void {
  document.addEventListener('submit', (event) => event.preventDefault());
  const total = (routine: typeof getTotal) => (control: HTMLButtonElement) => {
    const group = control.form;
    if (group) round.written(group, { total: routine(group, round.holes(group), savesFor(group)) }, 'total');
  };
  onActions({
    [sheetActions.reset]: (control) => {
      const group = control.form;
      if (group) round.written(group, reset(group), 'reset');
    },
    [sheetActions.getTotal]: total(getTotal),
    [sheetActions.getTotalB]: total(getTotalB),
  });
}
