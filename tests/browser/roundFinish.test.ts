// A round finished on its card ("Finish round", or "Save to Scores") leaves Continue round at once
// and is in the Rounds history at the next open of the saved scores document: once, whichever of
// "Finish round", "Save to Scores" and "Add Score To Datbase" come and however often, and through
// a browser killed right after each of them.
import type { Page } from '@playwright/test';
import { expect, shownPage, test, type Dialogs } from './fixtures';
import { fill } from './sheetPage';
import { phones } from './phones';
import { ScoresScreen } from './scoresScreen';
import { recordDialogs } from './pageWatch';
import { courseName, finishQuarry, nameField, pars9, playToLastHole, press } from './finishedRound';

const card = 'scores/nojs/9two';
const rows = (page: Page) => page.locator('#rounds [role=listitem]');
const summary = (page: Page) => page.locator('#round-summary');
const holeScreen = (page: Page) => page.locator('#hole-screen');

/** The home screen once it read every kept round (the durable copy too): the cards of the rounds it lists. */
async function listedOnHome(page: Page, base = ''): Promise<string | null> {
  // The base is put straight before the file name, so it has to end in a slash. Left empty, the
  // address is resolved against the configured base URL.
  await page.goto(`${base}index.html`);
  // Waits for the attribute to be there at all, whatever its value: an empty one is the answer "no
  // rounds", while a missing one means the screen is not done reading.
  await expect(page.locator('html')).toHaveAttribute('data-continues');
  return page.locator('html').getAttribute('data-continues');
}

/** Names the course and players on the card and types the pars and each player's first holes on the sheet. */
async function startOnSheet(page: Page, course: string, ann: readonly string[], ben: readonly string[]): Promise<void> {
  // Empty lists for the players leave their columns blank, as the kill test uses it: the card then
  // has pars and names but no strokes.
  await courseName(page).fill(course);
  await fill(page, 0, pars9);
  await nameField(page, 1).fill('Ann');
  await nameField(page, 2).fill('Ben');
  await fill(page, 1, ann);
  await fill(page, 2, ben);
}

