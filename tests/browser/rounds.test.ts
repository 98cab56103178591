// The Rounds screen and a round's card on a phone: kept rounds (stored by the score log's own
// statements) listed newest first with their date and scores, filtered, opened as a card with
// the golfer's marks, corrected, deleted and brought back by Undo, and shared.
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { linesOf, phones, reachable } from './phones';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import type { Round } from '../../src/round/shared/round';
import { cardRound } from '../../tools/roundsFixture';

// In December London keeps UTC, so the hours that at() is given are the hours the list and the
// card show.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: 'Europe/London' });

/**
 * Takes the course name, the pars and each player's strokes as comma lists in hole order. The
 * number of pars sets the number of holes shown, 18 or 9.
 */
const round = cardRound;

// Worked out by hand. Pine Hill's pars: 3,3,3,3,3,3,4,4,4 out (30) and the same in (30), 60.
// Ann: birdies on 1 and 2, a bogey on 3, par after: out 29, in 30, 59 (−1).
// Ben: a double bogey on 5 (5 on a 3), bogeys on 6, 7 and 8: out 35, in 30, 65 (+5).
const ninePars = '3,3,3,3,3,3,4,4,4';
const pine = round('Pine Hill', `${ninePars},${ninePars}`, [
  ['Ann', `2,2,4,3,3,3,4,4,4,${ninePars}`],
  ['Ben', `3,3,3,3,5,4,5,5,4,${ninePars}`],
]);
// Oak Valley, 9 holes of par 4 (36): Cy 42 (+6). Pine Hill again, 9 holes: Dan 30 (E).
const oak = round('Oak Valley', '4,4,4,4,4,4,4,4,4', [['Cy', '5,5,5,5,4,4,5,5,4']]);
/**
 * Bears the same course name as the 18-hole round, so the course filter has two rounds under one
 * option.
 */
const pineNine = round('Pine Hill', ninePars, [['Dan', ninePars]]);

/**
 * Date.UTC counts months from 0, so 11 is December: at(24, 14, 5) is 24 Dec 2026, 14:05.
 */
const at = (day: number, hour: number, minute: number) => Date.UTC(2026, 11, day, hour, minute);

/**
 * Stores the rounds directly, without playing them through the sheet. The default list is out of
 * date order on purpose to the checks: 24, 20, then 22 December. A list in the order of storing,
 * or its reverse, would fail the "newest first" expectations, so a new default round has to keep
 * that property and a token of its own.
 */
async function keep(
  page: Page,
  kept: [string, Round, number][] = [
    ['t-pine', pine, at(24, 14, 5)],
    ['t-oak', oak, at(20, 9, 30)],
    ['t-nine', pineNine, at(22, 16, 45)],
  ],
): Promise<void> {
  // The page is left on index.html, and openRounds and the quarry test go on from there by its
  // "Rounds" link.
  await page.goto('index.html');
  // Each round gives a list of statements, and flatMap joins them into one run in the order of the
  // rounds. The start is put 3,600,000 ms, one hour, before the finish; what the list shows and
  // sorts by is the finish. All rounds name the same card, even those of 9 holes, whose rows still
  // say "9 holes".
  const outcome = await runOnScoreLog(
    page,
    kept.flatMap(([token, r, finishedAt]) =>
      storeRoundStatements({ token, card: 'scores/18/18two', startedAt: finishedAt - 3_600_000, finishedAt, round: r }),
    ),
  );
  // A failed store is caught here, where its cause can be read, and not later as a list with too
  // few rows.
  expect(outcome.failure).toBeUndefined();
}

/**
 * A locator looks the rows up anew at each use, so the same call serves before and after a filter,
 * a deletion or a reload.
 */
const rows = (page: Page) => page.locator('#rounds [role=listitem]');
const card = (page: Page) => page.locator('#round-card');
/** The card's cell of a hole (from 1) and a column (0 the par, then the players). */
const cell = (page: Page, hole: number, column: number) =>
  card(page)
    .locator('tbody tr')
    .filter({ has: page.locator(`th:text-is("${hole}")`) })
    .locator('td')
    .nth(column);
/**
 * The cells of a summary row, found by the exact text of its heading: the par column first, then
 * the players in card order. "To par" and "Place" have an empty first cell, since the par column
 * has neither.
 */
const sumRow = (page: Page, head: string) =>
  card(page)
    .locator('tbody tr')
    .filter({ has: page.locator(`th:text-is("${head}")`) })
    .locator('td');

