// A round finished on its card waits on the device (`finished:<id>`, in localStorage and in the
// durable copy) until the saved scores document opens the score log: then it is in the Rounds
// history once, whichever copy kept it, however often it comes, and through a browser killed
// right after it moved or right after its entry was shown added.
import type { Page } from '@playwright/test';
import { expect, test, type Dialogs } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { recordDialogs } from './pageWatch';
import { readDurable, writeDurable } from './durableCopy';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import { storedRounds, storedRoundsStatements } from '../../src/savedscores/client/roundReads';

test.use({ timezoneId: 'UTC' });

const id = '3f2a9c1e-7b44-4d0a-9e61-0c5d2b8f4a17';
const key = `finished:${id}`;
const finishedAt = Date.UTC(2026, 11, 24, 14, 5);
const nine = (texts: string) => texts.split(',');
const columns = [
  { name: '', holes: nine('3,3,3,3,3,3,3,3,3'), total: '' },
  { name: 'Ann', holes: nine('2,3,4,3,3,3,3,3,3'), total: ' 27' },
  { name: 'Ben', holes: nine('3,3,3,3,3,3,4,4,4'), total: '' },
];
/** The record as the card keeps it, written out. */
const record = JSON.stringify({
  format: 1,
  id,
  card: 'scores/nojs/9two',
  startedAt: finishedAt - 5_400_000,
  finishedAt,
  round: { course: 'Pine Hill', changedAt: finishedAt - 60_000, startedAt: finishedAt - 5_400_000, columns },
});
const shownRow = '24 Dec 2026, 14:05Pine Hill9 holesAnn 27 (E), Ben 30 (+3)Winner: Ann';

type Copies = 'localStorage' | 'IndexedDB' | 'both';

/** Writes the waiting record on the app's origin, in the copies named: from the main document, or from the page on view. */
async function keepWaiting(page: Page, copies: Copies, base = '', where: 'home' | 'here' = 'home'): Promise<void> {
  if (where === 'home') await page.goto(base ? new URL('index.html', base).href : 'index.html');
  if (copies !== 'IndexedDB') await page.evaluate(([k, text]) => localStorage.setItem(k, text), [key, record] as const);
  if (copies !== 'localStorage') await writeDurable(page, [[key, record]]);
}

const waitingCopies = async (page: Page) => ({
  local: await page.evaluate((k) => localStorage.getItem(k), key),
  durable: await readDurable(page, key),
});

/** The history's rounds (token, course) and the entries, read from the main document. */
async function history(page: Page, base = ''): Promise<{ rounds: string[][]; entries: number }> {
  await page.goto(base ? new URL('index.html', base).href : 'index.html');
  const read = await runOnScoreLog(page, storedRoundsStatements(0, Number.MAX_SAFE_INTEGER, 100));
  expect(read.failure).toBeUndefined();
  const counted = await runOnScoreLog(page, [{ sql: 'SELECT count(*) AS n FROM customers', args: [] }]);
  return {
    rounds: storedRounds(read.rows).map((r) => [r.token, r.round.course]),
    entries: counted.failure ? 0 : Number(counted.rows[0]?.[0]?.n),
  };
}

const rows = (page: Page) => page.locator('#rounds [role=listitem]');

for (const [copies, engine] of [
  ['localStorage', 'opfs-sahpool'],
  ['IndexedDB', 'indexeddb'],
] as const) {
  test(`a finished round waiting in ${copies} alone is in Rounds once, and no longer waits (${engine})`, async ({ page, context }) => {
    // The page's own engine, where there is no worker, moves it the same way.
    if (engine === 'indexeddb') await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await keepWaiting(page, copies);
    await page.goto('savedscores/storage.html#rounds');
    await expect(page.locator('html')).toHaveAttribute('data-score-log', engine);
    await expect(rows(page)).toHaveText([shownRow]);
    await page.reload();
    await expect(rows(page)).toHaveText([shownRow]);
    await expect.poll(() => waitingCopies(page)).toEqual({ local: null, durable: null });
    // The worker's score log is read from the main document (the page's own is an image in IndexedDB).
    if (engine === 'opfs-sahpool') expect(await history(page)).toEqual({ rounds: [[id, 'Pine Hill']], entries: 0 });
  });
}

