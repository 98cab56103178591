// "Restore" also takes another app's scorecard export (the common disc golf CSV layout, either
// header): every card becomes a round of the history, as played, shown in the phone's own zone,
// counted in the statistics; a card kept already is not kept again; a damaged file changes
// nothing; Back Up's rounds spreadsheet is written in the same layout and reads back as the same
// rounds; and a restore killed midway keeps nothing half.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type Dialogs } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { tenYearsCards, tenYearsExport } from '../../tools/scorecardExport';
import { storedRounds, storedRoundsStatements, type StoredRound } from '../../src/savedscores/client/roundReads';

// Helsinki is UTC+3 in summer and +2 from late October: a date with an offset shows in this zone.
test.use({ timezoneId: 'Europe/Helsinki' });

const fixture = (name: string) => new URL(`../fixtures/${name}`, import.meta.url).pathname;
const current = fixture('scorecards-current.csv');
const older = fixture('scorecards-older.csv');
const csv = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

async function keptRounds(page: Page): Promise<StoredRound[]> {
  await page.goto('index.html');
  const { rows, failure } = await runOnScoreLog(page, storedRoundsStatements(0, Number.MAX_SAFE_INTEGER, 5000));
  expect(failure).toBeUndefined();
  return storedRounds(rows);
}

/** A round as a person reads its card: course, start, then each column's name and hole texts. */
const asPlayed = (kept: StoredRound) => [kept.round.course, kept.startedAt, ...kept.round.columns.map((c) => [c.name, c.holes.join(' ')])];

const rows = (page: Page) => page.locator('#rounds [role=listitem]');
const card = (page: Page) => page.locator('#round-card');

async function openScores(page: Page, dialogs: Dialogs): Promise<ScoresScreen> {
  await page.goto('savedscores/storage.html');
  await expect(page.locator('html')).toHaveAttribute('data-score-log', /./);
  return new ScoresScreen(page, dialogs);
}

test('both headers restore into the Rounds list, a card as played and the statistics; the same file twice keeps each card once', async ({
  page,
  dialogs,
}) => {
  test.slow();
  const scores = await openScores(page, dialogs);
  await scores.restore(current);
  await expect(scores.status()).toHaveText('Brought in 3 rounds from the file. 0 rounds were kept already.');

  await page.goto('savedscores/storage.html#rounds');
  await expect(rows(page)).toHaveText([
    // 1804+0100 is 17:04 UTC, 19:04 in Helsinki; the end 20:51. Ben left hole 5 at 0: not played, so +1 over 20 holes.
    '28 Oct 2026, 20:51Oak Park, North21 holesBen 70 (+1), Ann 69 (\u22123)Winner: Ann',
    // No end: it ends as it starts, in the phone's own time.
    '17 Apr 2023, 22:30Pine Hill (Short)9 holesAnn 28 (+1)Winner: Ann',
    '14 May 2021, 20:02Pine Hill (Main)18 holesAnn 61 (\u22121), Cleo + Dev 64 (+2)Winner: Ann',
  ]);
  await rows(page).first().getByRole('link').tap();
  await expect(card(page).getByRole('heading')).toHaveText('Oak Park, North');
  await expect(card(page).locator('thead th')).toHaveText(['Hole', 'Par', 'Ben', 'Ann']);
  // 21 holes, then total, to par and place (no Out and In but on 18 holes).
  await expect(card(page).locator('tbody tr')).toHaveCount(21 + 3);
  const hole = (n: number) =>
    card(page)
      .locator('tbody tr')
      .filter({ has: page.locator(`th:text-is("${n}")`) })
      .locator('td');
  await expect(hole(5)).toHaveText(['3', '', '3']);
  await expect(hole(21)).toHaveText(['3', '3', /^2/]);

  await page.goto('savedscores/storage.html#stats');
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  const course = page.locator('#stats').getByLabel('Course', { exact: true });
  expect(await course.locator('option').allTextContents()).toEqual([
    'All courses',
    'Oak Park, North · 21 holes',
    'Pine Hill (Short) · 9 holes',
    'Pine Hill (Main) · 18 holes',
  ]);
  await course.selectOption({ label: 'Oak Park, North · 21 holes' });
  await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
  await expect(page.locator('#stats .stat-figures')).toContainText('Rounds played1');

  // New round's library takes the 9- and 18-hole courses, not the 21-hole layout.
  const library = await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('library:courses') ?? '{"items":[]}') as { items: { name: string; holes: number }[] };
    return record.items.map((c) => `${c.name} ${c.holes}`).sort();
  });
  expect(library).toEqual(['Pine Hill (Main) 18', 'Pine Hill (Short) 9']);

  const first = (await keptRounds(page)).map(asPlayed);
  const scoresAgain = await openScores(page, dialogs);
  await scoresAgain.restore(current);
  await expect(scoresAgain.status()).toHaveText('Brought in 0 rounds from the file. 3 rounds were kept already.');
  // The older header, which holds one of those cards again (Pine Hill's one layout there).
  await scoresAgain.restore(older);
  await expect(scoresAgain.status()).toHaveText('Brought in 2 rounds from the file. 1 round was kept already.');
  const all = (await keptRounds(page)).map(asPlayed);
  expect(all.slice(0, 3)).toEqual(first);
  expect(all.slice(3).map((r) => [r[0], ...r.slice(2).map((c) => (c as string[])[0] ?? '')])).toEqual([
    ['Riverside', '', 'Dev', 'Ann + Ben'],
    ['Lake View, East', '', 'Cleo'],
  ]);
  // The older file's 21-hole card, 2026-09-12 1130+0200, and its 9 holes with empty ones after.
  expect(all[3]?.[1]).toBe(Date.UTC(2026, 8, 12, 9, 30));
  expect((all[4]?.[3] as string[])[1]?.split(' ')).toEqual(['4', '4', '3', '', '5', '3', '3', '4', '3']);
  expect(dialogs.messages).toEqual([]);
});

