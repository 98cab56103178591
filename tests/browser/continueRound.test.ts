import { test, expect, shownPage } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { column, fill, hole, holeTexts } from './sheetPage';
import { bothCopies } from './roundCopies';
import { writeDurable } from './durableCopy';
import { reachable } from './phones';

const offerBar = (page: Page) => page.getByRole('region', { name: 'Unfinished round' });
const roundUndo = (page: Page) => page.locator('#round-undo-bar');
const roundState = (page: Page) => page.evaluate(() => document.documentElement.dataset.round);
/** The control on the page on view, once the kept rounds were read to the end (durable copy included). */
async function continueControl(page: Page): Promise<Locator> {
  await expect(page.locator('html')).toHaveAttribute('data-continues');
  return shownPage(page).getByRole('link', { name: /^Continue round/ });
}

// Where each card goes home to, and how its round is named there.
const cards = [
  { doc: 'scores/18/18four3', home: /\/index\.html#18four$/, hub: '18four', course: undefined, named: '18 holes, four players, Course 3' },
  { doc: 'scores/nojs/9one', home: /\/index\.html$/, hub: 'page1', course: 'Maple Hill', named: 'Maple Hill' },
];

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`${viewport.width}x${viewport.height}, by touch`, () => {
    test.use({ viewport, hasTouch: true });

    for (const card of cards) {
      test(`${card.doc}: Go Home keeps the round, and "Continue round" brings it back`, async ({ page, dialogs }) => {
        await page.goto(`${card.doc}.html`);
        await expect.poll(() => roundState(page)).toBe('none');
        if (card.course) await page.getByLabel('Course name').fill(card.course);
        await column(page, 1).locator('.column-name').fill('Ann');
        await fill(page, 1, ['4', '5', '3']);
        await page.getByRole('link', { name: 'Go Home' }).tap();
        await expect(page).toHaveURL(card.home);
        await expect(shownPage(page)).toHaveAttribute('id', card.hub);

        const control = await continueControl(page);
        await expect(control).toHaveText(`Continue round ${card.named} · thru 3`);
        expect(await reachable(control)).toBe(true);
        await control.tap();
        await expect(page).toHaveURL(new RegExp(`/${card.doc}\\.html$`));
        await expect.poll(() => roundState(page)).toBe('resumed');
        await expect(offerBar(page)).toBeHidden();
        expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '3', '']);
        await expect(column(page, 1).locator('.column-name')).toHaveValue('Ann');

        // A load of its own still starts blank and offers the round.
        await page.reload();
        await expect(offerBar(page)).toContainText('thru hole 3');
        expect((await holeTexts(page, 1)).slice(0, 1)).toEqual(['']);
        expect(dialogs.messages).toEqual([]);
      });
    }

    test("Discard's Undo brings the round back; once it runs out the round is ended in both copies", async ({ page }) => {
      const doc = 'scores/nojs/18two';
      await page.clock.install();
      await page.goto(`${doc}.html`);
      await fill(page, 1, ['5', '4']);
      await page.reload();
      await offerBar(page).getByRole('button', { name: 'Discard' }).tap();
      await expect(offerBar(page)).toBeHidden();
      await expect(roundUndo(page)).toHaveText(/Round discarded/);
      const undo = roundUndo(page).getByRole('button', { name: 'Undo' });
      expect(await reachable(undo)).toBe(true);
      // Until the undo runs out both copies keep the round: a browser killed meanwhile offers it again.
      expect(await bothCopies(page, doc)).toEqual({ local: expect.stringContaining('"5"'), durable: expect.stringContaining('"5"') });
      await undo.tap();
      await expect(roundUndo(page)).toBeHidden();
      expect(await roundState(page)).toBe('resumed');
      expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['5', '4', '']);

      await page.reload();
      await offerBar(page).getByRole('button', { name: 'Discard' }).tap();
      await expect(roundUndo(page)).toBeVisible();
      await page.clock.runFor(10_000);
      await expect(roundUndo(page)).toBeHidden();
      await expect
        .poll(() => bothCopies(page, doc))
        .toEqual({ local: null, durable: expect.stringMatching(/^\{"format":1,"endedAt":\d+\}$/) as unknown });
      await page.getByRole('link', { name: 'Go Home' }).tap();
      await expect(await continueControl(page)).toBeHidden();
    });

    test('typing over an offered round asks nothing, and its Undo puts the offered round back', async ({ page, dialogs }) => {
      const doc = 'scores/nojs/9four';
      await page.clock.install();
      await page.goto(`${doc}.html`);
      await fill(page, 1, ['6', '6']);
      await page.reload();
      await expect(offerBar(page)).toBeVisible();
      await hole(page, 2, 1).fill('3');
      await expect(offerBar(page)).toBeHidden();
      await expect(roundUndo(page)).toHaveText(/New round started/);
      // The new round is the one kept.
      expect(await page.evaluate((key) => localStorage.getItem(key), `round:${doc}`)).toContain('"3"');
      await roundUndo(page).getByRole('button', { name: 'Undo' }).tap();
      expect(await roundState(page)).toBe('resumed');
      expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['6', '6']);
      expect((await holeTexts(page, 2)).slice(0, 2)).toEqual(['', '']);

      // Without Undo the bar goes after its time, and the new round stays.
      await page.reload();
      await hole(page, 2, 1).fill('3');
      await expect(roundUndo(page)).toBeVisible();
      await page.clock.runFor(10_000);
      await expect(roundUndo(page)).toBeHidden();
      expect((await holeTexts(page, 2)).slice(0, 1)).toEqual(['3']);
      expect(await page.evaluate((key) => localStorage.getItem(key), `round:${doc}`)).toContain('"3"');
      expect(dialogs.messages).toEqual([]);
    });

    test('the Resume bar stays in view while the sheet scrolls down and sideways', async ({ page }) => {
      await page.goto('scores/18/18five4.html');
      await fill(page, 5, ['4']);
      await page.reload();
      await expect(offerBar(page)).toBeVisible();
      await page.locator('.sheet-page').evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
      expect(await page.locator('.sheet-page').evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
      for (const name of ['Resume', 'Discard']) expect(await reachable(offerBar(page).getByRole('button', { name })), name).toBe(true);
      await offerBar(page).getByRole('button', { name: 'Resume' }).tap();
      await expect(offerBar(page)).toBeHidden();
      expect((await holeTexts(page, 5)).slice(0, 1)).toEqual(['4']);
    });
  });
}

