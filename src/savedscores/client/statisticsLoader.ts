// The way in to the statistics screen: its code and style come the first time it is about to
// show, so the saved scores document's first screen never pays for them (the service worker
// keeps both for offline use). Every showing reads the figures anew.
import { setBeforeShow } from '../../page/client/pages';
import { builtUrl } from '../../page/shared/builtFiles';
import { scoreLogBundles, statisticsIds, statisticsPageId } from '../shared/names';
import { statisticsNotLoaded } from '../shared/statisticsTexts';
import type { StatisticsScreen, StatisticsSource } from './statistics';

type StatisticsModule = typeof import('./statistics');

/** A style in place before what it styles first shows. */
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

export function attachStatistics(source: StatisticsSource): void {
  let screen: Promise<StatisticsScreen> | undefined;
  const load = async (): Promise<StatisticsScreen> => {
    const [module] = await Promise.all([
      import(builtUrl(`${scoreLogBundles.statistics}.js`)) as Promise<StatisticsModule>,
      loadStyle(builtUrl(`${scoreLogBundles.statisticsStyle}.css`)),
    ]);
    return module.openStatistics(source);
  };
  setBeforeShow(statisticsPageId, () => {
    screen ??= load();
    screen.then(
      (s) => s.refresh(),
      () => {
        // Not loaded (no network and no copy yet): the next showing tries again.
        screen = undefined;
        const status = document.getElementById(statisticsIds.status);
        if (status) status.textContent = statisticsNotLoaded;
      },
    );
  });
}
