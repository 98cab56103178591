/*
 * Drives the hole-by-hole screen of a golf scorecard in a real browser and checks it against the
 * sheet that lives in the same page. Locators scoped to the hole screen do the tapping and reading
 * there, while the sheet helpers set up pars and strokes and read back what the taps wrote. On the
 * sheet, column 0 holds the pars and player n is column n, the same number as the seat on the hole
 * screen. Playwright's locator assertions retry, but inputValue, evaluate and holeTexts read once,
 * so tests wait on a visible result first and take such readings after it.
 */
import { test, expect, shownPage } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ownServerPerTest } from './ownServer';
import { column, fill, hole, holeTexts, total, totalButton } from './sheetPage';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { SlowThumb, phones, reachable } from './phones';

/**
 * Lookups start from this element because the sheet and the round summary share the document; the
 * summary, for one, has a "Sheet" button of its own.
 */
const screenOf = (page: Page) => page.locator('#hole-screen');
const heading = (page: Page) => screenOf(page).getByRole('heading', { level: 1 });
/**
 * Seats count from 1 and nth counts from 0, so seat 1 is nth(0).
 */
const row = (page: Page, seat: number) =>
  screenOf(page)
    .locator('.hole-player')
    .nth(seat - 1);
const strokes = (page: Page, seat: number) => row(page, seat).locator('.strokes');
/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short name could
 * pick up longer ones that contain it.
 */
const holeButton = (page: Page, name: string) => screenOf(page).getByRole('button', { name, exact: true });

/** Taps, counted: what a golfer's thumb does on the hole screen. */
class Thumb {
  taps = 0;
  async tap(control: Locator): Promise<void> {
    // Tests set the count back to 0 between holes, so each figure they check is the cost of one
    // hole.
    this.taps++;
    await control.tap();
  }
}

async function openHoleScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  // Waiting here lets callers go straight on to one-time reads of the screen.
  await expect(screenOf(page)).toBeVisible();
}

/** What a player's strokes field shows: the strokes entered, or the par offered in their place. */
async function shown(page: Page, seat: number): Promise<{ value: string; suggestion: string }> {
  // Both reads happen once, without a retry, so the screen must have settled before the call. With
  // par 4 and no strokes entered the result is { value: '', suggestion: '4' }; a field without a
  // placeholder gives '' as its suggestion.
  const field = strokes(page, seat);
  return { value: await field.inputValue(), suggestion: (await field.getAttribute('placeholder')) ?? '' };
}

/**
 * A swipe on the touch screen, as the phone sends it: a finger that moves sideways over a
 * quarter of a second and rests before it lifts (stamped times, so no fling follows it and the
 * next tap is a tap).
 */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers only; its own touchscreen has just a tap.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y }];
  // The protocol takes timestamps in seconds, while Date.now() gives milliseconds.
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x), timestamp: t0 });
  // Five equal steps, 50 ms apart: a dx of -160 moves the finger by -32 each time and reaches the
  // end at t0 + 0.25.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (dx * i) / 5), timestamp: t0 + i * 0.05 });
  }
  // The same end point again, 200 ms after the last move, so the finger has no speed left when it
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + dx), timestamp: t0 + 0.45 });
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.5 });
  await cdp.detach();
}

/** What of a field's text is selected: [start, end]. */
const selected = (field: Locator) => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

