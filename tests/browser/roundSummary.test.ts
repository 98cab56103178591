// The round's own checks and marks, and its end: a count no hole takes is marked on the sheet and
// on the hole screen, each score gets its golfer's mark against par, "Finish round" shows the
// places and what is still to check, and the round goes to the score log even where its table
// does not exist yet.
import { test, expect } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Worker } from '@playwright/test';
import { column, fill, hole, total, totalButton } from './sheetPage';
import { ScoresScreen } from './scoresScreen';
import { bothCopies } from './roundCopies';
import { builtAsset } from '../../tools/builtFiles';
import { phones } from './phones';

/** A round ended as unfinished leaves only this in the durable copy. */
const endMark = expect.stringMatching(/^{"format":2,"endedAt":\d+}$/);
const typoNote = 'check this score: a hole takes 1 to 20 strokes, at most three times its par';
const screenOf = (page: Page) => page.locator('#hole-screen');
const summaryOf = (page: Page) => page.locator('#round-summary');
const strokes = (page: Page, seat: number) =>
  screenOf(page)
    .locator('.hole-player')
    .nth(seat - 1)
    .locator('.strokes');

async function openHoleScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  await expect(screenOf(page)).toBeVisible();
}

async function toHole(page: Page, n: number): Promise<void> {
  await screenOf(page)
    .getByRole('button', { name: new RegExp(`^Hole ${n}, `) })
    .tap();
  await expect(screenOf(page)).toHaveAttribute('data-hole-shown', String(n));
}

/** Where a control lies once the sheet is scrolled down to it, at its left edge or as far right as it goes. */
async function placeOnSheet(control: Locator, scrolled: 'left' | 'right'): Promise<{ left: number; right: number; height: number }> {
  return control.evaluate((el, scrolled) => {
    const sheet = el.closest('.sheet-page');
    if (!sheet) throw new Error('not on the sheet');
    sheet.scrollLeft = scrolled === 'left' ? 0 : sheet.scrollWidth;
    sheet.scrollTop += el.getBoundingClientRect().top - innerHeight / 2;
    const box = el.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(innerWidth - box.right), height: Math.round(box.height) };
  }, scrolled);
}

async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** Makes the score log's worker throw at its next message, as a fault in it would. */
async function faultNextStatement(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  const worker: Worker | undefined = page.workers().find((w) => w.url().endsWith(`/${builtAsset('scorelog-worker.js')}`));
  if (!worker) throw new Error('no score log worker');
  await worker.evaluate(() => {
    (self as unknown as { onmessage: () => void }).onmessage = () => {
      throw new Error('a fault in the worker');
    };
  });
}

