import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { column, fill, resetButton } from './sheetPage';
import { linesOf } from './phones';

/** Whether a control is on screen, whole, and the one that a tap at its centre reaches. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inView = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inView && box.width >= 44 && box.height >= 44 && (hit === el || el.contains(hit));
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the round bar, the undo bar and Go Home can all be reached and tapped', async ({ page }) => {
      await page.goto('scores/nojs/18five.html');
      await fill(page, 0, ['3', '4']);
      await fill(page, 5, ['4', '4']);
      await page.reload();
      const bar = page.getByRole('region', { name: 'Unfinished round' });
      for (const name of ['Resume', 'Discard']) expect(await reachable(page, bar.getByRole('button', { name })), name).toBe(true);
      await bar.getByRole('button', { name: 'Resume' }).tap();
      await expect(column(page, 5).locator('.running-score')).toHaveText('8 thru 2 +1');

      await resetButton(page, 5).tap();
      const undo = page.getByRole('status').filter({ hasText: 'Column reset' }).getByRole('button', { name: 'Undo' });
      expect(await reachable(page, undo)).toBe(true);
      // Scrolled to the end of the sheet, Go Home clears the bar at the foot of the screen.
      await page.locator('.sheet-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const home = page.getByRole('link', { name: 'Go Home' });
      expect(await reachable(page, home)).toBe(true);
      await undo.tap();
      await expect(column(page, 5).locator('.running-score')).toHaveText('8 thru 2 +1');
      await home.tap();
      await expect(page).toHaveURL(/\/index\.html$/);
    });

    test('"New round" keeps its icon clear of its words, and "Continue round" breaks only between the course and the last hole played', async ({
      page,
    }) => {
      await page.goto('scores/nojs/9two.html');
      await fill(page, 1, ['3', '3']);
      await page.goto('index.html');
      const continued = page.getByRole('link', { name: /^Continue round/ });
      await expect(continued).toHaveText('Continue round 9 holes, two players · thru 2');
      expect(await linesOf(continued, ['Continue round', '9 holes, two players', 'thru 2'])).toEqual([1, 1, 1]);
      const newRound = page.getByRole('link', { name: 'New round' });
      const [icon, words] = [await newRound.locator('.icon').boundingBox(), await newRound.locator('span').boundingBox()];
      expect((words?.x ?? 0) - ((icon?.x ?? 0) + (icon?.width ?? 0))).toBeGreaterThanOrEqual(6);
    });
  });
}
