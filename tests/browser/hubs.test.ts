/*
 * Opens the hub screens of index.html in a browser and follows them out to scorecards and back.
 * The first block builds its tests from combinations, so a new row there also needs an entry in
 * expectedHeadings and in the ad slot counts. A row's id is at once the id of the hub's section,
 * the fragment that opens it and the stem of its scorecard addresses, and the helpers rely on
 * that. Later tests cover what the select shows after a return, and one round carried across
 * documents.
 */
import { test, expect, shownPage } from './fixtures';
import type { Page } from '@playwright/test';
import { adsBaseURL } from '../../playwright.config';
import { combinations, type Combination } from '../../src/scores/shared/combinations';
import { fill, holeTexts, total, totalButton } from './sheetPage';

/**
 * The label leaves out the number of holes: 'two' gives 'Two Players' for both 9 and 18, and 'one'
 * gives 'One Player'. Callers must pick the group themselves.
 */
const menuLabel = (row: Combination) => `${row.players[0]?.toUpperCase()}${row.players.slice(1)} Player${row.players === 'one' ? '' : 's'}`;
/**
 * No single pattern yields these from a row: '18two' uses a digit, '18four' a word, and '18one'
 * names no players.
 */
const expectedHeadings: Record<string, string> = {
  '18one': '18 Holes',
  '18two': '18 Holes (2 Players)',
  '18three': '18 Holes (3 Players)',
  '18four': '18 Holes (Four Players)',
  '18five': '18 Holes (Five Players)',
  '9one': '9 Holes (One Player)',
  '9two': '9 Holes (Two Players)',
  '9three': '9 Holes (Three Players)',
  '9four': '9 Holes (Four Players)',
  '9five': '9 Holes (Five Players)',
};

/**
 * An id such as 18two starts with a digit, so a plain `#18two` is not a valid CSS selector; the
 * attribute form needs no escaping.
 */
function hub(page: Page, id: string) {
  return page.locator(`section.page[id="${id}"]`);
}

async function openHubFromMenu(page: Page, row: Combination) {
  await page.goto('index.html');
  await page.locator('#page1').getByRole('button', { name: 'Score Cards' }).click();
  const menu = page.locator('#panel2');
  // The same label stands in the menu twice, the 9-hole group first: 9two takes index 0 and 18two
  // index 1.
  const group = row.holes === 9 ? 0 : 1;
  await menu
    .getByRole('link', { name: menuLabel(row), exact: true })
    .nth(group)
    .click();
  await expect(shownPage(page)).toHaveAttribute('id', row.id);
  await expect(page.locator('html')).toHaveAttribute('data-transition', 'slide');
}

async function expectGoHome(page: Page, fragment: string) {
  await page.getByRole('link', { name: 'Go Home' }).click();
  // The pattern is anchored at the end, so an empty fragment also demands an address without one.
  // For '#18two' the shown section must be 18two.
  await expect(page).toHaveURL(new RegExp(`/index\\.html${fragment}$`));
  await expect(shownPage(page)).toHaveAttribute('id', fragment ? fragment.slice(1) : 'page1');
}

test.describe('every hub, from the menu to each of its scorecards and back', () => {
  for (const row of combinations) {
    const id = row.id;
    test(`${id}: "${expectedHeadings[id]}"`, async ({ page, dialogs }) => {
      await openHubFromMenu(page, row);
      const screen = hub(page, id);
      await expect(screen.locator('header h1')).toHaveText('Score Cards');
      await expect(screen.locator('header a, header button')).toHaveCount(0);
      await expect(screen.locator('h2')).toHaveText(expectedHeadings[id] ?? '');
      await expect(screen.getByRole('link', { name: 'Saved Scores!' })).toHaveClass(/swatch-c/);
      await expect(screen.locator('p.centred')).toHaveText(
        'Below are the courses you have saved. If you would like to start a new scorecard without saving, just tap new below.',
      );
      const picker = screen.locator('select[name="pageid"]');
      await expect(picker.locator('option')).toHaveText([
        'Select Saved Course',
        'Course 1',
        'Course 2',
        'Course 3',
        'Course 4',
        'Course 5',
      ]);

      await screen.getByRole('link', { name: 'New Scorecard' }).click();
      await expect(page).toHaveURL(new RegExp(`/scores/nojs/${id}\\.html$`));
      await expectGoHome(page, '');

      for (let slot = 1; slot <= 5; slot++) {
        await page.goto(`index.html#${id}`);
        await hub(page, id)
          .locator('select[name="pageid"]')
          .selectOption({ label: `Course ${slot}` });
        // The first course has no number in its file name: 18two gives 18two.html for slot 1 and
        // 18two2.html for slot 2.
        await expect(page).toHaveURL(new RegExp(`/scores/${row.holes}/${id}${slot === 1 ? '' : slot}\\.html$`));
        // 18-hole cards return to the hub they came from, 9-hole cards to the main page.
        await expectGoHome(page, row.holes === 18 ? `#${id}` : '');
      }
      expect(dialogs.messages).toEqual([]);
    });
  }
});

