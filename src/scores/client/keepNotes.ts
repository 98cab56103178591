// The notes a sheet shows about how its card is kept, made on first use: they are rare, so the
// first screen carries neither their markup nor their texts (keepNotices.ts loads this).
import { changedElsewhereText, keepNoteText, reloadLabel } from '../shared/names';

let keepNote: HTMLElement | undefined;

function sheetPage(): HTMLElement {
  return document.querySelector('main') ?? document.body;
}

/** The durable copy refused the last write (localStorage took it, but a kill before it reaches the disk would lose it). */
export function showKeepNote(shown: boolean): void {
  if (!keepNote) {
    if (!shown) return;
    keepNote = document.createElement('p');
    keepNote.className = 'par-note';
    keepNote.setAttribute('role', 'status');
    keepNote.textContent = keepNoteText;
    sheetPage().append(keepNote);
  }
  keepNote.hidden = !shown;
}

/**
 * Another tab kept a change of this card, and this one keeps nothing more of its round: said
 * once, above the sheet, with a link that loads the card again (which offers the newer round).
 */
export function showChangedElsewhere(): void {
  const bar = document.createElement('section');
  bar.className = 'sheet-bar round-bar';
  bar.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = changedElsewhereText;
  const reload = document.createElement('a');
  reload.className = 'sheet-btn';
  reload.href = location.pathname;
  reload.textContent = reloadLabel;
  bar.append(text, reload);
  sheetPage().prepend(bar);
}
