// The statistics screen over a small known set of rounds: every figure, chart summary and table
// row below is worked out by hand from the strokes, as a golfer would check them on paper.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import { migrate } from '../../src/savedscores/shared/migrations';
import { runTransaction } from '../../src/savedscores/shared/runTransaction';
import { scoreLogFile } from '../../src/savedscores/shared/openValues';
import type { Statement } from '../../src/savedscores/shared/protocol';
import type { Round } from '../../src/round/shared/round';
import { cardRound } from '../../tools/roundsFixture';
import { linesOf, phones } from './phones';

// The phone's own time zone: every round ends in the morning there, on the evening before in UTC.
test.use({ timezoneId: 'Pacific/Auckland' });

const round = cardRound;

const pine = '3,4,3,5,3,4,3,4,3'; // par 32
/**
 * Pine Hill (9 holes) three times, Oak Park once; each hole's result against par is written
 * under the strokes.
 */
const rounds: { token: string; at: number; round: Round }[] = [
  {
    token: 'r1',
    at: Date.UTC(2026, 2, 9, 21), // 10 Mar 2026, 10:00 in Auckland (UTC+13)
    round: round('Pine Hill', pine, [
      ['Ann', '3,4,3,5,3,4,3,4,3'], // 32: all pars, E (9 pars)
      ['Ben', '4,4,3,6,3,5,3,4,4'], // 36: +1 0 0 +1 0 +1 0 0 +1 = +4 (5 pars, 4 bogeys)
    ]),
  },
  {
    token: 'r2',
    at: Date.UTC(2026, 3, 11, 23), // 12 Apr 2026, 11:00 (UTC+12)
    round: round('Pine Hill', pine, [
      ['Ann', '2,4,3,4,3,4,4,4,3'], // 31: −1 0 0 −1 0 0 +1 0 0 = −1 (6 pars, 2 birdies, 1 bogey)
      ['Ben', '3,6,3,5,,4,3,4,3'], // hole 5 empty, so no total: 0 +2 0 0 · 0 0 0 0 = +2 over 8 holes (7 pars, 1 double)
    ]),
  },
  {
    token: 'r3',
    at: Date.UTC(2026, 4, 2, 23), // 3 May 2026
    round: round('Pine Hill', '3,4,3,5,3,4,3,4,', [
      ['Ann', '3,4,3,3,3,4,3,4,3'], // 30, hole 9 without par: 0 0 0 −2 0 0 0 0 · = −2 over 8 holes (7 pars, 1 eagle)
    ]),
  },
  {
    token: 'r4',
    at: Date.UTC(2026, 4, 19, 23), // 20 May 2026
    round: round('Oak Park', '3,3,3,3,3,3,3,3,3', [['Ann', '3,3,3,3,3,3,3,3,4']]), // 28: +1 (8 pars, 1 bogey)
  },
];
const keepAll = (): Statement[] =>
  rounds.flatMap(({ token, at, round }) =>
    storeRoundStatements({ token, card: 'scores/9/9two', startedAt: at - 7200e3, finishedAt: at, round }),
  );

async function figures(page: Page): Promise<string[][]> {
  const list = page.locator('#stats .stat-figures');
  await expect(list).toBeVisible();
  return list.evaluate((dl) => {
    const pairs: string[][] = [];
    for (const dt of Array.from(dl.querySelectorAll('dt'))) pairs.push([dt.textContent ?? '', dt.nextElementSibling?.textContent ?? '']);
    return pairs;
  });
}

async function pick(page: Page, picker: 'Course' | 'Player', option: string): Promise<void> {
  await page.locator('#stats').getByLabel(picker, { exact: true }).selectOption({ label: option });
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
}

/** A chart's table, opened the way a reader would. */
async function tableRows(page: Page, title: string): Promise<string[][]> {
  const section = page.locator('#stats .stat-chart').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await section.getByText('Table', { exact: true }).click();
  const table = section.getByRole('table', { name: title });
  await expect(table).toBeVisible();
  return table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => Array.from(row.children).map((cell) => cell.textContent ?? '')));
}