test.describe(`${phones[0]?.width}x${phones[0]?.height}, by touch`, () => {
  // The history shows local time, so the zone is fixed: only in UTC does the finish below read
  // 14:05.
  test.use({ viewport: phones[0], hasTouch: true, timezoneId: 'UTC' });

  const started = Date.UTC(2026, 11, 24, 12, 50);
  const finished = Date.UTC(2026, 11, 24, 14, 5);
  // Pars 3,3,4,3,5,3,4,3,3 (31). Ann's birdie on the first and Ben's bogey on the second; par after.
  const ann = ['2', '3', '4', '3'];
  const ben = ['3', '4', '4', '3'];
  // The last five pars, 5, 3, 4, 3, 3, make 18. Ann's first four holes add 12 for 30, one under
  // the 31; Ben's add 14 for 32, one over.
  const atPar = pars9.slice(ann.length);
  // The row's parts run together because the text is read without the layout between them. The
  // time is that of the finish, not the start at 12:50, and the minus is the sign U+2212, not a
  // hyphen.
  const shown = '24 Dec 2026, 14:05Quarry9 holesAnn 30 (\u22121), Ben 32 (+1)Winner: Ann';

  // Each way takes over on the card with four holes played and has to end on the home screen,
  // where the test goes on.
  const ways: { way: string; finish: (page: Page) => Promise<void> }[] = [
    {
      way: '"Finish round", then the summary\'s Sheet and Go Home',
      // Play goes on from hole 5, the first one without strokes.
      finish: async (page) => {
        await playToLastHole(page, ann.length + 1, 9);
        await holeScreen(page).getByRole('button', { name: 'Finish round' }).tap();
        await expect(summary(page)).toBeVisible();
        await summary(page).getByRole('button', { name: 'Sheet', exact: true }).tap();
        await expect(summary(page)).toBeHidden();
        await page.getByRole('link', { name: 'Go Home' }).tap();
      },
    },
    {
      way: '"Finish round", then Back to hole and the hole screen\'s Go Home',
      finish: async (page) => {
        await playToLastHole(page, ann.length + 1, 9);
        await holeScreen(page).getByRole('button', { name: 'Finish round' }).tap();
        await summary(page).getByRole('button', { name: 'Back to hole' }).tap();
        // Back on hole 9 the round is on view again, yet leaving from here must not put it back
        // among the unfinished ones.
        await expect(holeScreen(page)).toHaveAttribute('data-hole-shown', '9');
        await holeScreen(page).getByRole('link', { name: 'Go Home' }).tap();
      },
    },
    {
      way: '"Save to Scores" on the sheet, then Go Home without adding the entry',
      finish: async (page) => {
        await fill(page, 1, [...ann, ...atPar]);
        await fill(page, 2, [...ben, ...atPar]);
        await page.getByRole('link', { name: 'Save to Scores' }).tap();
        // The form is filled in but "Add Score To Datbase" is not pressed: "Save to Scores" alone
        // has to finish the round.
        await expect(page.locator('#fname')).toHaveValue('Par 31, Ann 30, Ben 32');
        await page.getByRole('link', { name: 'Go Home' }).tap();
      },
    },
  ];

  for (const { way, finish } of ways) {
    test(`a round finished by ${way} leaves Continue round and is in Rounds at once`, async ({ page, dialogs }) => {
      // Only the date stands still; timers keep running, so the page and the waits work as usual.
      await page.clock.setFixedTime(started);
      await page.goto(`${card}.html`);
      await startOnSheet(page, 'Quarry', ann, ben);
      // Unfinished, it is listed on the home screen, and Continue round brings it back.
      await page.getByRole('link', { name: 'Go Home' }).tap();
      await expect(page.locator('html')).toHaveAttribute('data-continues', card);
      await shownPage(page)
        .getByRole('link', { name: /^Continue round Quarry · thru 4/ })
        .tap();
      await expect(page.locator('html')).toHaveAttribute('data-round', 'resumed');

      // Moved on before the finish, so that a row showing the start time instead would be noticed.
      await page.clock.setFixedTime(finished);
      await finish(page);
      await expect(page).toHaveURL(/\/index\.html$/);
      await expect(page.locator('html')).toHaveAttribute('data-continues', '');
      await expect(shownPage(page).getByRole('link', { name: /^Continue round/ })).toHaveCount(0);

      await shownPage(page).getByRole('link', { name: 'Rounds' }).tap();
      // A list of one text also demands exactly one row, so a round stored twice fails here.
      await expect(rows(page)).toHaveText([shown]);
      await rows(page).first().getByRole('link').tap();
      const roundCard = page.locator('#round-card');
      await expect(roundCard.getByRole('heading')).toHaveText('Quarry');
      await expect(roundCard.locator('thead th')).toHaveText(['Hole', 'Par', 'Ann', 'Ben']);
      // "Total" itself is a heading cell, so the data cells left are par, Ann and Ben.
      await expect(
        roundCard
          .locator('tbody tr')
          .filter({ has: page.locator('th:text-is("Total")') })
          .locator('td'),
      ).toHaveText(['31', '30', '32']);
      expect(dialogs.messages).toEqual([]);
    });
  }

  test('a round is in the history once whatever comes: Finish round, Save to Scores, the entry added twice, a reload', async ({
    page,
    dialogs,
  }) => {
    await finishQuarry(page);
    await summary(page).getByRole('button', { name: 'Save to Scores' }).tap();
    // The finished round's id travels in the address, so the reload further down opens the
    // document with the same id once more.
    await expect(page).toHaveURL(/[?&]round=[0-9a-f-]{36}(&|$)/);
    const scores = new ScoresScreen(page, dialogs);
    await scores.tap('Add Score To Datbase', 'Score inserted');
    await scores.tap('Add Score To Datbase', 'Score inserted');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
    // Two presses make two entries: the list keeps what was added each time, and only the history
    // holds the round once.
    expect(await scores.entries()).toEqual(['Quarry\u00a0Par 31, Ann 31, Ben 31', 'Quarry\u00a0Par 31, Ann 31, Ben 31']);
    await page.getByRole('link', { name: 'Rounds' }).tap();
    // The clock is not fixed in this test, so the date is matched by its shape. Both players are
    // level with par, shown as "E".
    await expect(rows(page)).toHaveText([/^\d\d? \w{3} \d{4}, \d\d:\d\dQuarry9 holesAnn 31 \(E\), Ben 31 \(E\)/]);
    expect(dialogs.messages).toEqual(['Score inserted', 'Score inserted']);
  });
});

