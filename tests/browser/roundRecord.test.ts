import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { column, fill, hole, holeTexts, total, totalButton } from './sheetPage';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { bothCopies, durableRoundRecord } from './roundCopies';
import { writeDurable } from './durableCopy';

// Times are read as a golfer in the UK would see them.
test.use({ locale: 'en-GB', timezoneId: 'UTC' });

const started = new Date('2026-06-02T14:05:00Z');
const hours = (n: number) => new Date(started.getTime() + n * 3_600_000);

const bar = (page: Page) => page.getByRole('region', { name: 'Unfinished round' });
const roundState = (page: Page) => page.evaluate(() => document.documentElement.dataset.round);
const record = (page: Page, doc: string) => page.evaluate((key) => localStorage.getItem(key), `round:${doc}`);
const names = (page: Page) => page.locator('.column-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

/** A round under way: course, two names, pars, strokes through hole 3 and one total taken. */
async function playThreeHoles(page: Page) {
  await page.getByLabel('Course name').fill('Maple Hill');
  await column(page, 1).locator('.column-name').fill('Ann');
  await column(page, 2).locator('.column-name').fill('Bo');
  await fill(page, 0, ['3', '4', '5']);
  await fill(page, 1, ['4', '4', '6']);
  await fill(page, 2, ['3', '5']);
  await totalButton(page, 1).click();
  await expect(total(page, 1)).toHaveValue(' 14');
}

for (const doc of ['scores/nojs/9three', 'scores/18/18three2']) {
  test(`${doc}: a reload starts blank, offers the round, and Resume brings back every field`, async ({ page, dialogs }) => {
    await page.clock.setFixedTime(started);
    await page.goto(`${doc}.html`);
    await expect.poll(() => roundState(page)).toBe('none');
    await expect(bar(page)).toBeHidden();
    await playThreeHoles(page);

    await page.clock.setFixedTime(hours(1));
    await page.reload();
    // The load is the blank sheet, as always; the bar is only an offer.
    await expect(bar(page)).toHaveText(/Unfinished round from 14:05, thru hole 3/);
    expect(await roundState(page)).toBe('offered');
    await expect(page.getByLabel('Course name')).toHaveValue('Course Name');
    expect(await names(page)).toEqual(['Enter Par', 'Name', 'Name', 'Name']);
    expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['', '', '']);
    await expect(total(page, 1)).toHaveValue('');

    for (const name of ['Resume', 'Discard']) {
      const box = await bar(page).getByRole('button', { name }).boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
    }
    await bar(page).getByRole('button', { name: 'Resume' }).click();
    await expect(bar(page)).toBeHidden();
    expect(await roundState(page)).toBe('resumed');
    await expect(page.getByLabel('Course name')).toHaveValue('Maple Hill');
    expect(await names(page)).toEqual(['Enter Par', 'Ann', 'Bo', 'Name']);
    expect((await holeTexts(page, 0)).slice(0, 4)).toEqual(['3', '4', '5', '']);
    expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '4', '6', '']);
    expect((await holeTexts(page, 2)).slice(0, 4)).toEqual(['3', '5', '', '']);
    await expect(total(page, 1)).toHaveValue(' 14');
    // As if typed: the running scores are back too.
    await expect(column(page, 1).locator('.running-score')).toHaveText('14 thru 3 +2');
    expect(dialogs.messages).toEqual([]);
  });
}

test('Go Home keeps the round for the next load; Discard, once its undo has run out, ends it in both copies', async ({ page }) => {
  const doc = 'scores/nojs/18two';
  // localStorage holds nothing; the durable copy only the time the round ended.
  const ended = { local: null, durable: expect.stringMatching(/^\{"format":1,"endedAt":\d+\}$/) as unknown };
  await page.clock.install();
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['5']);
  expect(await record(page, doc)).toContain('"5"');
  await expect.poll(() => durableRoundRecord(page, doc)).toContain('"5"');
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  expect(await bothCopies(page, doc)).toEqual({ local: expect.stringContaining('"5"'), durable: expect.stringContaining('"5"') });
  await page.goto(`${doc}.html`);
  await expect(bar(page)).toHaveText(/thru hole 1/);
  expect((await holeTexts(page, 1)).slice(0, 1)).toEqual(['']);

  await bar(page).getByRole('button', { name: 'Discard' }).click();
  await expect(bar(page)).toBeHidden();
  await page.clock.runFor(10_000);
  await expect(page.getByRole('status').filter({ hasText: 'Round discarded' })).toBeHidden();
  await expect.poll(() => bothCopies(page, doc)).toEqual(ended);
  await page.reload();
  expect(await roundState(page)).toBe('none');
  await expect(bar(page)).toBeHidden();
});

