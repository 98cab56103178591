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
const keepAll = (kept = rounds): Statement[] =>
  kept.flatMap(({ token, at, round }) =>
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

/** The players side by side, a row each. */
async function playersRows(page: Page): Promise<string[][]> {
  const table = page.locator('#stats').getByRole('table', { name: 'Players' });
  await expect(table).toBeVisible();
  return table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => Array.from(row.children).map((cell) => cell.textContent ?? '')));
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
  // Every player side by side: no figure is a mean of them.
  expect(await figures(page)).toEqual([['Rounds played', '3']]);
  expect(await playersRows(page)).toEqual([
    // 32, 31, 30 and E, −1, −2.
    ['Ann', '3', '30 (−2)', '31.0', '−1.0'],
    // 36 (+4) complete; 12 April has an empty hole: +2 over 8 holes.
    ['Ben', '2', '36 (+4)', '36.0', '+3.0'],
  ]);

  await pick(page, 'Player', 'Ann');
  expect(await figures(page)).toEqual([
    ['Rounds played', '3'],
    ['Best round', '30 (−2) · 3 May 2026'],
    // (32 + 31 + 30) / 3 and (0 − 1 − 2) / 3: the same three rounds.
    ['Average total', '31.0 over 3 rounds'],
    ['Average against par', '−1.0 over 3 rounds'],
  ]);
  // Under two years: the axis in months; every point with its date.
  await expect(
    page.getByRole('img', {
      name: 'Totals over time: 3 rounds from 10 Mar 2026 to 3 May 2026; lowest 30.0, highest 32.0; 10 Mar 2026 32.0, 12 Apr 2026 31.0, 3 May 2026 30.0.',
      exact: true,
    }),
  ).toBeVisible();
  expect(
    await page
      .locator('#stats .chart-line .chart-label[text-anchor]')
      .filter({ hasText: /[A-Z][a-z]{2}/ })
      .allTextContents(),
  ).toEqual(['Apr 2026', 'May']);
  expect(await tableRows(page, 'Totals over time')).toEqual([
    ['10 Mar 2026', '1', '32.0'],
    ['12 Apr 2026', '1', '31.0'],
    ['3 May 2026', '1', '30.0'],
  ]);
  // Ann's holes: 9 + 9 + 8 = 26 that count: 1 eagle, 2 birdies, 9 + 6 + 7 = 22 pars, 1 bogey.
  await expect(
    page.getByRole('img', {
      name: 'Hole results over 26 holes: eagle or better 1 (4%), birdie 2 (8%), par 22 (85%), bogey 1 (4%), double bogey or worse 0 (0%).',
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Average strokes against par per hole' })).toBeVisible();

  // Ann everywhere: E, −1, −2 at Pine Hill over 9 + 9 + 8 holes and +1 at Oak Park over 9: −2 / 35 per hole.
  await pick(page, 'Course', 'All courses');
  await expect(page.locator('#stats').getByLabel('Player', { exact: true })).toHaveValue('"Ann"');
  expect(await figures(page)).toEqual([
    ['Rounds played', '4'],
    ['Courses played', '2'],
    ['Average against par per hole', '−0.06 over 4 rounds'],
  ]);
  expect(await tableRows(page, 'Against par per hole over time')).toEqual([
    ['10 Mar 2026', '1', 'E'],
    ['12 Apr 2026', '1', '−0.11'],
    ['3 May 2026', '1', '−0.25'],
    ['20 May 2026', '1', '+0.11'],
  ]);
  await expect(page.getByRole('heading', { name: 'Average strokes against par per hole' })).toHaveCount(0);
  await expect(page.getByText('Against par is per hole, so that 9- and 18-hole rounds count alike', { exact: false })).toBeVisible();

  await pick(page, 'Player', 'All players');
  expect(await figures(page)).toEqual([
    ['Rounds played', '4'],
    ['Courses played', '2'],
  ]);
  // Ben: +4 over 9 holes and +2 over 8: 6 / 17.
  expect(await playersRows(page)).toEqual([
    ['Ann', '4', '2', '−0.06'],
    ['Ben', '2', '1', '+0.35'],
  ]);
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
    await pick(page, 'Player', 'Ann');
    const best = page.locator('#stats .stat-figures dd').nth(1);
    await expect(best).toHaveText('30 (−2) · 3 May 2026');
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
  expect((await runOnScoreLog(page, keepAll(rounds.slice(0, 1)))).failure).toBeUndefined();
  await page.goto('savedscores/storage.html');
  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  expect(await figures(page)).toEqual([['Rounds played', '1']]);
  expect(await playersRows(page)).toEqual([
    ['Ann', '1', '32 (E)', '32.0', 'E'],
    ['Ben', '1', '36 (+4)', '36.0', '+4.0'],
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
  await pick(page, 'Player', 'Ann');
  expect(await figures(page)).toEqual([
    ['Rounds played', '3'],
    ['Best round', '30 (−2) · 3 May 2026'],
    ['Average total', '31.0 over 3 rounds'],
    ['Average against par', '−1.0 over 3 rounds'],
  ]);
});

test('the statistics screen, its tables open, has no serious accessibility violation in the light scheme or the dark one', async ({
  page,
}) => {
  await page.goto('index.html');
  expect((await runOnScoreLog(page, keepAll())).failure).toBeUndefined();
  await page.goto('savedscores/storage.html#stats');
  await pick(page, 'Course', 'Pine Hill · 9 holes');
  await pick(page, 'Player', 'Ann');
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
