import { test, expect } from './fixtures';
import { column, fill, total, totalButton } from './sheetPage';
import { ScoresScreen } from './scoresScreen';

import { durableRoundRecord, roundRecord } from './roundCopies';

test('a round goes to the score log with its texts exactly, and ends only once the entry is added', async ({ page, dialogs }) => {
  const course = 'Pine "Hill", <North> & 9/12';
  await page.goto('scores/nojs/18two.html');
  await page.getByLabel('Course name').fill(course);
  await column(page, 1).locator('input.column-name').fill('Ann, "A" <1>');
  await column(page, 2).locator('input.column-name').fill('<Bob>');
  await fill(page, 0, ['3', '4', '5']);
  await fill(page, 1, ['4', '4', '6']);
  await fill(page, 2, ['5', 'x']);
  await totalButton(page, 0).click();
  await totalButton(page, 1).click();
  await totalButton(page, 2).click();
  await expect(total(page, 1)).toHaveValue(' 14');
  expect(dialogs.messages).toEqual(['Please enter a valid number here.']);
  expect(await roundRecord(page, 'scores/nojs/18two')).not.toBeNull();
  await expect.poll(() => durableRoundRecord(page, 'scores/nojs/18two')).toContain('"holes"');

  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page).toHaveURL(/\/savedscores\/storage\.html\?/);
  const scores = new ScoresScreen(page, dialogs);
  const score = 'Enter Par 12, Ann, "A" <1> 14';
  await expect(page.locator('#lname')).toHaveValue(course);
  await expect(page.locator('#fname')).toHaveValue(score);
  // The card's own hand-over makes the missing table first: the user never meets "no such table"
  // (that a failed insert ends nothing is tested with the round summary).
  expect(await roundRecord(page, 'scores/nojs/18two')).not.toBeNull();
  await scores.tap('Add Score To Datbase', 'Score inserted');
  expect(dialogs.messages).toEqual(['Please enter a valid number here.', 'Score inserted']);
  expect(await roundRecord(page, 'scores/nojs/18two')).toBeNull();
  await expect.poll(() => durableRoundRecord(page, 'scores/nojs/18two')).toMatch(/^{"format":1,"endedAt":\d+}$/);
  await expect(page).toHaveURL(/\/savedscores\/storage\.html$/);
  expect(await scores.entries()).toEqual([`${course}\u00a0${score}`]);
  await expect(page.locator('#win2 b, #win2 North')).toHaveCount(0);
  // A reload of the document after the entry was added fills nothing again.
  await page.reload();
  await expect(page.locator('#lname')).toHaveValue('');
});

test('a saved course hands over its kept name and par total, and its card sits beside Go Home', async ({ page, dialogs }) => {
  await page.goto('scores/9/9one.html');
  await page.getByLabel('Course name').fill('Lakeside');
  await fill(page, 0, ['3', '3']);
  await totalButton(page, 0).click();
  await page.reload();
  await expect(total(page, 0)).toHaveValue('6');
  const home = await page.getByRole('link', { name: 'Go Home' }).boundingBox();
  const save = await page.getByRole('link', { name: 'Save to Scores' }).boundingBox();
  expect(save && home && Math.abs(save.y - home.y) < 1 && save.x > home.x).toBe(true);
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page.locator('#lname')).toHaveValue('Lakeside');
  await expect(page.locator('#fname')).toHaveValue('Enter Par 6');
  expect(dialogs.messages).toEqual([]);
});

test('an address made anywhere but on the card fills the inputs and ends no round', async ({ page, dialogs }) => {
  const doc = 'scores/nojs/18two';
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['4', '5']);
  await expect.poll(() => durableRoundRecord(page, doc)).toContain('"holes"');
  const scores = new ScoresScreen(page, dialogs);
  for (const [n, forged] of [`?location=Evil&score=999&from=${doc}`, `?location=Evil&score=998&from=${doc}&round=a-guess`].entries()) {
    await page.goto(`savedscores/storage.html${forged}`);
    await expect(page.locator('#lname')).toHaveValue('Evil');
    if (n === 0) await scores.tap('Create List', 'Table created');
    await scores.tap('Add Score To Datbase', 'Score inserted');
    // The entry is added as typed; the round on the card is still kept, in both copies.
    expect(await roundRecord(page, doc)).toContain('"holes"');
    expect(await durableRoundRecord(page, doc)).toContain('"holes"');
  }
  await page.goto(`${doc}.html`);
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page).toHaveURL(/[?&]round=[0-9a-f-]{36}(&|$)/);
  await scores.tap('Add Score To Datbase', 'Score inserted');
  await expect.poll(() => durableRoundRecord(page, doc)).toMatch(/^{"format":1,"endedAt":\d+}$/);
  expect(await roundRecord(page, doc)).toBeNull();
  expect(await scores.entries()).toEqual(['Evil\u00a0999', 'Evil\u00a0998', 'Course Name\u00a0']);
});