test('a round the history holds already and waiting again is still in Rounds once, as the history holds it', async ({ page }) => {
  await page.goto('index.html');
  const kept = await runOnScoreLog(
    page,
    storeRoundStatements({
      token: id,
      card: 'scores/nojs/9two',
      startedAt: finishedAt - 5_400_000,
      finishedAt,
      round: { course: 'Pine Hill', columns, changedAt: finishedAt },
    }),
  );
  expect(kept.failure).toBeUndefined();
  await keepWaiting(page, 'both');
  await page.goto('savedscores/storage.html#rounds');
  await expect(rows(page)).toHaveText([shownRow]);
  await expect.poll(() => waitingCopies(page)).toEqual({ local: null, durable: null });
  // A record of a shape no scorecard has is set aside, and blocks none of the others.
  const odd = JSON.stringify({
    ...(JSON.parse(record) as object),
    id: 'odd',
    round: { course: 'Odd', changedAt: 1, columns: [columns[0]] },
  });
  const other = record.replace(id, 'other').replace('Pine Hill', 'Oak Valley');
  await page.goto('index.html');
  await writeDurable(page, [
    ['finished:odd', odd],
    ['finished:other', other],
  ]);
  await page.goto('savedscores/storage.html#rounds');
  // Finished at the same minute: the later kept comes first.
  await expect(rows(page)).toHaveText([shownRow.replace('Pine Hill', 'Oak Valley'), shownRow]);
  await expect.poll(() => readDurable(page, 'finished:odd')).toBeNull();
  expect(await readDurable(page, 'finished-aside:odd')).toContain('"Odd"');
  expect((await history(page)).rounds).toEqual([
    [id, 'Pine Hill'],
    ['other', 'Oak Valley'],
  ]);
});

const handOver = `savedscores/storage.html?${new URLSearchParams({
  location: 'Pine Hill 24/12',
  score: 'Ann 27, "Ben" <30>',
  from: 'scores/nojs/9two',
  round: id,
})}`;

test('a hand-over of a waiting round adds its entry as it stands, making the table, and the round is in Rounds once', async ({
  page,
  dialogs,
}) => {
  // An address whose token is no finished round's makes no table.
  await page.goto(handOver.replace(id, 'a-guess'));
  const scores = new ScoresScreen(page, dialogs);
  await scores.tap('Add Score To Datbase', 'DB error : no such table: customers');

  // Finished while the saved scores document was open already: the tap keeps it with the entry.
  await page.goto(handOver);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await keepWaiting(page, 'both', '', 'here');
  await expect(page.locator('#lname')).toHaveValue('Pine Hill 24/12');
  await page.locator('#fname').fill('Ann 27, "Ben" <30> ');
  await scores.tap('Add Score To Datbase', 'Score inserted');
  await expect.poll(() => waitingCopies(page)).toEqual({ local: null, durable: null });
  // The same address again (the round is in the history now): the entry is added as always.
  await page.goto(handOver);
  await scores.tap('Add Score To Datbase', 'Score inserted');
  expect(await scores.entries()).toEqual(['Pine Hill 24/12\u00a0Ann 27, "Ben" <30> ', 'Pine Hill 24/12\u00a0Ann 27, "Ben" <30>']);
  await page.getByRole('link', { name: 'Rounds' }).click();
  await expect(rows(page)).toHaveText([shownRow]);
  expect(dialogs.messages).toEqual(['DB error : no such table: customers', 'Score inserted', 'Score inserted']);
});

for (const when of ['right after the saved scores document moved it', 'right after its entry was shown added'] as const) {
  test(`a finished round is in the history once through a browser killed ${when}`, async ({ baseURL }) => {
    test.slow();
    const base = baseURL ?? '';
    const profile = new Profile(base);
    let raw: RawBrowser | undefined;
    try {
      raw = await startRawBrowser(profile.dir);
      let page = await firstContext(raw).newPage();
      if (when === 'right after the saved scores document moved it') {
        await keepWaiting(page, 'both', base);
        await page.goto(new URL('savedscores/storage.html', base).href);
        // The mark of an open score log follows the move's commit.
        await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
        raw.kill();
      } else {
        // Waiting still at the tap, which keeps it with the entry in one transaction.
        await page.goto(new URL(handOver, base).href);
        await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
        await keepWaiting(page, 'both', base, 'here');
        const killed = raw;
        const shown = new Promise<void>((resolve) =>
          page.on('dialog', (dialog) => {
            if (dialog.message() !== 'Score inserted') return;
            killed.kill();
            resolve();
          }),
        );
        await page
          .getByRole('button', { name: 'Add Score To Datbase' })
          .click({ noWaitAfter: true })
          .catch(() => {});
        await shown;
      }

      raw = await startRawBrowser(profile.dir);
      page = await firstContext(raw).newPage();
      const entries = when === 'right after its entry was shown added' ? 1 : 0;
      expect(await history(page, base)).toEqual({ rounds: [[id, 'Pine Hill']], entries });
      // The saved scores document opened again: whatever still waits is stored nothing twice.
      const dialogs: Dialogs = { messages: [], answers: [] };
      recordDialogs(page, dialogs);
      await page.goto(new URL('savedscores/storage.html#rounds', base).href);
      await expect(rows(page)).toHaveText([shownRow]);
      await expect.poll(() => waitingCopies(page)).toEqual({ local: null, durable: null });
      expect(await history(page, base)).toEqual({ rounds: [[id, 'Pine Hill']], entries });
      expect(dialogs.messages).toEqual([]);
    } finally {
      raw?.kill();
      await profile.dispose();
    }
  });
}