/**
 * Stores the three default rounds and enters by the link, as a player would. The wait for three
 * rows matters: callers go on to first() and nth(2), which would pick a wrong row from a list
 * still filling.
 */
async function openRounds(page: Page): Promise<void> {
  await keep(page);
  await page.getByRole('link', { name: 'Rounds' }).tap();
  await expect(page).toHaveURL(/savedscores\/storage\.html#rounds$/);
  await expect(rows(page)).toHaveCount(3);
}

test('kept rounds are listed newest first with the date, course, holes, scores and winner, and filter by course and player', async ({
  page,
}) => {
  await openRounds(page);
  await expect(rows(page)).toHaveText([
    '24 Dec 2026, 14:05Pine Hill18 holesAnn 59 (\u22121), Ben 65 (+5)Winner: Ann',
    '22 Dec 2026, 16:45Pine Hill9 holesDan 30 (E)Winner: Dan',
    '20 Dec 2026, 09:30Oak Valley9 holesCy 42 (+6)Winner: Cy',
  ]);
  const course = page.locator('#rounds').getByLabel('Course', { exact: true });
  const player = page.locator('#rounds').getByLabel('Player', { exact: true });
  // Each name is offered once, in alphabetical order after the "all" entry, although Pine Hill has
  // two rounds.
  await expect(course.locator('option')).toHaveText(['All courses', 'Oak Valley', 'Pine Hill']);
  await expect(player.locator('option')).toHaveText(['All players', 'Ann', 'Ben', 'Cy', 'Dan']);
  await course.selectOption({ label: 'Pine Hill' });
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText('Dan 30 (E)');
  // The two filters work together: Pine Hill leaves two rounds, and Ben played in only one of
  // them. The row still lists Ann, as the player filter picks rounds and does not trim their
  // scores.
  await player.selectOption({ label: 'Ben' });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Ann 59 (\u22121), Ben 65 (+5)');
  // Ben is still chosen and has no round at Oak Valley, so this pair matches nothing and the
  // message takes the place of the rows.
  await course.selectOption({ label: 'Oak Valley' });
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('No kept round matches.')).toBeVisible();
  await course.selectOption({ label: 'All courses' });
  await player.selectOption({ label: 'All players' });
  await expect(rows(page)).toHaveCount(3);
});

test("a round's card shows the sheet as played with the golfer's marks, halves, totals and places", async ({ page }) => {
  await openRounds(page);
  await rows(page).first().getByRole('link').tap();
  await expect(page.locator('#round')).toBeVisible();
  await expect(card(page).getByRole('heading')).toHaveText('Pine Hill');
  await expect(card(page)).toContainText('24 Dec 2026, 14:05 \u00b7 18 holes');
  await expect(card(page).locator('thead th')).toHaveText(['Hole', 'Par', 'Ann', 'Ben']);
  // 18 holes and five summary rows: Out, In, Total, To par and Place.
  await expect(card(page).locator('tbody tr')).toHaveCount(18 + 5);
  // Birdies are rings, bogeys squares, a double bogey a doubled square; par has no mark.
  const marks: [number, number, string | null, string][] = [
    [1, 1, 'birdie', '999px'],
    [3, 1, 'bogey', '0px'],
    [4, 1, null, '0px'],
    [5, 2, 'double', '0px'],
    [6, 2, 'bogey', '0px'],
  ];
  // Each entry gives hole, column, mark and corner radius. Hole 5, column 2 is Ben's 5 on a par 3,
  // two over, hence "double"; hole 4, column 1 is Ann's 3 on a par 3, which must carry no
  // data-mark at all, not an empty one.
  for (const [hole, column, mark, radius] of marks) {
    const strokes = cell(page, hole, column).locator('.card-strokes');
    if (mark) await expect(strokes).toHaveAttribute('data-mark', mark);
    else await expect(strokes).not.toHaveAttribute('data-mark');
    await expect(strokes).toHaveCSS('border-top-left-radius', radius);
  }
  // The mark is in the cell's text as well, so it does not depend on seeing the ring.
  await expect(cell(page, 1, 1)).toHaveText('2, birdie');
  await expect(sumRow(page, 'Out')).toHaveText(['30', '29', '35']);
  await expect(sumRow(page, 'In')).toHaveText(['30', '30', '30']);
  await expect(sumRow(page, 'Total')).toHaveText(['60', '59', '65']);
  await expect(sumRow(page, 'To par')).toHaveText(['', '\u22121', '+5']);
  await expect(sumRow(page, 'Place')).toHaveText(['', '1', '2']);
  // The card is read-only until "Correct".
  await expect(card(page).locator('input')).toHaveCount(0);
  // A reload lands on the same card.
  await page.reload();
  await expect(card(page).getByRole('heading')).toHaveText('Pine Hill');
  // After the reload "Back" still has to reach the full list, with no earlier list left in the
  // page's memory to return to.
  await page.getByRole('link', { name: 'Back' }).tap();
  await expect(rows(page)).toHaveCount(3);
});

