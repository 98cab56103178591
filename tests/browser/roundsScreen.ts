// A round as a golfer finishes it for the Rounds screen's tests: played on its card and saved to
// the score log through "Save to Scores".
import { expect, type Page } from '@playwright/test';
import type { Dialogs } from './pageWatch';
import { fill } from './sheetPage';

/** A round of two on the unsaved 9-hole card, saved to the score log: Ann 27 (E), Ben 30 (+3). */
export async function finishRound(page: Page, dialogs: Dialogs, at: (path: string) => string = (path) => path): Promise<void> {
  await page.goto(at('scores/nojs/9two.html'));
  await page.getByLabel('Course name').fill('Pine Hill');
  await page.locator('.column[data-column=player] input.column-name').nth(0).fill('Ann');
  await page.locator('.column[data-column=player] input.column-name').nth(1).fill('Ben');
  await fill(page, 0, '3,3,3,3,3,3,3,3,3'.split(','));
  await fill(page, 1, '2,3,4,3,3,3,3,3,3'.split(','));
  await fill(page, 2, '3,3,3,3,3,3,4,4,4'.split(','));
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page).toHaveURL(/[?&]round=[0-9a-f-]{36}(&|$)/);
  const before = dialogs.messages.length;
  await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
  await expect.poll(() => dialogs.messages.slice(before)).toEqual(['Score inserted']);
}