test('a sheet put back to how it loaded keeps no record', async ({ page }) => {
  const doc = 'scores/9/9two4';
  await page.goto(`${doc}.html`);
  await hole(page, 1, 2).fill('4');
  await page.getByLabel('Course name').fill('Oak Park');
  expect(await record(page, doc)).not.toBeNull();
  await hole(page, 1, 2).fill('');
  await page.getByLabel('Course name').fill('Course Name');
  expect(await record(page, doc)).toBeNull();
});

test('a round older than 24 hours is dropped; a younger one from yesterday says its day', async ({ page }) => {
  const doc = 'scores/nojs/9one';
  await page.clock.setFixedTime(started);
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['4', '3']);

  await page.clock.setFixedTime(hours(23.9));
  await page.reload();
  await expect(bar(page)).toHaveText(/Unfinished round from Tue 14:05, thru hole 2/);

  await page.clock.setFixedTime(hours(24.1));
  await page.reload();
  expect(await roundState(page)).toBe('none');
  await expect(bar(page)).toBeHidden();
  expect(await record(page, doc)).toBeNull();
});

test('where the browser discarded the tab, the round comes back without asking', async ({ page }) => {
  await page.goto('scores/nojs/18one.html');
  await fill(page, 0, ['4', '4']);
  await fill(page, 1, ['5', '3']);
  await page.addInitScript(() => Object.defineProperty(Document.prototype, 'wasDiscarded', { get: () => true }));
  await page.reload();
  await expect.poll(() => roundState(page)).toBe('resumed');
  await expect(bar(page)).toBeHidden();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['5', '3', '']);
  await expect(column(page, 1).locator('.running-score')).toHaveText('8 thru 2 E');
});

test('the round survives closing the browser and starting it again on its profile', async ({ profile, dialogs }) => {
  let page = await profile.newPage(dialogs);
  await page.goto('scores/18/18four3.html');
  await column(page, 1).locator('.column-name').fill('Ann');
  await fill(page, 1, ['4', '5', '4', '3']);
  await profile.close();

  page = await profile.newPage(dialogs);
  await page.goto('scores/18/18four3.html');
  await expect(bar(page)).toHaveText(/thru hole 4/);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(page, 1)).slice(0, 5)).toEqual(['4', '5', '4', '3', '']);
  await expect(column(page, 1).locator('.column-name')).toHaveValue('Ann');
});

// A phone whose storage is full or turned off refuses both localStorage and IndexedDB.
const refusingStores: [string, () => void][] = [
  [
    'a full store',
    () => {
      const full = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      Storage.prototype.setItem = full;
      IDBObjectStore.prototype.put = full;
    },
  ],
  [
    'storage turned off',
    () => {
      for (const store of ['localStorage', 'indexedDB'])
        Object.defineProperty(window, store, {
          get: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        });
    },
  ],
];
for (const [name, refuse] of refusingStores) {
  test(`with ${name} the sheet works on and says once that the round is not kept`, async ({ page, dialogs }) => {
    await page.addInitScript(refuse);
    await page.goto('scores/nojs/9two.html');
    await fill(page, 0, ['3', '4']);
    await fill(page, 1, ['4', '4']);
    await expect(column(page, 1).locator('.running-score')).toHaveText('8 thru 2 +1');
    await totalButton(page, 1).click();
    await expect(total(page, 1)).toHaveValue(' 8');
    await expect(bar(page).locator('p')).toHaveText("This round is not being kept: this phone's storage is full or turned off.");
    await expect(bar(page).getByRole('button')).toHaveCount(0);
    await page.getByRole('link', { name: 'Go Home' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    expect(dialogs.messages).toEqual([]);
  });
}

test('typing on a sheet that offers a round starts a new round in its place', async ({ page }) => {
  const doc = 'scores/nojs/9four';
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['6', '6']);
  await page.reload();
  await expect(bar(page)).toBeVisible();
  await hole(page, 2, 1).fill('3');
  await expect(bar(page)).toBeHidden();
  expect(await roundState(page)).toBe('none');
  const kept = JSON.parse((await record(page, doc)) ?? '{}') as { holes?: string[][] };
  expect(kept.holes?.[1]?.slice(0, 2)).toEqual(['', '']);
  expect(kept.holes?.[2]?.slice(0, 2)).toEqual(['3', '']);
});

test('where localStorage refuses but IndexedDB keeps the round, it is kept and offered on the next load', async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await page.goto('scores/nojs/9two.html');
  await fill(page, 1, ['4', '5']);
  await expect(page.locator('html')).toHaveAttribute('data-round-kept', '2');
  await page.reload();
  await expect(bar(page)).toHaveText(/thru hole 2/);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['4', '5', '']);
});

