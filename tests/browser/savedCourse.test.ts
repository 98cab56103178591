/*
 * Browser tests of how the pars totalled on a saved course are stored and shown again. Column 0 is
 * the par column and column 1 a player's: tapping the par total stores the par texts for that
 * document, while a player's total just sums. The tests in the shared session mostly go through
 * totalPars, then open the same or another document and compare its hole texts and total. The last
 * test leaves the score sheet aside and calls the storage functions directly, with the names
 * savedCourses() yields for both folders.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { savedCourses } from '../../src/scores/render/savedCourses';
import { fill, hole, holeTexts, openAfresh, resetButton, total, totalButton } from './sheetPage';

const reject = 'Please enter a valid number here.';

/**
 * These add up to 32, the total expected after a tap and again on load.
 */
const pars9 = ['3', '4', '3', '5', '3', '4', '3', '3', '4'];

test('pars totalled on a saved course come back after the browser is closed and started again', async ({ profile, dialogs }) => {
  let page = await profile.newPage(dialogs);
  await page.goto('scores/9/9one3.html');
  await fill(page, 0, pars9);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 32');
  // Ends the browser, so what the second page shows can come from nothing but the stored profile.
  await profile.close();

  page = await profile.newPage(dialogs);
  await page.goto('scores/9/9one3.html');
  expect(await holeTexts(page, 0)).toEqual(pars9);
  // The total shown on load is the sum of this course's own pars, without the leading blank.
  await expect(total(page, 0)).toHaveValue('32');
  // The player's column stays empty: the pars alone come back.
  expect(await holeTexts(page, 1)).toEqual(Array<string>(9).fill(''));
  expect(dialogs.messages).toEqual([]);
});

test.describe('one browser session', () => {
  // Leaves the page on doc with the par total tapped, which is the step that stores the pars. It
  // checks no dialog or total itself, so callers do that.
  async function totalPars(page: Page, doc: string, pars: readonly string[]) {
    await page.goto(doc);
    await fill(page, 0, pars);
    await totalButton(page, 0).click();
  }

  test("a player's total checks and sums but never replaces the pars", async ({ page, dialogs }) => {
    await totalPars(page, 'scores/18/18two4.html', ['3', '4']);
    await fill(page, 1, ['5', '6', '7']);
    await totalButton(page, 1).click();
    await expect(total(page, 1)).toHaveValue(' 18');
    // One text that is not a number gets the whole total refused. The message list covers the test
    // from its start, so a single entry also shows that the earlier totals raised no dialog.
    await hole(page, 1, 2).fill('x');
    await totalButton(page, 1).click();
    expect(dialogs.messages).toEqual([reject]);
    await openAfresh(page, 'scores/18/18two4.html');
    expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['3', '4', '']);
    await expect(total(page, 0)).toHaveValue('7');
    expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['', '', '']);
  });

  test('18four and 18four2 keep their own pars, and a 9-hole course never sees them', async ({ page }) => {
    await totalPars(page, 'scores/18/18four.html', ['5', '5']);
    // Both courses are stored before either is read. If they shared keys, 18four would show 2 and
    // 2 with total 4 here instead of 5 and 5 with total 10.
    await totalPars(page, 'scores/18/18four2.html', ['2', '2']);
    await page.goto('scores/18/18four.html');
    expect((await holeTexts(page, 0)).slice(0, 2)).toEqual(['5', '5']);
    await expect(total(page, 0)).toHaveValue('10');
    await page.goto('scores/18/18four2.html');
    expect((await holeTexts(page, 0)).slice(0, 2)).toEqual(['2', '2']);
    await expect(total(page, 0)).toHaveValue('4');
    await page.goto('scores/9/9four.html');
    expect(await holeTexts(page, 0)).toEqual(Array<string>(9).fill(''));
    await expect(total(page, 0)).toHaveValue('');
  });

  test('a rejection at hole 5 keeps holes 6 on as stored, and the rejected text comes back', async ({ page, dialogs }) => {
    await totalPars(page, 'scores/9/9two.html', pars9);
    // Texts are stored hole by hole up to and including the refused one. Holes 1 to 5 are
    // therefore new, and holes 6 to 9 still hold 4, 3, 3, 4 from pars9.
    await fill(page, 0, ['4', '4', '4', '4', 'par 4', '5', '5', '5', '5']);
    await totalButton(page, 0).click();
    expect(dialogs.messages).toEqual([reject]);
    // Opened afresh (a reload puts the round back as it was typed).
    await openAfresh(page, 'scores/9/9two.html');
    expect(await holeTexts(page, 0)).toEqual(['4', '4', '4', '4', 'par 4', ...pars9.slice(5)]);
    // One stored text is not a number, so no sum is shown.
    await expect(total(page, 0)).toHaveValue('');
  });

  test('reset empties the par column, and a reload brings the pars back', async ({ page }) => {
    await totalPars(page, 'scores/18/18five5.html', ['3', '3', '3']);
    // Reset clears the column on the page and leaves the store alone, hence 3 + 3 + 3 = 9 after
    // the reload.
    await resetButton(page, 0).click();
    expect(await holeTexts(page, 0)).toEqual(Array<string>(18).fill(''));
    await expect(total(page, 0)).toHaveValue('');
    await page.reload();
    expect((await holeTexts(page, 0)).slice(0, 4)).toEqual(['3', '3', '3', '']);
    await expect(total(page, 0)).toHaveValue('9');
  });

  test("an unsaved scorecard's totals change nothing a saved course shows", async ({ page }) => {
    await totalPars(page, 'scores/9/9one.html', pars9);
    // Same file name in another folder: had its nines been stored under the saved course's keys,
    // that course would show them instead of pars9.
    await page.goto('scores/nojs/9one.html');
    await fill(page, 0, Array<string>(9).fill('9'));
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue(' 81');
    await page.goto('scores/9/9one.html');
    expect(await holeTexts(page, 0)).toEqual(pars9);
    await expect(total(page, 0)).toHaveValue('32');
  });
});

