// A tapped field of the sheet gives its whole text to the next keystroke ("Name" does not become
// "NameAnn", 4 typed over 33 does not make 343, also where the field had the focus already). The rest of typing on the sheet (Enter walks on,
// the marks of the focused row and column) comes with the first focus, in sheetEntry.ts.
import { importPart } from '../../page/client/parts';
import { loadStyle } from '../../page/client/loadStyle';
import { builtUrl } from '../../page/shared/builtFiles';
import { sheetBundles } from '../shared/names';
import { isHoleField, isNameField } from './sheetControls';

let justFocused: HTMLInputElement | undefined;

/** `onName`: a name field took the focus (it offers the names the app knows). */
export function attachEntry(onName: (field: HTMLInputElement) => void): void {
  let walk: Promise<typeof import('./sheetEntry') | undefined> | undefined;
  // Enter before the walk is loaded (typed at once after the first focus) waits for it.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || !walk) return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || (!isHoleField(field) && !isNameField(field))) return;
    event.preventDefault();
    void walk.then((entry) => entry?.walkOn(field));
  });
  document.addEventListener('focusin', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.readOnly || (!isHoleField(field) && !isNameField(field))) return;
    if (isNameField(field)) onName(field);
    field.select();
    justFocused = field;
    walk ??= Promise.all([
      importPart<typeof import('./sheetEntry')>(sheetBundles.entry),
      loadStyle(builtUrl(`${sheetBundles.entryStyle}.css`)),
    ]).then(
      ([entry]) => {
        entry.attachWalk();
        // This focus came before the walk was there: its marks now.
        if (document.activeElement === field) entry.markFocus(field);
        return entry;
      },
      () => (walk = undefined), // not loaded: the next focus tries again
    );
  });
  // The pointer's release would otherwise put a caret where it lifted and drop the selection; a
  // hole's number tapped again while it has the focus is selected whole too.
  document.addEventListener('mouseup', (event) => {
    const field = event.target;
    if (field === justFocused) event.preventDefault();
    else if (isHoleField(field) && field === document.activeElement && field.value !== '') {
      event.preventDefault();
      field.select();
    }
    justFocused = undefined;
  });
}
