// The document the user looks at is never locked out of the score log by one in the background,
// such as a saved scores document that an ad opened in a popup.
import type { Page } from '@playwright/test';
import { expect, test, type Dialogs } from './fixtures';
import { recordDialogs } from './pageWatch';
import { ScoresScreen } from './scoresScreen';

/**
 * Headless chromium reports every page as visible, so the test tells a page it is in the
 * background (or in front again) as the browser would: its visibility state and the event.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a saved scores document in the background lets go for the one in front, and takes the score log again when shown', async ({
  profile,
  dialogs,
}) => {
  test.slow();
  const user = await profile.newPage(dialogs);
  await user.goto('index.html');
  // The ad's popup: the saved scores document, opened by a script of the main document's origin.
  const [popup] = await Promise.all([
    user.context().waitForEvent('page'),
    user.evaluate(() => void window.open('savedscores/storage.html', '_blank')),
  ]);
  const popupDialogs: Dialogs = { messages: [], answers: [] };
  recordDialogs(popup, popupDialogs);
  await expect(popup.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await setVisibility(popup, 'hidden');

  await user.locator('#page1').getByRole('link', { name: 'Saved Scores!' }).click();
  const scores = new ScoresScreen(user, dialogs);
  await scores.tap('Create List', 'Table created');
  await scores.add('In front', '44');
  await expect(popup.locator('html')).not.toHaveAttribute('data-score-log');

  // The popup comes to the front and the user's document goes to the background.
  await setVisibility(user, 'hidden');
  await setVisibility(popup, 'visible');
  await expect(popup.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  expect(await new ScoresScreen(popup, popupDialogs).entries()).toEqual(['In front\u00a044']);
  expect([...dialogs.messages, ...popupDialogs.messages].filter((m) => m.startsWith('DB error'))).toEqual([]);
});

test('a saved scores document on view keeps the score log when another one asks for it', async ({ profile, dialogs }) => {
  const first = await ScoresScreen.open(profile, dialogs);
  await first.tap('Create List', 'Table created');
  const secondDialogs: Dialogs = { messages: [], answers: [] };
  const second = await ScoresScreen.open(profile, secondDialogs);
  await second.tap('List of Scores', 'DB error : the score log is open in another tab or window');
  await first.add('Still held', '45');
});
