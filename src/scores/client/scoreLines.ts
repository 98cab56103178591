// Shows each column's running score beside its name as the user types, and marks a hole text
// that the column total would reject once the user leaves its field. Neither checks nor
// alerts: the total buttons keep that to themselves.
import { runningScoreClass } from '../shared/names';
import { columnGroups, columnOf, holeFields, isHoleField, isParColumn, parColumn } from './sheetControls';
import { rejectedText, runningScore, runningScoreText } from './runningScore';

const texts = (group: HTMLFormElement) => holeFields(group).map((field) => field.value);

function showScore(group: HTMLFormElement, pars: readonly string[] | undefined): void {
  const line = columnOf(group)?.querySelector<HTMLElement>(`.${runningScoreClass}`);
  if (!line) return;
  const text = runningScoreText(runningScore(texts(group), isParColumn(group) ? undefined : pars));
  if (!text) {
    line.replaceChildren();
    return;
  }
  const sum = document.createElement('b');
  sum.textContent = text.sum;
  const toPar = document.createElement('span');
  toPar.className = 'to-par';
  toPar.textContent = text.toPar;
  line.replaceChildren(sum, ` ${text.thru} `, toPar);
}

/** One column's line; a change of pars renews every player's score against par. */
export function updateScores(group: HTMLFormElement, options: { alone?: boolean } = {}): void {
  const par = parColumn();
  const pars = par ? texts(par) : undefined;
  const groups = par && group === par && !options.alone ? columnGroups() : [group];
  for (const g of groups) showScore(g, pars);
}

export function updateAllScores(): void {
  const par = parColumn();
  const pars = par ? texts(par) : undefined;
  for (const group of columnGroups()) showScore(group, pars);
}

function markRejected(field: HTMLInputElement): void {
  if (rejectedText(field.value)) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

export function markAllRejected(): void {
  for (const group of columnGroups()) for (const field of holeFields(group)) markRejected(field);
}

export function attachScoreLines(): void {
  document.addEventListener('input', (event) => {
    const field = event.target;
    if (!isHoleField(field)) return;
    // A mark goes as soon as the text is mended, and comes only when the field is left.
    if (field.hasAttribute('aria-invalid') && !rejectedText(field.value)) field.removeAttribute('aria-invalid');
  });
  document.addEventListener('focusout', (event) => {
    if (isHoleField(event.target)) markRejected(event.target);
  });
}