// Five players, more than a line of scores on a phone; Cy left holes 2 and 18 empty.
const five = round('Pine Hill Country Club', `${ninePars},${ninePars}`, [
  ['Ann', `2,2,4,3,3,3,4,4,4,${ninePars}`],
  ['Ben', `3,3,3,3,5,4,5,5,4,${ninePars}`],
  ['Cy', `3,,3,3,3,3,4,4,4,3,3,3,3,3,3,4,4,`],
  ['Dan', `${ninePars},${ninePars}`],
  ['Eve', `4,4,4,4,4,4,5,5,5,${ninePars}`],
]);
/**
 * Scores against par count only the holes played. Cy has 27 out and 26 in, 53; the par of 60 less
 * the 3 and the 4 of the two empty holes is also 53, so Cy is even and not 7 under.
 */
const fiveScores = ['Ann 59 (\u22121)', 'Ben 65 (+5)', 'Cy 53 (E)', 'Dan 60 (E)', 'Eve 69 (+9)'];

// Where a line breaks depends on the width, so the layout is checked at each phone size.
for (const viewport of phones) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("a listed player's score goes onto the next line whole, and a card's hole rows are one height, an empty hole's too", async ({
      page,
    }) => {
      // A single round, so that rows(page) is one row and its scores can be measured without
      // choosing among several.
      await keep(page, [['t-five', five, at(24, 14, 5)]]);
      await page.goto('savedscores/storage.html#rounds');
      await expect(rows(page)).toHaveCount(1);
      const scores = rows(page).locator('.round-scores');
      await expect(scores).toHaveText(fiveScores.join(', '));
      // More than a line, broken between entries only.
      const [first, last] = [await scores.locator('bdi').first().boundingBox(), await scores.locator('bdi').last().boundingBox()];
      // Proves that the scores really wrap: the last name must start lower than the first. Without
      // it the next check would also pass on one long line. If neither entry has a box, 0 > 0
      // fails the test.
      expect(last?.y ?? 0).toBeGreaterThan(first?.y ?? 0);
      // One line for each of the five entries: no name is parted from its score by a break.
      expect(await linesOf(scores, fiveScores)).toEqual(fiveScores.map(() => 1));
      await rows(page).first().getByRole('link').tap();
      // Cy's empty hole 2 has to be on the card, or the equal heights below would say nothing
      // about empty holes.
      await expect(cell(page, 2, 3)).toHaveText('');
      // Leaves out the summary rows, which may have another height; the count of 18 below shows
      // that only hole rows remain.
      const heights = await card(page)
        .locator('tbody tr:not(.card-sum)')
        .evaluateAll((holes) => holes.map((hole) => hole.getBoundingClientRect().height));
      expect(heights).toHaveLength(18);
      // A set keeps each different height once, so a size of 1 means that all 18 are equal, with
      // no tolerance for rounding.
      expect(new Set(heights).size).toBe(1);
    });
  });
}