test('a finished round is in the history once, out of Continue round, through a browser killed right after each step', async ({
  profile,
  baseURL,
}) => {
  test.slow();
  const base = baseURL ?? '';
  const dialogs: Dialogs = { messages: [], answers: [] };
  // Replaced after each kill by a new browser on the same profile; the next round is played in
  // that one.
  let raw = await profile.startKillable();
  // Each plays a round of its own course on the same card, and kills the browser at its moment.
  const moments: { course: string; killed: string; play: (page: Page, kill: () => void) => Promise<void> }[] = [
    {
      course: 'Quarry',
      killed: 'right after the summary of "Finish round" shows',
      play: async (page, kill) => {
        await playToLastHole(page, 1, 9, false);
        await holeScreen(page).getByRole('button', { name: 'Finish round' }).click();
        await expect(summary(page)).toBeVisible();
        // No wait between the summary and the kill: the end of the round must already be stored
        // when the summary shows.
        kill();
      },
    },
    {
      course: 'Lakeside',
      killed: 'right after "Save to Scores" loaded the saved scores document',
      play: async (page, kill) => {
        await fill(page, 1, pars9);
        await fill(page, 2, pars9);
        await page.getByRole('link', { name: 'Save to Scores' }).click();
        await expect(page.locator('#fname')).toHaveValue('Par 31, Ann 31, Ben 31');
        kill();
      },
    },
    {
      course: 'Ridge',
      killed: 'right after "Score inserted"',
      play: async (page, kill) => {
        await playToLastHole(page, 1, 9, false);
        await press(holeScreen(page).getByRole('button', { name: 'Finish round' }), false);
        await summary(page).getByRole('button', { name: 'Save to Scores' }).click();
        await expect(page.locator('#fname')).toHaveValue('Par 31, Ann 31, Ben 31');
        // Killed the moment the app says the score is in, before the alert is even answered.
        const shown = new Promise<void>((resolve) =>
          page.on('dialog', (dialog) => {
            if (dialog.message() !== 'Score inserted') return;
            kill();
            resolve();
          }),
        );
        // The browser dies under this click, so its failure is expected and swallowed; waiting for
        // the promise is what shows that the kill took place.
        await page
          .getByRole('button', { name: 'Add Score To Datbase' })
          .click({ noWaitAfter: true })
          .catch(() => {});
        await shown;
      },
    },
  ];
  try {
    const done: string[] = [];
    for (const { course, killed, play } of moments) {
      const page = await raw.context.newPage();
      await page.goto(`${base}${card}.html`);
      await startOnSheet(page, course, [], []);
      await play(page, raw.kill);
      // Put in front because the history lists the latest round first: after the second kill it
      // must read Lakeside, Quarry.
      done.unshift(course);

      raw = await profile.startKillable();
      const again = await raw.context.newPage();
      recordDialogs(again, dialogs);
      // The round played last must be gone from Continue round on the first load after the kill;
      // the text names the moment if it is not.
      expect(await listedOnHome(again, base), killed).toBe('');
      await again.goto(`${base}savedscores/storage.html#rounds`);
      await expect(rows(again), killed).toHaveText(done.map((c) => new RegExp(`^\\d\\d? [A-Z][a-z]{2} \\d{4}, \\d\\d:\\d\\d${c}9 holes`)));
      // Opened again, it stores nothing twice.
      await again.reload();
      await expect(rows(again), killed).toHaveCount(done.length);
      await again.close();
    }
    // Only the entry the app said was inserted is in the list, once.
    const scores = await raw.context.newPage();
    recordDialogs(scores, dialogs);
    await scores.goto(`${base}savedscores/storage.html`);
    expect(await new ScoresScreen(scores, dialogs).entries()).toEqual(['Ridge\u00a0Par 31, Ann 31, Ben 31']);
    // Dialogs were recorded only on the pages opened after a kill, so the alert seen during play
    // is not among them. An empty list means that opening the app again announced nothing.
    expect(dialogs.messages).toEqual([]);
  } finally {
    raw.kill();
  }
});