test('a file with a row it cannot read is refused whole, naming the line, and nothing changes', async ({ page, dialogs }) => {
  const scores = await openScores(page, dialogs);
  await scores.restore(older);
  await expect(scores.status()).toHaveText('Brought in 3 rounds from the file. 0 rounds were kept already.');
  const before = (await keptRounds(page)).map(asPlayed);
  const lines = readFileSync(current, 'utf8').split('\r\n');
  lines[6] = (lines[6] ?? '').replace('2026-10-28 1804+0100', 'not a date');
  const again = await openScores(page, dialogs);
  await again.restore(csv('damaged.csv', lines.join('\r\n')), "Line 7: the date 'not a date' is no date.");
  await expect(again.status()).toHaveText('');
  expect((await keptRounds(page)).map(asPlayed)).toEqual(before);
});

test('Back Up writes the rounds in the same layout, which Restore reads back keeping nothing twice, and as the same rounds elsewhere', async ({
  page,
  dialogs,
  baseURL,
}) => {
  test.slow();
  const scores = await openScores(page, dialogs);
  await scores.restore(current);
  await expect(scores.status()).toHaveText('Brought in 3 rounds from the file. 0 rounds were kept already.');
  const json = await (await scores.backUp()).path();
  const sheet = page.locator('#backup-rounds-csv');
  await expect(sheet).toHaveText(/^scores-\d{4}-\d\d-\d\d-rounds\.csv$/);
  const download = page.waitForEvent('download');
  await sheet.click();
  const path = await (await download).path();
  const bytes = readFileSync(path);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(text[0]).toBe(
    'PlayerName,CourseName,LayoutName,StartDate,EndDate,Total,+/-,RoundRating,' +
      Array.from({ length: 21 }, (_, k) => `Hole${k + 1}`).join(','),
  );
  // Newest kept last; each card a Par row and a row per player, dates in the phone's time with its offset.
  expect(text.slice(1, 4)).toEqual([
    'Par,Pine Hill,Main,2021-05-14 1827+0300,2021-05-14 2002+0300,62,,,3,3,4,3,3,4,3,5,3,3,3,4,3,3,4,3,5,3,,,',
    "Ann,Pine Hill,Main,2021-05-14 1827+0300,2021-05-14 2002+0300,61,'-1,194,3,2,4,3,4,4,3,5,3,3,3,4,3,2,4,3,5,3,,,",
    "Cleo + Dev,Pine Hill,Main,2021-05-14 1827+0300,2021-05-14 2002+0300,64,'+2,181,3,3,4,4,3,4,3,4,3,3,3,4,4,3,4,3,5,4,,,",
  ]);
  expect(text[6]).toBe(
    'Par,"Oak Park, North",Long,2026-10-28 1904+0200,2026-10-28 2051+0200,72,,,3,3,4,3,3,4,3,5,3,3,3,4,3,3,4,3,5,3,3,4,3',
  );
  const kept = (await keptRounds(page)).map(asPlayed);
  const backup = JSON.parse(readFileSync(json, 'utf8')) as { rounds: { course: string; from?: object; players: { rating?: number }[] }[] };
  expect(backup.rounds.map((r) => [r.course, r.from, r.players.map((p) => p.rating)])).toEqual([
    ['Pine Hill (Main)', { courseName: 'Pine Hill', layout: 'Main' }, [194, 181]],
    ['Pine Hill (Short)', { courseName: 'Pine Hill', layout: 'Short' }, [undefined]],
    ['Oak Park, North', { courseName: 'Oak Park, North', layout: 'Long' }, [201, undefined]],
  ]);

  const back = await openScores(page, dialogs);
  await back.restore(path);
  await expect(back.status()).toHaveText('Brought in 0 rounds from the file. 3 rounds were kept already.');
  expect((await keptRounds(page)).map(asPlayed)).toEqual(kept);

  const fresh = new Profile(baseURL ?? '');
  try {
    const freshDialogs: Dialogs = { messages: [], answers: [] };
    const other = await ScoresScreen.open(fresh, freshDialogs);
    await other.restore(path);
    await expect(other.status()).toHaveText('Brought in 3 rounds from the file. 0 rounds were kept already.');
    expect((await keptRounds(other.page)).map(asPlayed)).toEqual(kept);
    // The JSON backup holds the same rounds, each the same card as the spreadsheet's.
    const again = await ScoresScreen.open(fresh, freshDialogs);
    await again.restore(json);
    await expect(again.status()).toHaveText('Restored 0 score entries and 0 pars. 3 rounds were kept already.');
    expect(freshDialogs.messages).toEqual([]);
  } finally {
    await fresh.dispose();
  }
});

