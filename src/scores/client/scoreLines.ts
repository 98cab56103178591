// Shows each column's running score beside its name as the user types, and marks a hole text
// that the column total would reject once the user leaves its field. Neither checks nor
// alerts: the total buttons keep that to themselves.
import { runningScoreClass } from '../shared/names';
import { rejectedText, type Round } from '../../round/shared/round';
import { columnScore, runningScore, runningScoreText, type RunningScore } from '../shared/runningScore';
import { columnGroups, columnOf, holeFields, isHoleField, parColumn } from './sheetControls';

function showScore(group: HTMLFormElement, score: RunningScore): void {
  const line = columnOf(group)?.querySelector<HTMLElement>(`.${runningScoreClass}`);
  if (!line) return;
  const text = runningScoreText(score);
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

/** The line of one column of the round; a change of pars renews every player's score against par. */
export function updateScores(round: Round, column: number): void {
  columnGroups().forEach((group, c) => {
    if (column === 0 || c === column) showScore(group, columnScore(round, c));
  });
}

export function updateAllScores(round: Round): void {
  columnGroups().forEach((group, c) => showScore(group, columnScore(round, c)));
}

/**
 * The par column's line alone, as the load filled it: the players' columns may still wait in
 * their templates, and their lines are empty before any change.
 */
export function updateParScore(): void {
  const par = parColumn();
  if (par) showScore(par, runningScore(holeFields(par).map((field) => field.value)));
}

function markRejected(field: HTMLInputElement): void {
  if (rejectedText(field.value)) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

/** A mark goes as soon as the text is mended (typed, or written for the user), and comes only when the field is left. */
export function unmarkMended(field: HTMLInputElement): void {
  if (field.hasAttribute('aria-invalid') && !rejectedText(field.value)) field.removeAttribute('aria-invalid');
}

export function attachScoreLines(): void {
  document.addEventListener('input', (event) => {
    if (isHoleField(event.target)) unmarkMended(event.target);
  });
  document.addEventListener('focusout', (event) => {
    if (isHoleField(event.target)) markRejected(event.target);
  });
}
