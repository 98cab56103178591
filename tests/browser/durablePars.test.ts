// Pars whose total was shown survive a browser killed outright, and a full store never keeps
// half a column.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { fill, holeTexts, openAfresh, total, totalButton } from './sheetPage';
import { readDurable, writeDurable } from './durableCopy';

const course = 'scores/9/9one3.html';
/**
 * parKey('ZZZ1') gives par:scores/9:ZZZ1. The key names the folder and the field, not the course's
 * file.
 */
const parKey = (name: string) => `par:scores/9:${name}`;

/** What localStorage held for the course's first hole before the page's own script ran. */
async function watchLoad(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so it has to be added
  // before goto. A read after loading could see what the page itself had written by then. The key
  // goes in as an argument because the function runs in the browser, where parKey does not exist.
  await page.addInitScript((key) => {
    (window as { firstHoleAtStart?: string | null }).firstHoleAtStart = localStorage.getItem(key);
  }, parKey('ZZZ1'));
}

/** Kills a browser that a failed test left running, so that its profile can go. */
function stop(raw: RawBrowser | undefined): void {
  // raw is undefined when the first start failed. An error from the kill is swallowed so that the
  // dispose after it in the finally blocks still runs and the test's own failure is the one
  // reported.
  try {
    raw?.kill();
  } catch {
    // already gone
  }
}

async function openCourse(raw: RawBrowser, baseURL: string): Promise<Page> {
  const page = await firstContext(raw).newPage();
  // These pages do not come from the page fixture, so its dialog recording does not cover them.
  // Once a listener is set, an unanswered dialog would block the page. The catch covers a page
  // that goes away before the answer arrives.
  page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
  await watchLoad(page);
  await page.goto(new URL(course, baseURL).href);
  // The mark is awaited because the hole texts are compared once, without retrying, and could be
  // read before the pars are in.
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  return page;
}

test('pars whose total was shown come back after the browser is killed, on each of five tries', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  // Each row starts with another par than the row before it, so pars left over from the previous
  // try can't pass for the new ones, neither on the sheet nor in the first hole's record.
  const tries = [
    ['3', '4', '3', '5', '3', '4', '3', '3', '4'],
    ['4', '4', '4', '4', '4', '4', '4', '4', '4'],
    ['5', '3', '4', '5', '3', '4', '5', '3', '2'],
    ['2', '2', '3', '3', '4', '4', '5', '5', '3'],
    ['3', '3', '3', '3', '3', '3', '3', '3', '4'],
  ];
  const lostByLocalStorage: boolean[] = [];
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await openCourse(raw, baseURL ?? '');
    for (const pars of tries) {
      await fill(page, 0, pars);
      await totalButton(page, 0).click();
      const sum = pars.reduce((a, b) => a + Number(b), 0);
      // A total just worked out has a space before it, as in " 32" for the first row. The one
      // shown after a load is plain "32", so the two checks tell a click from a restored value.
      await expect(total(page, 0)).toHaveValue(` ${sum}`);
      // The kill must wait for this mark, or it could cut off the write under test. The attribute
      // belongs to the document, so it reaches 1 anew in each browser.
      await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
      raw.kill();

      raw = await startRawBrowser(profile.dir);
      page = await openCourse(raw, baseURL ?? '');
      expect(await holeTexts(page, 0)).toEqual(pars);
      await expect(total(page, 0)).toHaveValue(String(sum));
      const atStart = await page.evaluate(() => (window as { firstHoleAtStart?: string | null }).firstHoleAtStart ?? null);
      // For the first row the record has to start with "ZZZ1=3;". A missing record counts as lost
      // too, because the optional call gives undefined. The result is only noted on the test and
      // never fails it, since how much localStorage loses depends on timing.
      lostByLocalStorage.push(!atStart?.startsWith(`ZZZ1=${pars[0]};`));
    }
    // How often localStorage alone had lost them (it reaches the disk seconds after a write).
    test.info().annotations.push({
      type: 'kills',
      description: `${tries.length} kills, localStorage had lost the pars in ${lostByLocalStorage.filter(Boolean).length}`,
    });
  } finally {
    // The browser goes first, so that it no longer uses the profile folder when that is disposed
    // of.
    stop(raw);
    await profile.dispose();
  }
});