const cards = tenYearsCards;

test('a restore of ten years killed while it brings the cards in keeps none of them, and the file picked again keeps each once', async ({
  baseURL,
}) => {
  test.slow();
  const base = baseURL ?? '';
  const profile = new Profile(base);
  const file = { name: 'export.csv', mimeType: 'text/csv', buffer: tenYearsExport() };
  const counts = async (page: Page) => {
    await page.goto(new URL('index.html', base).href);
    const { rows } = await runOnScoreLog(page, [
      {
        sql: 'SELECT count(*) AS rounds, count(DISTINCT token) AS tokens, (SELECT count(*) FROM round_strokes) AS strokes FROM rounds',
        args: [],
      },
    ]);
    return rows[0]?.[0];
  };
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await firstContext(raw).newPage();
    await page.goto(new URL('savedscores/storage.html', base).href);
    await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
    // Every change of the outcome line is seen, however quickly the next follows.
    const reached = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const line = document.getElementById('backup-status');
          const check = () => {
            if (/^Bringing in… [1-9]\d* of 2600 rounds read\.$/.test(line?.textContent ?? '')) resolve();
          };
          if (line) new MutationObserver(check).observe(line, { childList: true, characterData: true, subtree: true });
        }),
    );
    await page.locator('#restore-file').setInputFiles(file);
    await reached;
    raw.kill();

    raw = await startRawBrowser(profile.dir);
    page = await firstContext(raw).newPage();
    expect(await counts(page)).toEqual({ rounds: 0, tokens: 0, strokes: 0 });
    await page.goto(new URL('savedscores/storage.html', base).href);
    await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
    await page.locator('#restore-file').setInputFiles(file);
    await expect(page.getByRole('status')).toHaveText(`Brought in ${cards} rounds from the file. 0 rounds were kept already.`, {
      timeout: 120_000,
    });
    expect(await counts(page)).toEqual({ rounds: cards, tokens: cards, strokes: cards * 4 * 18 });
  } finally {
    raw?.kill();
    await profile.dispose();
  }
});