test('a correction changes strokes, a name and the course; a count no hole takes is refused with its message', async ({ page }) => {
  await openRounds(page);
  await rows(page).first().getByRole('link').tap();
  await page.getByRole('button', { name: 'Correct' }).tap();
  // The refusal must leave the form open with its fields, as the next steps correct the same hole
  // and save again.
  await page.getByLabel('Hole 1, Ben').fill('0');
  await page.getByRole('button', { name: 'Save corrections' }).tap();
  await expect(page.locator('#round-status')).toHaveText(
    'Hole 1, Ben: a hole takes a whole number of strokes from 1 to 99, or none (empty).',
  );
  // Ben's 3 becomes a 2 on a par 3: a birdie, and his total goes from 65 to 64, or +4.
  await page.getByLabel('Hole 1, Ben').fill('2');
  await page.getByLabel('Name, player 2').fill('Benny');
  await page.getByLabel('Course name').fill('Pine Hill East');
  await page.getByRole('button', { name: 'Save corrections' }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round corrected');
  await expect(card(page).getByRole('heading')).toHaveText('Pine Hill East');
  await expect(card(page).locator('thead th')).toHaveText(['Hole', 'Par', 'Ann', 'Benny']);
  await expect(cell(page, 1, 2).locator('.card-strokes')).toHaveAttribute('data-mark', 'birdie');
  await expect(sumRow(page, 'Total')).toHaveText(['60', '59', '64']);
  await page.getByRole('link', { name: 'Back' }).tap();
  // The corrected round keeps its finish time, and with it the date shown and its place at the
  // top.
  await expect(rows(page).first()).toHaveText('24 Dec 2026, 14:05Pine Hill East18 holesAnn 59 (\u22121), Benny 64 (+4)Winner: Ann');
  // Kept: the document loaded again reads the corrected round.
  await page.goto('savedscores/storage.html#rounds');
  await expect(rows(page).first()).toContainText('Pine Hill East');
  // "Pine Hill" stays beside the new name because the 9-hole round of 22 December still has it: a
  // correction renames the course of its own round only.
  await expect(page.locator('#rounds').getByLabel('Course', { exact: true }).locator('option')).toHaveText([
    'All courses',
    'Oak Valley',
    'Pine Hill',
    'Pine Hill East',
  ]);
});

test('a correction takes a course and a name of at most 200 characters and a hole of at most 20, as a round holds them', async ({
  page,
}) => {
  await openRounds(page);
  await rows(page).first().getByRole('link').tap();
  await page.getByRole('button', { name: 'Correct' }).tap();
  const typed: [string, string, number][] = [
    ['Course name', 'C', 200],
    ['Name, player 2', 'B', 200],
    ['Hole 3, Ann', '4', 20],
  ];
  // Each text is 30 characters over its limit, so 230, 230 and 50 are put in, and the field must
  // keep the first 200, 200 and 20.
  for (const [label, letter, most] of typed) {
    const field = page.getByLabel(label, { exact: true });
    // Empties the field and leaves the focus in it; insertText has no target of its own and writes
    // to whatever is focused.
    await field.fill('');
    await page.keyboard.insertText(letter.repeat(most + 30));
    await expect(field).toHaveValue(letter.repeat(most));
  }
  await page.getByRole('button', { name: 'Save corrections' }).tap();
  // Twenty fours are no stroke count: refused with the hole's message, as any other.
  await expect(page.locator('#round-status')).toHaveText(/^Hole 3, Ann: /);
  // Ann's own score on the hole again, so the second save differs from the stored round only in
  // the two long names.
  await page.getByLabel('Hole 3, Ann', { exact: true }).fill('4');
  await page.getByRole('button', { name: 'Save corrections' }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round corrected');
  await expect(card(page).getByRole('heading')).toHaveText('C'.repeat(200));
});

// Par 3 on every hole (27). Ann 28, Ben 29, Cy 30, and Di 52: a 30 typed for the 3 on hole 1.
const quarry = round('Quarry', '3,3,3,3,3,3,3,3,3', [
  ['Ann', '3,3,3,3,3,3,3,3,4'],
  ['Ben', '3,3,4,3,3,3,3,4,3'],
  ['Cy', '4,4,3,3,3,3,3,3,4'],
  ['Di', '30,3,3,3,3,3,3,2,2'],
]);

test("a correction that changes the order of the totals moves the places with them, on the card as it is typed and saved, and the list's winner", async ({
  page,
}) => {
  await keep(page, [['t-quarry', quarry, at(24, 14, 5)]]);
  await page.getByRole('link', { name: 'Rounds' }).tap();
  // Di's mistyped 30 makes 52 and puts her last, which gives the correction an order to overturn.
  await expect(rows(page)).toHaveText(['24 Dec 2026, 14:05Quarry9 holesAnn 28 (+1), Ben 29 (+2), Cy 30 (+3), Di 52 (+25)Winner: Ann']);
  await rows(page).first().getByRole('link').tap();
  await expect(sumRow(page, 'Total')).toHaveText(['27', '28', '29', '30', '52']);
  await expect(sumRow(page, 'Place')).toHaveText(['', '1', '2', '3', '4']);

  // Di's hole 1 put right: the lowest total now, and first as soon as it is typed.
  await page.getByRole('button', { name: 'Correct' }).tap();
  await page.getByLabel('Hole 1, Di').fill('3');
  // 52 less the 27 strokes too many is 25. Nothing is saved yet, so the card works out totals and
  // places from the fields as they stand. The columns keep the players' order and only the places
  // move.
  await expect(sumRow(page, 'Total')).toHaveText(['27', '28', '29', '30', '25']);
  await expect(sumRow(page, 'Place')).toHaveText(['', '2', '3', '4', '1']);
  await page.getByRole('button', { name: 'Save corrections' }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round corrected');
  // Waits for the form to close, so that the checks below read the saved card and not the one
  // being typed.
  await expect(card(page).locator('input')).toHaveCount(0);
  await expect(sumRow(page, 'Total')).toHaveText(['27', '28', '29', '30', '25']);
  await expect(sumRow(page, 'To par')).toHaveText(['', '+1', '+2', '+3', '\u22122']);
  await expect(sumRow(page, 'Place')).toHaveText(['', '2', '3', '4', '1']);
  await page.getByRole('link', { name: 'Back' }).tap();
  await expect(rows(page)).toHaveText(['24 Dec 2026, 14:05Quarry9 holesAnn 28 (+1), Ben 29 (+2), Cy 30 (+3), Di 25 (\u22122)Winner: Di']);

  // Ann's last hole was a one: a tie for first shares it, and the list follows with Back tapped
  // at once, without waiting for the card to be read again.
  await rows(page).first().getByRole('link').tap();
  await page.getByRole('button', { name: 'Correct' }).tap();
  await page.getByLabel('Hole 9, Ann').fill('1');
  // Ann's 4 becomes a 1, which takes her from 28 to 25, level with Di. A place is one more than
  // the number of lower totals: both get 1, and Ben, with two below him, gets 3, so no one is
  // second.
  await expect(sumRow(page, 'Place')).toHaveText(['', '1', '3', '4', '1']);
  await page.getByRole('button', { name: 'Save corrections' }).tap();
  await page.getByRole('link', { name: 'Back' }).tap();
  await expect(rows(page)).toHaveText([
    '24 Dec 2026, 14:05Quarry9 holesAnn 25 (\u22122), Ben 29 (+2), Cy 30 (+3), Di 25 (\u22122)Winner: Ann, Di',
  ]);
  await rows(page).first().getByRole('link').tap();
  await expect(sumRow(page, 'Total')).toHaveText(['27', '25', '29', '30', '25']);
  await expect(sumRow(page, 'Place')).toHaveText(['', '1', '3', '4', '1']);

  // Kept: the document loaded again reads the same places.
  await page.reload();
  await expect(sumRow(page, 'Place')).toHaveText(['', '1', '3', '4', '1']);
});

test('a deleted round comes back with Undo, and is gone for good once the 10 seconds are over', async ({ page }) => {
  await openRounds(page);
  // The oldest round, third in the list. Being last, it also shows whether Undo puts a round back
  // in its place.
  await rows(page).nth(2).getByRole('link').tap();
  await expect(card(page).getByRole('heading')).toHaveText('Oak Valley');
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.locator('#rounds')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  const bar = page.locator('#rounds-undo');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Round deleted');
  await bar.getByRole('button', { name: 'Undo' }).tap();
  await expect(bar).toBeHidden();
  await expect(rows(page)).toHaveCount(3);
  // Back in third place, not first or missing its date: the round returns with its own finish
  // time.
  await expect(rows(page).nth(2)).toContainText('Oak Valley');

  // The same round once more, this time without Undo, so that the deletion runs its full time.
  await rows(page).nth(2).getByRole('link').tap();
  await expect(card(page).getByRole('heading')).toHaveText('Oak Valley');
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(rows(page)).toHaveCount(2);
  await expect(bar).toBeVisible();
  // The bar stays for 10 seconds, so this wait gets 20, well past that; the check ends as soon as
  // the bar is gone.
  await expect(bar).toBeHidden({ timeout: 20_000 });
  await page.reload();
  await expect(rows(page)).toHaveCount(2);
  // With an array the check looks for a row that has the text, so its negation covers both rows. A
  // plain string would demand a single row and fail on two.
  await expect(rows(page)).not.toContainText(['Oak Valley']);
  // The course filter offers only courses that still have a kept round.
  await expect(page.locator('#rounds').getByLabel('Course', { exact: true }).locator('option')).toHaveText(['All courses', 'Pine Hill']);
});

/**
 * Expected as the text handed to the share sheet and, with a line end, as the content of the
 * downloaded file.
 */
const summary = 'Pine Hill, 24 Dec 2026: Ann 59 (\u22121), Ben 65 (+5)';

test('Share hands the card as a PNG with its summary to the share sheet', async ({ page }) => {
  // Has to come before openRounds: an init script runs only in documents loaded after it is added,
  // ahead of their own scripts.
  await page.addInitScript(() => {
    const target = window as unknown as { shared?: unknown };
    // Set on the navigator object itself, where it hides the browser's own method. It agrees only
    // to data with at least one file, so the picture has to be among what is asked about.
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Stands in for the share sheet and turns each file into plain values, since a File cannot
      // be passed out of page.evaluate. The promise resolves only once target.shared is set, so a
      // caller that waits for it finds the record complete.
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            // Decoding the file proves that it is a readable picture, as a broken one rejects
            // here, and gives its real size in pixels.
            const bitmap = await createImageBitmap(file);
            return {
              name: file.name,
              type: file.type,
              head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
              width: bitmap.width,
              height: bitmap.height,
            };
          }),
        );
        target.shared = { text: data.text, title: data.title, files };
      },
    });
  });
  await openRounds(page);
  await rows(page).first().getByRole('link').tap();
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round shared');
  const shared = await page.evaluate(() => (window as unknown as { shared?: unknown }).shared);
  // The heading row, 18 holes and 5 summary rows are 24 rows of 30, or 720; with 76 and 16 that is
  // 812, doubled to 1624. A row more or less on the picture changes the height by 60. The date in
  // the file name is the day of the finish.
  expect(shared).toEqual({
    text: summary,
    title: 'Pine Hill: scorecard',
    // 18 holes, halves, totals, against par and places under a heading row; two players: the narrowest picture, twice over.
    files: [
      {
        name: 'round-2026-12-24.png',
        type: 'image/png',
        head: [137, 80, 78, 71, 13, 10, 26, 10],
        width: 720,
        height: 2 * (76 + 30 * 24 + 16),
      },
    ],
  });
});

