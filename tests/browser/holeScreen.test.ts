import { test, expect } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ownServerPerTest } from './ownServer';
import { column, fill, hole, holeTexts, total, totalButton } from './sheetPage';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { phones, reachable } from './phones';

const screenOf = (page: Page) => page.locator('#hole-screen');
const heading = (page: Page) => screenOf(page).getByRole('heading', { level: 1 });
const row = (page: Page, seat: number) =>
  screenOf(page)
    .locator('.hole-player')
    .nth(seat - 1);
const strokes = (page: Page, seat: number) => row(page, seat).locator('.strokes');
const holeButton = (page: Page, name: string) => screenOf(page).getByRole('button', { name, exact: true });

/** Taps, counted: what a golfer's thumb does on the hole screen. */
class Thumb {
  taps = 0;
  async tap(control: Locator): Promise<void> {
    this.taps++;
    await control.tap();
  }
}

async function openHoleScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  await expect(screenOf(page)).toBeVisible();
}

/** What a player's strokes field shows: the strokes entered, or the par offered in their place. */
async function shown(page: Page, seat: number): Promise<{ value: string; suggestion: string }> {
  const field = strokes(page, seat);
  return { value: await field.inputValue(), suggestion: (await field.getAttribute('placeholder')) ?? '' };
}

/**
 * A swipe on the touch screen, as the phone sends it: a finger that moves sideways over a
 * quarter of a second and rests before it lifts (stamped times, so no fling follows it and the
 * next tap is a tap).
 */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y }];
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x), timestamp: t0 });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (dx * i) / 5), timestamp: t0 + i * 0.05 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + dx), timestamp: t0 + 0.45 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.5 });
  await cdp.detach();
}

