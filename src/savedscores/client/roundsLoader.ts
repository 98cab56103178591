// The way in to the Rounds screen and a round's card: their code and style come when one of them
// is first shown (a tap on "Rounds", or a load that lands on them), so the saved scores
// document's first screen never pays for them. The service worker keeps them for offline use.
import { setBeforeShow } from '../../page/client/pages';
import { loadStyle } from '../../page/client/loadStyle';
import { importPart } from '../../page/client/parts';
import { builtUrl } from '../../page/shared/builtFiles';
import { sheetBundles } from '../../scores/shared/names';
import { roundPageId, roundsBundles, roundsPageId } from '../shared/roundsNames';
import type { SqlDatabase } from './sqlDatabase';
import type { RoundsScreens } from './rounds';

type RoundsModule = typeof import('./rounds');

export function attachRounds(db: SqlDatabase, fail: (failure: unknown) => void): void {
  let screens: Promise<RoundsScreens> | undefined;
  const load = () => {
    screens ??= Promise.all([
      importPart<RoundsModule>(roundsBundles.script),
      loadStyle(builtUrl(`${roundsBundles.style}.css`)),
      // The golfer's marks are drawn as the sheet draws them.
      loadStyle(builtUrl(`${sheetBundles.marksStyle}.css`)),
    ]).then(
      ([module]) => module.roundsScreens(db, fail),
      (failure: unknown) => {
        screens = undefined; // not loaded (no network, no copy yet): the status line says so, the next showing tries again
        throw failure;
      },
    );
    return screens;
  };
  const loaded = () => load().catch(() => undefined);
  setBeforeShow(roundsPageId, () => void loaded().then((s) => s?.showList(), fail));
  setBeforeShow(roundPageId, () => void loaded().then((s) => s?.showCard(), fail));
}
