// Typing on the sheet as a golfer scores: Enter (the keypad's next key) walks across the
// players for one hole, and the field with the focus marks its hole row and its column. Loaded
// with the first focus of a field (sheetFocus.ts), so no first frame pays for it.
import { columnGroups, columnOf, holeFields, isHoleField, isNameField } from './sheetControls';

const currentClass = 'is-current';
const rowClass = 'in-row';

function nameFields(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.column-name'));
}

/** Par column: down the column. Players: across to the next player, then the next hole of the first. */
export function nextHoleField(field: HTMLInputElement): HTMLInputElement | undefined {
  const groups = columnGroups();
  const group = field.form;
  const column = group ? groups.indexOf(group) : -1;
  if (!group || column < 0) return undefined;
  const hole = holeFields(group).indexOf(field);
  const firstPlayer = groups[1];
  if (column === 0) {
    const below = holeFields(group)[hole + 1];
    return below ?? (firstPlayer ? holeFields(firstPlayer)[0] : undefined);
  }
  const nextPlayer = groups[column + 1];
  if (nextPlayer) return holeFields(nextPlayer)[hole];
  return firstPlayer ? holeFields(firstPlayer)[hole + 1] : undefined;
}

/** Course name to the first player's name, each name to the next, the last to the first player's hole 1. */
function nextAfterName(field: HTMLInputElement): HTMLInputElement | undefined {
  const names = nameFields();
  if (field.classList.contains('course-name')) return names[1] ?? names[0];
  const next = names[names.indexOf(field) + 1];
  if (next) return next;
  const firstPlayer = columnGroups()[1];
  return firstPlayer ? holeFields(firstPlayer)[0] : undefined;
}

/** Enter on a field of the sheet (the keypad's next key): the focus walks on. */
export function walkOn(field: HTMLInputElement): void {
  const hole = isHoleField(field);
  if (!hole && !isNameField(field)) return;
  const next = hole ? nextHoleField(field) : nextAfterName(field);
  if (next) {
    next.focus();
    next.select();
  } else {
    field.blur(); // the last field of the round: the keypad goes away
  }
}

let marked: Element[] = [];

export function clearMarks(): void {
  for (const el of marked) el.classList.remove(currentClass, rowClass);
  marked = [];
}

export function markFocus(field: HTMLInputElement): void {
  clearMarks();
  const column = columnOf(field);
  if (column) {
    column.classList.add(currentClass);
    marked.push(column);
  }
  if (!isHoleField(field) || !field.form) return;
  const hole = holeFields(field.form).indexOf(field);
  const number = document.querySelector(`.hole-numbers li:nth-child(${hole + 1})`);
  if (number) {
    number.classList.add(currentClass);
    marked.push(number);
  }
  // Hole k's field has the same name in every column.
  for (const group of columnGroups()) {
    const inRow = group.elements.namedItem(field.name);
    if (inRow instanceof HTMLInputElement) {
      inRow.classList.add(rowClass);
      marked.push(inRow);
    }
  }
}

/** Once loaded, the marks follow the focus (sheetFocus.ts hands each Enter to walkOn). */
export function attachWalk(): void {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement && !event.target.readOnly && columnOf(event.target)) markFocus(event.target);
  });
  document.addEventListener('focusout', (event) => {
    if (!(event.relatedTarget instanceof HTMLInputElement) || !columnOf(event.relatedTarget)) clearMarks();
  });
}
