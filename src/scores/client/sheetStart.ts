// What every scorecard starts once its first frame is painted: nothing of it is needed to show
// the sheet or to type in it, so none of it stands before the first screen.
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { builtUrl } from '../../page/shared/builtFiles';
import '../../page/client/typing';
import { sheetBundles } from '../shared/names';
import { holdWakeLock } from './wakeLock';

/** `sheetWork` is the sheet's own work of that kind, run first: it reads the sheet's data. */
export function startAfterFirstFrame(sheetWork?: () => void): void {
  afterNextFrame(() => {
    sheetWork?.();
    holdWakeLock();
    // Its own script, so that no first frame of a scorecard waits for it.
    void (import(builtUrl(`${sheetBundles.offline}.js`)) as Promise<typeof import('../../page/client/offline')>).then(
      (offline) => offline.registerServiceWorker(),
      () => undefined, // without it the card still works while online; the next load tries again
    );
  });
}