test('strokes typed just before the browser is killed come back, on each of four tries', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  const doc = new URL('scores/18/18two4.html', baseURL).href;
  let raw: RawBrowser | undefined;
  const open = async (browser: RawBrowser) => {
    const page = await firstContext(browser).newPage();
    // What localStorage alone held at the start, before the page's script ran.
    await page.addInitScript(() => ((window as { atStart?: string | null }).atStart = localStorage.getItem('round:scores/18/18two4')));
    await page.goto(doc);
    await expect.poll(() => roundState(page)).not.toBe(undefined);
    return page;
  };
  const durableWrites = (page: Page, n: number) => expect(page.locator('html')).toHaveAttribute('data-round-kept', String(n));
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await open(raw);
    let lostByLocalStorage = 0;
    for (let n = 1; n <= 4; n++) {
      // A resumed round is written once as it comes back, then once for the stroke.
      if (n > 1) {
        await bar(page).getByRole('button', { name: 'Resume' }).click();
        await durableWrites(page, 1);
      }
      await hole(page, 1, n).fill(String(n + 2));
      await durableWrites(page, n > 1 ? 2 : 1);
      raw.kill();

      raw = await startRawBrowser(profile.dir);
      page = await open(raw);
      const atStart = await page.evaluate(() => (window as { atStart?: string | null }).atStart ?? null);
      if (!atStart?.includes(`"${n + 2}"`)) lostByLocalStorage++;
      await expect(bar(page)).toHaveText(new RegExp(`thru hole ${n}`));
      await bar(page).getByRole('button', { name: 'Resume' }).click();
      expect((await holeTexts(page, 1)).slice(0, n + 1)).toEqual([...Array.from({ length: n }, (_, i) => String(i + 3)), '']);
      await page.reload();
    }
    test.info().annotations.push({ type: 'kills', description: `4 kills, localStorage had lost the round in ${lostByLocalStorage}` });
  } finally {
    try {
      raw?.kill();
    } catch {
      // already gone
    }
    await profile.dispose();
  }
});

// Pars totalled on a saved course come back with every load: on their own they are no round.
const parsOnly: [string, (page: Page) => Promise<void>, boolean][] = [
  ['only the par total', () => Promise.resolve(), false],
  ['a stroke', (page) => hole(page, 1, 1).fill('4'), true],
  ['a player name', (page) => column(page, 1).locator('.column-name').fill('Ann'), true],
  ['a course name', (page) => page.getByLabel('Course name').fill('Pine Hill'), true],
];
for (const [what, change, offered] of parsOnly) {
  test(`18 pars totalled and ${what}: a reload ${offered ? 'offers' : 'does not offer'} a round`, async ({ page }) => {
    await page.goto('scores/18/18five.html');
    await fill(
      page,
      0,
      Array.from({ length: 18 }, () => '4'),
    );
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue(' 72');
    await change(page);
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.parsLoaded)).toBe('true');
    await expect(total(page, 0)).toHaveValue('72');
    await expect.poll(() => roundState(page)).toBe(offered ? 'offered' : 'none');
    await expect(bar(page)).toBeVisible({ visible: offered });
    if (!offered) expect(await record(page, 'scores/18/18five')).toBeNull();
  });
}

for (const end of ['Discard', 'Go Home'] as const) {
  const kept = end === 'Go Home';
  test(`a round ${kept ? 'left by Go Home stays kept' : 'ended by Discard stays ended'} when the browser is killed right after, on each of three tries`, async ({
    baseURL,
  }) => {
    test.slow();
    const profile = new Profile(baseURL ?? '');
    const doc = 'scores/nojs/9two';
    let raw: RawBrowser | undefined;
    const open = async (browser: RawBrowser) => {
      const page = await firstContext(browser).newPage();
      // What localStorage alone held at the start, before the page's script ran.
      await page.addInitScript((key) => ((window as { atStart?: string | null }).atStart = localStorage.getItem(key)), `round:${doc}`);
      await page.clock.install();
      await page.goto(new URL(`${doc}.html`, baseURL).href);
      return page;
    };
    let heldByLocalStorage = 0;
    try {
      raw = await startRawBrowser(profile.dir);
      let page = await open(raw);
      for (let n = 1; n <= 3; n++) {
        if (kept && n > 1) {
          await bar(page).getByRole('button', { name: 'Resume' }).click();
          await expect.poll(() => roundState(page)).toBe('resumed');
        }
        await hole(page, 1, n).fill(String(n + 2));
        await expect.poll(() => durableRoundRecord(page, doc)).toContain(`"${n + 2}"`);
        if (kept) {
          await page.getByRole('link', { name: 'Go Home' }).click();
          await expect(page).toHaveURL(/\/index\.html$/);
          await expect(page.locator('html')).toHaveAttribute('data-continues', doc);
        } else {
          await page.reload();
          await bar(page).getByRole('button', { name: 'Discard' }).click();
          await expect(bar(page)).toBeHidden();
          // The end is final once its undo has run out; the kill comes once the durable copy holds it.
          await page.clock.runFor(10_000);
          await expect.poll(() => durableRoundRecord(page, doc)).toContain('endedAt');
        }
        raw.kill();

        raw = await startRawBrowser(profile.dir);
        page = await open(raw);
        await expect.poll(() => roundState(page)).toBe(kept ? 'offered' : 'none');
        const atStart = await page.evaluate(() => (window as { atStart?: string | null }).atStart ?? null);
        if (kept ? !atStart?.includes(`"${n + 2}"`) : atStart !== null) heldByLocalStorage++;
        if (kept) {
          await expect(bar(page)).toHaveText(new RegExp(`thru hole ${n}`));
        } else {
          await expect(bar(page)).toBeHidden();
          expect(await record(page, doc)).toBeNull();
        }
      }
      test.info().annotations.push({
        type: 'kills',
        description: kept
          ? `3 kills, localStorage had lost the kept round in ${heldByLocalStorage}`
          : `3 kills, localStorage still held the ended round in ${heldByLocalStorage}`,
      });
    } finally {
      try {
        raw?.kill();
      } catch {
        // already gone
      }
      await profile.dispose();
    }
  });
}

