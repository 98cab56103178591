// What every scorecard starts once its first frame is painted: nothing of it is needed to show
// the sheet or to type in it, so none of it stands before the first screen.
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { importPart } from '../../page/client/parts';
import '../../page/client/typing';
import { sheetBundles } from '../shared/names';
import type { Sheet } from './sheet';

/**
 * `sheetWork` is the document's own work of that kind, run first (it reads the sheet's data);
 * then the sheet's (the finishing made ready).
 */
export function startAfterFirstFrame(sheet: Sheet, sheetWork?: () => void): void {
  afterNextFrame(() => {
    sheetWork?.();
    sheet.afterFirstFrame();
    void importPart<typeof import('./sheetLater')>(sheetBundles.later).then(
      (later) => {
        later.keepPartsAtHand();
        later.holdWakeLock();
        later.registerServiceWorker();
      },
      () => undefined, // the status line says so; the card still works while online
    );
  });
}