for (const viewport of phones) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a count no hole takes is marked on the sheet and on the hole screen, and the total keeps its own check', async ({
      page,
      dialogs,
    }) => {
      await page.goto('scores/nojs/9two.html');
      await fill(page, 0, ['4', '3', '5']);
      await fill(page, 1, ['44', '3', '0']);
      await fill(page, 2, ['x', '', '15']);
      await hole(page, 0, 4).focus(); // the last field is left
      for (const [col, k] of [
        [1, 1],
        [1, 3],
        [2, 1],
      ] as const) {
        await expect(hole(page, col, k)).toHaveAttribute('data-mark', 'typo');
        await expect(hole(page, col, k)).toHaveAccessibleDescription(typoNote);
      }
      await expect(hole(page, 1, 2)).not.toHaveAttribute('data-mark', 'typo');
      await expect(hole(page, 1, 1)).toHaveValue('44');
      // A typo is no rejected text: only "x" carries the column total's mark, and only its column is refused.
      await expect(hole(page, 1, 1)).not.toHaveAttribute('aria-invalid');
      await expect(hole(page, 2, 1)).toHaveAttribute('aria-invalid', 'true');
      await totalButton(page, 1).tap();
      await expect(total(page, 1)).toHaveValue(' 47');
      expect(dialogs.messages).toEqual([]);
      await totalButton(page, 2).tap();
      await expect.poll(() => dialogs.messages).toEqual(['Please enter a valid number here.']);
      await expect(total(page, 2)).toHaveValue('');

      await openHoleScreen(page);
      await toHole(page, 1);
      await expect(strokes(page, 1)).toHaveValue('44');
      await expect(strokes(page, 1)).toHaveClass(/\bis-typo\b/);
      // On the hole screen the note under the row, in view, says why.
      await expect(screenOf(page).locator('.hole-player').first().locator('.strokes-note')).toHaveText('44 on a par 4: check');
      await expect(strokes(page, 1)).toHaveAccessibleDescription('44 on a par 4: check');
      await strokes(page, 1).fill('4');
      await expect(strokes(page, 1)).not.toHaveClass(/\bis-typo\b/);
      await expect(strokes(page, 1)).toHaveAccessibleDescription('');
      await toHole(page, 3);
      await expect(strokes(page, 1)).toHaveClass(/\bis-typo\b/); // 0 strokes
      await expect(strokes(page, 2)).not.toHaveClass(/\bis-typo\b/); // 15 on a par 5
      await page.getByRole('button', { name: 'Sheet', exact: true }).tap();
      await expect(hole(page, 1, 1)).toHaveValue('4');
      await expect(hole(page, 1, 1)).not.toHaveAttribute('data-mark');
      await expect(hole(page, 1, 1)).toHaveAccessibleDescription('');
    });

    test("each score gets its golfer's mark against par, the text untouched, and 18 holes show Out and In", async ({ page }) => {
      await page.goto('scores/18/18two.html');
      await fill(page, 0, Array<string>(18).fill('4'));
      const ann = ['2', '3', '4', '5', '7', '13', ...Array<string>(12).fill('4')];
      await column(page, 1).locator('input.column-name').fill('Ann');
      await fill(page, 1, ann);
      const expected = [
        ['eagle', 'eagle or better'],
        ['birdie', 'birdie'],
        [null, ''],
        ['bogey', 'bogey'],
        ['double', 'double bogey or worse'],
        ['typo', typoNote],
      ] as const;
      for (const [k, [mark, description]] of expected.entries()) {
        const field = hole(page, 1, k + 1);
        if (mark) await expect(field).toHaveAttribute('data-mark', mark);
        else await expect(field).not.toHaveAttribute('data-mark');
        await expect(field).toHaveAccessibleDescription(description);
        await expect(field).toHaveValue(ann[k] ?? '');
      }
      const look = (k: number) =>
        hole(page, 1, k).evaluate((el) => {
          const style = getComputedStyle(el);
          return {
            radius: parseFloat(style.borderTopLeftRadius),
            rings: style.boxShadow === 'none' ? 0 : style.boxShadow.split('px,').length,
          };
        });
      // Rings under par (a second one for two under), squares over it (a second one for two over).
      expect(await look(1)).toMatchObject({ rings: 2 });
      expect((await look(1)).radius).toBeGreaterThan(20);
      expect((await look(2)).radius).toBeGreaterThan(20);
      expect(await look(2)).toMatchObject({ rings: 0 });
      expect(await look(4)).toEqual({ radius: 0, rings: 0 });
      expect(await look(5)).toEqual({ radius: 0, rings: 2 });
      expect(await seriousViolations(page, '.grid')).toEqual([]);
      // Without a par a hole has no mark: clearing it takes the ring away.
      await hole(page, 0, 2).fill('');
      await expect(hole(page, 1, 2)).not.toHaveAttribute('data-mark');

      await openHoleScreen(page);
      await expect(screenOf(page).locator('.hole-player').first().locator('.player-score')).toHaveText(/Total 82Out 46 In 36$/);
    });

    test('"Finish round" shows the places, the winner first, names what is still to check, and saves without a table', async ({
      page,
      dialogs,
    }) => {
      await page.goto('scores/nojs/9three.html');
      await page.getByLabel('Course name').fill('Lakeside');
      await fill(page, 0, Array<string>(9).fill('3'));
      for (const [c, name] of ['Ann', 'Ben', 'Cy'].entries())
        await column(page, c + 1)
          .locator('input.column-name')
          .fill(name);
      await fill(page, 1, ['3', '3', '3', '3', '3', '3', '3', '3']);
      await fill(page, 2, ['3', '3', '33', '3', '3', '3', '', '3', '3']);
      await fill(page, 3, ['2', '3', '3', '3', '3', '3', '3', '3', '4']);
      await openHoleScreen(page);
      await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '7');
      await toHole(page, 9);
      await screenOf(page).getByRole('button', { name: 'Finish round' }).tap();
      const summary = summaryOf(page);
      await expect(summary.getByRole('heading', { name: 'Round summary' })).toBeFocused();
      await expect(screenOf(page)).toBeHidden();
      const table = summary.getByRole('table');
      await expect(table.getByRole('columnheader')).toHaveText(['Place', 'Player', 'Total', 'To par']);
      const standings = () =>
        table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent)));
      // Ann's ninth was her par, kept by "Finish round"; Ann and Cy share first place, and Ben, a hole short, is behind.
      expect(await standings()).toEqual([
        ['1', 'Ann', '27', 'E'],
        ['1', 'Cy', '27', 'E'],
        ['3', 'Ben', '54', '+30'],
      ]);
      const gaps = summary.getByRole('region', { name: 'Still to check' }).getByRole('button');
      await expect(gaps).toHaveText(['Hole 3: Ben has 33, is that right?', 'Hole 7: Ben has no score']);
      expect(await seriousViolations(page, '#round-summary')).toEqual([]);
      // A gap leads back to its hole; the player may finish anyway.
      await gaps.nth(1).tap();
      await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '7');
      await expect(summary).toBeHidden();
      await toHole(page, 9);
      await screenOf(page).getByRole('button', { name: 'Finish round' }).tap();
      await summary.getByRole('button', { name: 'Back to hole' }).tap();
      await expect(screenOf(page)).toHaveAttribute('data-hole-shown', '9');
      await screenOf(page).getByRole('button', { name: 'Finish round' }).tap();

      // "Finish round" ended the round as unfinished at once, in both copies.
      await expect.poll(() => bothCopies(page, 'scores/nojs/9three')).toEqual({ local: null, durable: endMark });

      await summary.getByRole('button', { name: 'Save to Scores' }).tap();
      await expect(page).toHaveURL(/\/savedscores\/storage\.html\?/);
      const score = 'Par 27, Ann 27, Ben 54, Cy 27';
      await expect(page.locator('#fname')).toHaveValue(score);
      await expect(page.locator('#lname')).toHaveValue('Lakeside');
      const scores = new ScoresScreen(page, dialogs);
      // A failed insert loses nothing: the round went into the history as the score log opened,
      // and the next tap makes the missing table and adds the entry.
      await faultNextStatement(page);
      await scores.tap('Add Score To Datbase', 'DB error : the score log stopped working');
      await scores.tap('Add Score To Datbase', 'Score inserted');
      expect(dialogs.messages.filter((m) => m.includes('no such table'))).toEqual([]);
      expect(await scores.entries()).toEqual([`Lakeside\u00a0${score}`]);
      await page.getByRole('link', { name: 'Rounds' }).tap();
      await expect(page.locator('#rounds [role=listitem]')).toHaveText([
        /^.*, \d\d:\d\dLakeside9 holesAnn 27 \(E\), Ben 54 \(\+30\), Cy 27 \(E\)Winners?: .*$/,
      ]);
      expect(await bothCopies(page, 'scores/nojs/9three')).toEqual({ local: null, durable: endMark });
    });

    test('the sheet hands over every column of numbers untapped, from a "Save to Scores" in reach without sideways scrolling', async ({
      page,
      dialogs,
    }) => {
      // An entry typed by hand keeps its own outcome: without the table it is refused.
      await page.goto('savedscores/storage.html');
      await page.fill('#lname', 'By hand');
      await new ScoresScreen(page, dialogs).tap('Add Score To Datbase', 'DB error : no such table: customers');
      await page.goto('scores/18/18five.html');
      await fill(page, 0, ['4', '4']);
      await fill(page, 1, ['5', '4']);
      await fill(page, 3, ['4', 'x']);
      await fill(page, 5, ['3']);
      const save = page.getByRole('link', { name: 'Save to Scores' });
      for (const scrolled of ['left', 'right'] as const) {
        const place = await placeOnSheet(save, scrolled);
        expect([scrolled, place.left >= 0, place.right >= 0, place.height >= 44]).toEqual([scrolled, true, true, true]);
      }
      await save.tap();
      await expect(page.locator('#fname')).toHaveValue('Par 8, Player 1 9, Player 5 3');
      const scores = new ScoresScreen(page, dialogs);
      await scores.tap('Add Score To Datbase', 'Score inserted');
      expect(dialogs.messages).toEqual(['DB error : no such table: customers', 'Score inserted']);
      expect(await scores.entries()).toEqual(['\u00a0Par 8, Player 1 9, Player 5 3']);
    });
  });
}

