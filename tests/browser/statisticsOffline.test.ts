// The statistics screen, whose code and style come with its first showing, works offline after
// one visit: the service worker keeps them with every other file.
import { test, expect } from './fixtures';
import { ownServerPerTest } from './ownServer';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';

const own = ownServerPerTest();

test('after one visit the statistics open and read the rounds with the network gone', async ({ page, context }) => {
  await page.goto(`${own.base()}index.html`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const round = {
    course: 'Pine Hill',
    columns: [
      { name: 'Par', holes: '3,3,3,3,3,3,3,3,3'.split(','), total: '' },
      { name: 'Ann', holes: '3,3,3,3,3,3,3,3,4'.split(','), total: '' },
    ],
    changedAt: 0,
  };
  const at = Date.UTC(2026, 5, 1, 12);
  expect(
    (await runOnScoreLog(page, storeRoundStatements({ token: 't', card: 'scores/9/9one', startedAt: at - 1, finishedAt: at, round })))
      .failure,
  ).toBeUndefined();
  await own.close();
  await context.setOffline(true);

  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  await expect(page.locator('#stats').getByRole('table', { name: 'Players' })).toContainText('Ann128 (+1)');
  // One player's figures, read from the rounds the same way.
  await page.locator('#stats').getByLabel('Player', { exact: true }).selectOption({ label: 'Ann' });
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  await expect(page.locator('#stats .stat-figures')).toContainText('Best round28 (+1)');
  await expect(page.getByRole('img', { name: /^Hole results over 9 holes: / })).toBeVisible();
});