test.describe('saved-course picker', () => {
  for (const [id, label, doc] of [
    ['9two', 'Course 3', 'scores/9/9two3.html'],
    ['18four', 'Course 1', 'scores/18/18four.html'],
  ] as const) {
    test(`${id} "${label}" loads ${doc}`, async ({ page }) => {
      await page.goto(`index.html#${id}`);
      await hub(page, id).locator('select[name="pageid"]').selectOption({ label });
      await expect(page).toHaveURL(new RegExp(`/${doc.replace(/\./g, '\\.')}$`));
    });
  }

  test('the placeholder loads nothing, and every return shows the placeholder again', async ({ page }) => {
    await page.goto('index.html#9three');
    const picker = hub(page, '9three').locator('select[name="pageid"]');
    await picker.selectOption({ label: 'Course 2' });
    await expect(page).toHaveURL(/scores\/9\/9three2\.html$/);
    await page.goBack();
    await expect(shownPage(page)).toHaveAttribute('id', '9three');
    await expect(picker).toHaveValue('');
    await expect(picker.locator('option:checked')).toHaveText('Select Saved Course');
    // A load starts inside the change handler, so a navigation would be seen at once.
    await page.evaluate(() => {
      // Set to false first: had a load replaced the document, the flag would read undefined, which
      // fails the check for false just as true does.
      (window as { navigated?: boolean }).navigated = false;
      (window as unknown as { navigation: EventTarget }).navigation.addEventListener(
        'navigate',
        () => ((window as { navigated?: boolean }).navigated = true),
      );
    });
    // Playwright fires a change event even though this option is already selected, so the choice
    // still reaches the page's handler.
    await picker.selectOption({ label: 'Select Saved Course' });
    expect(await page.evaluate(() => (window as { navigated?: boolean }).navigated)).toBe(false);
    await expect(page).toHaveURL(/index\.html#9three$/);
  });
});

test('hubs 9four and 9five have no ad slot; the other eight have one', async ({ page }) => {
  await page.goto(`${adsBaseURL}index.html`);
  const slotAfter = (id: string) => page.locator(`section.page[id="${id}"] + .ad-slot`).count();
  const counts = Object.fromEntries(await Promise.all(combinations.map(async (row) => [row.id, await slotAfter(row.id)] as const)));
  expect(counts).toEqual({
    '18one': 1,
    '18two': 1,
    '18three': 1,
    '18four': 1,
    '18five': 1,
    '9one': 1,
    '9two': 1,
    '9three': 1,
    '9four': 0,
    '9five': 0,
  });
  await expect(page.locator('.ad-slot')).toHaveCount(13);
});

test('a whole round: menu, hub, saved course, pars totalled, home to the hub, same course again', async ({ page }) => {
  const row = combinations.find((r) => r.id === '18three');
  if (!row) throw new Error('no 18three hub');
  await openHubFromMenu(page, row);
  await hub(page, '18three').locator('select[name="pageid"]').selectOption({ label: 'Course 4' });
  await expect(page).toHaveURL(/scores\/18\/18three4\.html$/);
  const pars = ['4', '3', '5', '4', '4', '3', '4', '5', '3', '4', '4', '3', '5', '4', '4', '3', '4', '5'];
  await fill(page, 0, pars);
  await totalButton(page, 0).click();
  // The pars add up to 35 and 36 for the two nines. The total just written has a leading space;
  // after the card is reopened it has none.
  await expect(total(page, 0)).toHaveValue(' 71');
  // These two are entered but not totalled before leaving; the end of the test expects them gone,
  // while the totalled set comes back.
  await fill(page, 1, ['5', '4']);
  await expectGoHome(page, '#18three');
  await hub(page, '18three').locator('select[name="pageid"]').selectOption({ label: 'Course 4' });
  await expect(page).toHaveURL(/scores\/18\/18three4\.html$/);
  expect(await holeTexts(page, 0)).toEqual(pars);
  await expect(total(page, 0)).toHaveValue('71');
  expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['', '']);
});

test.describe('with the back-forward cache', () => {
  test.use({ profileOptions: { backForwardCache: true } });
  test('a hub restored from it shows the placeholder again', async ({ profile, dialogs }) => {
    const page = await profile.newPage(dialogs);
    await page.goto('index.html#18five');
    // The flag lives on the window, so it survives only if this very document comes back; a fresh
    // load would leave it undefined.
    await page.evaluate(() => ((window as { kept?: boolean }).kept = true));
    const picker = hub(page, '18five').locator('select[name="pageid"]');
    await picker.selectOption({ label: 'Course 5' });
    await expect(page).toHaveURL(/scores\/18\/18five5\.html$/);
    // A document restored from the cache fires no second load event, so the wait ends at the
    // commit.
    await page.goBack({ waitUntil: 'commit' });
    await expect(shownPage(page)).toHaveAttribute('id', '18five');
    expect(await page.evaluate(() => (window as { kept?: boolean }).kept), 'restored from the cache').toBe(true);
    // Such a document also keeps its form state, so the select would still stand on Course 5 had
    // nothing reset it.
    await expect(picker).toHaveValue('');
  });
});