/** A round record of `scores/nojs/9two` as the sheet writes it: strokes in the first player's column, changed at `at`. */
function storedRound(at: Date, strokes: readonly string[]): string {
  const column = (texts: readonly string[]) => [...texts, ...Array<string>(9 - texts.length).fill('')];
  return JSON.stringify({
    format: 1,
    savedAt: at.getTime(),
    course: 'Course Name',
    names: ['Enter Par', 'Name', 'Name'],
    holes: [column([]), column(strokes), column([])],
    totals: ['', '', ''],
  });
}

// A round typed while the phone's clock ran two days ahead, and a current one typed since.
const fromTheFuture: [string, 'local' | 'durable'][] = [
  ['localStorage', 'local'],
  ['the durable copy', 'durable'],
];
for (const [where, copy] of fromTheFuture) {
  test(`a round dated in the future in ${where} never beats a current one in the other copy`, async ({ page }) => {
    const doc = 'scores/nojs/9two';
    await page.clock.setFixedTime(started);
    await page.goto('index.html');
    const future = storedRound(hours(48), ['9', '9', '9']);
    const current = storedRound(hours(-1), ['4', '5']);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key ?? '', text ?? ''),
      [`round:${doc}`, copy === 'local' ? future : current],
    );
    await writeDurable(page, [[`round:${doc}`, copy === 'local' ? current : future]]);
    await page.goto(`${doc}.html`);
    await expect(bar(page)).toHaveText(/Unfinished round from 13:05, thru hole 2/);
    await bar(page).getByRole('button', { name: 'Resume' }).click();
    expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '', '']);
  });
}

test('a round dated in the future is still offered, dated when first read, and dropped 24 hours after that', async ({ page }) => {
  const doc = 'scores/nojs/9two';
  await page.clock.setFixedTime(started);
  await page.goto('index.html');
  await page.evaluate((text) => localStorage.setItem('round:scores/nojs/9two', text), storedRound(hours(48), ['4', '5']));
  await page.goto(`${doc}.html`);
  await expect(bar(page)).toHaveText(/Unfinished round from 14:05, thru hole 2/);
  expect(JSON.parse((await record(page, doc)) ?? '{}')).toMatchObject({ savedAt: started.getTime() });

  await page.clock.setFixedTime(hours(23.9));
  await page.reload();
  await expect(bar(page)).toHaveText(/Unfinished round from Tue 14:05, thru hole 2/);
  await page.clock.setFixedTime(hours(24.1));
  await page.reload();
  await expect.poll(() => roundState(page)).toBe('none');
  await expect(bar(page)).toBeHidden();
  expect(await record(page, doc)).toBeNull();
});

test('a round discarded but killed before its undo ran out is offered again', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  const doc = 'scores/18/18one3';
  let raw: RawBrowser | undefined;
  const open = async (browser: RawBrowser) => {
    const page = await firstContext(browser).newPage();
    await page.goto(new URL(`${doc}.html`, baseURL).href);
    return page;
  };
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await open(raw);
    await fill(page, 1, ['5', '4']);
    await expect.poll(() => durableRoundRecord(page, doc)).toContain('"4"');
    await page.reload();
    await bar(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Round discarded' })).toBeVisible();
    raw.kill();

    raw = await startRawBrowser(profile.dir);
    page = await open(raw);
    await expect(bar(page)).toHaveText(/thru hole 2/);
    await bar(page).getByRole('button', { name: 'Resume' }).click();
    expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['5', '4', '']);
  } finally {
    try {
      raw?.kill();
    } catch {
      // already gone
    }
    await profile.dispose();
  }
});
