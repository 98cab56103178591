// Long names read whole at 360x640 by touch, wherever there is room for two lines; where one must
// be cut, a tap shows it whole and its accessible name holds all of it. And the way in: what a
// golfer comes for is on the first screen, and the hole screen's controls say what they do.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { phones, reachable } from './phones';
import { column, fill, openAfresh } from './sheetPage';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import { cardRound } from '../../tools/roundsFixture';

// Playwright's tap() throws in a context without hasTouch. The fixed time zone keeps the days and
// hours shown independent of the machine's own zone; in December London runs on UTC, so a round
// started at 13:00 UTC also reads 13:00.
test.use({ viewport: phones[0], hasTouch: true, isMobile: true, timezoneId: 'Europe/London' });

const long = 'Maximiliana Oberhauser-Schmidt';
const course = 'Schwarzwaldhochstraße Golfclub Oberkirch';

/** Whether an element shows all it holds: nothing cut off at its box, nothing wider than the screen. */
const whole = (el: Locator) =>
  el.evaluate(
    (e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1 && e.getBoundingClientRect().right <= innerWidth,
  );

/** The lines a one-text element takes on screen. */
const lineCount = (el: Locator) =>
  el.evaluate((e) => {
    // A range gives a rectangle for each line box its text runs through, and rectangles of one
    // line share a top. Tops of 100.2, 100.4 and 124.3 round to 100, 100 and 124, so the set holds
    // two lines.
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });

/** Whether the element shows a focus ring: an outline, or the browser's own. */
const ringed = (el: Locator) =>
  el.evaluate((e) => {
    // The browser's own ring has the style auto, which passes the first test; a ring switched off
    // by none fails it, whatever width is computed.
    const style = getComputedStyle(e);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

const screenOf = (page: Page) => page.locator('#hole-screen');
const holeButton = (page: Page, name: string) => screenOf(page).getByRole('button', { name, exact: true });

/**
 * Column 0 takes the pars, 31 in all, and columns 1 and 2 take the names; no stroke is entered
 * here.
 */
async function startRound(page: Page): Promise<void> {
  await page.goto('scores/nojs/9two.html');
  await page.getByLabel('Course name', { exact: true }).fill(course);
  await fill(page, 0, '3,3,4,3,5,3,4,3,3'.split(','));
  await column(page, 1).locator('.column-name').fill(long);
  await column(page, 2).locator('.column-name').fill('Ben');
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  // The callers measure boxes straight after this, and a measurement is taken once, without
  // retrying, so the hole must be on view before this returns.
  await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '1');
}

test('the hole screen and the summary show a long name whole, clear of the controls, and every control names the player whole', async ({
  page,
}) => {
  await startRound(page);
  const rows = screenOf(page).locator('.hole-player');
  const name = rows.nth(0).locator('.player-name');
  await expect(rows.locator('.player-name')).toHaveText([long, 'Ben']);
  expect(await whole(name)).toBe(true);
  // The long name has the row to itself, the controls under it; a short one keeps them beside it.
  const [nameBox, fewerBox] = [
    await name.boundingBox(),
    await rows
      .nth(0)
      .getByRole('button', { name: `${long}: one stroke fewer` })
      .boundingBox(),
  ];
  // One pixel is allowed for rounding: a name at 100 that is 48 high ends at 148, so the button
  // may start at 147 or lower down.
  expect((fewerBox?.y ?? 0) >= (nameBox?.y ?? 0) + (nameBox?.height ?? 0) - 1, 'controls under the long name').toBe(true);
  const [benBox, benFewer] = [
    await rows.nth(1).locator('.player-name').boundingBox(),
    await rows.nth(1).locator('.step-btn').first().boundingBox(),
  ];
  // Tops less than one button's height apart count as one row: a name at 210 beside a 48 high
  // button at 200 differs by 10 and passes.
  expect(Math.abs((benBox?.y ?? 0) - (benFewer?.y ?? 0)) < (benFewer?.height ?? 0), 'controls beside a short name').toBe(true);
  for (const label of [`${long}: one stroke more`, `${long}: strokes`])
    await expect(rows.nth(0).getByLabel(label, { exact: true })).toBeVisible();
  expect(await screenOf(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // Eight taps lead from hole 1 to hole 9, the last one, where "Finish round" is tapped.
  for (let k = 1; k < 9; k++) await holeButton(page, 'Next hole').tap();
  await holeButton(page, 'Finish round').tap();
  const standing = page.locator('#round-summary .standings tbody th').first();
  await expect(standing).toHaveText(long);
  expect(await whole(standing)).toBe(true);
  // The check for a whole name would also accept one spread over three lines, so the lines are
  // counted as well.
  expect(await lineCount(standing)).toBeLessThanOrEqual(2);
  expect(await page.locator('#round-summary').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('a name too long for two lines beside the controls and on its own line is cut there, and a tap shows it whole', async ({ page }) => {
  const longer = `${long} von und zu Hohenlohe-Langenburg-Ingelfingen`;
  await page.goto('scores/nojs/9one.html');
  await column(page, 1).locator('.column-name').fill(longer);
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  const name = screenOf(page).locator('.player-name');
  // This compares the text in the document, not what can be seen, so it passes although the name
  // is cut. The scroll size is what tells, because text hidden by the box still counts in it.
  await expect(name).toHaveText(longer);
  expect(await whole(name), 'cut at two lines').toBe(false);
  await name.tap();
  expect(await whole(name), 'whole after a tap').toBe(true);
  await name.tap();
  expect(await whole(name), 'cut again').toBe(false);
  await expect(screenOf(page).getByRole('button', { name: `${longer}: one stroke more`, exact: true })).toBeVisible();
});

test("Rounds, a round's card, Correct and the share picture keep a long name whole", async ({ page }) => {
  // An init script runs before a document's own scripts, and again in each new document, so these
  // replacements are in place whenever the page looks at navigator.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The promise resolves only after the picture is decoded and its size stored, so a page that
      // awaits share reports success when the numbers can already be read. A second share in the
      // same document overwrites them, which is why the first pair is read out before the next
      // share.
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) return;
        const bitmap = await createImageBitmap(file);
        (window as unknown as { shared?: number[] }).shared = [bitmap.width, bitmap.height];
      },
    });
  });
  // These pars add up to 30. The long name's strokes add up to 29, one under, and Ben's to 35,
  // five over: the figures the Rounds list must show.
  const nine = '3,3,3,3,3,3,4,4,4';
  // The token also picks the day: "long" gives 24 December (months count from 0, so 11 is
  // December), any other token the 23rd. The later round is expected first in the list, so the
  // first row is the long one and the second the short one.
  const played = (names: readonly string[], token: string) =>
    storeRoundStatements({
      token,
      card: 'scores/9/9two',
      startedAt: Date.UTC(2026, 11, token === 'long' ? 24 : 23, 13),
      finishedAt: Date.UTC(2026, 11, token === 'long' ? 24 : 23, 14),
      round: cardRound(course, nine, [
        [names[0] ?? '', '2,2,4,3,3,3,4,4,4'],
        [names[1] ?? '', '3,3,3,3,5,4,5,5,4'],
      ]),
    });
  await page.goto('index.html');
  expect((await runOnScoreLog(page, [...played([long, 'Ben'], 'long'), ...played(['Ann', 'Ben'], 'short')])).failure).toBeUndefined();
  await page.getByRole('link', { name: 'Rounds' }).tap();
  const rows = page.locator('#rounds [role=listitem]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(`${long} 29 (\u22121), Ben 35 (+5)Winner: ${long}`);
  expect(await whole(rows.first().getByRole('link'))).toBe(true);
  // One rule between rows, the link's own: its row adds none, nor an indent of its own.
  const row = await rows.first().evaluate((el) => {
    const style = getComputedStyle(el);
    return { rule: style.borderBottomWidth, padding: style.paddingLeft };
  });
  expect(row).toEqual({ rule: '0px', padding: '0px' });
  const text = await rows.first().locator('.round-when').boundingBox();
  // A missing box counts as 99 and fails, where 0 would have passed.
  expect(text?.x ?? 99).toBeLessThanOrEqual(32);

  await rows.first().getByRole('link').tap();
  const card = page.locator('#round-card');
  await expect(card.getByRole('heading')).toHaveText(course);
  expect(await whole(card.getByRole('heading'))).toBe(true);
  const head = card.getByRole('columnheader', { name: long, exact: true });
  await expect(head).toBeVisible();
  const shown = head.locator('.card-name');
  // Either outcome is accepted: the heading shows the name whole by itself, or it is cut and a tap
  // must open it. Its accessible name was already matched in full above, cut or not.
  if (!(await whole(shown))) {
    await shown.tap();
    expect(await whole(shown), 'whole after a tap').toBe(true);
  }

  await page.getByRole('button', { name: 'Correct' }).tap();
  const field = card.getByRole('textbox', { name: 'Name, player 1' });
  await expect(field).toHaveValue(long);
  expect(await whole(field)).toBe(true);
  const courseField = card.getByRole('textbox', { name: 'Course name' });
  await expect(courseField).toHaveValue(course);
  expect(await whole(courseField)).toBe(true);
  // A name stays one line of text: Enter adds no line break.
  await field.press('End');
  await field.press('Enter');
  await expect(field).toHaveValue(long);
  await page.getByRole('button', { name: 'Cancel' }).tap();

  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round shared');
  const longPicture = await page.evaluate(() => (window as unknown as { shared: number[] }).shared);
  // The same round with short names: the long name's two lines make the heading row taller (and
  // its longest word its column wider).
  await page.getByRole('link', { name: 'Back' }).tap();
  await rows.nth(1).getByRole('link').tap();
  // Waiting for Ann's column makes sure that the second round's card is up before it is shared,
  // since both rounds are looked up in the same card element.
  await expect(card.getByRole('columnheader', { name: 'Ann', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round shared');
  const shortPicture = await page.evaluate(() => (window as unknown as { shared: number[] }).shared);
  expect(longPicture[0] ?? 0).toBeGreaterThanOrEqual(shortPicture[0] ?? 0);
  expect(longPicture[1] ?? 0).toBeGreaterThan(shortPicture[1] ?? 0);
});

test.describe('the way in', () => {
  // "Continue round" is not in this list because it depends on an unfinished round being there;
  // its links are looked up on their own below.
  const ways = ['New round', 'Rounds', 'Statistics'];

  test('New round, Continue round, Rounds and Statistics are in view at once on the home screen', async ({ page }) => {
    await page.goto('index.html');
    for (const name of ways) expect(await reachable(page.getByRole('link', { name, exact: true })), name).toBe(true);
    for (const doc of ['scores/nojs/9two', 'scores/18/18four3']) {
      await page.goto(`${doc}.html`);
      await page.getByLabel('Course name', { exact: true }).fill(course);
      await fill(page, 1, ['4']);
    }
    await page.goto('index.html');
    // The 18-hole card was filled last and is listed first, so the offers run from the newest
    // round to the oldest.
    await expect(page.locator('html')).toHaveAttribute('data-continues', 'scores/18/18four3 scores/nojs/9two');
    const continues = page.locator('#page1').getByRole('link', { name: /^Continue round/ });
    await expect(continues.first()).toHaveText(new RegExp(`^Continue round ${course} · thru 1 · `));
    expect(await whole(continues.first())).toBe(true);
    for (const control of [...ways.map((name) => page.getByRole('link', { name, exact: true })), continues.first()])
      expect(await reachable(control)).toBe(true);
  });

  test('Previous hole is unavailable on the first hole, and looks it; no ring follows a tap', async ({ page }) => {
    await startRound(page);
    const previous = holeButton(page, 'Previous hole');
    await expect(previous).toBeDisabled();
    const look = (el: Locator) => el.evaluate((e) => getComputedStyle(e).borderStyle + getComputedStyle(e).backgroundColor);
    const unavailable = await look(previous);
    // A plain tap would wait for the button to become enabled until the test timed out. With force
    // that check is skipped, so the tap is made on the disabled button and the hole must stay 1.
    await previous.tap({ force: true });
    await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '1');
    // Neither the hole's title, which takes the focus for a screen reader, nor the hole on view is ringed.
    expect(await ringed(screenOf(page).getByRole('heading', { level: 1 }))).toBe(false);
    expect(await ringed(screenOf(page).getByRole('button', { name: /^Hole 1, / }))).toBe(false);
    await holeButton(page, 'Next hole').tap();
    await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '2');
    await expect(previous).toBeEnabled();
    expect(await look(previous)).not.toBe(unavailable);
    expect(await ringed(holeButton(page, 'Next hole'))).toBe(false);
    await previous.tap();
    await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '1');
    expect(await ringed(previous)).toBe(false);
  });

  test('the offer names the course, or the card where the round has none, and says so when no hole is played yet', async ({ page }) => {
    await page.goto('scores/18/18two3.html');
    await column(page, 1).locator('.column-name').fill(long);
    await openAfresh(page, 'scores/18/18two3.html');
    const offered = page.getByRole('region', { name: 'Unfinished rounds' }).locator('li p');
    await expect(offered).toHaveText([/^18 holes, two players, Course 3 · no hole played yet · today \d{1,2}:\d\d/]);
    await page.getByLabel('Course name', { exact: true }).fill('Pine Hill');
    await fill(page, 1, ['4', '4']);
    await openAfresh(page, 'scores/18/18two3.html');
    // An array has to match the whole list in order: exactly two offers, the newer Pine Hill round
    // first and the older one still there.
    await expect(offered).toHaveText([/^Pine Hill · thru 2 · today/, /^18 holes, two players, Course 3 · no hole played yet · today/]);
    await expect(offered).not.toContainText(['thru 0']);
  });
});
