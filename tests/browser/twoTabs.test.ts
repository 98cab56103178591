// One card open in two tabs of one browser: the tab whose card another tab changed says so at
// once, keeps nothing over the newer record (no round, no pars, no end of it), and its link loads
// the card again with the newer round on offer.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { fill, hole, holeTexts, total, totalButton } from './sheetPage';
import { readDurable } from './durableCopy';

const told = 'This card was changed in another tab';
const doc = 'scores/9/9two3';
const roundKey = `round:${doc}`;
const bar = (page: Page) => page.getByRole('region', { name: 'Unfinished round' });
const record = (page: Page) => page.evaluate((key) => localStorage.getItem(key), roundKey);
const pars = (page: Page) =>
  page.evaluate(() => Array.from({ length: 9 }, (_, k) => localStorage.getItem(`par:scores/9:YYY${k + 1}`)?.split(';')[0] ?? null));

async function open(page: Page): Promise<Page> {
  await page.goto(`${doc}.html`);
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-round', 'none');
  return page;
}

test('strokes: a tab whose kept round another tab replaced is told at once, keeps nothing over it, and Reload offers the newer round', async ({
  page,
  context,
  dialogs,
}) => {
  const second = await open(page);
  await fill(second, 1, ['5', '5']);
  await expect(second.locator('html')).toHaveAttribute('data-round-kept', '2');
  // Opened now, the first tab offers that round; its first stroke starts a new one in its place.
  const first = await context.newPage();
  await first.goto(`${doc}.html`);
  await expect(bar(first)).toHaveText(/thru hole 2/);
  await hole(first, 2, 1).fill('3');
  await expect(second.getByRole('alert')).toContainText(told);
  await expect(first.getByRole('alert')).toBeHidden();
  const newer = await record(first);
  expect(newer).toContain('"3"');

  // The told tab works on, but writes nothing over the newer round, nor ends it.
  await fill(second, 1, ['5', '5', '6']);
  await totalButton(second, 1).click();
  await expect(total(second, 1)).toHaveValue(' 16');
  expect(await record(second)).toBe(newer);
  expect(await readDurable(second, roundKey)).toBe(newer);
  expect(await pars(second)).toEqual(Array<null>(9).fill(null));
  await expect(first.getByRole('alert')).toBeHidden();

  const reload = second.getByRole('alert').getByRole('link', { name: 'Reload' });
  const box = await reload.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await reload.click();
  await expect(bar(second)).toHaveText(/thru hole 1/);
  await bar(second).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(second, 2)).slice(0, 2)).toEqual(['3', '']);
  expect((await holeTexts(second, 1)).slice(0, 2)).toEqual(['', '']);
  // The second tab's round is the kept one now, and the first is told in its turn.
  await expect(first.getByRole('alert')).toContainText(told);
  await expect(second.getByRole('alert')).toBeHidden();
  expect(dialogs.messages).toEqual([]);
});

test('pars: a tab whose shown pars another tab replaced is told, its own total keeps nothing, and its Go Home ends no round', async ({
  page,
  context,
}) => {
  const first = await open(page);
  const second = await open(await context.newPage());
  await fill(second, 0, ['3', '5', '3']);
  await totalButton(second, 0).click();
  await expect(total(second, 0)).toHaveValue(' 11');
  await expect(second.locator('html')).toHaveAttribute('data-pars-kept', '1');
  await expect(first.getByRole('alert')).toContainText(told);
  const kept = ['YYY1=3', 'YYY2=5', 'YYY3=3', ...[4, 5, 6, 7, 8, 9].map((k) => `YYY${k}=`)];
  expect(await pars(second)).toEqual(kept);

  // The told tab's total shows its sum, and keeps nothing over the newer pars.
  await fill(first, 0, ['4', '4', '4']);
  await totalButton(first, 0).click();
  await expect(total(first, 0)).toHaveValue(' 12');
  expect(await pars(first)).toEqual(kept);
  const newer = await record(second);
  expect(newer).not.toBeNull();
  await first.getByRole('link', { name: 'Go Home' }).click();
  await expect(first.locator('#page1')).toBeVisible();
  expect(await record(second)).toBe(newer);
  await expect(second.getByRole('alert')).toBeHidden();

  await second.reload();
  await expect(second.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  expect((await holeTexts(second, 0)).slice(0, 4)).toEqual(['3', '5', '3', '']);
});