test('where files cannot be shared, Share downloads the picture and the summary', async ({ page }) => {
  // Refuses files, and lets share itself reject, so that a call to it could not pass for a
  // successful share.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    Object.defineProperty(navigator, 'share', { value: () => Promise.reject(new Error('not this one')), configurable: true });
  });
  await openRounds(page);
  await rows(page).first().getByRole('link').tap();
  const downloads: { name: string; bytes: Buffer }[] = [];
  // Listens before the tap, so neither download can slip by. It resolves at the second one; if
  // only one comes, the test runs into its time limit.
  const both = new Promise<void>((resolve) =>
    page.on('download', (download) => {
      // path() waits until the download is complete, so the bytes read are the whole file.
      void download.path().then(async (path) => {
        const { readFileSync } = await import('node:fs');
        downloads.push({ name: download.suggestedFilename(), bytes: readFileSync(path) });
        if (downloads.length === 2) resolve();
      });
    }),
  );
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await both;
  await expect(page.locator('#round-status')).toHaveText('Image and summary downloaded');
  // The two files may finish in either order; sorted by name, the .png comes before the .txt.
  downloads.sort((a, b) => (a.name < b.name ? -1 : 1));
  expect(downloads.map((d) => d.name)).toEqual(['round-2026-12-24.png', 'round-2026-12-24.txt']);
  expect([...(downloads[0]?.bytes.subarray(0, 8) ?? [])]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  expect(downloads[1]?.bytes.toString('utf8')).toBe(`${summary}\n`);
});

test('the Rounds screen and a card, read and corrected, have no serious accessibility violation, and every control is reachable', async ({
  page,
}) => {
  // Checks the whole page as it stands at that moment and returns only the rule names, so a
  // failure lists what was broken.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  await openRounds(page);
  expect(await serious()).toEqual([]);
  await rows(page).first().getByRole('link').tap();
  // The analysis does not wait or try again, so the card has to be on screen first; the same holds
  // for the form's field below.
  await expect(card(page).getByRole('heading')).toHaveText('Pine Hill');
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: 'Correct' }).tap();
  await expect(page.getByLabel('Course name')).toBeVisible();
  expect(await serious()).toEqual([]);
  for (const name of ['Save corrections', 'Cancel']) {
    const control = page.getByRole('button', { name });
    // The buttons may lie below the visible part of the long form, so each is brought into view
    // before it is tested. The name given to expect tells which one failed.
    await control.scrollIntoViewIfNeeded();
    expect(await reachable(control), name).toBe(true);
  }
});