// The loops run while the file loads and register a separate test for each size and document. The
// size in the describe title keeps the test titles distinct, and test.use inside it limits the
// viewport to that group.
for (const viewport of phones) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const doc of ['scores/nojs/9one', 'scores/18/18five', 'scores/9/9five', 'scores/18/18two3']) {
      test(`${doc}: "Hole by hole" is in view, opens hole 1 of an empty round without a load, and "Sheet" goes back`, async ({ page }) => {
        await page.goto(`${doc}.html`);
        const way = page.getByRole('button', { name: 'Hole by hole' });
        expect(await reachable(way)).toBe(true);
        // A mark on window lasts only as long as this page load. It is read again after the way
        // back to the sheet, and a navigation in between would have lost it.
        await page.evaluate(() => ((window as { same?: boolean }).same = true));
        await openHoleScreen(page);
        await expect(heading(page)).toHaveText('Hole 1');
        // The player count is read from the number word in the path: 'scores/18/18five' finds
        // 'five' at index 4, which gives 5. A path with none of the words would give 0.
        const players = ['one', 'two', 'three', 'four', 'five'].findIndex((word) => doc.includes(word)) + 1;
        await expect(screenOf(page).locator('.hole-player')).toHaveCount(players);
        // Every player fits: no sideways scrolling, every target whole and large enough.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
        // Measured on the screen element too, because content that overflows inside a scrolling
        // element does not widen the document.
        expect(await screenOf(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        for (let seat = 1; seat <= players; seat++) {
          // The first and last buttons of a row are "one stroke fewer" and "one stroke more", with
          // the strokes field between them. Another button at either end of the row would shift
          // what is checked here.
          for (const control of [
            row(page, seat).getByRole('button').first(),
            strokes(page, seat),
            row(page, seat).getByRole('button').last(),
          ]) {
            expect(await reachable(control), `player ${seat}`).toBe(true);
          }
          // The computed size is text such as "32px"; parseFloat drops the unit.
          expect(await strokes(page, seat).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(32);
        }
        for (const name of ['Sheet', 'Next hole', 'Par: one more', 'Par: one fewer'])
          expect(await reachable(holeButton(page, name)), name).toBe(true);
        // A DOMRect keeps its numbers in getters on its prototype, so toJSON is needed to bring
        // them out of the browser as plain values.
        for (const box of await screenOf(page)
          .locator('.strip-btn')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
          // The smaller side is the one compared, so a wide but low button fails as well.
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        }

        await holeButton(page, 'Sheet').tap();
        await expect(screenOf(page)).toBeHidden();
        // Closing the screen gives the focus back to the button that opened it.
        await expect(way).toBeFocused();
        expect(await page.evaluate(() => (window as { same?: boolean }).same)).toBe(true);
        // Typed on the sheet: 5 strokes for player 1 on hole 1.
        await hole(page, 1, 1).fill('5');
        await openHoleScreen(page);
        // The screen opens at the first hole still lacking strokes. For a lone player hole 1 is
        // now complete, so it opens at hole 2; with more players the others still have nothing on
        // hole 1.
        await expect(heading(page)).toHaveText(players === 1 ? 'Hole 2' : 'Hole 1');
      });
    }

    test('a 9-hole round played on the hole screen is the round on the sheet; par is the start', async ({ page }) => {
      const doc = 'scores/9/9four3';
      await page.goto(`${doc}.html`);
      await column(page, 1).locator('.column-name').fill('Ann');
      await column(page, 2).locator('.column-name').fill('Bo');
      // The course's pars, but hole 1's, which is set on the hole screen.
      const pars = ['4', '3', '5', '4', '4', '3', '5', '4', '4'];
      // Hole k sits at index k - 1. The index stays within the nine pars, so the empty fallback
      // only satisfies the type.
      for (let k = 2; k <= 9; k++) await hole(page, 0, k).fill(pars[k - 1] ?? '');
      await openHoleScreen(page);
      await expect(heading(page)).toHaveText('Hole 1');
      // A dash stands where the par would be, and without a par the strokes fields have nothing to
      // suggest.
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par \u2013');
      expect(await shown(page, 1)).toEqual({ value: '', suggestion: '' });
      const thumb = new Thumb();
      // Counting starts from no par at all: the first tap gives 1 and the fourth gives 4.
      for (let i = 0; i < 4; i++) await thumb.tap(holeButton(page, 'Par: one more'));
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par 4');
      await expect(screenOf(page).getByRole('status')).toHaveText('Par 4');
      // The new par appears at once as the suggestion in all four rows, while the values stay
      // empty: a suggestion is not yet a stroke count.
      for (const seat of [1, 2, 3, 4]) expect(await shown(page, seat)).toEqual({ value: '', suggestion: '4' });
      await expect(strokes(page, 1)).toHaveClass(/is-suggested/);
      await expect(row(page, 3).locator('.player-name')).toHaveText('Player 3');

      // Everyone makes par: one tap.
      thumb.taps = 0;
      // Moving on turns the suggested 4 into strokes for all four players; the sheet is read at
      // the end of the test to confirm it.
      await thumb.tap(holeButton(page, 'Next hole'));
      expect(thumb.taps).toBe(1);
      await expect(heading(page)).toHaveText('Hole 2');
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par 3');

      // Two players do not: one tap each, from the par, and Next hole.
      thumb.taps = 0;
      // The first press starts from the suggested par 3 and not from zero, so "more" gives 4 and,
      // for Bo below, "fewer" gives 2.
      await thumb.tap(screenOf(page).getByRole('button', { name: 'Ann: one stroke more' }));
      await expect(strokes(page, 1)).toHaveValue('4');
      await expect(strokes(page, 1)).not.toHaveClass(/is-suggested/);
      await expect(screenOf(page).getByRole('status')).toHaveText('Ann: 4');
      await thumb.tap(screenOf(page).getByRole('button', { name: 'Bo: one stroke fewer' }));
      await expect(strokes(page, 2)).toHaveValue('2');
      // The score and the total are separate texts that read as one string without a space. Ann
      // has 4 + 4 = 8 against a par of 4 + 3 = 7, so +1; Bo has 4 + 2 = 6, so one under, written
      // with a true minus sign and not a hyphen.
      await expect(row(page, 1).locator('.player-score')).toHaveText('+1Total 8');
      await expect(row(page, 2).locator('.player-score')).toHaveText('\u22121Total 6');
      await thumb.tap(holeButton(page, 'Next hole'));
      expect(thumb.taps).toBe(3);
      // Player 3 was never touched: the suggested pars 4 and 3 were kept, which makes 7, level
      // with par and shown as E.
      await expect(row(page, 3).locator('.player-score')).toHaveText('ETotal 7');

      // Ten or more: the strokes field takes a number from the keypad.
      await strokes(page, 1).tap();
      await expect(strokes(page, 1)).toHaveAttribute('inputmode', 'numeric');
      // The field held only a suggestion, so the digits do not join any earlier text.
      await page.keyboard.type('10');
      await expect(strokes(page, 1)).toHaveValue('10');
      await strokes(page, 1).press('Enter');
      await expect(strokes(page, 1)).not.toBeFocused();
      // Six taps lead from hole 3 to hole 9. Each keeps the suggested par of the hole being left
      // for players without strokes there; Ann's typed 10 on hole 3 stays.
      for (let k = 3; k <= 8; k++) await holeButton(page, 'Next hole').tap();
      await expect(heading(page)).toHaveText('Hole 9');
      // On the last hole "Finish round" takes the place of "Next hole". It also keeps hole 9's
      // suggestions, as the final 4 in the columns below shows.
      await expect(holeButton(page, 'Next hole')).toHaveCount(0);
      await holeButton(page, 'Finish round').tap();
      await expect(screenOf(page)).toBeHidden();
      // Finishing leads to the round summary. Its "Sheet" button is looked up inside the summary,
      // since holeButton searches the hole screen only.
      await page.locator('#round-summary').getByRole('button', { name: 'Sheet', exact: true }).tap();
      await expect(page.locator('#round-summary')).toBeHidden();

      // The sheet holds the round: every hole, every player.
      expect(await holeTexts(page, 0)).toEqual(pars);
      // Ann differs from par on holes 2 and 3 only: 4 for 3 and 10 for 5, which is 1 + 5 = 6 over.
      // The pars add up to 36, so her total is 42.
      expect(await holeTexts(page, 1)).toEqual(['4', '4', '10', '4', '4', '3', '5', '4', '4']);
      expect(await holeTexts(page, 2)).toEqual(['4', '2', ...pars.slice(2)]);
      for (const c of [3, 4]) expect(await holeTexts(page, c)).toEqual(pars);
      await expect(column(page, 1).locator('.running-score')).toHaveText('42 thru 9 +6');
      // Bo's single change is the 2 on hole 2, one under par: 36 - 1 = 35.
      await expect(column(page, 2).locator('.running-score')).toHaveText('35 thru 9 \u22121');
      await totalButton(page, 1).tap();
      await expect(total(page, 1)).toHaveValue(' 42');
      // A par set on the hole screen is typed, not saved: only the par column's total saves.
      expect(await page.evaluate(() => localStorage.getItem('par:scores/9:WWW1'))).toBeNull();
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('par:')))).toEqual([]);
      // A tap on the par column's total is what saves. The key that read null above must now hold
      // text, which also shows that the null check looked at the right key.
      await totalButton(page, 0).tap();
      await expect(total(page, 0)).toHaveValue(' 36');
      expect(await page.evaluate(() => localStorage.getItem('par:scores/9:WWW1'))).toMatch(/^WWW1=4; expires=/);
      // Every hole complete: the hole screen opens at the last.
      await openHoleScreen(page);
      await expect(heading(page)).toHaveText('Hole 9');
      await expect(screenOf(page).getByRole('button', { name: 'Hole 3, complete' })).toBeVisible();
    });
  });
}

