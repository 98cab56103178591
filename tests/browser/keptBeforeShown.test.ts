// What the screen shows done is kept through a browser killed (SIGKILL to its whole process group)
// the moment it shows: the course and names "Finish round" adds to the library, a name "Forget"
// takes off it, and the end of a round handed over once "Add Score To Datbase" says "Score
// inserted". localStorage reaches the disk only seconds after a write, so each kill comes before it.
import type { Page } from '@playwright/test';
import { expect, test, type Dialogs } from './fixtures';
import { fill } from './sheetPage';
import { courseName, nameField, pars9, playToLastHole } from './finishedRound';
import { recordDialogs } from './pageWatch';
import { ScoresScreen } from './scoresScreen';

const card = 'scores/nojs/9two';
const summary = (page: Page) => page.locator('#round-summary');
const holeScreen = (page: Page) => page.locator('#hole-screen');
const offers = (page: Page, label: 'Known courses' | 'Remembered names') => page.getByRole('list', { name: label });
/** Each offer's own text, before its detail (when it was last played). */
const offered = (page: Page, label: 'Known courses' | 'Remembered names') =>
  offers(page, label)
    .locator('button.suggestion')
    .evaluateAll((buttons) => buttons.map((b) => b.firstChild?.textContent));

/** Names the course and the two players on a fresh card. */
async function startRound(page: Page, base: string, course: string): Promise<void> {
  await page.goto(`${base}${card}.html`);
  await courseName(page).fill(course);
  await fill(page, 0, pars9);
  await nameField(page, 1).fill('Ann');
  await nameField(page, 2).fill('Ben');
}

/** What a card's name fields offer: the known courses of 9 holes, then the remembered names. */
async function library(page: Page, base: string): Promise<{ courses: unknown[]; names: unknown[] }> {
  await page.goto(`${base}scores/nojs/9four.html`);
  await courseName(page).click();
  await expect(offers(page, 'Known courses')).toBeVisible();
  const courses = await offered(page, 'Known courses');
  await page.keyboard.press('Escape');
  await expect(offers(page, 'Known courses')).toBeHidden();
  await nameField(page, 1).click();
  await expect(offers(page, 'Remembered names')).toBeVisible();
  return { courses, names: await offered(page, 'Remembered names') };
}

/**
 * Holds the durable copy's store with a transaction that never ends, as a page frozen mid-write
 * would: every later write of the page waits behind it until the page is left.
 */
async function holdDurableCopy(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('holvane-pars');
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          const store = open.result.transaction('records', 'readwrite').objectStore('records');
          const again = () => (store.get('held').onsuccess = again);
          again();
          resolve();
        };
      }),
  );
}

/**
 * Kills the browser in the very task in which the page first shows `selector` (or, with `gone`,
 * first no longer shows it): a watch on the document sees it before the frame is drawn and
 * blocks the page on a request whose answer is the kill, so nothing the page would do after
 * showing it ever runs.
 */
async function killWhenShown(page: Page, kill: () => void, selector: string, gone = false): Promise<{ killed: Promise<void> }> {
  let killed: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (killed = resolve));
  await page.route('**/killed-when-shown', () => {
    kill();
    killed();
  });
  await page.evaluate(
    ([selector, gone]) => {
      const watch = new MutationObserver(() => {
        if (document.querySelector(selector)?.checkVisibility() === gone) return;
        watch.disconnect();
        const request = new XMLHttpRequest();
        request.open('GET', '/killed-when-shown', false);
        try {
          request.send();
        } catch {
          // The browser is gone by then.
        }
      });
      watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    [selector, gone] as const,
  );
  return { killed: done };
}

test('the course and names "Finish round" adds are offered after a kill in the very task its summary shows', async ({
  profile,
  baseURL,
}) => {
  test.slow();
  const base = baseURL ?? '';
  let raw = await profile.startKillable();
  try {
    const page = await raw.context.newPage();
    await startRound(page, base, 'Quarry');
    await playToLastHole(page, 1, 9, false);
    const { killed } = await killWhenShown(page, raw.kill, '#round-summary');
    await holeScreen(page)
      .getByRole('button', { name: 'Finish round' })
      .click({ noWaitAfter: true })
      .catch(() => {});
    await killed;

    raw = await profile.startKillable();
    expect(await library(await raw.context.newPage(), base)).toEqual({ courses: ['Quarry'], names: ['Ann', 'Ben'] });
  } finally {
    raw.kill();
  }
});