test('the latest of several kept rounds is the one continued, and an ended one is none', async ({ page }) => {
  await page.goto('scores/nojs/9two.html');
  await fill(page, 1, ['3']);
  await page.goto('scores/9/9three2.html');
  await fill(page, 2, ['4', '4']);
  await page.goto('index.html');
  await expect(await continueControl(page)).toHaveText('Continue round 9 holes, three players, Course 2 · thru 2');
  // Every hub shows it too.
  await page.goto('index.html#18one');
  await expect(await continueControl(page)).toHaveAttribute('href', 'scores/9/9three2.html#resume');

  // The durable copy's end mark ends it, whatever localStorage still holds.
  await writeDurable(page, [['round:scores/9/9three2', JSON.stringify({ format: 1, endedAt: Date.now() })]]);
  await page.reload();
  await expect(await continueControl(page)).toHaveText('Continue round 9 holes, two players · thru 1');
});

test('a round discarded and left at once by Go Home is ended: the home screen offers nothing', async ({ page }) => {
  const doc = 'scores/nojs/9two';
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['4']);
  await page.reload();
  await offerBar(page).getByRole('button', { name: 'Discard' }).click();
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(await continueControl(page)).toBeHidden();
  await expect.poll(() => bothCopies(page, doc)).toEqual({ local: null, durable: expect.stringContaining('endedAt') });
});
