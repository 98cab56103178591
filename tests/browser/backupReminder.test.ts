// A backup that reminds: the score log screen's line of the last backup, the round summary's
// offer once a backup is due, the notice where the browser refused lasting storage, and the last
// backup's time kept through a killed browser.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { Profile } from './profile';
import { ScoresScreen } from './scoresScreen';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import { cardRound } from '../../tools/roundsFixture';
import { finishQuarry } from './finishedRound';

/**
 * Nine holes at 3 strokes each, a total of 27; the seeding below passes it to `cardRound` twice,
 * beside the course name and as Ann's scores.
 */
const nine = '3,3,3,3,3,3,3,3,3';
const sinceLine = (page: Page) => page.locator('#backup-since');

/** The day of the last backup as the screen writes it, from the record the app kept. */
function backupDay(page: Page): Promise<string> {
  // Runs inside the page, because localStorage is out of the test process's reach; the day is
  // therefore formatted in the browser's own time zone.
  return page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('backup:last') ?? '{}') as { backedUpAt?: number };
    // With no record, or one without `backedUpAt`, the NaN makes `format` throw a RangeError, so a
    // missing backup fails the test instead of yielding a day.
    return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(record.backedUpAt ?? NaN);
  });
}

test('the score log screen tells the last backup and the rounds kept since', async ({ page, dialogs }) => {
  test.slow();
  await page.goto('index.html');
  // 864e5 is a day in milliseconds, so the rounds start five days back, well before the backup
  // this test makes.
  const earlier = Date.now() - 5 * 864e5;
  // The three rounds get tokens r1 to r3 and finish 1, 2 and 3 ms after `earlier`, which keeps
  // them distinct.
  const seeded = await runOnScoreLog(
    page,
    [1, 2, 3].flatMap((i) =>
      storeRoundStatements({
        token: `r${i}`,
        card: 'scores/9/9one',
        startedAt: earlier,
        finishedAt: earlier + i,
        round: cardRound('Pine Hill', nine, [['Ann', nine]]),
      }),
    ),
  );
  // A failed seeding stops here, rather than showing up below as a wrong count of rounds.
  expect(seeded.failure).toBeUndefined();
  await page.goto('savedscores/storage.html');
  const scores = new ScoresScreen(page, dialogs);
  await expect(sinceLine(page)).toHaveText('No backup yet · 3 rounds kept');
  await scores.backUp();
  await expect(scores.status()).toHaveText(/^Backed up /);
  // Read once the status reports the backup, then reused after the next round to show that
  // finishing a round leaves the day unchanged.
  const day = await backupDay(page);
  await expect(sinceLine(page)).toHaveText(`Last backup ${day} · 0 rounds since`);
  // A round finished after the backup counts; those before it do not.
  await finishQuarry(page);
  await page.goto('savedscores/storage.html');
  await expect(sinceLine(page)).toHaveText(`Last backup ${day} · 1 round since`);
  expect(dialogs.messages).toEqual([]);
});

