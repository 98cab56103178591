// A round finished on its scorecard is found on the Rounds screen with its date and scores, on
// either engine (the worker's private file store, or SQLite on the page where there is no
// worker); what the card confirms as corrected or deleted survives a browser killed right after.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishRound } from './roundsScreen';
import { recordDialogs, type Dialogs } from './pageWatch';
import type { Profile } from './profile';

const dateAndTime = /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;
const withoutWorker = (context: BrowserContext) => context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));

const rows = (page: Page) => page.locator('#rounds [role=listitem]');

for (const engine of ['opfs-sahpool', 'indexeddb'] as const) {
  test(`a round finished on its card is on the Rounds screen with its date and scores (${engine})`, async ({ page, context, dialogs }) => {
    if (engine === 'indexeddb') await withoutWorker(context);
    await finishRound(page, dialogs);
    await expect(page.locator('html')).toHaveAttribute('data-score-log', engine);
    await page.getByRole('link', { name: 'Rounds' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.round-when')).toHaveText(dateAndTime);
    await expect(rows(page).locator('.round-course')).toHaveText('Pine Hill');
    await expect(rows(page).locator('.round-holes')).toHaveText('9 holes');
    await expect(rows(page).locator('.round-scores')).toHaveText('Ann 27 (E), Ben 30 (+3)');
    await expect(rows(page).locator('.round-winner')).toHaveText('Winner: Ann');
    await rows(page).getByRole('link').click();
    await expect(page.locator('#round-card .card-strokes[data-mark=birdie]')).toHaveText(['2']);
    await expect(page.locator('#round-card .card-strokes[data-mark=bogey]')).toHaveText(['4', '4', '4', '4']);
    await page.getByRole('button', { name: 'Correct' }).click();
    await page.getByLabel('Hole 9, Ben').fill('3');
    await page.getByRole('button', { name: 'Save corrections' }).click();
    await expect(page.locator('#round-status')).toHaveText('Round corrected');
    await page.goto('savedscores/storage.html#rounds');
    // A page change of the same document, to a list read again as the correction was kept: its
    // rows may hold the new scores before its page shows, so its Back is waited for on view.
    await expect(page.locator('#rounds')).toBeVisible();
    await expect(rows(page).locator('.round-scores')).toHaveText('Ann 27 (E), Ben 29 (+2)');
    // The score log's entry of the round stays as it was saved.
    await page.getByRole('link', { name: 'Back' }).click();
    await page.goto('savedscores/storage.html');
    await page.getByRole('button', { name: 'List of Scores' }).click();
    await expect(page.locator('#win2 [role=listitem]')).toHaveText(['Pine Hill\u00a0Par 27, Ann 27, Ben 30']);
  });
}

async function killable(profile: Profile, noWorker: boolean) {
  const raw = await profile.startKillable();
  if (noWorker) await withoutWorker(raw.context);
  const page = await raw.context.newPage();
  const dialogs: Dialogs = { messages: [], answers: [] };
  recordDialogs(page, dialogs);
  return { raw, page, dialogs };
}

for (const noWorker of [false, true]) {
  test(`a correction and a deletion confirmed on the card survive a browser killed right after${noWorker ? ' (no worker)' : ''}`, async ({
    profile,
    baseURL,
  }) => {
    test.slow();
    const at = (path: string) => new URL(path, baseURL).href;
    const first = await killable(profile, noWorker);
    let { raw, page } = first;
    await page.goto(at('index.html'));
    for (let n = 0; n < 2; n++) await finishRound(page, first.dialogs, at);
    await page.goto(at('savedscores/storage.html#rounds'));
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().getByRole('link').click();
    await page.getByRole('button', { name: 'Correct' }).click();
    await page.getByLabel('Course name').fill('Pine Hill East');
    await page.getByRole('button', { name: 'Save corrections' }).click();
    await expect(page.locator('#round-status')).toHaveText('Round corrected');
    raw.kill();

    ({ raw, page } = await killable(profile, noWorker));
    await page.goto(at('savedscores/storage.html#rounds'));
    await expect(rows(page).locator('.round-course')).toHaveText(['Pine Hill East', 'Pine Hill']);
    await rows(page).nth(1).getByRole('link').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#rounds-undo')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    raw.kill();

    ({ raw, page } = await killable(profile, noWorker));
    await page.goto(at('savedscores/storage.html#rounds'));
    await expect(rows(page).locator('.round-course')).toHaveText(['Pine Hill East']);
    raw.kill();
  });
}
