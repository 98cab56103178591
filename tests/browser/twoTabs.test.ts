// One card open in two tabs of one browser. Two tabs on one round (a tab opened by that round's
// Continue round, or a duplicate of its history entry): the tab whose round another tab changed
// says so at once, keeps nothing over the newer record (no round, no pars, no end of it), and its
// link loads the card again with the newer round on view. Two tabs that each began on the card
// afresh play two rounds, and neither is told of the other.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { fill, hole, holeTexts, total, totalButton, provenAddress } from './sheetPage';
import { durableRoundRecord, roundRecord, roundRecords } from './roundCopies';

const told = 'This card was changed in another tab';
const doc = 'scores/9/9two3';
const pars = (page: Page) =>
  page.evaluate(() => Array.from({ length: 9 }, (_, k) => localStorage.getItem(`par:scores/9:YYY${k + 1}`)?.split(';')[0] ?? null));
const idOf = (record: string | null) => (JSON.parse(record ?? '{}') as { id?: string }).id ?? '';

async function open(page: Page, address = `${doc}.html`): Promise<Page> {
  await page.goto(address);
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  return page;
}

test('strokes: a tab whose round another tab opened by Continue round changed is told at once, keeps nothing over it, and Reload shows the newer round', async ({
  page,
  context,
  dialogs,
}) => {
  const second = await open(page);
  await fill(second, 1, ['5', '5']);
  await expect(second.locator('html')).toHaveAttribute('data-round-kept', '2');
  const id = idOf(await roundRecord(second, doc));
  // The first tab comes to the same round by its Continue round; a stroke there changes it.
  const first = await open(await context.newPage(), await provenAddress(second, `${doc}.html#resume=${id}`));
  await expect(first.locator('html')).toHaveAttribute('data-round', 'resumed');
  expect((await holeTexts(first, 1)).slice(0, 2)).toEqual(['5', '5']);
  await hole(first, 2, 1).fill('3');
  await expect(second.getByRole('alert')).toContainText(told);
  await expect(first.getByRole('alert')).toBeHidden();
  const newer = await roundRecord(first, doc);
  expect(idOf(newer)).toBe(id);
  expect(newer).toContain('"3"');

  // The told tab works on, but writes nothing over the newer round, nor ends it.
  await fill(second, 1, ['5', '5', '6']);
  await totalButton(second, 1).click();
  await expect(total(second, 1)).toHaveValue(' 16');
  expect(await roundRecords(second, doc)).toEqual([newer]);
  expect(await durableRoundRecord(second, doc)).toBe(newer);
  expect(await pars(second)).toEqual(Array<null>(9).fill(null));
  await expect(first.getByRole('alert')).toBeHidden();

  const reload = second.getByRole('alert').getByRole('link', { name: 'Reload' });
  const box = await reload.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await reload.click();
  await expect(second.locator('html')).toHaveAttribute('data-round', 'resumed');
  expect((await holeTexts(second, 2)).slice(0, 2)).toEqual(['3', '']);
  expect((await holeTexts(second, 1)).slice(0, 3)).toEqual(['5', '5', '']);
  // The second tab works on the round again, and the first is told in its turn.
  await hole(second, 2, 2).fill('4');
  await expect(first.getByRole('alert')).toContainText(told);
  await expect(second.getByRole('alert')).toBeHidden();
  expect(dialogs.messages).toEqual([]);
});

test('pars: a tab whose shown pars a duplicate of its tab replaced is told, its own total keeps nothing, and its Go Home ends no round', async ({
  page,
  context,
}) => {
  const first = await open(page);
  await fill(first, 0, ['2']);
  await expect(first.locator('html')).toHaveAttribute('data-round-kept', '1');
  const id = idOf(await roundRecord(first, doc));
  // A duplicate of the first tab: a tab on a copy of its history entry, which names the round.
  const second = await open(await context.newPage());
  await second.evaluate((round) => history.replaceState({ round }, ''), id);
  await second.reload();
  await expect(second.locator('html')).toHaveAttribute('data-round', 'resumed');
  expect((await holeTexts(second, 0)).slice(0, 2)).toEqual(['2', '']);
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
  const newer = await roundRecord(second, doc);
  expect(idOf(newer)).toBe(id);
  await first.getByRole('link', { name: 'Go Home' }).click();
  await expect(first.locator('#page1')).toBeVisible();
  expect(await roundRecords(second, doc)).toEqual([newer]);
  await expect(second.getByRole('alert')).toBeHidden();

  await second.reload();
  await expect(second.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  expect((await holeTexts(second, 0)).slice(0, 4)).toEqual(['3', '5', '3', '']);
});

test('two tabs each begun on the card afresh play two rounds: each keeps its own, and neither is told', async ({ page, context }) => {
  const first = await open(page);
  await fill(first, 1, ['5', '5']);
  await expect(first.locator('html')).toHaveAttribute('data-round-kept', '2');
  const firstId = idOf(await roundRecord(first, doc));
  // Opened now, the second tab offers the first tab's round; typing there begins another.
  const second = await open(await context.newPage());
  await expect(second.locator('html')).toHaveAttribute('data-round', 'offered');
  await fill(second, 2, ['3', '3']);
  await expect(second.locator('html')).toHaveAttribute('data-round-kept', '2');
  // Each tab goes on keeping its own round after the other wrote.
  await hole(first, 1, 3).fill('6');
  await expect(first.locator('html')).toHaveAttribute('data-round-kept', '3');
  await hole(second, 2, 3).fill('4');
  await expect(second.locator('html')).toHaveAttribute('data-round-kept', '3');
  await hole(first, 1, 4).fill('7');
  await expect(first.locator('html')).toHaveAttribute('data-round-kept', '4');

  const rounds = (await roundRecords(first, doc)).map((text) => JSON.parse(text) as { id: string; holes: string[][] });
  const played = (id: string) =>
    rounds
      .find((round) => round.id === id)
      ?.holes.slice(1)
      .map((holes) => holes.slice(0, 4));
  expect(rounds).toHaveLength(2);
  const secondId = rounds.find((round) => round.id !== firstId)?.id ?? '';
  expect(played(firstId)).toEqual([
    ['5', '5', '6', '7'],
    ['', '', '', ''],
  ]);
  expect(played(secondId)).toEqual([
    ['', '', '', ''],
    ['3', '3', '4', ''],
  ]);
  for (const tab of [first, second]) await expect(tab.getByRole('alert')).toBeHidden();
  expect((await holeTexts(first, 2)).slice(0, 3)).toEqual(['', '', '']);
  expect((await holeTexts(second, 1)).slice(0, 3)).toEqual(['', '', '']);
});
