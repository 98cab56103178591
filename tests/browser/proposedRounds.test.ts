// An address proposes, the golfer decides: nothing in an address changes, replaces or ends a round
// without a tap on the page it opened, unless the app itself made that address a moment ago.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { startAddress } from '../../src/scores/shared/roundStart';
import { phones } from './phones';
import { column, fill, hole, holeTexts, provenAddress } from './sheetPage';
import { roundRecords } from './roundCopies';

const doc = 'scores/nojs/9two';
const evil = { course: 'Evil2', pars: Array<string>(9).fill('3'), names: ['Eve', 'Mal'] };
const bar = (page: Page) => page.getByRole('region', { name: 'Unfinished rounds' });
const idOf = (record: string) => (JSON.parse(record) as { id: string }).id;

test.use({ viewport: phones[0], hasTouch: true });

test('a crafted #start= in a second tab only proposes: the round in progress stays, untold, until a tap starts the new one beside it', async ({
  page,
  context,
}) => {
  await page.goto(`${doc}.html`);
  await column(page, 1).locator('.column-name').fill('Mine');
  await fill(page, 1, ['4']);
  await expect(page.locator('html')).toHaveAttribute('data-round-kept', '2');
  const [mine] = await roundRecords(page, doc);

  const other = await context.newPage();
  await other.goto(startAddress(`${doc}.html`, evil));
  await expect(bar(other)).toContainText('A link proposes a new round on Evil2 with Eve, Mal');
  // Nothing changed: the card is blank, the round in progress as it was, its tab told nothing.
  expect(await holeTexts(other, 0)).toEqual(Array<string>(9).fill(''));
  expect(await roundRecords(page, doc)).toEqual([mine]);
  await expect(page.getByText('This card was changed in another tab')).toBeHidden();

  await bar(other).getByRole('button', { name: 'No thanks' }).tap();
  await expect(bar(other).getByText('A link proposes')).toBeHidden();
  expect(await roundRecords(page, doc)).toEqual([mine]);

  // Declined again on a reload? No: the address went with the first load; a new one proposes again.
  await other.goto('about:blank');
  await other.goto(startAddress(`${doc}.html`, evil));
  await bar(other).getByRole('button', { name: 'Start it' }).tap();
  await expect(other.getByRole('heading', { name: 'Hole 1' })).toBeVisible();
  await expect.poll(async () => (await roundRecords(page, doc)).length).toBe(2);
  expect(await roundRecords(page, doc)).toContain(mine);
  await expect(page.getByText('This card was changed in another tab')).toBeHidden();
  // The round in progress goes on where it was, in its own tab.
  await hole(page, 1, 2).fill('5');
  await expect.poll(async () => (await roundRecords(page, doc)).find((r) => idOf(r) === idOf(mine ?? '{}'))).toContain('"5"');
});

test('a crafted #resume= opens the card afresh and offers the round; the app’s own Continue round puts it on view at once', async ({
  page,
}) => {
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['4', '5']);
  await expect(page.locator('html')).toHaveAttribute('data-round-kept', '2');
  const id = idOf((await roundRecords(page, doc))[0] ?? '{}');

  await page.goto('about:blank');
  await page.goto(`${doc}.html#resume=${id}`);
  await expect(page.locator('html')).toHaveAttribute('data-round', 'offered');
  expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['', '']);
  await expect(bar(page).getByRole('button', { name: 'Resume' })).toBeVisible();

  // A proof once taken proves nothing more.
  const proven = await provenAddress(page, `${doc}.html#resume=${id}`);
  await page.goto('about:blank');
  await page.goto(proven);
  await expect(page.locator('html')).toHaveAttribute('data-round', 'resumed');
  expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['4', '5']);
  await page.goto('about:blank');
  await page.goto(proven);
  await expect(page.locator('html')).toHaveAttribute('data-round', 'offered');

  // From the home screen, the app's own link carries a fresh proof at each tap.
  await page.goto('index.html');
  await page
    .getByRole('link', { name: /^Continue round/ })
    .first()
    .tap();
  await expect(page.locator('html')).toHaveAttribute('data-round', 'resumed');
  expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['4', '5']);
});