test('a course, a player on it and a player across courses, every figure as worked out by hand', async ({ page }) => {
  await page.goto('index.html');
  expect((await runOnScoreLog(page, keepAll())).failure).toBeUndefined();
  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page).toHaveURL(/savedscores\/storage\.html#stats$/);
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  // The latest course played comes first.
  await expect(page.locator('#stats').getByLabel('Course', { exact: true })).toHaveValue(/Oak Park/);
  expect(await page.locator('#stats').getByLabel('Course', { exact: true }).locator('option').allTextContents()).toEqual([
    'All courses',
    'Oak Park · 9 holes',
    'Pine Hill · 9 holes',
  ]);

  await pick(page, 'Course', 'Pine Hill · 9 holes');
  expect(await page.locator('#stats').getByLabel('Player', { exact: true }).locator('option').allTextContents()).toEqual([
    'All players',
    'Ann',
    'Ben',
  ]);
  expect(await figures(page)).toEqual([
    ['Rounds played', '3'],
    // 30 is the lowest complete total: Ann's round of 3 May, 2 under.
    ['Best round', '30 (−2) · Ann · 3 May 2026'],
    // Complete totals 32, 36, 31, 30 (Ben's 12 April has an empty hole): 129 / 4 = 32.25.
    ['Average total', '32.3 over 4 rounds'],
    // Against par E, +4, −1, +2, −2: 3 / 5 = 0.6.
    ['Average against par', '+0.6 over 5 rounds'],
  ]);
  // Each round's point is the mean of its players' complete totals: (32 + 36) / 2, then 31 alone, then 30.
  await expect(
    page.getByRole('img', {
      name: 'Totals over time: 3 rounds from 10 Mar 2026 to 3 May 2026; first 34.0, last 30.0, lowest 30.0, highest 34.0.',
      exact: true,
    }),
  ).toBeVisible();
  expect(await tableRows(page, 'Totals over time')).toEqual([
    ['10 Mar 2026', '1', '34.0'],
    ['12 Apr 2026', '1', '31.0'],
    ['3 May 2026', '1', '30.0'],
  ]);
  // Per hole, over the strokes that have a par (Ann, Ben, Ann, Ben, Ann):
  //   1: 0 +1 −1 0 0 = E      2: 0 0 0 +2 0 = +0.4    3: all 0 = E
  //   4: 0 +1 −1 0 −2 = −0.4  5: 0 0 0 · 0 = E (4)     6: 0 +1 0 0 0 = +0.2
  //   7: 0 0 +1 0 0 = +0.2    8: all 0 = E            9: 0 +1 0 0 · = +0.25 (4)
  // Costing the most: 2 (+0.4), 9 (+0.25), then 6 and 7 at +0.2, the lower hole first.
  await expect(
    page.getByRole('img', {
      name:
        'Average strokes against par per hole: hole 1 E, hole 2 +0.4, hole 3 E, hole 4 −0.4, hole 5 E, hole 6 +0.2, hole 7 +0.2, hole 8 E, hole 9 +0.3. ' +
        'Costing the most: holes 2, 9 and 6.',
      exact: true,
    }),
  ).toBeVisible();
  expect(await tableRows(page, 'Average strokes against par per hole')).toEqual([
    ['1', 'E', '5'],
    ['2 *', '+0.4', '5'],
    ['3', 'E', '5'],
    ['4', '−0.4', '5'],
    ['5', 'E', '4'],
    ['6 *', '+0.2', '5'],
    ['7', '+0.2', '5'],
    ['8', 'E', '5'],
    ['9 *', '+0.3', '4'],
  ]);
  // 9 + 9 + 9 + 8 + 8 = 43 holes: 1 eagle, 2 birdies, 9 + 5 + 6 + 7 + 7 = 34 pars, 4 + 1 = 5 bogeys, 1 double.
  await expect(
    page.getByRole('img', {
      name: 'Hole results over 43 holes: eagle or better 1 (2%), birdie 2 (5%), par 34 (79%), bogey 5 (12%), double bogey or worse 1 (2%).',
      exact: true,
    }),
  ).toBeVisible();
  expect(await tableRows(page, 'Hole results')).toEqual([
    ['Eagle or better', '1', '2%'],
    ['Birdie', '2', '5%'],
    ['Par', '34', '79%'],
    ['Bogey', '5', '12%'],
    ['Double bogey or worse', '1', '2%'],
  ]);

  await pick(page, 'Player', 'Ann');
  expect(await figures(page)).toEqual([
    ['Rounds played', '3'],
    ['Best round', '30 (−2) · 3 May 2026'],
    // (32 + 31 + 30) / 3 and (0 − 1 − 2) / 3.
    ['Average total', '31.0 over 3 rounds'],
    ['Average against par', '−1.0 over 3 rounds'],
  ]);

  // Ann everywhere: E, −1, −2 at Pine Hill and +1 at Oak Park, 2 / 4 under.
  await pick(page, 'Course', 'All courses');
  await expect(page.locator('#stats').getByLabel('Player', { exact: true })).toHaveValue('"Ann"');
  expect(await figures(page)).toEqual([
    ['Rounds played', '4'],
    ['Courses played', '2'],
    ['Average against par per round', '−0.5 over 4 rounds'],
  ]);
  expect(await tableRows(page, 'Against par over time')).toEqual([
    ['10 Mar 2026', '1', 'E'],
    ['12 Apr 2026', '1', '−1.0'],
    ['3 May 2026', '1', '−2.0'],
    ['20 May 2026', '1', '+1.0'],
  ]);
  // 9 + 9 + 8 + 9 = 35 holes: 1 eagle, 2 birdies, 9 + 6 + 7 + 8 = 30 pars, 1 + 1 = 2 bogeys.
  await expect(
    page.getByRole('img', {
      name: 'Hole results over 35 holes: eagle or better 1 (3%), birdie 2 (6%), par 30 (86%), bogey 2 (6%), double bogey or worse 0 (0%).',
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Average strokes against par per hole' })).toHaveCount(0);
  await expect(
    page.getByText('Holes with empty strokes or an empty par are left out of the against-par figures', { exact: false }),
  ).toBeVisible();
});

for (const viewport of phones) {
  test(`at ${viewport.width}x${viewport.height} a score or a date never breaks inside, and each table heading lines up with its column`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('index.html');
    expect((await runOnScoreLog(page, keepAll())).failure).toBeUndefined();
    await page.goto('savedscores/storage.html#stats');
    await pick(page, 'Course', 'Pine Hill · 9 holes');
    const best = page.locator('#stats .stat-figures dd').nth(1);
    await expect(best).toHaveText('30 (−2) · Ann · 3 May 2026');
    expect(await linesOf(best, ['30 (−2)', '3 May 2026'])).toEqual([1, 1]);
    // The hole (and the first column of every table) on the left, the figures on the right.
    for (const summary of await page.locator('#stats summary').all()) await summary.click();
    await expect(page.locator('#stats table')).toHaveCount(3);
    for (const table of await page.locator('#stats table').all()) {
      const edges = await table.evaluate((t) => {
        const textBox = (cell: Element) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return range.getBoundingClientRect();
        };
        const heads = Array.from(t.querySelectorAll('thead th'), textBox);
        const cells = Array.from(t.querySelector('tbody tr')?.children ?? [], textBox);
        return heads.map((head, i) => {
          const cell = cells[i];
          return i === 0 ? Math.round(head.left - (cell?.left ?? 0)) : Math.round(head.right - (cell?.right ?? 0));
        });
      });
      expect(edges).toEqual([0, 0, 0]);
    }
  });
}

test('the score log screen leads to the statistics and back; with no round kept they say so', async ({ page }) => {
  await page.goto('savedscores/storage.html');
  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page.locator('#stats')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'No rounds are kept yet.' })).toBeVisible();
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page.locator('#home')).toBeVisible();
  // A round kept since (from a page that does not hold the score log) is read at the next showing.
  await page.goto('index.html');
  expect((await runOnScoreLog(page, keepAll().slice(0, 4))).failure).toBeUndefined();
  await page.goto('savedscores/storage.html');
  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  expect(await figures(page)).toEqual([
    ['Rounds played', '1'],
    ['Best round', '32 (E) · Ann · 10 Mar 2026'],
    ['Average total', '34.0 over 2 rounds'],
    ['Average against par', '+2.0 over 2 rounds'],
  ]);
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/index\.html$/);
});

