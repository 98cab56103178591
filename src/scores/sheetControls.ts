// Wires a sheet's buttons: each acts only on its own column group.
import { columnTotal, type ColumnSaves } from './columnTotal';

export type SavesFor = (group: HTMLFormElement) => ColumnSaves | undefined;

/**
 * The position in this list is the hole's number, so the fields must stand in the form with hole 1
 * first. An input without the total's class counts as a hole.
 */
export function holeFields(group: HTMLFormElement): HTMLInputElement[] {
  return Array.from(group.querySelectorAll<HTMLInputElement>('input:not(.column-total)'));
}

/**
 * The total routines look this field up before they call columnTotal, so a missing field throws
 * before any total is worked out.
 */
export function totalField(group: HTMLFormElement): HTMLInputElement {
  const field = group.querySelector<HTMLInputElement>('input.column-total');
  if (!field) throw new Error('column group without its total field');
  return field;
}

export function isParColumn(group: HTMLFormElement): boolean {
  return group.closest('[data-column]')?.getAttribute('data-column') === 'par';
}

export function parColumn(): HTMLFormElement | undefined {
  return document.querySelector<HTMLFormElement>('[data-column="par"] form') ?? undefined;
}

/** Column total over holes 1 to 9. */
export function getTotal(group: HTMLFormElement, saves?: ColumnSaves): void {
  totalField(group).value = columnTotal(holeFields(group).slice(0, 9), saves);
}

/** Column total over every hole of the column. */
export function getTotalB(group: HTMLFormElement, saves?: ColumnSaves): void {
  totalField(group).value = columnTotal(holeFields(group), saves);
}

/**
 * Setting values from script fires no input event, and no saves are passed in, so only the fields
 * change here.
 */
export function reset(group: HTMLFormElement): void {
  for (const field of holeFields(group)) field.value = '';
  totalField(group).value = '';
}

const routines = { getTotal, getTotalB } as const;

export function attachSheet(savesFor: SavesFor = () => undefined): void {
  // Without this, Enter in a field could submit the form and load a new page over the typed
  // scores.
  document.addEventListener('submit', (event) => event.preventDefault());
  document.addEventListener('click', (event) => {
    // The click may land on an element inside the button, so the search goes up from the target.
    const control = (event.target as Element | null)?.closest?.('button[data-action]');
    if (!(control instanceof HTMLButtonElement) || !control.form) return;
    const action = control.dataset.action;
    // The saves are looked up at each click, for the clicked column alone; an action not named
    // here does nothing.
    if (action === 'reset') reset(control.form);
    else if (action === 'getTotal' || action === 'getTotalB') routines[action](control.form, savesFor(control.form));
  });
}
