// A finished round is kept as data beside its score entry: from the sheet's "Save to Scores" and
// from the hole screen's "Finish round", on either engine, once however often it is handed over,
// and through a browser killed right after it was shown saved. Backups carry the rounds.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type Dialogs } from './fixtures';
import { column, fill } from './sheetPage';
import { ScoresScreen } from './scoresScreen';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { recordDialogs } from './pageWatch';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storedRounds, storedRoundsStatements, type StoredRound } from '../../src/savedscores/client/roundReads';
import type { FileRound } from '../../src/savedscores/shared/backupFile';

test.use({ timezoneId: 'UTC' });

/** Every kept round, read back whole from the main document (the saved scores document holds the score log). */
async function keptRounds(page: Page, base = ''): Promise<StoredRound[]> {
  await page.goto(base ? new URL('index.html', base).href : 'index.html');
  const { rows, failure } = await runOnScoreLog(page, storedRoundsStatements(0, Number.MAX_SAFE_INTEGER, 1000));
  expect(failure).toBeUndefined();
  return storedRounds(rows);
}

/** What a kept round holds, as a person reads the card: course, then each column's name and hole texts. */
const card = (kept: StoredRound) => [kept.card, kept.round.course, ...kept.round.columns.map((c) => [c.name, c.holes])];

const nine = (texts: string) => texts.split(',');
const pars9 = nine('3,4,3,5,3,4,3,3,4');
const started = Date.UTC(2026, 11, 24, 9, 0);
const minutes = (n: number) => started + n * 60_000;

/** A round of two on the saved course 9two: the course, the names, the pars, Ann's strokes with an empty hole and a typo. */
async function playNine(page: Page): Promise<void> {
  await page.clock.setFixedTime(started);
  await page.goto('scores/9/9two.html');
  await page.getByLabel('Course name').fill('Pine "Hill"; <b>');
  await page.clock.setFixedTime(minutes(40));
  await column(page, 1).locator('input.column-name').fill('Ann');
  await column(page, 2).locator('input.column-name').fill('=Bob');
  await fill(page, 0, pars9);
  await fill(page, 1, nine('3,4,4,,2,4,x,3,4'));
  await page.clock.setFixedTime(minutes(95));
  await fill(page, 2, nine('4,5,3,6,3,4,3,4,5'));
}

const playedNine = [
  'scores/9/9two',
  'Pine "Hill"; <b>',
  ['', pars9],
  ['Ann', nine('3,4,4,,2,4,x,3,4')],
  ['=Bob', nine('4,5,3,6,3,4,3,4,5')],
];

/** The strokes the table holds per seat: empty holes and texts that are no count hold none. */
async function strokeSums(page: Page): Promise<unknown> {
  const { rows } = await runOnScoreLog(page, [
    { sql: 'SELECT seat, sum(strokes) AS sum, count(strokes) AS holes FROM round_strokes GROUP BY seat ORDER BY seat', args: [] },
  ]);
  return rows[0];
}

test('a round saved from the sheet is kept with its times, holes and strokes, once however often it is handed over', async ({
  page,
  dialogs,
}) => {
  await playNine(page);
  await page.clock.setFixedTime(minutes(120));
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page).toHaveURL(/[?&]round=[0-9a-f-]{36}(&|$)/);
  const handOver = page.url();
  const scores = new ScoresScreen(page, dialogs);
  await scores.tap('Add Score To Datbase', 'Score inserted');
  // A second tap adds its entry again, as it always has; the round stays one.
  await scores.tap('Add Score To Datbase', 'Score inserted');
  // The address of the hand-over again (a reload, a back step) fills the inputs; the round is ended there.
  await page.goto(handOver);
  await expect(page.locator('#fname')).not.toHaveValue('');
  await scores.tap('Add Score To Datbase', 'Score inserted');
  expect(await scores.entries()).toHaveLength(3);

  const rounds = await keptRounds(page);
  expect(rounds.map(card)).toEqual([playedNine]);
  const [kept] = rounds;
  expect(kept?.token).toBe(new URL(handOver).searchParams.get('round'));
  // Started at its first change, finished at the tap that saved it.
  expect([kept?.startedAt, kept?.finishedAt]).toEqual([started, minutes(120)]);
  expect(await strokeSums(page)).toEqual([
    { seat: 1, sum: 24, holes: 7 },
    { seat: 2, sum: 37, holes: 9 },
  ]);
  expect(dialogs.messages).toEqual(['Score inserted', 'Score inserted', 'Score inserted']);
});

