/*
 * Drives the path from a scorecard to the score log: a card is filled, "Save to Scores" opens the
 * storage page with course and score text in its address, and "Add Score To Datbase" turns them
 * into an entry. Round state is checked along the way in two copies, local and durable, which
 * should change when the round is handed over and stay put when an address was typed by hand. The
 * later steps also look at the Rounds list, since an entry and a kept round are separate results
 * of the same tap.
 */
import { test, expect } from './fixtures';
import { column, fill, openAfresh, total, totalButton, provenAddress } from './sheetPage';
import { ScoresScreen } from './scoresScreen';
import { phones } from './phones';

import { bothCopies, durableRoundRecord, roundRecord } from './roundCopies';
import type { Page } from '@playwright/test';

/** A round ended as unfinished leaves only this in the durable copy. */
const endMark = expect.stringMatching(/^{"format":2,"endedAt":\d+}$/);
const roundRows = (page: Page) => page.locator('#rounds [role=listitem]');

test('a round goes to the score log with its texts exactly, and ends as unfinished at the tap on Save to Scores', async ({
  page,
  dialogs,
}) => {
  // The quotes, comma, angle brackets, ampersand and slash each mean something to a URL, to SQL or
  // to HTML. Left unencoded in the address, for instance, the & would end the course at <North>
  // and the field check further down would fail.
  const course = 'Pine "Hill", <North> & 9/12';
  await page.goto('scores/nojs/18two.html');
  await page.getByLabel('Course name').fill(course);
  await column(page, 1).locator('input.column-name').fill('Ann, "A" <1>');
  await column(page, 2).locator('input.column-name').fill('<Bob>');
  await fill(page, 0, ['3', '4', '5']);
  await fill(page, 1, ['4', '4', '6']);
  // The x makes this column's total fail, which accounts for the single alert expected after three
  // total buttons are pressed. It also keeps <Bob> out of the handed-over text, while Ann's 4 + 4
  // + 6 gives 14 and the pars 3 + 4 + 5 give 12.
  await fill(page, 2, ['5', 'x']);
  await totalButton(page, 0).click();
  await totalButton(page, 1).click();
  await totalButton(page, 2).click();
  await expect(total(page, 1)).toHaveValue(' 14');
  expect(dialogs.messages).toEqual(['Please enter a valid number here.']);
  expect(await roundRecord(page, 'scores/nojs/18two')).not.toBeNull();
  // Polled, as the durable copy may lag behind the typing. Waiting for its holes here proves there
  // was a round to end, so the end mark expected after the tap can't come from a card that was
  // never stored.
  await expect.poll(() => durableRoundRecord(page, 'scores/nojs/18two')).toContain('"holes"');

  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page).toHaveURL(/\/savedscores\/storage\.html\?/);
  const scores = new ScoresScreen(page, dialogs);
  const score = 'Par 12, Ann, "A" <1> 14';
  await expect(page.locator('#lname')).toHaveValue(course);
  await expect(page.locator('#fname')).toHaveValue(score);
  // Finished at the tap: no longer kept as unfinished, before any entry is added.
  await expect.poll(() => bothCopies(page, 'scores/nojs/18two')).toEqual({ local: null, durable: endMark });
  // The card's own hand-over makes the missing table first: the user never meets "no such table"
  // (that a failed insert loses nothing is tested with the round summary).
  await scores.tap('Add Score To Datbase', 'Score inserted');
  expect(dialogs.messages).toEqual(['Please enter a valid number here.', 'Score inserted']);
  // The query is gone from the address once the entry is in, which is why the reload below has no
  // texts to fill in again.
  await expect(page).toHaveURL(/\/savedscores\/storage\.html$/);
  expect(await scores.entries()).toEqual([`${course}\u00a0${score}`]);
  await expect(page.locator('#win2 b, #win2 North')).toHaveCount(0);
  // A reload of the document after the entry was added fills nothing again.
  await page.reload();
  await expect(page.locator('#lname')).toHaveValue('');
  // The history holds the round once, with the same texts, as plain text.
  await page.getByRole('link', { name: 'Rounds' }).click();
  await expect(roundRows(page)).toHaveCount(1);
  await expect(roundRows(page).locator('.round-course')).toHaveText(course);
  await expect(page.locator('#rounds b, #rounds North')).toHaveCount(0);
});

test('a saved course hands over its kept name and par total, and its card sits beside Go Home', async ({ page, dialogs }) => {
  await page.goto('scores/9/9one.html');
  await page.getByLabel('Course name').fill('Lakeside');
  await fill(page, 0, ['3', '3']);
  await totalButton(page, 0).click();
  await openAfresh(page, 'scores/9/9one.html');
  await expect(total(page, 0)).toHaveValue('6');
  const home = await page.getByRole('link', { name: 'Go Home' }).boundingBox();
  const save = await page.getByRole('link', { name: 'Save to Scores' }).boundingBox();
  // boundingBox gives null for a link that isn't visible, and the && chain then yields null rather
  // than true, so a hidden link fails here too. Side by side means tops less than one pixel apart,
  // with the save link to the right.
  expect(save && home && Math.abs(save.y - home.y) < 1 && save.x > home.x).toBe(true);
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page.locator('#lname')).toHaveValue('Lakeside');
  // No strokes were entered, so the text holds the par total 3 + 3 alone and names no player.
  await expect(page.locator('#fname')).toHaveValue('Par 6');
  expect(dialogs.messages).toEqual([]);
});

