// A private file store without room: adding is refused in plain words, and "Delete DB" still
// drops the table, so that the user can free room from inside the app. Both in a private window
// (the store in memory) and on a profile on disk, where the browser counts the room a file has
// been granted rather than its size.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Dialogs } from './fixtures';
import { ScoresScreen } from './scoresScreen';

// The precache would keep filling the origin's quota in the background.
test.use({ serviceWorkers: 'block', profileOptions: { blockServiceWorkers: true } });

async function fillAndDrop(page: Page, context: BrowserContext, dialogs: Dialogs, baseURL: string): Promise<void> {
  const scores = new ScoresScreen(page, dialogs);
  await page.goto('savedscores/storage.html');
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await scores.tap('Create List', 'Table created');
  await scores.add('Before the store filled', '53');
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 40_000 });

  let refusal = '';
  for (let n = 1; n <= 400 && !refusal; n++) {
    const before = dialogs.messages.length;
    await page.fill('#lname', `Round ${n} on a full phone, windy, back nine`);
    await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
    await expect.poll(() => dialogs.messages.length).toBeGreaterThan(before);
    const answer = dialogs.messages[before] ?? '';
    if (answer !== 'Score inserted') refusal = answer;
  }
  expect(refusal).toBe('DB error : database or disk is full');

  const before = dialogs.messages.length;
  await scores.tap('Delete DB', 'Delete table?');
  await scores.tap('List of Scores', 'DB error : no such table: customers');
  expect(dialogs.messages.slice(before)).toEqual(['Delete table?', 'DB error : no such table: customers']);

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await scores.tap('Create List', 'Table created');
  await scores.add('After the room came back', '50');
  expect(await scores.entries()).toEqual(['After the room came back\u00a050']);
}

test('at the store\'s quota an entry is refused as "database or disk is full", and "Delete DB" still drops the table', async ({
  page,
  context,
  dialogs,
  baseURL,
}) => {
  test.slow();
  await fillAndDrop(page, context, dialogs, baseURL ?? '');
});

test('on a profile on disk too, "Delete DB" at the quota drops the table', async ({ profile, dialogs, baseURL }) => {
  test.slow();
  const context = await profile.launch();
  await fillAndDrop(await profile.newPage(dialogs), context, dialogs, baseURL ?? '');
});
