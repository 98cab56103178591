// What every scorecard starts once its first frame is painted: nothing of it is needed to show
// the sheet or to type in it, so none of it stands before the first screen.
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { registerServiceWorker } from '../../page/client/offline';
import { holdWakeLock } from './wakeLock';

/** `sheetWork` is the sheet's own work of that kind, run first: it reads the sheet's data. */
export function startAfterFirstFrame(sheetWork?: () => void): void {
  afterNextFrame(() => {
    sheetWork?.();
    holdWakeLock();
    registerServiceWorker();
  });
}