test("an address made anywhere but on the card adds a plain entry and ends no round; the card's own Save to Scores of the resumed round does", async ({
  page,
  dialogs,
}) => {
  const doc = 'scores/nojs/18two';
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['4', '5']);
  await expect.poll(() => durableRoundRecord(page, doc)).toContain('"holes"');
  const kept = await bothCopies(page, doc);
  // The fallback to an empty object lets a missing local copy fail at the id pattern below instead
  // of throwing while it is unpacked.
  const { id } = JSON.parse(kept.local ?? '{}') as { id?: string };
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  const scores = new ScoresScreen(page, dialogs);
  // The first address names the card but no round, the second adds a made-up token. Their scores
  // differ so that the two entries can be told apart in the final list.
  for (const [n, forged] of [`?location=Evil&score=999&from=${doc}`, `?location=Evil&score=998&from=${doc}&round=a-guess`].entries()) {
    await page.goto(`savedscores/storage.html${forged}`);
    await expect(page.locator('#lname')).toHaveValue('Evil');
    // These addresses don't come from the card, so the table has to be created by hand before the
    // first insert; the second pass reuses it.
    if (n === 0) await scores.tap('Create List', 'Table created');
    await scores.tap('Add Score To Datbase', 'Score inserted');
    // The entry is added as typed; the round on the card is kept as it was, in both copies.
    expect(await bothCopies(page, doc)).toEqual(kept);
  }
  // Nor did a guessed token put a round in the history.
  await page.getByRole('link', { name: 'Rounds' }).click();
  await expect(page.getByText('No rounds kept yet.')).toBeVisible();

  await page.goto(await provenAddress(page, `${doc}.html#resume=${id}`));
  // Save to Scores must wait for this mark, or the tap could hand over a card that doesn't hold
  // the resumed round yet.
  await expect(page.locator('html')).toHaveAttribute('data-round', 'resumed');
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page).toHaveURL(new RegExp(`[?&]round=${id}(&|$)`));
  await expect.poll(() => bothCopies(page, doc)).toEqual({ local: null, durable: endMark });
  await scores.tap('Add Score To Datbase', 'Score inserted');
  // The third entry starts with the no-break space because no course was typed. It has no Par part
  // as no pars were filled, and 9 is 4 + 5 from the resumed holes.
  expect(await scores.entries()).toEqual(['Evil\u00a0999', 'Evil\u00a0998', '\u00a0Player 1 9']);
  await page.getByRole('link', { name: 'Rounds' }).click();
  await expect(roundRows(page)).toHaveText([/18 holes.* 9\b/]);
});

test.describe('a name field still at its initial text names no one', () => {
  // hasTouch is required by the tap on the link below; Playwright rejects tap in a context without
  // touch.
  test.use({ viewport: phones[0], hasTouch: true });
  // One card of each family, whose initial texts differ: the name fields as the card shows them,
  // a course and a player's name typed (where given), each column's strokes, and the two texts
  // handed over.
  const cards: {
    /**
     * Column 0 is par, so a number in named counts players from 1, and strokes is indexed the same
     * way. A column with an empty list, or none, is left out of the text, yet the others keep
     * their numbers: on 18four2 player 1 has 5 + 4 = 9, column 2 is skipped and Cy in column 3 has
     * 4 + 4 = 8.
     */
    doc: string;
    names: string[];
    course?: string;
    named?: [number, string];
    strokes: string[][];
    handed: [string, string];
  }[] = [
    {
      doc: 'scores/18/18one3',
      names: ['Enter Par', 'Player Score'],
      strokes: [
        ['4', '3'],
        ['5', '5'],
      ],
      handed: ['', 'Par 7, Player 1 10'],
    },
    {
      doc: 'scores/18/18four2',
      names: ['Par', 'Name', 'Name', 'Name', 'Name'],
      course: ' Ridge  North ',
      named: [3, 'Cy'],
      strokes: [['4', '3'], ['5', '4'], [], ['4', '4']],
      handed: [' Ridge  North ', 'Par 7, Player 1 9, Cy 8'],
    },
    {
      doc: 'scores/9/9two4',
      names: ['Enter Par', 'Name', 'Name'],
      named: [1, 'Ann'],
      strokes: [['3'], ['4'], ['5']],
      handed: ['', 'Par 3, Ann 4, Player 2 5'],
    },
    {
      doc: 'scores/nojs/18three',
      names: ['Enter Par', 'Name', 'Name', 'Name'],
      course: 'Pine Hill',
      named: [2, 'Bo'],
      strokes: [
        ['3', '3'],
        ['3', '4'],
        ['4', '4'],
        ['5', '5'],
      ],
      handed: ['Pine Hill', 'Par 6, Player 1 7, Bo 8, Player 3 10'],
    },
  ];
  for (const card of cards) {
    test(card.doc, async ({ page, dialogs }) => {
      await page.goto(`${card.doc}.html`);
      // The values are read once without retrying, before anything is typed, so they are the
      // initial texts the card shows.
      const names = await page.locator('input.column-name').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
      expect(names).toEqual(card.names);
      await expect(page.getByLabel('Course name')).toHaveValue('Course Name');
      if (card.course !== undefined) await page.getByLabel('Course name').fill(card.course);
      if (card.named) await column(page, card.named[0]).locator('input.column-name').fill(card.named[1]);
      for (const [c, texts] of card.strokes.entries()) await fill(page, c, texts);
      // No total button was pressed, so the sums in the expected text have to be worked out from
      // the holes at the hand-over.
      await page.getByRole('link', { name: 'Save to Scores' }).tap();
      await expect(page).toHaveURL(/\/savedscores\/storage\.html\?/);
      // Where no course was typed this is empty, although the field on the card showed Course
      // Name. A typed course keeps its outer and doubled spaces.
      await expect(page.locator('#lname')).toHaveValue(card.handed[0]);
      await expect(page.locator('#fname')).toHaveValue(card.handed[1]);
      expect(dialogs.messages).toEqual([]);
    });
  }
});
