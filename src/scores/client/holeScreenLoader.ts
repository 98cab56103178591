// The way in to the hole screen: its code comes with the first tap on "Hole by hole", so the
// sheet's first frame never pays for it (the service worker keeps it for offline use).
import { onActions } from '../../page/client/actions';
import { builtUrl } from '../../page/shared/builtFiles';
import type { LiveRound } from '../shared/liveRound';
import { holeActions, sheetBundles } from '../shared/names';
import type { HoleScreen } from './holeScreen';

type HoleScreenModule = typeof import('./holeScreen');

/** The hole screen's style, in place before it first shows. */
function loadStyle(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error(`${href} could not be loaded`));
    };
    document.head.append(link);
  });
}

export function attachHoleScreen(round: LiveRound, initialName: () => string): void {
  let screen: Promise<HoleScreen> | undefined;
  const load = async (): Promise<HoleScreen> => {
    const [module] = await Promise.all([
      import(builtUrl(`${sheetBundles.holeScreen}.js`)) as Promise<HoleScreenModule>,
      loadStyle(builtUrl(`${sheetBundles.holeStyle}.css`)),
    ]);
    return module.holeScreen(round, initialName());
  };
  onActions({
    [holeActions.open]: () => {
      screen ??= load();
      screen.then(
        (s) => s.open(),
        () => (screen = undefined), // not loaded (no network, no copy yet): the next tap tries again
      );
    },
  });
}