test('pars totalled just before the page is left survive a kill on the next document', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  const pars = ['4', '3', '5', '4', '3', '4', '5', '3', '4'];
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await openCourse(raw, baseURL ?? '');
    await fill(page, 0, pars);
    await totalButton(page, 0).click();
    // Nothing here waits for data-pars-kept. The link is followed straight after the total is
    // clicked, so the write has to outlast the document that began it.
    await page.getByRole('link', { name: 'Go Home' }).click();
    await expect(page.locator('#page1')).toBeVisible();
    raw.kill();
    raw = await startRawBrowser(profile.dir);
    page = await openCourse(raw, baseURL ?? '');
    expect(await holeTexts(page, 0)).toEqual(pars);
  } finally {
    stop(raw);
    await profile.dispose();
  }
});

test('a par changed after a Restore of the latest expiry comes back after a kill, and its durable copy is not put back', async ({
  baseURL,
}) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  // As a Restore of a backup with the latest expiry there is leaves it, in both copies.
  const restored = 'ZZZ1=3; expires=Sat, 13 Sep 275760 00:00:00 GMT';
  const durableFirstHole = (page: Page) => readDurable(page, parKey('ZZZ1'));
  let raw: RawBrowser | undefined;
  let lost = 0;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await openCourse(raw, baseURL ?? '');
    // Both copies are written directly, past the page's own saving, so that they agree on par 3
    // before the first change.
    await page.evaluate(({ key, record }) => localStorage.setItem(key, record), { key: parKey('ZZZ1'), record: restored });
    await writeDurable(page, [[parKey('ZZZ1'), restored]]);
    // The restored par reaches localStorage's disk before the change (a closed browser writes it).
    await raw.close();
    raw = await startRawBrowser(profile.dir);
    // Each par differs from the one before it, and the first from the restored 3, so an old value
    // can't be taken for the new one.
    for (const par of ['4', '5', '2']) {
      page = await openCourse(raw, baseURL ?? '');
      await fill(page, 0, [par]);
      await totalButton(page, 0).click();
      await expect(total(page, 0)).not.toHaveValue('');
      await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
      raw.kill();
      raw = await startRawBrowser(profile.dir);
      page = await openCourse(raw, baseURL ?? '');
      const atStart = await page.evaluate(() => (window as { firstHoleAtStart?: string | null }).firstHoleAtStart ?? null);
      if (!atStart?.startsWith(`ZZZ1=${par};`)) lost++;
      expect((await holeTexts(page, 0))[0]).toBe(par);
      // The sheet could show the right par while the stored record was older, so the record is
      // read as well. The semicolon ends the match, so that "ZZZ1=4;" does not accept 40.
      expect(await durableFirstHole(page)).toMatch(new RegExp(`^ZZZ1=${par};`));
      // The browser started after the kill serves the next round too. Only the page is replaced,
      // which gives the next change a fresh document whose data-pars-kept starts over.
      await page.close();
    }
    test.info().annotations.push({ type: 'kills', description: `3 kills, localStorage had lost the change in ${lost}` });
  } finally {
    stop(raw);
    await profile.dispose();
  }
});

