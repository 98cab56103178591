// What a sheet tells, without blocking, about how its card is kept: the durable copy refused the
// last write, or another tab kept a change of the same card. The notes' code and texts come on
// first use (the service worker keeps them for offline use).
import { builtUrl } from '../../page/shared/builtFiles';
import { loadStyle } from '../../page/client/loadStyle';
import { importPart } from '../../page/client/parts';
import { sheetBundles } from '../shared/names';

type KeepNotes = typeof import('./keepNotes');

let notes: Promise<KeepNotes> | undefined;
const withNotes = (show: (notes: KeepNotes) => void) =>
  void (notes ??= Promise.all([importPart<KeepNotes>(sheetBundles.keepNotes), loadStyle(builtUrl(`${sheetBundles.barsStyle}.css`))]).then(
    ([module]) => module,
  )).then(
    show,
    () => (notes = undefined), // not loaded: the next change tries again
  );

/** After each durable write of the pars or the round: the note shows while the last one was refused. */
export function keptDurably(kept: boolean): void {
  if (!kept || notes) withNotes((n) => n.showKeepNote(!kept));
}

export function tellChangedElsewhere(): void {
  withNotes((n) => n.showChangedElsewhere());
}