for (const viewport of phones) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const doc of ['scores/nojs/9one', 'scores/18/18five', 'scores/9/9five', 'scores/18/18two3']) {
      test(`${doc}: "Hole by hole" is in view, opens hole 1 of an empty round without a load, and "Sheet" goes back`, async ({ page }) => {
        await page.goto(`${doc}.html`);
        const way = page.getByRole('button', { name: 'Hole by hole' });
        expect(await reachable(way)).toBe(true);
        await page.evaluate(() => ((window as { same?: boolean }).same = true));
        await openHoleScreen(page);
        await expect(heading(page)).toHaveText('Hole 1');
        const players = ['one', 'two', 'three', 'four', 'five'].findIndex((word) => doc.includes(word)) + 1;
        await expect(screenOf(page).locator('.hole-player')).toHaveCount(players);
        // Every player fits: no sideways scrolling, every target whole and large enough.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
        expect(await screenOf(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        for (let seat = 1; seat <= players; seat++) {
          for (const control of [
            row(page, seat).getByRole('button').first(),
            strokes(page, seat),
            row(page, seat).getByRole('button').last(),
          ]) {
            expect(await reachable(control), `player ${seat}`).toBe(true);
          }
          expect(await strokes(page, seat).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(32);
        }
        for (const name of ['Sheet', 'Next hole', 'Par: one more', 'Par: one fewer'])
          expect(await reachable(holeButton(page, name)), name).toBe(true);
        for (const box of await screenOf(page)
          .locator('.strip-btn')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        }

        await holeButton(page, 'Sheet').tap();
        await expect(screenOf(page)).toBeHidden();
        await expect(way).toBeFocused();
        expect(await page.evaluate(() => (window as { same?: boolean }).same)).toBe(true);
        await hole(page, 1, 1).fill('5');
        await openHoleScreen(page);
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
      for (let k = 2; k <= 9; k++) await hole(page, 0, k).fill(pars[k - 1] ?? '');
      await openHoleScreen(page);
      await expect(heading(page)).toHaveText('Hole 1');
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par \u2013');
      expect(await shown(page, 1)).toEqual({ value: '', suggestion: '' });
      const thumb = new Thumb();
      for (let i = 0; i < 4; i++) await thumb.tap(holeButton(page, 'Par: one more'));
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par 4');
      await expect(screenOf(page).getByRole('status')).toHaveText('Par 4');
      for (const seat of [1, 2, 3, 4]) expect(await shown(page, seat)).toEqual({ value: '', suggestion: '4' });
      await expect(strokes(page, 1)).toHaveClass(/is-suggested/);
      await expect(row(page, 3).locator('.player-name')).toHaveText('Player 3');

      // Everyone makes par: one tap.
      thumb.taps = 0;
      await thumb.tap(holeButton(page, 'Next hole'));
      expect(thumb.taps).toBe(1);
      await expect(heading(page)).toHaveText('Hole 2');
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par 3');

      // Two players do not: one tap each, from the par, and Next hole.
      thumb.taps = 0;
      await thumb.tap(screenOf(page).getByRole('button', { name: 'Ann: one stroke more' }));
      await expect(strokes(page, 1)).toHaveValue('4');
      await expect(strokes(page, 1)).not.toHaveClass(/is-suggested/);
      await expect(screenOf(page).getByRole('status')).toHaveText('Ann: 4');
      await thumb.tap(screenOf(page).getByRole('button', { name: 'Bo: one stroke fewer' }));
      await expect(strokes(page, 2)).toHaveValue('2');
      await expect(row(page, 1).locator('.player-score')).toHaveText('+1Total 8');
      await expect(row(page, 2).locator('.player-score')).toHaveText('\u22121Total 6');
      await thumb.tap(holeButton(page, 'Next hole'));
      expect(thumb.taps).toBe(3);
      await expect(row(page, 3).locator('.player-score')).toHaveText('ETotal 7');

      // Ten or more: the strokes field takes a number from the keypad.
      await strokes(page, 1).tap();
      await expect(strokes(page, 1)).toHaveAttribute('inputmode', 'numeric');
      await page.keyboard.type('10');
      await expect(strokes(page, 1)).toHaveValue('10');
      await strokes(page, 1).press('Enter');
      await expect(strokes(page, 1)).not.toBeFocused();
      for (let k = 3; k <= 8; k++) await holeButton(page, 'Next hole').tap();
      await expect(heading(page)).toHaveText('Hole 9');
      await expect(holeButton(page, 'Next hole')).toHaveCount(0);
      await holeButton(page, 'Finish round').tap();
      await expect(screenOf(page)).toBeHidden();
      await page.locator('#round-summary').getByRole('button', { name: 'Sheet', exact: true }).tap();
      await expect(page.locator('#round-summary')).toBeHidden();

      // The sheet holds the round: every hole, every player.
      expect(await holeTexts(page, 0)).toEqual(pars);
      expect(await holeTexts(page, 1)).toEqual(['4', '4', '10', '4', '4', '3', '5', '4', '4']);
      expect(await holeTexts(page, 2)).toEqual(['4', '2', ...pars.slice(2)]);
      for (const c of [3, 4]) expect(await holeTexts(page, c)).toEqual(pars);
      await expect(column(page, 1).locator('.running-score')).toHaveText('42 thru 9 +6');
      await expect(column(page, 2).locator('.running-score')).toHaveText('35 thru 9 \u22121');
      await totalButton(page, 1).tap();
      await expect(total(page, 1)).toHaveValue(' 42');
      // A par set on the hole screen is typed, not saved: only the par column's total saves.
      expect(await page.evaluate(() => localStorage.getItem('par:scores/9:WWW1'))).toBeNull();
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('par:')))).toEqual([]);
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

test('the same hole on the sheet: eight keys and a tap, against one tap at par and three with two players off it', async ({ page }) => {
  await page.goto('scores/nojs/9four.html');
  await fill(page, 0, ['4', '4']);
  // On the sheet: a tap on the first player's field, then a digit and Enter per player.
  let keys = 0;
  await hole(page, 1, 1).tap();
  for (const digit of ['4', '4', '4', '4']) {
    await page.keyboard.type(digit);
    await page.keyboard.press('Enter');
    keys += 2;
  }
  expect(keys).toBe(8);
  await expect(hole(page, 1, 2)).toBeFocused();
  expect((await Promise.all([1, 2, 3, 4].map((c) => holeTexts(page, c)))).map((texts) => texts[0])).toEqual(['4', '4', '4', '4']);
  // On the hole screen, hole 2 of the same round: one tap.
  await openHoleScreen(page);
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
  const next = await holeButton(page, 'Next hole').boundingBox();
  await swipe(
    page,
    { x: (next?.x ?? 0) + (next?.width ?? 0) - 10, y: (next?.y ?? 0) + (next?.height ?? 0) / 2 },
    -((next?.width ?? 0) - 20),
  );
  await expect(heading(page)).toHaveText('Hole 17');
  await expect(screenOf(page).getByRole('button', { name: 'Hole 16, complete' })).toBeVisible();
});

test('a stroke tapped on the hole screen survives the browser killed right after', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  const doc = new URL('scores/18/18three.html', baseURL).href;
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await firstContext(raw).newPage();
    await page.goto(doc);
    await page.getByRole('button', { name: 'Hole by hole' }).click();
    for (let i = 0; i < 3; i++) await holeButton(page, 'Par: one more').click();
    await holeButton(page, 'Player 2: one stroke more').click();
    await expect(strokes(page, 2)).toHaveValue('4');
    // Each tap wrote the round through to the durable copy: four of them.
    await expect(page.locator('html')).toHaveAttribute('data-round-kept', '4');
    raw.kill();

    raw = await startRawBrowser(profile.dir);
    page = await firstContext(raw).newPage();
    await page.goto(doc);
    const bar = page.getByRole('region', { name: 'Unfinished round' });
    await expect(bar).toHaveText(/thru 1/);
    await bar.getByRole('button', { name: 'Resume' }).click();
    expect((await holeTexts(page, 0))[0]).toBe('3');
    expect((await holeTexts(page, 2))[0]).toBe('4');
    await page.getByRole('button', { name: 'Hole by hole' }).click();
    await expect(strokes(page, 2)).toHaveValue('4');
    expect(await shown(page, 1)).toEqual({ value: '', suggestion: '3' });
  } finally {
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
  await screenOf(page).getByRole('button', { name: 'Ann: one stroke more' }).tap();
  const { violations } = await new AxeBuilder({ page }).include('#hole-screen').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  const names = await screenOf(page)
    .locator('.hole-player')
    .nth(1)
    .evaluate((el) => Array.from(el.querySelectorAll('button, input'), (c) => c.getAttribute('aria-label')));
  expect(names).toEqual(['Ann: one stroke fewer', 'Ann: strokes', 'Ann: one stroke more']);
  await expect(screenOf(page).getByRole('status')).toHaveText('Ann: 5');
});

test.describe('offline', () => {
  const own = ownServerPerTest();

  test('after one visit the hole screen works with the network gone', async ({ page, context }) => {
    await page.goto(`${own.base()}scores/18/18four2.html`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await own.close();
    await context.setOffline(true);
    await page.reload();
    await openHoleScreen(page);
    await holeButton(page, 'Player 4: one stroke more').tap();
    await expect(strokes(page, 4)).toHaveValue('1');
    await holeButton(page, 'Sheet').tap();
    expect((await holeTexts(page, 4))[0]).toBe('1');
  });
});