/** Fills localStorage until it refuses, then frees `room` characters. */
async function fillLocalStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((room) => {
    // The first pieces are 1,048,576 characters long. Each refusal halves the size, and the loop
    // ends once a piece of 16 characters no longer fits with its key. Trying only small pieces
    // would take far more writes.
    let size = 1 << 20;
    let n = 0;
    while (size >= 16) {
      try {
        localStorage.setItem(`filler${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size >>= 1;
      }
    }
    if (room > 0) localStorage.setItem(`filler${n - 1}`, (localStorage.getItem(`filler${n - 1}`) ?? '').slice(room));
  }, room);
}

function courseKeysKept(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => /^par:scores\/9:(ZZZ\d|total2)$/.test(key)));
}

const note = "These pars could not be saved: this phone's storage is full or turned off.";
const roundNotKept = "This round is not being kept: this phone's storage is full or turned off.";
const pars = ['3', '4', '3', '5', '3', '4', '3', '3', '4'];

test('with localStorage full the pars are still kept whole, and the course opened again shows them', async ({ page, dialogs }) => {
  await page.goto('index.html');
  // Room for about two records: the column starts to fit, then is refused part way.
  await fillLocalStorage(page, 160);
  await page.goto(course);
  await fill(page, 0, pars);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 32');
  await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
  expect(await courseKeysKept(page), 'no half column in localStorage').toEqual([]);
  await expect(page.getByRole('status')).toBeHidden();

  // A reload puts the round back as it was typed; opened afresh, the card shows the course's stored pars.
  await page.reload();
  await expect(total(page, 0)).toHaveValue(' 32');
  expect(await holeTexts(page, 0)).toEqual(pars);
  await openAfresh(page, course);
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  expect(await holeTexts(page, 0)).toEqual(pars);
  await expect(total(page, 0)).toHaveValue('32');
  expect(dialogs.messages).toEqual([]);
});

test('with every store full the page says so once, without blocking, and keeps no half column', async ({ page, dialogs }) => {
  // The durable copy refuses every write, as a full disk makes it.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('index.html');
  await fillLocalStorage(page, 160);
  await page.goto(course);
  await fill(page, 0, pars);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 32');
  const parNote = page.getByRole('status').filter({ hasText: 'These pars' });
  await expect(parNote).toHaveText(note);
  await expect(parNote).toBeVisible();
  // The round bar says as much of the round.
  await expect(page.getByRole('region', { name: 'Unfinished rounds' }).getByRole('status')).toHaveText(roundNotKept);
  expect(await courseKeysKept(page)).toEqual([]);
  // The sheet stays in use under the note, and a second failure shows the same one note.
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 32');
  await expect(parNote).toHaveCount(1);
  expect(dialogs.messages).toEqual([]);

  // Opened afresh, the card has no pars stored, nor a round kept.
  await openAfresh(page, course);
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  expect(await holeTexts(page, 0)).toEqual(Array<string>(9).fill(''));
  await expect(page.getByRole('status')).toBeHidden();
});

test('durable records that are no text are dropped, never trusted: the card, its total and the picker work on', async ({ page }) => {
  await page.goto('index.html');
  // Records of another kind under the store's own keys, as a broken or hostile write would leave them.
  await writeDurable(page, [
    [parKey('ZZZ1'), { x: 1 }],
    [parKey('ZZZ2'), 4],
    [parKey('ZZZname'), ['Oak']],
    ['round:scores/9/9one3', { savedAt: Date.now() }],
  ]);
  await page.goto(course);
  // The load has to run to its end in spite of records that are an object, a number and a list. An
  // error thrown while reading them would leave this mark unset.
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  expect(await holeTexts(page, 0)).toEqual(Array.from({ length: 9 }, () => ''));
  await fill(page, 0, ['3', '4', '3']);
  await totalButton(page, 0).click();
  // 3 + 4 + 3 = 10: the fields still take pars, and the save after it goes through.
  await expect(total(page, 0)).toHaveValue(' 10');
  await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');

  await page.goto('index.html#9one');
  // nth counts from 0, so this is the fourth option. It keeps its plain label although the round
  // record stored for that course is an object.
  await expect(page.locator('section[id="9one"] select[name="pageid"] option').nth(3)).toHaveText('Course 3');
});