test('on the page engine (no worker) the statistics read the same figures', async ({ page }) => {
  // The page engine's store holding the rounds, made by the same statements in SQLite here.
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(sqlite3, db);
  expect(runTransaction(sqlite3, db, keepAll()).failure).toBeUndefined();
  const image = [...sqlite3.capi.sqlite3_js_db_export(db)];
  db.close();
  await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  await page.goto('index.html');
  await page.evaluate(
    ({ key, image }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('holvane-score-log', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('databases');
        open.onerror = () => reject(open.error ?? new Error('no store'));
        open.onsuccess = () => {
          const tx = open.result.transaction('databases', 'readwrite');
          tx.objectStore('databases').put(new Uint8Array(image), key);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error ?? new Error('not written'));
        };
      }),
    { key: scoreLogFile(), image },
  );
  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  await pick(page, 'Course', 'Pine Hill · 9 holes');
  expect(await figures(page)).toEqual([
    ['Rounds played', '3'],
    ['Best round', '30 (−2) · Ann · 3 May 2026'],
    ['Average total', '32.3 over 4 rounds'],
    ['Average against par', '+0.6 over 5 rounds'],
  ]);
});

test('the statistics screen, its tables open, has no serious accessibility violation in the light scheme or the dark one', async ({
  page,
}) => {
  await page.goto('index.html');
  expect((await runOnScoreLog(page, keepAll())).failure).toBeUndefined();
  await page.goto('savedscores/storage.html#stats');
  await pick(page, 'Course', 'Pine Hill · 9 holes');
  for (const summary of await page.locator('#stats summary').all()) await summary.click();
  await expect(page.locator('#stats table')).toHaveCount(3);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await new AxeBuilder({ page }).include('#stats').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${colorScheme}: ${v.id}`)).toEqual([]);
  }
  // The dark scheme is the screen's own, not the light one's colours on a dark page.
  expect(await page.locator('#stats').evaluate((screen) => getComputedStyle(screen).backgroundColor)).toBe('rgb(18, 21, 19)');
});