test('a round finished on the hole screen is kept with all 18 holes', async ({ page, dialogs }) => {
  const pars = Array.from({ length: 18 }, (_, k) => String(3 + (k % 3)));
  const strokes = pars.map((par, k) => String(Number(par) + (k % 4 === 0 ? 1 : 0)));
  await page.goto('scores/nojs/18one.html');
  await page.getByLabel('Course name').fill('Ridge');
  await column(page, 1).locator('input.column-name').fill('Cy');
  await fill(page, 0, pars);
  await fill(page, 1, strokes);
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  const screen = page.locator('#hole-screen');
  await screen.getByRole('button', { name: /^Hole 18, / }).tap();
  await screen.getByRole('button', { name: 'Finish round' }).tap();
  await page.locator('#round-summary').getByRole('button', { name: 'Save to Scores' }).tap();
  await expect(page).toHaveURL(/\/savedscores\/storage\.html\?/);
  await new ScoresScreen(page, dialogs).tap('Add Score To Datbase', 'Score inserted');

  const rounds = await keptRounds(page);
  expect(rounds.map(card)).toEqual([['scores/nojs/18one', 'Ridge', ['', pars], ['Cy', strokes]]]);
  expect(await strokeSums(page)).toEqual([{ seat: 1, sum: 72 + 5, holes: 18 }]);
});