/** Every name a folder's documents write: their hole keys and total keys. */
function namesByFolder(): Map<string, string[]> {
  // A Set, because a name shared by two courses of a folder is one entry in the store and must
  // count once.
  const byFolder = new Map<string, Set<string>>();
  for (const course of savedCourses()) {
    if (!course.parStore) continue;
    const names = byFolder.get(course.parStore.folder) ?? new Set<string>();
    for (const name of [...course.holeNames, course.parStore.totalKey]) names.add(name);
    byFolder.set(course.parStore.folder, names);
  }
  return new Map([...byFolder].map(([folder, names]) => [folder, [...names]]));
}

test('all 679 entries of both folders are written and read back', async ({ page }) => {
  const folders = namesByFolder();
  // 452 + 227 = 679. A Map keeps insertion order, so this also expects savedCourses() to list a
  // course of scores/18 first.
  expect([...folders].map(([folder, names]) => [folder, names.length])).toEqual([
    ['scores/18', 452],
    ['scores/9', 227],
  ]);
  // Resolves to the names whose value did not read back, so an empty list is success and a failure
  // names the entries.
  const store = async (doc: string, names: string[], write: boolean) => {
    await page.goto(doc);
    return page.evaluate(
      async ({ names, write }) => {
        type Store = { setCookie: (n: string, v: string, d: number) => void; getCookie: (n: string) => string | undefined };
        // Imports the script the document itself refers to, so the functions under test are the
        // ones the page uses.
        const { setCookie, getCookie } = (await import(new URL(document.querySelector('script')?.src ?? '', location.href).href)) as Store;
        // The name is part of the value, so an entry overwritten by another one shows up; the
        // semicolon and the accented letter must survive storage too.
        if (write) for (const name of names) setCookie(name, `par ${name}; é`, 360);
        return names.filter((name) => getCookie(name) !== `par ${name}; é`);
      },
      { names, write },
    );
  };
  expect(await store('scores/18/18one.html', folders.get('scores/18') ?? [], true)).toEqual([]);
  expect(await store('scores/9/9one.html', folders.get('scores/9') ?? [], true)).toEqual([]);
  // Read back from fresh loads, after both folders were written.
  expect(await store('scores/18/18five5.html', folders.get('scores/18') ?? [], false)).toEqual([]);
  // A different document from the one that wrote: entries belong to the folder, not to the page.
  expect(await store('scores/9/9five5.html', folders.get('scores/9') ?? [], false)).toEqual([]);
  // Every entry, and beside each folder's entries the order of their changes.
  const keys = await page.evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? ''));
  // The colon matters: 'par-order:' keys do not start with 'par:', so the two filters split the
  // keys cleanly.
  expect(keys.filter((k) => k.startsWith('par:'))).toHaveLength(679);
  expect(keys.filter((k) => !k.startsWith('par:')).sort()).toEqual(['par-order:scores/18', 'par-order:scores/9']);
});
