// After one visit the Rounds screen and a round's card work with the network gone: their script
// and style come from the service worker's copy the first time they are shown.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ownServerPerTest } from './ownServer';
import { finishRound } from './roundsScreen';

const own = ownServerPerTest();

async function visitOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('offline after one visit, a round saved is listed on the Rounds screen and opens as its card', async ({ page, context, dialogs }) => {
  test.setTimeout(60_000);
  await visitOnce(page, `${own.base()}index.html`);
  await own.close();
  await context.setOffline(true);
  await finishRound(page, dialogs, (path) => `${own.base()}${path}`);
  await page.goto(`${own.base()}index.html`);
  await page.getByRole('link', { name: 'Rounds' }).click();
  const rows = page.locator('#rounds [role=listitem]');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.round-scores')).toHaveText('Ann 27 (E), Ben 30 (+3)');
  await rows.getByRole('link').click();
  await expect(page.locator('#round-card .card-strokes[data-mark=birdie]')).toHaveCSS('border-top-left-radius', '999px');
});
