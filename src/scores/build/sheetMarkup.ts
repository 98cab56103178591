// Build-time markup of a scorecard sheet from its description.
import { actionAttribute } from '../../page/shared/names';
import {
  columnAttribute,
  columnKinds,
  documentNameAttribute,
  parFolderAttribute,
  parNoteId,
  parNoteText,
  sheetActions,
  totalFieldName,
  totalKeyAttribute,
} from '../shared/names';
import { attrs, html, type Markup } from '../../page/build/html';
import { button } from '../../page/build/components';
import { hrefBetween } from '../../page/build/document';
import { courseNameText, defaultResetLabel, sheetPageId, type SheetDescription } from './sheetDescription';
import { goHomeLabel } from '../../appDocuments';

/**
 * Column 0 holds par and the players count from 1, so index 2 gives "Player 2". The text only ends
 * up in the accessible labels that `column` builds.
 */
function columnRole(index: number): string {
  return index === 0 ? 'Par' : `Player ${index}`;
}

/**
 * Builds one column as a form of its own, so the same hole names can recur in every column without
 * clashing. `index` also picks the column's entry in `desc.totalLabels`, which therefore starts
 * with par's; a missing entry leaves that button without text.
 */
function column(desc: SheetDescription, index: number): Markup {
  const role = columnRole(index);
  // `k` counts from 0 and the label from 1: the first field of column 2 reads "Hole 1, Player 2".
  const holes = desc.holeNames.map(
    (name, k) =>
      html`<input${attrs({ name, type: 'text', inputmode: 'tel', autocomplete: 'off', 'aria-label': `Hole ${k + 1}, ${role}` })}>`,
  );
  return html`<div${attrs({ class: 'column', [columnAttribute]: index === 0 ? columnKinds.par : columnKinds.player })}>
<input${attrs({ class: 'column-name', type: 'text', value: index === 0 ? desc.parColumnName : desc.playerColumnName, 'aria-label': `Column name, ${role}` })}>
<form class="column-group" aria-label="${role}">${holes}<div class="gap"></div><input${attrs({
    class: 'column-total',
    name: totalFieldName,
    type: 'text',
    readonly: true,
    tabindex: -1,
    'aria-label': `Total, ${role}`,
  })}><button${attrs({ type: 'button', class: 'sheet-btn', [actionAttribute]: desc.totalRoutine })}>${desc.totalLabels[index] ?? ''}</button><button${attrs({
    type: 'button',
    class: 'sheet-btn',
    [actionAttribute]: sheetActions.reset,
    'aria-label': desc.resetLabel === undefined ? undefined : `Reset, ${role}`,
  })}>${desc.resetLabel ?? defaultResetLabel}</button></form>
</div>`;
}

/** Hole numbers beside the rows; the fields name their hole themselves for assistive technology. */
function holeNumbers(desc: SheetDescription): Markup {
  // Only the number of hole names matters here, not their text: nine names give 1 to 9.
  return html`<ol class="hole-numbers" aria-hidden="true">${desc.holeNames.map((_, k) => html`<li>${k + 1}</li>`)}</ol>`;
}

export function sheetMarkup(desc: SheetDescription): Markup {
  // One more than the players, for par at index 0: four players make five columns, 0 to 4.
  const columns = Array.from({ length: desc.players + 1 }, (_, i) => column(desc, i));
  // The hole screen looks this element up as `main.sheet-page` to make it inert while it covers
  // the sheet, so tag and class must stay as they are.
  return html`<main class="page sheet-page swatch-b" id="${sheetPageId}">
<div class="sheet">
<input${attrs({ class: 'course-name', type: 'text', value: courseNameText, 'aria-label': 'Course name' })}>
<div class="grid">${holeNumbers(desc)}${columns}</div>
${button({ label: goHomeLabel, icon: 'home', target: { document: hrefBetween(desc.name, desc.goHome) } })}
</div>
${desc.parStore ? html`<p class="par-note" id="${parNoteId}" role="status" hidden>${parNoteText}</p>
` : ''}</main>`;
}

export function sheetBodyAttrs(desc: SheetDescription): Record<string, string> {
  // A sheet without `parStore` gets neither attribute, just as `sheetMarkup` then leaves out the
  // par note.
  const store: Record<string, string> = desc.parStore ? { [parFolderAttribute]: desc.parStore.folder, [totalKeyAttribute]: desc.parStore.totalKey } : {};
  return { [documentNameAttribute]: desc.name, ...store };
}
