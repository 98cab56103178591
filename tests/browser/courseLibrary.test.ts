// Courses and players known by name: what the name fields offer on any card, "New round" from
// the home screen, and the lists kept through a kill and a Back Up restored elsewhere.
import { test, expect, type Dialogs } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fill, holeTexts, openAfresh, total, totalButton } from './sheetPage';
import { Profile } from './profile';
import { ScoresScreen } from './scoresScreen';
import { courseName, finishQuarry, nameField, pars9 } from './finishedRound';
import { phones, reachable } from './phones';

// Applies to every page fixture in the file. Playwright's tap() throws in a context without
// hasTouch, so the tests that tap depend on this line.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Returns a lazy locator, so the same call serves for waiting until a list is visible and until it
 * is hidden. The two labels are the accessible names of the lists, which keeps course offers and
 * player offers apart.
 */
const offers = (page: Page, label: 'Known courses' | 'Remembered names') => page.getByRole('list', { name: label });
/**
 * Reads the page once, without waiting or retrying. A list that is not showing gives an empty
 * array, since getByRole skips hidden elements, so expect the list to be visible before calling
 * this.
 */
const offered = (page: Page, label: 'Known courses' | 'Remembered names') =>
  offers(page, label)
    .locator('button.suggestion')
    // Each offer's own text, before its detail (when it was last played).
    .evaluateAll((buttons) => buttons.map((b) => b.firstChild?.textContent));
/**
 * Eighteen pars as strings, because they are typed into fields and compared with the texts read
 * back. They add up to 71.
 */
const pars18 = ['4', '3', '5', '4', '4', '3', '5', '4', '4', '3', '4', '5', '3', '4', '4', '5', '3', '4'];

/** Names a saved course and keeps its pars with the par column's total. */
async function keepCourse(page: Page, card: string, name: string, pars: readonly string[]): Promise<void> {
  await page.goto(card);
  // Typing before the page has finished loading its pars would race with that loading, so the fill
  // waits for the page's own mark.
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  await courseName(page).fill(name);
  await fill(page, 0, pars);
  // The total is what stores the pars. Filling the holes alone would leave nothing for other cards
  // to offer.
  await totalButton(page, 0).click();
  // The field shows the sum after a leading space, so pars18 gives " 71". Number() is needed
  // because the pars are strings: without it the reduce would join digits instead of adding.
  await expect(total(page, 0)).toHaveValue(` ${pars.reduce((sum, par) => sum + Number(par), 0)}`);
  // Callers navigate away as soon as this returns, so it waits until the page reports the pars as
  // kept.
  await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
}