test('the course and names "Finish round" adds are offered after a kill the moment its summary shows', async ({ profile, baseURL }) => {
  test.slow();
  const base = baseURL ?? '';
  let raw = await profile.startKillable();
  try {
    const page = await raw.context.newPage();
    await startRound(page, base, 'Quarry');
    await playToLastHole(page, 1, 9, false);
    await holeScreen(page).getByRole('button', { name: 'Finish round' }).click();
    await expect(summary(page)).toBeVisible();
    raw.kill();

    raw = await profile.startKillable();
    expect(await library(await raw.context.newPage(), base)).toEqual({ courses: ['Quarry'], names: ['Ann', 'Ben'] });
  } finally {
    raw.kill();
  }
});

test('a name "Forget" took off the list is not offered after a kill in the very task the list shows it gone', async ({
  profile,
  baseURL,
}) => {
  test.slow();
  const base = baseURL ?? '';
  let raw = await profile.startKillable();
  try {
    let page = await raw.context.newPage();
    await startRound(page, base, 'Quarry');
    await playToLastHole(page, 1, 9, false);
    await holeScreen(page).getByRole('button', { name: 'Finish round' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-library-kept', '1');
    // Both names are on the list in both copies: a kill now keeps them.
    raw.kill();
    raw = await profile.startKillable();
    page = await raw.context.newPage();
    expect((await library(page, base)).names).toEqual(['Ann', 'Ben']);

    // Killed in the very task in which the list first shows Ann gone.
    const { killed } = await killWhenShown(page, raw.kill, '[aria-label="Remembered names"] [aria-label="Forget Ann"]', true);
    await offers(page, 'Remembered names')
      .getByRole('button', { name: 'Forget Ann' })
      .click({ noWaitAfter: true })
      .catch(() => {});
    await killed;

    raw = await profile.startKillable();
    expect(await library(await raw.context.newPage(), base)).toEqual({ courses: ['Quarry'], names: ['Ben'] });
  } finally {
    raw.kill();
  }
});

const handOvers = [
  { course: 'Ridge', held: false, way: 'its card kept the finish durably' },
  { course: 'Lakeside', held: true, way: "its card's durable write was still held when the card was left" },
];
for (const { course, held, way } of handOvers) {
  test(`a round handed over is out of Continue round and in Rounds once after a kill the moment "Score inserted" shows, where ${way}`, async ({
    profile,
    baseURL,
  }) => {
    test.slow();
    const base = baseURL ?? '';
    const dialogs: Dialogs = { messages: [], answers: [] };
    let raw = await profile.startKillable();
    try {
      const page = await raw.context.newPage();
      await startRound(page, base, course);
      await fill(page, 1, pars9);
      await fill(page, 2, pars9);
      await expect(page.locator('html')).toHaveAttribute('data-round-kept');
      if (held) await holdDurableCopy(page);
      await page.getByRole('link', { name: 'Save to Scores' }).click();
      await expect(page.locator('#fname')).toHaveValue('Par 31, Ann 31, Ben 31');
      // Killed the moment the app says the score is in, before the alert is even answered.
      const shown = new Promise<void>((resolve) =>
        page.on('dialog', (dialog) => {
          if (dialog.message() !== 'Score inserted') return;
          raw.kill();
          resolve();
        }),
      );
      await page
        .getByRole('button', { name: 'Add Score To Datbase' })
        .click({ noWaitAfter: true })
        .catch(() => {});
      await shown;

      raw = await profile.startKillable();
      const again = await raw.context.newPage();
      recordDialogs(again, dialogs);
      await again.goto(`${base}index.html`);
      await expect(again.locator('html')).toHaveAttribute('data-continues', '');
      await again.goto(`${base}savedscores/storage.html#rounds`);
      await expect(again.locator('#rounds [role=listitem]')).toHaveText([
        new RegExp(`^\\d\\d? [A-Z][a-z]{2} \\d{4}, \\d\\d:\\d\\d${course}9 holes`),
      ]);
      await again.goto(`${base}savedscores/storage.html`);
      expect(await new ScoresScreen(again, dialogs).entries()).toEqual([`${course}\u00a0Par 31, Ann 31, Ben 31`]);
      expect(dialogs.messages).toEqual([]);
    } finally {
      raw.kill();
    }
  });
}
