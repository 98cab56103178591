// A scorecard's player columns beyond the first screen wait in templates while the document
// loads; they are in place, whole, before the user can reach them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { column, hole, resetButton, total, totalButton } from './sheetPage';

const keys = (prefix: string, holes: number) => Array.from({ length: holes }, (_, i) => `${prefix}${i + 1}`);

function inputNames(page: Page, col: number): Promise<string[]> {
  return column(page, col)
    .locator('form input:not(.column-total)')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('type')}:${e.getAttribute('name')}`));
}

test('without its script a sheet has real columns on the first screen and named groups beyond it', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('scores/18/18five.html');
  for (const [col, role] of [
    [0, 'Par'],
    [1, 'Player 1'],
    [2, 'Player 2'],
  ] as const) {
    await expect(page.getByRole('form', { name: role })).toHaveCount(1);
    expect(await inputNames(page, col)).toEqual(keys('D', 18).map((k) => `text:${k}`));
  }
  for (const [col, role] of [
    [3, 'Player 3'],
    [4, 'Player 4'],
    [5, 'Player 5'],
  ] as const) {
    // Assistive technology finds the column by its role and name at once, before it is filled in.
    await expect(page.getByRole('group', { name: role, exact: true })).toHaveCount(1);
    await expect(column(page, col).locator('form')).toHaveCount(0);
  }
});

for (const [name, prefix, holes] of [
  ['scores/18/18five', 'D', 18],
  ['scores/9/9five2', 'VV', 9],
  ['scores/nojs/18five', 'H', 18],
] as const) {
  test(`${name}: the last column is whole before the first touch reaches it, even while the document still loads`, async ({ page }) => {
    // A picture that never arrives holds the document's load back.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route('**/held-picture.png', async (route) => {
      await held;
      await route.abort();
    });
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const picture = new Image();
        picture.src = '/held-picture.png';
        picture.alt = '';
        document.body.append(picture);
      }),
    );
    try {
      await page.goto(`${name}.html`, { waitUntil: 'domcontentloaded' });
      await expect(page.locator('[data-deferred]')).toHaveCount(3);
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');

      // The first touch of the sheet (a swipe towards the right-hand columns) puts them in place.
      await page.touchscreen.tap(200, 400);
      await expect(page.locator('[data-deferred]')).toHaveCount(0);
      await expect(page.getByRole('form', { name: 'Player 5' })).toHaveCount(1);
      expect(await inputNames(page, 5)).toEqual(keys(prefix, holes).map((k) => `text:${k}`));

      await hole(page, 5, 1).fill('4');
      await hole(page, 5, 2).fill('3');
      await totalButton(page, 5).click();
      await expect(total(page, 5)).toHaveValue(' 7');
      await resetButton(page, 5).click();
      await expect(hole(page, 5, 1)).toHaveValue('');
      await expect(total(page, 5)).toHaveValue('');
    } finally {
      letGo();
    }
  });
}

test('once loaded, every column is in place without any touch', async ({ page }) => {
  await page.goto('scores/18/18five.html');
  await expect(page.locator('[data-deferred]')).toHaveCount(0);
  await expect(page.locator('.column form')).toHaveCount(6);
  expect(await inputNames(page, 4)).toEqual(keys('D', 18).map((k) => `text:${k}`));
});