/** Where the boxes of the controls and texts inside a scope run into each other or out of it. */
async function overlaps(scope: Locator, selectors: readonly string[]): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test process, so the
  // selectors are handed over as an argument.
  return scope.evaluate((root, selectors) => {
    const outer = root.getBoundingClientRect();
    // Boxes without width or height, such as those of hidden notes, are dropped, because they
    // cannot cover anything.
    const boxes = selectors.flatMap((selector) =>
      Array.from(root.querySelectorAll(selector), (el) => ({ selector, box: el.getBoundingClientRect() })).filter(
        ({ box }) => box.width > 0 && box.height > 0,
      ),
    );
    const found: string[] = [];
    // Each box is compared only with those after it in the list, so a pair is reported once.
    for (const [i, a] of boxes.entries()) {
      // Only the left and right edges are held against the scope; a part that sticks out above or
      // below is not reported.
      if (a.box.left < outer.left || a.box.right > outer.right) found.push(`${a.selector} out of its row`);
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins, across or down. Touching
        // edges count as apart: a box that ends at 100 and one that starts at 100 do not overlap.
        const apart = a.box.right <= b.box.left || b.box.right <= a.box.left || a.box.bottom <= b.box.top || b.box.bottom <= a.box.top;
        if (!apart) found.push(`${a.selector} over ${b.selector}`);
      }
    }
    return found;
  }, selectors);
}

/** Whether the boxes inside a scope share one line: some height that every one of them spans. */
async function onOneLine(scope: Locator, selectors: readonly string[]): Promise<boolean> {
  // Unlike overlaps, this keeps boxes without a size. A part that is not displayed measures 0 on
  // every side and makes the answer false, so name only parts that are on show.
  return scope.evaluate((root, selectors) => {
    const boxes = selectors.flatMap((selector) => Array.from(root.querySelectorAll(selector), (el) => el.getBoundingClientRect()));
    // The lowest top must lie above the highest bottom. Boxes from 10 to 50 and from 14 to 46
    // share the heights between 14 and 46; a third from 60 to 90 would compare 60 with 46 and
    // fail.
    return Math.max(...boxes.map((b) => b.top)) < Math.min(...boxes.map((b) => b.bottom));
  }, selectors);
}

/**
 * None of the parts in such a list may contain another, since overlaps would report parent and
 * child as one over the other.
 */
const rowParts = ['.player-place', '.player-name', '.player-score', '.step-btn', '.strokes', '.strokes-note'];
const barParts = ['.hole-home', '.sheet-btn[data-action]', '.hole-title', '.par-text', '.step-btn'];

