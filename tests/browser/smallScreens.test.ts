import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { column, fill, openAfresh, resetButton } from './sheetPage';

/** Whether a control is on screen, whole, and the one that a tap at its centre reaches. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inView = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit test catches a control that lies in view but under another element. A hit on a
    // child, such as a label inside the button, counts as the control; a centre outside the
    // viewport gives null, which fails.
    return inView && box.width >= 44 && box.height >= 44 && (hit === el || el.contains(hit));
  });
}

/** The parts of a "Continue round" link, in the order they read. */
const linkParts = ['.continue-label', '.continue-course', '.continue-dot', '.continue-thru', '.continue-dot', '.continue-when'];

/**
 * On which line of the link each part shows (0 the first), or -1 for a part broken over lines
 * (but the course, which may take several: its last line counts): a part starts a new line where
 * its middle is below the bottom of the line before.
 */
async function partLines(link: Locator): Promise<number[]> {
  return link.evaluate((el, selectors) => {
    const seen = new Map<string, number>();
    const parts = selectors.map((selector) => {
      const nth = seen.get(selector) ?? 0;
      seen.set(selector, nth + 1);
      return el.querySelectorAll(selector)[nth];
    });
    let line = -1;
    let bottom = -Infinity;
    return parts.map((part) => {
      const rects = part ? Array.from(part.getClientRects()) : [];
      const rect = rects[0];
      if (!rect || (rects.length !== 1 && !part?.matches('.continue-course'))) return -1;
      for (const each of rects)
        if (each.top + each.height / 2 > bottom) {
          line += 1;
          bottom = each.bottom;
        }
      return line;
    });
  }, linkParts);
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
      await openAfresh(page, 'scores/nojs/18five.html');
      await expect(page.locator('html')).toHaveAttribute('data-round', 'offered');
      await fill(page, 1, ['5']);
      // Opened afresh again, the card offers both rounds, a row each.
      await openAfresh(page, 'scores/nojs/18five.html');
      const rows = page.getByRole('region', { name: 'Unfinished rounds' }).getByRole('listitem');
      await expect(rows).toHaveText([/^18 holes, five players · thru 1 · /, /^18 holes, five players · thru 2 · /]);
      for (const row of await rows.all())
        for (const name of ['Resume', 'Discard']) expect(await reachable(page, row.getByRole('button', { name })), name).toBe(true);
      await rows.filter({ hasText: 'thru 2' }).getByRole('button', { name: 'Resume' }).tap();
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

    test('"New round" keeps its icon clear of its words, and each "Continue round" row reads as a line of its own over what it continues, beside its Discard', async ({
      page,
    }) => {
      await page.goto('scores/18/18four3.html');
      await page.getByRole('textbox', { name: 'Course name' }).fill('Pine Hill Long Meadow Course');
      await fill(page, 2, ['3']);
      await page.goto('scores/nojs/9two.html');
      await fill(page, 1, ['3', '3']);
      await page.goto('index.html');
      const rows = page.getByRole('region', { name: 'Unfinished rounds' }).getByRole('listitem');
      const links = rows.getByRole('link', { name: /^Continue round/ });
      await expect(links).toHaveText([
        /^Continue round 9 holes, two players · thru 2 · today \d{1,2}:\d\d/,
        /^Continue round Pine Hill Long Meadow Course · thru 1 · today \d{1,2}:\d\d/,
      ]);
      for (const row of await rows.all()) {
        const [link, discard] = [row.getByRole('link'), row.getByRole('button', { name: 'Discard' })];
        // "Continue round" alone on the first line; below it the course, each dot with what it
        // follows, a line broken only before the last hole played or the time.
        const [label = -1, course = -1, courseDot = -1, thru = -1, thruDot = -1, when = -1] = await partLines(link);
        expect(label, 'Continue round on a line of its own').toBe(0);
        expect(course, 'the course, whole, under it').toBeGreaterThanOrEqual(1);
        expect(courseDot, 'the dot after the course').toBe(course);
        expect(
          [thru - courseDot, thruDot - thru, when - thruDot].every((step) => step === 0 || step === 1),
          'parts in one line each, in order',
        ).toBe(true);
        expect(thruDot, 'the dot after the last hole played').toBe(thru);
        expect(await reachable(page, discard)).toBe(true);
        const [linkBox, discardBox] = [await link.boundingBox(), await discard.boundingBox()];
        if (!linkBox || !discardBox) throw new Error('a row not shown');
        expect(discardBox.x, 'Discard right of the link').toBeGreaterThanOrEqual(linkBox.x + linkBox.width);
        expect(
          Math.abs(discardBox.y + discardBox.height / 2 - (linkBox.y + linkBox.height / 2)),
          'Discard level with the link',
        ).toBeLessThan(4);
      }
      const newRound = page.getByRole('link', { name: 'New round' });
      const [icon, words] = [await newRound.locator('.icon').boundingBox(), await newRound.locator('span').boundingBox()];
      expect((words?.x ?? 0) - ((icon?.x ?? 0) + (icon?.width ?? 0))).toBeGreaterThanOrEqual(6);
      // "New round" is a row of its own, above the rounds.
      const [start, first] = [await newRound.boundingBox(), await rows.first().boundingBox()];
      expect((start?.y ?? 0) + (start?.height ?? 0)).toBeLessThanOrEqual(first?.y ?? 0);
      expect(start?.width ?? 0).toBeGreaterThanOrEqual((first?.width ?? 0) - 1);
    });
  });
}