/** Taps the offer of that name (its detail follows the name in its accessible name). */
async function choose(list: Locator, name: string): Promise<void> {
  // Characters special to a regular expression are escaped so the name is matched literally. "Pine
  // Hill" becomes ^Pine Hill(?: |$), which accepts the name alone or followed by a space and its
  // detail, but not "Pine Hills". The ^ also keeps "Ben" from matching a "Forget Ben" button.
  const detailAfter = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?: |$)`);
  await list.getByRole('button', { name: detailAfter }).tap();
}

test('a course kept on one saved card is offered and filled on a card of another player count and on an unsaved card, not on one of other holes', async ({
  page,
}) => {
  // One course of 18 holes and one of 9 are kept first, so each list checked below proves both
  // what is offered and what is left out.
  await keepCourse(page, 'scores/18/18four.html', 'Pine Hill', pars18);
  await keepCourse(page, 'scores/9/9one5.html', 'Oak Glen', pars9);

  // Another saved course: offered on focus, filled as typed; its own pars are kept only by its total.
  await page.goto('scores/18/18three2.html');
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  await courseName(page).tap();
  await expect(offers(page, 'Known courses')).toBeVisible();
  expect(await offered(page, 'Known courses')).toEqual(['Pine Hill']);
  await choose(offers(page, 'Known courses'), 'Pine Hill');
  await expect(courseName(page)).toHaveValue('Pine Hill');
  expect(await holeTexts(page, 0)).toEqual(pars18);
  await expect(offers(page, 'Known courses')).toBeHidden();
  // Choosing an offer fills the fields but must not write pars under this card. The reopened card
  // with 18 empty holes confirms the same from the page's side.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('par:scores/18:BB')))).toEqual([]);
  await openAfresh(page, 'scores/18/18three2.html');
  expect(await holeTexts(page, 0)).toEqual(Array<string>(18).fill(''));

  // The unsaved card: letters from the middle of the name find it.
  await page.goto('scores/nojs/18one.html');
  await courseName(page).tap();
  await expect(offers(page, 'Known courses')).toBeVisible();
  // "hil" finds "Pine Hill", so matching ignores case and does not need the start of the name.
  await page.keyboard.type('hil');
  expect(await offered(page, 'Known courses')).toEqual(['Pine Hill']);
  // "hilx" matches no course, and a list with no offers hides instead of staying open empty.
  // Backspace returns to "hil" and the offer comes back.
  await page.keyboard.type('x');
  await expect(offers(page, 'Known courses')).toBeHidden();
  await page.keyboard.press('Backspace');
  await choose(offers(page, 'Known courses'), 'Pine Hill');
  await expect(courseName(page)).toHaveValue('Pine Hill');
  expect(await holeTexts(page, 0)).toEqual(pars18);

  // A 9-hole card offers the 9-hole course alone.
  await page.goto('scores/nojs/9three.html');
  await courseName(page).tap();
  await expect(offers(page, 'Known courses')).toBeVisible();
  expect(await offered(page, 'Known courses')).toEqual(['Oak Glen']);
  // The list is for a thumb: every entry at least 44 px high.
  const heights = await offers(page, 'Known courses')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
  // every() is true for an empty array, so this check counts only because the list was just shown
  // to hold Oak Glen.
  expect(heights.every((height) => height >= 44)).toBe(true);
});

test("a finished unsaved round's course is offered next time, and its names are offered, filled and forgotten", async ({ page }) => {
  // Leaves behind what the rest of the test looks for: the course Quarry with pars9, and the
  // players Ann and Ben.
  await finishQuarry(page);

  await page.goto('scores/nojs/9two.html');
  // The next card starts with its default text, so the finished round is offered on it but not
  // filled in unasked.
  await expect(courseName(page)).toHaveValue('Course Name');
  await courseName(page).tap();
  await choose(offers(page, 'Known courses'), 'Quarry');
  expect(await holeTexts(page, 0)).toEqual(pars9);

  // Column 0 is the par column, so players count from 1.
  await nameField(page, 1).tap();
  await expect(offers(page, 'Remembered names')).toBeVisible();
  expect(await offered(page, 'Remembered names')).toEqual(['Ann', 'Ben']);
  await choose(offers(page, 'Remembered names'), 'Ben');
  await expect(nameField(page, 1)).toHaveValue('Ben');
  await expect(offers(page, 'Remembered names')).toBeHidden();

  await nameField(page, 2).tap();
  // Forgetting has its own button beside the offer, and the list stays open afterwards with Ben in
  // it, though Ben already stands in the first field.
  await offers(page, 'Remembered names').getByRole('button', { name: 'Forget Ann' }).tap();
  // Shown gone once it is forgotten in both copies.
  await expect(offers(page, 'Remembered names').locator('button.suggestion')).toHaveText(['Ben']);
  // Forgetting a name must not choose it: the field still holds its default text.
  await expect(nameField(page, 2)).toHaveValue('Name');

  // Loading the card again shows that the removal was stored and did not just change the open
  // list.
  await page.goto('scores/nojs/9two.html');
  await nameField(page, 1).tap();
  await expect(offers(page, 'Remembered names')).toBeVisible();
  expect(await offered(page, 'Remembered names')).toEqual(['Ben']);
});

test('a round handed to the scores from the sheet leaves its course and names known once its entry is added', async ({ page, dialogs }) => {
  await page.goto('scores/nojs/9one.html');
  await courseName(page).fill('Lakeside');
  await fill(page, 0, pars9);
  await nameField(page, 1).fill('Cy');
  await fill(page, 1, ['4', '3']);
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  // The address carries a query while the round is being handed over. Once the entry is added it
  // ends at .html again, which the next URL check relies on.
  await expect(page).toHaveURL(/\/savedscores\/storage\.html\?/);
  await new ScoresScreen(page, dialogs).tap('Add Score To Datbase', 'Score inserted');
  await expect(page).toHaveURL(/\/savedscores\/storage\.html$/);
  // The sheet's stored round is gone after its entry is added. The read is polled because the
  // removal may finish later than the address change.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('round:scores/nojs/9one'))).toBeNull();

  await page.goto('scores/nojs/9four.html');
  await courseName(page).tap();
  await choose(offers(page, 'Known courses'), 'Lakeside');
  expect(await holeTexts(page, 0)).toEqual(pars9);
  await nameField(page, 1).tap();
  await expect(offers(page, 'Remembered names')).toBeVisible();
  expect(await offered(page, 'Remembered names')).toEqual(['Cy']);
});

// Registers two tests. Both finish Quarry on an unsaved card. The second also keeps it on a saved
// card, and "New round" must then open that card instead of the unsaved one for two players.
for (const saved of [false, true])
  test(`"New round" to hole 1 in three taps with the pars and names in place, on ${saved ? 'the saved course that keeps it' : 'the unsaved card'}`, async ({
    page,
    dialogs,
  }) => {
    await finishQuarry(page);
    if (saved) await keepCourse(page, 'scores/9/9two3.html', 'Quarry', pars9);
    const card = saved ? 'scores/9/9two3.html' : 'scores/nojs/9two.html';

    await page.goto('index.html');
    let taps = 0;
    // Counts the taps made through it, so the setup above is left out. The three are "New round",
    // "Quarry" and "Start".
    const tap = async (control: Locator) => {
      taps++;
      await control.tap();
    };
    await tap(page.getByRole('link', { name: 'New round' }));
    await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
    const courses = page.getByRole('group', { name: 'Course' });
    // The last round's players are already pressed, in order, which is why no tap is spent on
    // them.
    await expect(page.getByRole('group', { name: 'Remembered names' }).getByRole('button', { pressed: true })).toHaveText(['Ann', 'Ben']);
    await tap(courses.getByRole('button', { name: 'Quarry' }));
    // A known course starts at its own pars: the usual par is a new course's choice only.
    await expect(page.getByRole('radiogroup', { name: 'Usual par' })).toBeHidden();
    await tap(page.getByRole('button', { name: 'Start', exact: true }));

    // The dots are escaped and the end is anchored, so a card address with a query or another
    // ending would fail.
    await expect(page).toHaveURL(new RegExp(`${card.replace(/\./g, '\\.')}$`));
    const screen = page.locator('#hole-screen');
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Hole 1');
    await expect(screen.locator('.par-text')).toHaveText('Par 3');
    await expect(screen.locator('.hole-player .player-name')).toHaveText(['Ann', 'Ben']);
    expect(taps).toBe(3);
    await expect(courseName(page)).toHaveValue('Quarry');
    expect(await holeTexts(page, 0)).toEqual(pars9);
    await expect(nameField(page, 1)).toHaveValue('Ann');
    await expect(nameField(page, 2)).toHaveValue('Ben');
    expect(dialogs.messages).toEqual([]);
  });

test('"New round" with a new course and a new player opens the card of that many holes and players', async ({ page, dialogs }) => {
  await page.goto('index.html');
  await page.getByRole('link', { name: 'New round' }).tap();
  await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
  // Start is tried with nothing chosen, then with a course but no player. The course is asked for
  // first, and each refusal stays on the page so the form can be completed.
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await expect.poll(() => dialogs.messages).toEqual(['Choose a course, or name a new one.']);
  await page.getByLabel('Name of the new course').fill('Ridge');
  await page.getByRole('button', { name: '9 holes' }).tap();
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  // The messages pile up in one array, so slice(1) drops the course message already checked.
  await expect.poll(() => dialogs.messages.slice(1)).toEqual(['Choose 1 to 5 players.']);
  await page.getByLabel('New player').fill('Dee');
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Players (1 of 5)' })).toBeVisible();
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  // Nine holes and one player select 9one.
  await expect(page).toHaveURL(/scores\/nojs\/9one\.html$/);
  await expect(page.locator('#hole-screen')).toBeVisible();
  await expect(courseName(page)).toHaveValue('Ridge');
  await expect(nameField(page, 1)).toHaveValue('Dee');
  // Par 3, the usual par chosen at first, on every hole.
  expect(await holeTexts(page, 0)).toEqual(Array<string>(9).fill('3'));
});

test.describe('a new course on a small phone', () => {
  // Overrides the viewport alone; touch and mobile mode still come from the top of the file.
  test.use({ viewport: phones[0] });

  // An undefined par means the choice is left as the page sets it, so the first case tests the
  // default and the second a changed choice.
  for (const { par, holes, card } of [
    { par: undefined, holes: 9, card: 'scores/nojs/9one' },
    { par: 4, holes: 18, card: 'scores/nojs/18one' },
  ])
    test(`"New course" starts every hole at ${par ? `"Par ${par}" chosen` : 'the par chosen at first, Par 3'}, and the hole screen steps from it`, async ({
      page,
      dialogs,
    }) => {
      await page.goto('index.html');
      await page.getByRole('link', { name: 'New round' }).tap();
      await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
      const usual = page.getByRole('radiogroup', { name: 'Usual par' });
      await page.getByRole('group', { name: 'Course' }).getByRole('button', { name: 'New course' }).tap();
      const choice = (n: number) => usual.getByRole('radio', { name: `Par ${n}`, exact: true });
      await expect(usual.getByRole('radio')).toHaveCount(3);
      for (const n of [3, 4, 5]) {
        if (n === 3) await expect(choice(n)).toBeChecked();
        else await expect(choice(n)).not.toBeChecked();
        // Each choice must be reachable on this small screen, not just present. The second
        // argument names the par in a failure message.
        expect(await reachable(choice(n)), `Par ${n}`).toBe(true);
      }
      await page.getByLabel('Name of the new course').fill('Ridge');
      // Nothing is tapped for 18 holes, as that is what a new course starts with.
      if (holes === 9) await page.getByRole('button', { name: '9 holes' }).tap();
      if (par) {
        await choice(par).tap();
        await expect(choice(par)).toBeChecked();
        await expect(choice(3)).not.toBeChecked();
      }
      await page.getByLabel('New player').fill('Dee');
      await page.getByRole('button', { name: 'Add', exact: true }).tap();
      await page.getByRole('button', { name: 'Start', exact: true }).tap();

      await expect(page).toHaveURL(new RegExp(`${card}\\.html$`));
      const shown = par ?? 3;
      const screen = page.locator('#hole-screen');
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Hole 1');
      await expect(screen.locator('.par-text')).toHaveText(`Par ${shown}`);
      expect(await holeTexts(page, 0)).toEqual(Array<string>(holes).fill(String(shown)));
      // The first + starts from the par, as on any hole with one.
      await screen.getByRole('button', { name: 'Dee: one stroke more' }).tap();
      // The first + counts from the par, not from zero: 4 strokes at par 3, 5 at par 4.
      await expect(screen.locator('.hole-player .strokes')).toHaveValue(String(shown + 1));
      // The par's own − and + move the hole from it.
      await screen.getByRole('button', { name: 'Par: one more', exact: true }).tap();
      await expect(screen.locator('.par-text')).toHaveText(`Par ${shown + 1}`);
      // Only hole 1 moves. With par 3 on nine holes the column reads one 4 and then eight 3s.
      expect(await holeTexts(page, 0)).toEqual([String(shown + 1), ...Array<string>(holes - 1).fill(String(shown))]);
      expect(dialogs.messages).toEqual([]);
    });
});

test('the home screen keeps its buttons in their order below "New round", "Rounds" and "Statistics"', async ({ page }) => {
  await page.goto('index.html');
  const home = page.locator('#page1 .content');
  // An array in toHaveText fixes the number, order and text of the matches, so adding, removing or
  // moving a home button means changing this list. Hidden buttons inside .round-start are not
  // counted.
  await expect(home.locator(':scope > .round-start > .btn:not([hidden]), :scope > .btn')).toHaveText([
    // First the ways in: a new round, the kept rounds and their statistics, a card from another phone.
    'New round',
    'Rounds',
    'Statistics',
    'Scan a card',
    'Saved Scores!',
    'Score Cards',
    'Use this app on the Web!',
    'Go Adfree and Why?',
    'About the Dev Team',
  ]);
});

test('the known courses and names survive the browser killed right after a round is finished', async ({ baseURL }) => {
  test.slow();
  // Both browser starts below use this one profile, so the second sees what the first had stored
  // when it was killed.
  const profile = new Profile(baseURL ?? '');
  try {
    let raw = await profile.startKillable();
    let page = await raw.context.newPage();
    await finishQuarry(page, baseURL, false);
    // The kill follows at once, so the course and names must already be stored when the round is
    // finished.
    raw.kill();

    raw = await profile.startKillable();
    page = await raw.context.newPage();
    await page.goto(`${baseURL}scores/nojs/9four.html`);
    await courseName(page).click();
    await expect(offers(page, 'Known courses')).toBeVisible();
    expect(await offered(page, 'Known courses')).toEqual(['Quarry']);
    // Closes the course list before the next field is opened, so each check sees its own list.
    await page.keyboard.press('Escape');
    await expect(offers(page, 'Known courses')).toBeHidden();
    await nameField(page, 1).click();
    await expect(offers(page, 'Remembered names')).toBeVisible();
    expect(await offered(page, 'Remembered names')).toEqual(['Ann', 'Ben']);
    raw.kill();
  } finally {
    // Runs after a failed expectation too, so no browser or profile is left behind.
    await profile.dispose();
  }
});

test('Back Up carries the known courses and names, and Restore brings them into a new browser', async ({ page, dialogs, baseURL }) => {
  test.slow();
  await finishQuarry(page);
  await page.goto('savedscores/storage.html');
  const scores = new ScoresScreen(page, dialogs);
  const download = await scores.backUp();
  const file = await download.path();
  // The cast describes the file to the compiler and checks nothing at run time. The library is
  // optional here, so a backup lacking it fails the comparison below instead of throwing.
  const backup = JSON.parse(readFileSync(file, 'utf8')) as {
    version: number;
    library?: { courses: { name: string }[]; players: unknown[] };
  };
  expect(backup.version).toBe(2);
  expect(backup.library?.courses.map((course) => course.name)).toEqual(['Quarry']);

  const fresh = new Profile(baseURL ?? '');
  try {
    // The second browser gets its own record of dialogs, separate from the page fixture's.
    const freshDialogs: Dialogs = { messages: [], answers: [] };
    const other = await ScoresScreen.open(fresh, freshDialogs);
    await other.restore(file);
    // The finished round went into the history as the saved scores document opened, so the file carries it too.
    await expect(other.status()).toHaveText('Restored 0 score entries, 1 round and 0 pars.');
    await other.page.goto('scores/nojs/9one.html');
    await courseName(other.page).click();
    await expect(offers(other.page, 'Known courses')).toBeVisible();
    expect(await offered(other.page, 'Known courses')).toEqual(['Quarry']);
    await other.page.keyboard.press('Escape');
    await nameField(other.page, 1).click();
    await expect(offers(other.page, 'Remembered names')).toBeVisible();
    expect(await offered(other.page, 'Remembered names')).toEqual(['Ann', 'Ben']);
  } finally {
    await fresh.dispose();
  }
});

test('"New round" takes a course and a player name of at most 200 characters, as a round holds them', async ({ page }) => {
  await page.goto('index.html');
  await page.getByRole('link', { name: 'New round' }).tap();
  await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
  await page.getByLabel('Name of the new course').tap();
  // Enters 250 characters in one go, 50 over the limit. The course name is checked later on the
  // opened card, while the player name is checked in its field as well.
  await page.keyboard.insertText('R'.repeat(250));
  await page.getByRole('button', { name: '9 holes' }).tap();
  await page.getByLabel('New player').tap();
  await page.keyboard.insertText('D'.repeat(250));
  await expect(page.getByLabel('New player')).toHaveValue('D'.repeat(200));
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await expect(page).toHaveURL(/scores\/nojs\/9one\.html$/);
  await expect(courseName(page)).toHaveValue('R'.repeat(200));
  await expect(nameField(page, 1)).toHaveValue('D'.repeat(200));
});