test('the summary offers Back Up at the 10th round since the last backup, once, until dismissed', async ({ page }) => {
  test.slow();
  await page.goto('index.html');
  // Eight rounds counted already, as the app keeps the count beside the last backup.
  await page.evaluate(() => {
    // One day back, so the seeded backup precedes the rounds finished below.
    const at = Date.now() - 864e5;
    // Starting from 8, the two rounds finished next bring the count to 9 and then 10, either side
    // of the point where the offer appears.
    localStorage.setItem('backup:last', JSON.stringify({ v: 1, at, backedUpAt: at, since: at, rounds: 8 }));
  });
  const offer = page.locator('#round-summary').getByRole('region', { name: 'Back Up' });
  await finishQuarry(page);
  // The 9th: the summary has read the count (the record says 9) and offers nothing.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('backup:last') ?? '{}') as { rounds?: number }).rounds))
    .toBe(9);
  // A hidden offer alone would also pass before the summary had decided; the value `none` shows
  // that the decision was made.
  await expect(page.locator('#round-summary')).toHaveAttribute('data-backup-offer', 'none');
  await expect(offer).toBeHidden();

  await finishQuarry(page);
  await expect(page.locator('#round-summary')).toHaveAttribute('data-backup-offer', 'offered');
  await expect(offer).toBeVisible();
  await expect(offer.locator('p')).toHaveText('10 rounds since the last backup: a backup keeps them if this browser clears its data.');
  await expect(offer.getByRole('link', { name: 'Back Up', exact: true })).toHaveAttribute('href', '../../savedscores/storage.html');
  await offer.getByRole('button', { name: 'Not now', exact: true }).tap();
  await expect(offer).toBeHidden();

  // Dismissed: the 11th round offers nothing; the 20th offers again, and its link leads to Back Up.
  await finishQuarry(page);
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('backup:last') ?? '{}') as { rounds?: number }).rounds))
    .toBe(11);
  await expect(page.locator('#round-summary')).toHaveAttribute('data-backup-offer', 'none');
  await expect(offer).toBeHidden();
  // Moves the count from 11 to 19 without playing eight rounds, so the next finish makes 20. The
  // spread keeps the record's other fields as the app left them.
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('backup:last') ?? '{}') as { rounds: number };
    localStorage.setItem('backup:last', JSON.stringify({ ...record, at: Date.now(), rounds: 19 }));
  });
  await finishQuarry(page);
  await expect(offer).toBeVisible();
  await offer.getByRole('link', { name: 'Back Up', exact: true }).tap();
  await expect(page).toHaveURL(/savedscores\/storage\.html$/);
  await expect(page.getByRole('button', { name: 'Back Up', exact: true })).toBeVisible();
});

for (const granted of [false, true]) {
  test(`the score log screen ${granted ? 'says nothing of risk where storage is lasting' : 'says the data is at risk where the browser refused lasting storage'}`, async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the replacements are there when the app asks.
    // `granted` goes in as an argument because the function is serialised and cannot see the
    // test's variables. `persisted` answers false in both cases, leaving the answer of `persist`
    // as the one difference.
    await page.addInitScript((granted) => {
      Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(false) });
      Object.defineProperty(navigator.storage, 'persist', { value: () => Promise.resolve(granted) });
    }, granted);
    await page.goto('savedscores/storage.html');
    // Waits for any non-empty value, since the check for a hidden notice would otherwise pass on a
    // page still loading.
    await expect(page.locator('html')).toHaveAttribute('data-score-log', /./);
    const notice = page.getByRole('note');
    if (granted) {
      await expect(sinceLine(page)).toHaveText('No backup yet · 0 rounds kept');
      await expect(notice).toBeHidden();
    } else {
      await expect(notice).toHaveText(
        'The scores and rounds on this phone are at risk: this browser did not grant them lasting storage, so it may clear them, as Safari does after 7 days without a visit and any browser does when the phone runs short of space. Back Up keeps a copy.',
      );
    }
  });
}

test('the last backup is known after the browser is killed right after Back Up', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  try {
    let raw = await profile.startKillable();
    let page = await raw.context.newPage();
    // `baseURL` is joined with no slash between, so it has to end in one.
    await page.goto(`${baseURL}savedscores/storage.html`);
    await expect(sinceLine(page)).toHaveText('No backup yet · 0 rounds kept');
    await page.getByRole('button', { name: 'Back Up', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(/^Backed up /);
    const day = await backupDay(page);
    // Killed with no orderly close, so the next start finds what had already reached the profile.
    raw.kill();

    // The same profile starts again, and both variables are replaced because the old context and
    // page died with the browser.
    raw = await profile.startKillable();
    page = await raw.context.newPage();
    await page.goto(`${baseURL}savedscores/storage.html`);
    await expect(sinceLine(page)).toHaveText(`Last backup ${day} · 0 rounds since`);
    raw.kill();
  } finally {
    // Runs after a failed assertion too, so the profile is disposed of either way.
    await profile.dispose();
  }
});