test('without a worker, the page engine keeps the round with its entry, and Back Up carries it', async ({ profile, dialogs }) => {
  await profile.launch();
  await profile.context?.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  const page = await profile.newPage(dialogs);
  await playNine(page);
  await page.getByRole('link', { name: 'Save to Scores' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-score-log', /^(indexeddb|kvvfs)$/);
  const scores = new ScoresScreen(page, dialogs);
  await scores.tap('Add Score To Datbase', 'Score inserted');
  const download = await scores.backUp();
  await expect(scores.status()).toHaveText(/^Backed up 1 score entry, 1 round and 0 pars to scores-/);
  const backup = JSON.parse(readFileSync(await download.path(), 'utf8')) as { version: number; rounds: FileRound[] };
  expect(backup.version).toBe(2);
  expect(backup.rounds.map((r) => [r.card, r.course, ['', r.pars], ...r.players.map((p) => [p.name, p.holes])])).toEqual([playedNine]);
  expect(backup.rounds[0]?.startedAt).toBe(new Date(started).toISOString());
});

test('a round shown saved survives the browser killed right after, and is kept once', async ({ baseURL }) => {
  test.slow();
  const base = baseURL ?? '';
  const profile = new Profile(base);
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await firstContext(raw).newPage();
    await page.goto(new URL('scores/9/9two.html', base).href);
    await page.getByLabel('Course name').fill('Pine "Hill"; <b>');
    await column(page, 1).locator('input.column-name').fill('Ann');
    await column(page, 2).locator('input.column-name').fill('=Bob');
    await fill(page, 0, pars9);
    await fill(page, 1, nine('3,4,4,,2,4,x,3,4'));
    await fill(page, 2, nine('4,5,3,6,3,4,3,4,5'));
    await page.getByRole('link', { name: 'Save to Scores' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
    const handOver = page.url();
    // Killed the moment the app says the score is in, before the alert is even answered.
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

    raw = await startRawBrowser(profile.dir);
    page = await firstContext(raw).newPage();
    const rounds = await keptRounds(page, base);
    expect(rounds.map(card)).toEqual([playedNine]);
    // The hand-over's address again after the kill: whatever the card still holds of it, no second round.
    const dialogs: Dialogs = { messages: [], answers: [] };
    recordDialogs(page, dialogs);
    await page.goto(handOver);
    await new ScoresScreen(page, dialogs).tap('Add Score To Datbase', 'Score inserted');
    expect((await keptRounds(page, base)).map(card)).toEqual([playedNine]);
  } finally {
    raw?.kill();
    await profile.dispose();
  }
});

const fileOf = (name: string, backup: object) => ({ name, mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
const roundA: FileRound = {
  token: 'round-a',
  card: 'scores/9/9two',
  startedAt: '2026-12-20T08:45:00.000Z',
  finishedAt: '2026-12-20T10:30:00.000Z',
  course: 'Lakeside',
  pars: pars9,
  players: [
    { name: 'Ann', holes: nine('3,4,4,5,2,4,3,3,4') },
    { name: '=HYPERLINK("x")', holes: nine('4,5,-1,6,,5,4,4,5') },
  ],
};
const roundB: FileRound = {
  token: 'round-b',
  card: 'scores/18/18one',
  startedAt: '2026-12-21T07:00:00.000Z',
  finishedAt: '2026-12-21T09:15:00.000Z',
  course: '+Ridge',
  pars: Array<string>(18).fill('3'),
  players: [{ name: '@Cy', holes: [...Array<string>(17).fill('3'), '2'] }],
};
const roundC: FileRound = { ...roundA, token: 'round-c', startedAt: '2026-12-22T08:00:00.000Z', finishedAt: '2026-12-22T09:40:00.000Z' };
const v1 = {
  format: 'holvane-backup',
  version: 1,
  made: '2026-12-20T10:00:00.000Z',
  scores: [
    { id: 7, location: 'Lakeside 12/20', score: '61' },
    { id: 9, location: 'Ridge', score: 'Cy 58, Di 60' },
  ],
  pars: [
    { folder: 'scores/9', name: 'Y1', text: '3', expires: '2099-01-01T00:00:00.000Z' },
    { folder: 'scores/9', name: 'Y2', text: '4', expires: '2099-01-01T00:00:00.000Z' },
  ],
};
const v2 = (scores: object[], rounds: FileRound[]) => ({
  format: 'holvane-backup',
  version: 2,
  made: '2026-12-23T10:00:00.000Z',
  scores,
  pars: [],
  rounds,
});
const asKept = (r: FileRound) => [r.card, r.course, ['', r.pars], ...r.players.map((p) => [p.name, p.holes])];

test('version 1 and version 2 backups restore, a round kept already is not kept again, and Back Up writes them with a rounds spreadsheet', async ({
  page,
  dialogs,
  baseURL,
}) => {
  test.slow();
  await page.goto('savedscores/storage.html');
  const scores = new ScoresScreen(page, dialogs);
  await scores.restore(fileOf('old.json', v1));
  await expect(scores.status()).toHaveText('Restored 2 score entries and 2 pars.');
  await scores.restore(fileOf('new.json', v2([{ id: 1, location: 'Lakeside', score: 'Ann 32' }], [roundA, roundB])));
  await expect(scores.status()).toHaveText('Restored 1 score entry, 2 rounds and 0 pars.');
  await scores.restore(fileOf('other.json', v2([], [roundA, roundC])));
  await expect(scores.status()).toHaveText('Restored 0 score entries, 1 round and 0 pars. 1 round was kept already.');
  expect(dialogs.messages).toEqual([]);
  expect(await scores.entries()).toEqual(['Lakeside 12/20\u00a061', 'Ridge\u00a0Cy 58, Di 60', 'Lakeside\u00a0Ann 32']);
  const rounds = await keptRounds(page);
  expect(rounds.map(card)).toEqual([roundA, roundB, roundC].map(asKept));
  expect(rounds.map((r) => [r.token, r.startedAt, r.finishedAt])).toEqual(
    [roundA, roundB, roundC].map((r) => [r.token, Date.parse(r.startedAt), Date.parse(r.finishedAt)]),
  );

  await page.goto('savedscores/storage.html');
  const download = await scores.backUp();
  await expect(scores.status()).toHaveText(/^Backed up 3 score entries, 3 rounds and 2 pars to scores-\d{4}-\d\d-\d\d\.json\.$/);
  const file = await download.path();
  const backup = JSON.parse(readFileSync(file, 'utf8')) as { version: number; rounds: FileRound[] };
  expect(backup.version).toBe(2);
  expect(backup.rounds).toEqual([roundA, roundB, roundC]);

  const sheet = page.locator('#backup-rounds-csv');
  await expect(sheet).toHaveText(/^scores-\d{4}-\d\d-\d\d-rounds\.csv$/);
  const csvDownload = page.waitForEvent('download');
  await sheet.click();
  const bytes = readFileSync(await (await csvDownload).path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The layout of the common scorecard export: a Par row, then a row per player, hole columns up to the longest round.
  const empty9 = ','.repeat(9);
  const lakeside = (start: string, end: string) => [
    `Par,Lakeside,,${start},${end},32,,,3,4,3,5,3,4,3,3,4${empty9}`,
    `Ann,Lakeside,,${start},${end},32,0,,3,4,4,5,2,4,3,3,4${empty9}`,
    // A text that is no count of strokes leaves its hole empty; against par counts the holes with both.
    `"'=HYPERLINK(""x"")",Lakeside,,${start},${end},33,'+7,,4,5,,6,,5,4,4,5${empty9}`,
  ];
  expect(bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
    'PlayerName,CourseName,LayoutName,StartDate,EndDate,Total,+/-,RoundRating,' +
      Array.from({ length: 18 }, (_, k) => `Hole${k + 1}`).join(','),
    ...lakeside('2026-12-20 0845+0000', '2026-12-20 1030+0000'),
    `Par,'+Ridge,,2026-12-21 0700+0000,2026-12-21 0915+0000,54,,,${'3,'.repeat(17)}3`,
    `'@Cy,'+Ridge,,2026-12-21 0700+0000,2026-12-21 0915+0000,53,'-1,,${'3,'.repeat(17)}2`,
    ...lakeside('2026-12-22 0800+0000', '2026-12-22 0940+0000'),
    '',
  ]);

  // The file restores whole in a fresh browser, rounds and all.
  const fresh = new Profile(baseURL ?? '');
  try {
    const freshDialogs: Dialogs = { messages: [], answers: [] };
    const other = await ScoresScreen.open(fresh, freshDialogs);
    await other.restore(file);
    await expect(other.status()).toHaveText('Restored 3 score entries, 3 rounds and 2 pars.');
    expect((await keptRounds(other.page)).map(card)).toEqual(rounds.map(card));
    expect(freshDialogs.messages).toEqual([]);
  } finally {
    await fresh.dispose();
  }
});
