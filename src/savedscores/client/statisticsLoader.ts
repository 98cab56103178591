// The way in to the statistics screen: its code and style come the first time it is about to
// show, so the saved scores document's first screen never pays for them (the service worker
// keeps both for offline use). Every showing reads the figures anew.
import { setBeforeShow } from '../../page/client/pages';
import { loadStyle } from '../../page/client/loadStyle';
import { builtUrl } from '../../page/shared/builtFiles';
import { scoreLogBundles, statisticsIds, statisticsPageId } from '../shared/names';
import { partNoteText } from '../../page/shared/names';
import type { StatisticsScreen, StatisticsSource } from './statistics';

type StatisticsModule = typeof import('./statistics');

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
        if (status) status.textContent = partNoteText;
      },
    );
  });
}