test.describe('360x640, by touch', () => {
  // The size in the title is fixed text, so it holds only while the first entry of phones is
  // 360x640.
  test.use({ viewport: phones[0] });

  // For each document: the address "Go Home" leads to, the id of the page shown there, and the
  // words that name the round in its "Continue round" link. The first goes to a hash on the index
  // page, the second to the index page itself.
  const homeCards = [
    { doc: 'scores/18/18four3', home: /\/index\.html#18four$/, hub: '18four', named: '18 holes, four players, Course 3' },
    { doc: 'scores/nojs/9one', home: /\/index\.html$/, hub: 'page1', named: '9 holes, one player' },
  ];
  for (const card of homeCards) {
    test(`${card.doc}: Go Home on the hole screen goes where the sheet's does, and the round is kept`, async ({ page, dialogs }) => {
      await page.goto(`${card.doc}.html`);
      await openHoleScreen(page);
      const home = screenOf(page).getByRole('link', { name: 'Go Home', exact: true });
      expect(await reachable(home)).toBe(true);
      // If the sheet's link had no href, the comparison would be with 'none', so two missing
      // attributes cannot pass as equal.
      await expect(home).toHaveAttribute('href', (await page.locator('#go-home').getAttribute('href')) ?? 'none');
      // Three taps set par 3, and the player's first "more" then gives 3 + 1 = 4.
      for (let i = 0; i < 3; i++) await holeButton(page, 'Par: one more').tap();
      await holeButton(page, 'Player 1: one stroke more').tap();
      await expect(strokes(page, 1)).toHaveValue('4');
      await home.tap();
      await expect(page).toHaveURL(card.home);
      await expect(shownPage(page)).toHaveAttribute('id', card.hub);

      // Waits until the home page has marked that there is a round to continue, before its link is
      // read.
      await expect(page.locator('html')).toHaveAttribute('data-continues');
      const control = shownPage(page).getByRole('link', { name: /^Continue round/ });
      // The pattern has no end anchor, and the time is matched by shape alone because it depends
      // on when the test runs. "thru 1" appears although only player 1 of the card has strokes.
      await expect(control).toHaveText(new RegExp(`^Continue round ${card.named} \u00b7 thru 1 \u00b7 today \\d{1,2}:\\d\\d`));
      await control.tap();
      await expect(page).toHaveURL(new RegExp(`/${card.doc}\\.html$`));
      // The round may be put back after the address has changed, so the marker is polled.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.round)).toBe('resumed');
      // Back on the hole screen it was left on, at its hole.
      await expect(heading(page)).toHaveText('Hole 1');
      await expect(strokes(page, 1)).toHaveValue('4');
      // The par and the stroke are read from the sheet as well, since the hole screen and the
      // sheet must agree after the round is resumed.
      expect((await holeTexts(page, 0))[0]).toBe('3');
      expect((await holeTexts(page, 1))[0]).toBe('4');
      expect(dialogs.messages).toEqual([]);
    });
  }

  test('a tap on a strokes box, focused or not, takes its whole text; a count no hole takes says why under its row until mended', async ({
    page,
  }) => {
    await page.goto('scores/nojs/9three.html');
    await fill(page, 0, ['3']);
    await openHoleScreen(page);
    const note = (seat: number) => row(page, seat).locator('.strokes-note');
    const thumb = new SlowThumb(page);
    await thumb.tap(strokes(page, 1));
    await expect(strokes(page, 1)).toBeFocused();
    // 33 lies above the 20 a hole takes, but with a par set the note words it against the par; the
    // range wording appears below for 25 without a par.
    await page.keyboard.type('33');
    await expect(note(1)).toBeVisible();
    await expect(note(1)).toHaveText('33 on a par 3: check');
    await expect(strokes(page, 1)).toHaveAccessibleDescription('33 on a par 3: check');
    // The box is focused: the tap still takes its whole text.
    await expect(strokes(page, 1)).toBeFocused();
    await thumb.tap(strokes(page, 1));
    // [0, 2] covers both digits of "33". It is polled because the selection can settle a moment
    // after the tap.
    await expect.poll(() => selected(strokes(page, 1))).toEqual([0, 2]);
    // Typing replaces the selection. Had the tap only placed the caret, the 4 would have joined
    // the two digits already there.
    await page.keyboard.type('4');
    await expect(strokes(page, 1)).toHaveValue('4');
    await expect(note(1)).toBeHidden();
    await expect(strokes(page, 1)).toHaveAccessibleDescription('');
    // And from another box.
    await thumb.tap(strokes(page, 2));
    await expect(strokes(page, 2)).toBeFocused();
    await page.keyboard.type('5');
    await thumb.tap(strokes(page, 1));
    await expect.poll(() => selected(strokes(page, 1))).toEqual([0, 1]);
    await page.keyboard.type('2');
    await expect(strokes(page, 1)).toHaveValue('2');
    expect((await holeTexts(page, 1))[0]).toBe('2');

    // Each entry gives what is typed, the par, and the note expected. 0 is out of range whatever
    // the par; 25 without a par can only be held against the range; 10 on a par 3 is questioned,
    // while 9 on it passes without a note.
    for (const [typed, par, why] of [
      ['0', '3', '0: check, a hole takes 1 to 20'],
      ['25', '', '25: check, a hole takes 1 to 20'],
      ['10', '3', '10 on a par 3: check'],
      ['9', '3', ''],
    ] as const) {
      // The par is changed on the sheet, so each pass leaves the hole screen and comes back.
      await thumb.tap(holeButton(page, 'Sheet'));
      await expect(screenOf(page)).toBeHidden();
      await hole(page, 0, 1).fill(par);
      await thumb.tap(page.getByRole('button', { name: 'Hole by hole' }));
      await expect(screenOf(page)).toBeVisible();
      // Once all three players have a count on hole 1 the screen can open at another hole, so the
      // strip brings it back. The pattern stops after the comma because the state in the label
      // changes from pass to pass.
      await thumb.tap(screenOf(page).getByRole('button', { name: /^Hole 1, / }));
      await expect(heading(page)).toHaveText('Hole 1');
      // The length is read beforehand because the field still holds the count typed in the pass
      // before: after "25" the whole text is [0, 2].
      const before = await strokes(page, 3).inputValue();
      await thumb.tap(strokes(page, 3));
      await expect.poll(() => selected(strokes(page, 3))).toEqual([0, before.length]);
      await page.keyboard.type(typed);
      await expect(strokes(page, 3)).toHaveValue(typed);
      if (why) await expect(note(3)).toHaveText(why);
      // An empty reason means that the note must be hidden; its text is then not looked at.
      await expect(note(3)).toBeVisible({ visible: why !== '' });
    }
  });

  test("each player's row shows the place so far, by holes played and then total, ties shared; a lone player has none", async ({
    page,
  }) => {
    await page.goto('scores/nojs/9three.html');
    // The index starts at 0 and column 0 is the par column, hence c + 1.
    for (const [c, name] of ['Ann', 'Bo', 'Cy'].entries())
      await column(page, c + 1)
        .locator('.column-name')
        .fill(name);
    await fill(page, 0, ['4', '4']);
    await openHoleScreen(page);
    const places = () =>
      screenOf(page)
        .locator('.hole-player')
        .evaluateAll((rows) =>
          rows.map((r) => {
            const place = r.querySelector('.player-place');
            // By default checkVisibility ignores the CSS visibility property, so the option is
            // needed to treat a place hidden that way as not shown. Hidden and absent places both
            // come back as ''.
            return place && place.checkVisibility({ visibilityProperty: true }) ? place.querySelector('.place-shown')?.textContent : '';
          }),
        );
    expect(await places()).toEqual(['', '', '']);
    await holeButton(page, 'Bo: one stroke fewer').tap();
    // Only Bo has a score: Ann and Cy have no place, their names still in line with Bo's.
    await expect.poll(places).toEqual(['', '1', '']);
    // The left edges are compared to show that an absent place still keeps its room, so the names
    // stay in line.
    const left = (seat: number) =>
      row(page, seat)
        .locator('.player-name')
        .evaluate((el) => el.getBoundingClientRect().left);
    expect(await left(1)).toBe(await left(2));
    await holeButton(page, 'Next hole').tap(); // Ann and Cy make par
    await expect(heading(page)).toHaveText('Hole 2');
    // After hole 1 Bo has 3 and the other two have 4 each, so they share place 2.
    await expect.poll(places).toEqual(['T2', '1', 'T2']);
    // Each place says itself in words; "T2" is for the eye alone.
    const said = await row(page, 1).ariaSnapshot();
    expect(said).toContain('Tied for place 2');
    expect(said).not.toContain('T2');
    expect(await row(page, 2).ariaSnapshot()).toContain('Place 1');
    // More holes played is ahead of fewer, whatever the totals.
    await holeButton(page, 'Ann: one stroke more').tap();
    // Ann has now played two holes for 4 + 5 = 9 strokes and leads Bo with 3 and Cy with 4, who
    // have played one each.
    await expect.poll(places).toEqual(['1', '2', '3']);

    await page.goto('scores/nojs/9one.html');
    await openHoleScreen(page);
    await holeButton(page, 'Player 1: one stroke more').tap();
    // The score has to appear first. Before the tap is handled the place is hidden anyway, and the
    // next check would prove nothing.
    await expect(row(page, 1).locator('.player-score')).not.toBeEmpty();
    await expect(row(page, 1).locator('.player-place')).toBeHidden();
  });
});

for (const viewport of phones) {
  test(`${viewport.width}x${viewport.height}: five players with places, Out and In and two marked counts keep their rows whole, none over another`, async ({
    page,
  }) => {
    // Set before the page loads, so the first layout already has the phone's width.
    await page.setViewportSize(viewport);
    await page.goto('scores/18/18five.html');
    for (const c of [1, 2, 3, 4, 5]) await column(page, c).locator('.column-name').fill(`Player Longname ${c}`);
    // Players 1 and 3 both make 27 on the first nine, which gives the shared first place checked
    // below. Players 4 and 5 end it with 33 and 0, the two counts that bring up notes and make
    // their rows tallest.
    await fill(page, 0, Array<string>(18).fill('3'));
    await fill(page, 1, Array<string>(9).fill('3'));
    await fill(page, 2, Array<string>(9).fill('4'));
    await fill(page, 3, Array<string>(9).fill('3'));
    await fill(page, 4, [...Array<string>(8).fill('3'), '33']);
    await fill(page, 5, [...Array<string>(8).fill('5'), '0']);
    await openHoleScreen(page);
    await screenOf(page).getByRole('button', { name: 'Hole 18, empty' }).tap();
    await expect(heading(page)).toHaveText('Hole 18');
    // The widest title fits between the header's controls.
    expect(await heading(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await overlaps(screenOf(page).locator('.hole-bar'), barParts)).toEqual([]);
    // The strip calls the hole complete although two counts on it are questioned: a marked count
    // is still an entered one.
    await screenOf(page).getByRole('button', { name: 'Hole 9, complete' }).tap();
    await expect(heading(page)).toHaveText('Hole 9');
    await expect(row(page, 4).locator('.strokes-note')).toHaveText('33 on a par 3: check');
    await expect(row(page, 5).locator('.strokes-note')).toHaveText('0: check, a hole takes 1 to 20');
    await expect(row(page, 1).locator('.place-shown')).toHaveText('T1');
    expect(await screenOf(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await overlaps(screenOf(page).locator('.hole-bar'), barParts)).toEqual([]);
    await screenOf(page).evaluate((el) => el.scrollTo(0, 0)); // the strip's tap scrolled the header away
    for (const name of ['Go Home', 'Sheet', 'Par: one fewer', 'Par: one more']) {
      // "Go Home" is a link and the others are buttons, so the role depends on the name.
      expect(await reachable(screenOf(page).getByRole(name === 'Go Home' ? 'link' : 'button', { name, exact: true })), name).toBe(true);
    }
    for (let seat = 1; seat <= 5; seat++) {
      expect(await overlaps(row(page, seat), rowParts), `player ${seat}`).toEqual([]);
      // A long name shows whole, beside the controls or on a line of its own over them; the three controls keep to one line.
      expect(await onOneLine(row(page, seat), ['.step-btn', '.strokes']), `player ${seat}`).toBe(true);
      expect(await onOneLine(row(page, seat), ['.player-place', '.player-name']), `player ${seat}`).toBe(true);
      // One pixel of difference is allowed because the browser rounds both heights to whole
      // numbers.
      expect(
        await row(page, seat)
          .locator('.player-name')
          .evaluate((el) => el.scrollHeight <= el.clientHeight + 1),
        `player ${seat}'s name whole`,
      ).toBe(true);
      await expect(row(page, seat).locator('.player-name')).toHaveText(`Player Longname ${seat}`);
    }
    // The rows lie one under another, and the moves under them.
    const tops = await screenOf(page)
      .locator('.hole-player, .hole-moves')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // slice(1) shifts the index by one, so tops[i] is the box just above this one. The Infinity
    // fallback would make a missing box fail and not pass.
    for (const [i, box] of tops.slice(1).entries()) expect(box.top).toBeGreaterThanOrEqual(tops[i]?.bottom ?? Infinity);
  });
}

test('the same hole on the sheet: eight keys and a tap, against one tap at par and three with two players off it', async ({ page }) => {
  await page.goto('scores/nojs/9four.html');
  await fill(page, 0, ['4', '4']);
  // On the sheet: a tap on the first player's field, then a digit and Enter per player.
  let keys = 0;
  // This tap is left out of the key count; the title names it separately.
  await hole(page, 1, 1).tap();
  for (const digit of ['4', '4', '4', '4']) {
    await page.keyboard.type(digit);
    // Enter moves to the same hole of the next player, and after the last player to the next hole
    // of the first. That is why four digits fill four columns and the focus ends on player 1, hole
    // 2.
    await page.keyboard.press('Enter');
    keys += 2;
  }
  expect(keys).toBe(8);
  await expect(hole(page, 1, 2)).toBeFocused();
  expect((await Promise.all([1, 2, 3, 4].map((c) => holeTexts(page, c)))).map((texts) => texts[0])).toEqual(['4', '4', '4', '4']);
  // On the hole screen, hole 2 of the same round: one tap.
  await openHoleScreen(page);
  // Hole 1 was completed on the sheet, so the screen opens at the next one.
  await expect(heading(page)).toHaveText('Hole 2');
  const thumb = new Thumb();
  await thumb.tap(holeButton(page, 'Next hole'));
  expect(thumb.taps).toBe(1);
  expect((await Promise.all([1, 2, 3, 4].map((c) => holeTexts(page, c)))).map((texts) => texts[1])).toEqual(['4', '4', '4', '4']);
});

test('holes without a par start empty, and the first + gives 1', async ({ page }) => {
  await page.goto('scores/nojs/9two.html');
  await openHoleScreen(page);
  expect(await shown(page, 1)).toEqual({ value: '', suggestion: '' });
  // With neither strokes nor a par there is nothing to take a stroke from, so the field stays
  // empty and does not drop to 0 or below.
  await screenOf(page).getByRole('button', { name: 'Player 1: one stroke fewer' }).tap();
  await expect(strokes(page, 1)).toHaveValue('');
  await screenOf(page).getByRole('button', { name: 'Player 1: one stroke more' }).tap();
  await expect(strokes(page, 1)).toHaveValue('1');
  await holeButton(page, 'Next hole').tap();
  await expect(heading(page)).toHaveText('Hole 2');
  // Without a par nothing is kept for the player who had no strokes.
  expect((await holeTexts(page, 1))[0]).toBe('1');
  expect((await holeTexts(page, 2))[0]).toBe('');
});

test('moving between holes: the buttons, the strip and a swipe each way', async ({ page }) => {
  await page.goto('scores/nojs/18two.html');
  await fill(
    page,
    0,
    Array.from({ length: 18 }, () => '3'),
  );
  // Hole 1 has both players' strokes and hole 2 only player 1's, which gives the strip one
  // complete hole and one in progress, and makes hole 2 the one it opens at.
  await fill(page, 1, ['3', '4']);
  await fill(page, 2, ['3']);
  await openHoleScreen(page);
  await expect(heading(page)).toHaveText('Hole 2');
  await expect(screenOf(page).getByRole('button', { name: 'Hole 1, complete' })).toBeVisible();
  await expect(screenOf(page).getByRole('button', { name: 'Hole 2, in progress' })).toHaveAttribute('aria-current', 'step');
  await expect(screenOf(page).getByRole('button', { name: 'Hole 3, empty' })).toBeVisible();
  await holeButton(page, 'Previous hole').tap();
  await expect(heading(page)).toHaveText('Hole 1');
  await expect(holeButton(page, 'Previous hole')).toBeDisabled();

  await screenOf(page).getByRole('button', { name: 'Hole 17, empty' }).tap();
  await expect(heading(page)).toHaveText('Hole 17');
  const box = await screenOf(page).locator('.hole-players').boundingBox();
  const middle = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
  // The finger starts 80 px right of the middle and ends 80 px left of it. Moving left goes to the
  // next hole, moving right to the previous one.
  await swipe(page, { x: middle.x + 80, y: middle.y }, -160);
  await expect(heading(page)).toHaveText('Hole 18');
  // The swipe to the next hole kept hole 17's suggestions, as Next hole does.
  expect((await holeTexts(page, 2))[16]).toBe('3');
  await expect(holeButton(page, 'Finish round')).toBeVisible();
  await swipe(page, { x: middle.x - 80, y: middle.y }, 160);
  await expect(heading(page)).toHaveText('Hole 17');
  await expect(screenOf(page).getByRole('button', { name: 'Hole 17, complete' })).toBeVisible();
  // A swipe over the Next hole button moves one hole, not two.
  await screenOf(page).getByRole('button', { name: 'Hole 16, empty' }).tap();
  // The whole swipe stays on the button, from 10 px inside its right edge to 10 px inside its
  // left: on a button 200 px wide that is from 190 to 10. If the lifted finger also counted as a
  // press, the screen would land on hole 18.
  const next = await holeButton(page, 'Next hole').boundingBox();
  await swipe(
    page,
    { x: (next?.x ?? 0) + (next?.width ?? 0) - 10, y: (next?.y ?? 0) + (next?.height ?? 0) / 2 },
    -((next?.width ?? 0) - 20),
  );
  await expect(heading(page)).toHaveText('Hole 17');
  await expect(screenOf(page).getByRole('button', { name: 'Hole 16, complete' })).toBeVisible();
});

/** From now on, where on the hole screen each change of its markup falls: a part of a player's row, the heading, the strip's hole, the status line. */
async function watchParts(page: Page): Promise<void> {
  // The record lives on window, so it has to be set up after the page has loaded, and a reload
  // would drop it.
  await page.evaluate(() => {
    const screen = document.getElementById('hole-screen');
    const w = window as unknown as { touched: Set<string> };
    // A set names a part once, however often it changes.
    w.touched = new Set();
    if (!screen) return;
    // The observer also reports an attribute that is written again with the value it already had,
    // so needless rewrites show up as well as real changes.
    new MutationObserver((changes) => {
      for (const change of changes) {
        // For changed text the target is a text node, which has no closest(), so the search starts
        // at its parent.
        const el = change.target instanceof Element ? change.target : change.target.parentElement;
        const seat = el?.closest('[data-seat]')?.getAttribute('data-seat');
        const inRow = (selector: string) => el?.closest(selector) !== null;
        // 'name' is what remains: anything in the row outside the place, the strokes and the
        // score, the row element and its buttons included. A list without it shows that none of
        // these was touched.
        const rowPart = inRow('.player-place')
          ? 'place'
          : inRow('.strokes, .strokes-note')
            ? 'strokes'
            : inRow('.player-score')
              ? 'score'
              : 'name';
        const stripHole = el?.closest('.hole-strip [data-hole]')?.getAttribute('data-hole');
        // The search goes from the narrowest part to the widest: a player's row, a hole on the
        // strip, then the larger regions. A change on the screen element itself is listed under
        // its id, 'hole-screen'.
        w.touched.add(
          seat
            ? `row ${seat} ${rowPart}`
            : stripHole
              ? `strip ${stripHole}`
              : inRow('.hole-top')
                ? 'heading'
                : inRow('.hole-moves')
                  ? 'moves'
                  : inRow('.hole-told')
                    ? 'told'
                    : (el?.id ?? 'elsewhere'),
        );
      }
    }).observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** The parts changed since they were last asked for, in order. */
async function touchedParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { touched: Set<string> };
    // Sorted as text, so expected lists must be in alphabetical order too. The spread makes a
    // copy, which the clear() below leaves intact.
    const parts = [...w.touched].sort();
    w.touched.clear();
    return parts;
  });
}

test('a tap changes what it changes: "+" and a typed number that player\'s row and what follows from it, "Next hole" the hole', async ({
  page,
}) => {
  await page.goto('scores/nojs/9four.html');
  await fill(page, 0, ['4', '4', '3', '5']);
  for (const c of [1, 2, 3, 4]) await fill(page, c, ['4']);
  await openHoleScreen(page);
  await expect(heading(page)).toHaveText('Hole 2');
  await watchParts(page);

  // Player 3 one stroke over par: their strokes and score, everyone's place, hole 2 on the strip.
  await screenOf(page).getByRole('button', { name: 'Player 3: one stroke more' }).tap();
  await expect(strokes(page, 3)).toHaveValue('5');
  await expect(row(page, 3).locator('.player-score')).toContainText('Total 9');
  // touchedParts reads once, so the test first waits for the score and the status line, which the
  // same tap updates.
  await expect(screenOf(page).getByRole('status')).not.toBeEmpty();
  // All four were level after hole 1. Player 3 has now played two holes and leads, which moves the
  // other three to a shared second place, so every place changes.
  expect(await touchedParts(page)).toEqual([
    'row 1 place',
    'row 2 place',
    'row 3 place',
    'row 3 score',
    'row 3 strokes',
    'row 4 place',
    'strip 2',
    'told',
  ]);

  // A number typed for player 1: their row, and the places that follow.
  await strokes(page, 1).tap();
  await page.keyboard.type('3');
  await expect(row(page, 1).locator('.player-score')).toContainText('Total 7');
  // 'strip 2' is missing because hole 2 was in progress before and still is.
  expect((await touchedParts(page)).filter((part) => !part.endsWith(' place'))).toEqual(['row 1 score', 'row 1 strokes', 'told']);

  // Next hole: the heading and the strip move on; players 2 and 4 keep their suggested par; no name is written again.
  await holeButton(page, 'Next hole').tap();
  await expect(heading(page)).toHaveText('Hole 3');
  await expect(row(page, 2).locator('.player-score')).toContainText('Total 8');
  // Players 1 and 3 already had strokes on hole 2, so their scores stay and only their strokes
  // fields change to the new hole. Players 2 and 4 take the suggested par, 4 + 4 = 8, which
  // changes their scores too.
  expect((await touchedParts(page)).filter((part) => !part.endsWith(' place'))).toEqual([
    'heading',
    'hole-screen',
    'row 1 strokes',
    'row 2 score',
    'row 2 strokes',
    'row 3 strokes',
    'row 4 score',
    'row 4 strokes',
    'strip 2',
    'strip 3',
    'told',
  ]);
  expect(await shown(page, 1)).toEqual({ value: '', suggestion: '3' });
});

test('a stroke tapped on the hole screen survives the browser killed right after', async ({ baseURL }) => {
  // Triples the time allowed, as the test starts a browser twice.
  test.slow();
  const profile = new Profile(baseURL ?? '');
  // The pages below come from a browser started by hand and not from the page fixture, so they are
  // given full addresses.
  const doc = new URL('scores/18/18three.html', baseURL).href;
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await firstContext(raw).newPage();
    await page.goto(doc);
    // Clicks are used here because Playwright's tap works only in a context with touch turned on.
    await page.getByRole('button', { name: 'Hole by hole' }).click();
    for (let i = 0; i < 3; i++) await holeButton(page, 'Par: one more').click();
    await holeButton(page, 'Player 2: one stroke more').click();
    await expect(strokes(page, 2)).toHaveValue('4');
    // Each tap wrote the round through to the durable copy: four of them.
    await expect(page.locator('html')).toHaveAttribute('data-round-kept', '4');
    // Killed only once the counter has reached 4, three taps on the par and one on a stroke; a
    // kill before that could come ahead of the last write.
    raw.kill();

    // The card's home screen lists the round; Continue round puts it back on the hole screen, at its hole.
    raw = await startRawBrowser(profile.dir);
    page = await firstContext(raw).newPage();
    await page.goto(new URL('index.html#18three', baseURL).href);
    await expect(page.locator('html')).toHaveAttribute('data-continues', 'scores/18/18three');
    const control = shownPage(page).getByRole('link', { name: /^Continue round/ });
    await expect(control).toHaveText(/^Continue round 18 holes, three players, Course 1 \u00b7 thru 1 \u00b7 /);
    await control.click();
    await expect(page).toHaveURL(/\/scores\/18\/18three\.html$/);
    await expect(heading(page)).toHaveText('Hole 1');
    await expect(strokes(page, 2)).toHaveValue('4');
    // Player 1 comes back with no strokes and the suggestion 3, which follows from the restored
    // par: suggestions are not kept as strokes until the hole is left for the next.
    expect(await shown(page, 1)).toEqual({ value: '', suggestion: '3' });
    await holeButton(page, 'Sheet').click();
    expect((await holeTexts(page, 0))[0]).toBe('3');
    expect((await holeTexts(page, 2))[0]).toBe('4');
  } finally {
    // If the second start fails, raw still refers to the browser already killed. An error from
    // killing it again is swallowed so that the profile is still disposed of.
    try {
      raw?.kill();
    } catch {
      // already gone
    }
    await profile.dispose();
  }
});

test('the open hole screen has no serious or critical accessibility violation, and every control is named', async ({ page }) => {
  await page.goto('scores/nojs/18five.html');
  await fill(page, 0, ['4']);
  await column(page, 2).locator('.column-name').fill('Ann');
  await openHoleScreen(page);
  // Leaves Ann's row with an entered count and the other four with suggestions, so the scan sees
  // both looks of the field.
  await screenOf(page).getByRole('button', { name: 'Ann: one stroke more' }).tap();
  const { violations } = await new AxeBuilder({ page }).include('#hole-screen').analyze();
  // Lesser findings do not fail the test. Only the rule ids are kept, so a failure prints a short
  // list.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  // querySelectorAll returns elements in document order, whatever the order in the selector, so
  // the names also check that the field sits between its two buttons.
  const names = await screenOf(page)
    .locator('.hole-player')
    .nth(1)
    .evaluate((el) => Array.from(el.querySelectorAll('button, input'), (c) => c.getAttribute('aria-label')));
  expect(names).toEqual(['Ann: one stroke fewer', 'Ann: strokes', 'Ann: one stroke more']);
  await expect(screenOf(page).getByRole('status')).toHaveText('Ann: 5');
});

test.describe('offline', () => {
  // This test shuts its server down, so it needs one that no other test is using.
  const own = ownServerPerTest();

  test('after one visit the hole screen works with the network gone', async ({ page, context }) => {
    await page.goto(`${own.base()}scores/18/18four2.html`);
    // ready resolves once a worker is active, which does not yet mean that it controls this page.
    // The braces make the function return nothing, so the registration is not sent back to the
    // test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // This second load can go through the worker; the poll below confirms that the page is under
    // its control before the network goes.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The server is closed as well as the context set offline, so the next load cannot be answered
    // by either route.
    await own.close();
    await context.setOffline(true);
    await page.reload();
    await openHoleScreen(page);
    await holeButton(page, 'Player 4: one stroke more').tap();
    // No par was set on this card, so the first "more" gives 1.
    await expect(strokes(page, 4)).toHaveValue('1');
    await holeButton(page, 'Sheet').tap();
    expect((await holeTexts(page, 4))[0]).toBe('1');
  });
});