test.describe('the summary as a text to send', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, timezoneId: 'UTC' });

  test('"Share as text" copies the round where the phone has no share sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 24, 14, 5)));
    await page.goto('scores/nojs/9two.html');
    await page.getByLabel('Course name', { exact: true }).fill('Quarry');
    await fill(page, 0, ['3', '3', '4', '3', '5', '3', '4', '3', '3']);
    await column(page, 1).locator('.column-name').fill('Ann');
    await fill(page, 1, ['2', '3', '5', '3', '5', '3', '4', '3', '3']);
    await fill(page, 2, ['3', '3', '4', '3', '8', '3', '4', '3']);
    await openHoleScreen(page);
    await toHole(page, 9);
    await screenOf(page).getByRole('button', { name: 'Finish round', exact: true }).tap();
    await expect(summaryOf(page)).toBeVisible();
    await summaryOf(page).getByRole('button', { name: 'Share as text' }).tap();
    await expect(summaryOf(page).getByRole('status')).toHaveText('Round copied as text: paste it in a message');
    const [better, par, bogey, worse] = ['\u{1F7E9}', '\u2B1C', '\u{1F7E8}', '\u{1F7E5}'];
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
      'Quarry \u00b7 24 Dec 2026',
      'Ann 31 (E)',
      `${better}${par}${bogey}${par.repeat(6)}`,
      // Finish round keeps the par offered on the last hole as Player 2's strokes.
      'Player 2 34 (+3)',
      `${par.repeat(4)}${worse}${par.repeat(4)}`,
      `${better} birdie or better ${par} par ${bogey} bogey ${worse} worse`,
    ]);
  });
});
