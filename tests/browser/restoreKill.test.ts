// A restore is one unit: a browser killed outright at any point of it keeps either nothing of
// it or all of it, and the same file picked again completes it without adding anything twice.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Profile } from './profile';
import { ScoresScreen } from './scoresScreen';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { statements } from '../../src/savedscores/shared/statements';
import { backupMessages } from '../../src/savedscores/client/backup';

/**
 * The status pattern of the second killed case spells this count out as 10000, so the two have to
 * change together.
 */
const scoreCount = 10_000;
const parCount = 650;

/** A backup of 10,000 entries and 650 pars, as Back Up writes one. */
function bigBackup(): Buffer {
  // Every location carries its own round number, which kept() relies on: it finds an entry added
  // twice by comparing distinct locations with rows. Entry 57 is "Course 7, round 57 " filled up
  // with dots to 120 characters, scored "Ann 67, Bob 58". A dot takes two bytes in UTF-8, so the
  // locations alone come to over 2 MB.
  const scores = Array.from({ length: scoreCount }, (_, i) => ({
    id: i + 1,
    location: `Course ${i % 50}, round ${i} `.padEnd(120, '·'),
    score: `Ann ${50 + (i % 20)}, Bob ${52 + (i % 17)}`,
  }));
  // No name comes twice, so each par ends up under a durable key of its own and counting keys
  // counts pars.
  const pars = Array.from({ length: parCount }, (_, i) => ({
    folder: i % 2 ? 'scores/9' : 'scores/18',
    name: `P${i}`,
    text: String(3 + (i % 3)),
    expires: '2099-01-01T00:00:00.000Z',
  }));
  return Buffer.from(JSON.stringify({ format: 'holvane-backup', version: 1, made: '2026-12-20T10:00:00.000Z', scores, pars }));
}

/** The entries in the list (none without a table) and the pars in the durable copy, read from the main document. */
async function kept(page: Page, base: string): Promise<{ entries: number; pars: number }> {
  // Going to index.html first unloads the saved scores document: an opfs-sahpool store takes one
  // connection at a time, and the next step reads the log directly.
  await page.goto(new URL('index.html', base).href);
  const counted = await runOnScoreLog(page, [{ sql: 'SELECT count(*) AS n, count(DISTINCT lname) AS d FROM customers', args: [] }]);
  const row = counted.rows[0]?.[0];
  // No entry was added twice.
  if (row) expect(row.d).toBe(row.n);
  const pars = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Where the profile has no such database yet, this open creates it with its empty store,
        // so the read below finds no keys instead of throwing on a missing store. Name, version
        // and store have to match what the app itself opens.
        const open = indexedDB.open('holvane-pars', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(new Error('no durable copy'));
        open.onsuccess = () => {
          // The same store also holds round records under "round:" keys. The range takes in
          // "par:scores/9:P1" and leaves those out.
          const keys = open.result.transaction('records').objectStore('records').getAllKeys(IDBKeyRange.bound('par:', 'par:\uffff'));
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.length);
          };
        };
      }),
  );
  return { entries: Number(row?.n ?? 0), pars };
}

const file = { name: 'scores-2026-12-20.json', mimeType: 'application/json', buffer: bigBackup() };
const restored = `Restored ${scoreCount} score entries and ${parCount} pars.`;

// Each case gives the moment of the kill, the outcome line that marks it, and what that line must
// say when the document is next opened. The second pattern wants a count that starts with 1 to 9,
// so "0 of 10000" does not set off the kill.
for (const [when, status, onLoad] of [
  // Nothing was written yet: the next load has nothing to say.
  ['while it checks the file', /^Reading the backup…$/, ''],
  ['once part of the file is read in', /^Restoring… [1-9]\d* of 10000 score entries read\.$/, backupMessages.cutShort],
] as const) {
  test(`a Restore killed ${when} keeps nothing of it, and the same file picked again completes it once`, async ({ baseURL }) => {
    test.slow();
    const base = baseURL ?? '';
    const profile = new Profile(base);
    let raw: RawBrowser | undefined;
    try {
      raw = await startRawBrowser(profile.dir);
      let page = await firstContext(raw).newPage();
      await page.goto(new URL('savedscores/storage.html', base).href);
      await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
      // Every change of the outcome line is seen, however quickly the next follows.
      const reached = page.evaluate(
        (pattern) =>
          new Promise<void>((resolve) => {
            const line = document.getElementById('backup-status');
            const check = () => {
              if (new RegExp(pattern).test(line?.textContent ?? '')) resolve();
            };
            // The text may be replaced as a whole or changed within its node, so both kinds of
            // change are watched. Without the line in the document the promise never resolves and
            // the test times out.
            if (line) new MutationObserver(check).observe(line, { childList: true, characterData: true, subtree: true });
          }),
        status.source,
      );
      await page.locator('#restore-file').setInputFiles(file);
      // Awaited only here: the line changes once the file is picked, so waiting for it any earlier
      // would never end.
      await reached;
      // The kill lands a little after the line was seen, so the file has to be big enough that the
      // restore is still running by then.
      raw.kill();

      raw = await startRawBrowser(profile.dir);
      page = await firstContext(raw).newPage();
      page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
      // Read before the saved scores document is opened again, so this is what the kill itself
      // left on disk, not what the app's next load made of it.
      const after = await kept(page, base);
      expect(after).toEqual({ entries: 0, pars: 0 });

      await page.goto(new URL('savedscores/storage.html', base).href);
      const scores = new ScoresScreen(page, { messages: [], answers: [] });
      await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
      await expect(scores.status()).toHaveText(onLoad);
      await page.locator('#restore-file').setInputFiles(file);
      await expect(scores.status()).toHaveText(restored, { timeout: 120_000 });
      // Both counts have to be exact: a leftover of the killed run would show as a surplus, or as
      // a repeated location inside kept().
      expect(await kept(page, base)).toEqual({ entries: scoreCount, pars: parCount });
    } finally {
      raw?.kill();
      await profile.dispose();
    }
  });
}

test('a Restore cut short after its entries went into the list gets its pars at the next load, and adds nothing twice', async ({
  profile,
  dialogs,
}) => {
  // The home screen, not the saved scores document: the unfinished state has to be in place before
  // the app first opens its log in this test.
  const page = await profile.newPage(dialogs);
  await page.goto('index.html');
  // As a browser killed between the two stores leaves it: both entries in the list, the pars not yet written.
  const left = await runOnScoreLog(page, [
    { sql: statements.create, args: [] },
    { sql: statements.insert, args: ['Lakeside 12/20', '61'] },
    { sql: statements.insert, args: ['Ridge', 'Cy 58, Di 60'] },
    {
      sql: "INSERT INTO restore_journal (id, file, state, scores, pars, skipped, next_score, next_par) VALUES (1, 'f', 'pars', 2, 2, 0, 2, 2)",
      args: [],
    },
    {
      sql: 'INSERT INTO restore_pars (seq, folder, name, text, expires) VALUES (0, ?, ?, ?, ?), (1, ?, ?, ?, ?)',
      args: ['scores/9', 'Y1', '3', '2099-01-01T00:00:00.000Z', 'scores/9', 'Y2', '4', '2099-01-01T00:00:00.000Z'],
    },
  ]);
  // A failed statement would leave some other state than the one meant, and the checks below would
  // then prove nothing about finishing it.
  expect(left.failure).toBeUndefined();
  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.status()).toHaveText('Restored 2 score entries and 2 pars.');
  expect(await scores.entries()).toEqual(['Lakeside 12/20\u00a061', 'Ridge\u00a0Cy 58, Di 60']);
  await scores.page.goto('index.html');
  // With the journal row and the waiting pars both gone, a later load finds nothing to finish a
  // second time.
  const journal = await runOnScoreLog(scores.page, [
    { sql: 'SELECT count(*) AS n FROM restore_journal', args: [] },
    { sql: 'SELECT count(*) AS n FROM restore_pars', args: [] },
  ]);
  expect(journal.rows).toEqual([[{ n: 0 }], [{ n: 0 }]]);
  await scores.page.goto('scores/9/9two.html');
  await expect(scores.page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  await expect(scores.page.locator('input[name="Y1"]').first()).toHaveValue('3');
  await expect(scores.page.locator('input[name="Y2"]').first()).toHaveValue('4');
  expect(dialogs.messages).toEqual([]);
});

/**
 * The pattern that sets off the kill and the final outcome text both spell this out as 3000.
 */
const roundCount = 3000;

/** A version 2 backup of 200 entries and 3,000 rounds of four players over 18 holes. */
function roundsBackup(): Buffer {
  // Only 20 different locations for 200 entries, so kept() with its check of distinct locations
  // cannot be used on this backup; counts() below looks at round tokens instead.
  const scores = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, location: `Course ${i % 20}`, score: `Ann ${60 + (i % 9)}` }));
  // One round a day from 1 January 2020, each lasting 9,000,000 ms: round 0 runs from 00:00 to
  // 02:30. Every hole has a stroke count from 2 to 6 (round 3, Ben, fifth hole: 2 + (3 + 1 + 4) %
  // 5 = 5), so no stroke is blank and the total can be foretold.
  const rounds = Array.from({ length: roundCount }, (_, i) => ({
    token: `round-${i}`,
    card: 'scores/18/18four',
    startedAt: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString(),
    finishedAt: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000 + 9_000_000).toISOString(),
    course: `Course ${i % 20}`,
    pars: Array.from({ length: 18 }, (_, k) => String(3 + (k % 3))),
    players: ['Ann', 'Ben', 'Cat', 'Dan'].map((name, p) => ({
      name,
      holes: Array.from({ length: 18 }, (_, k) => String(2 + ((i + p + k) % 5))),
    })),
  }));
  return Buffer.from(JSON.stringify({ format: 'holvane-backup', version: 2, made: '2026-12-20T10:00:00.000Z', scores, pars: [], rounds }));
}

test('a Restore killed while it reads the rounds keeps none of the file, and the same file picked again keeps each round once', async ({
  baseURL,
}) => {
  test.slow();
  const base = baseURL ?? '';
  const profile = new Profile(base);
  const backup = { name: 'scores-2026-12-20.json', mimeType: 'application/json', buffer: roundsBackup() };
  // The customers table is looked up in sqlite_master because counting its rows would fail the
  // whole statement while it does not exist. The two round tables are read directly, so they must
  // be there even after the kill; if not, no row comes back and the comparison fails.
  const counts = async (page: Page) => {
    await page.goto(new URL('index.html', base).href);
    const { rows } = await runOnScoreLog(page, [
      {
        sql:
          "SELECT (SELECT count(*) FROM sqlite_master WHERE name = 'customers') AS log, (SELECT count(*) FROM rounds) AS rounds, " +
          '(SELECT count(DISTINCT token) FROM rounds) AS tokens, (SELECT count(*) FROM round_strokes) AS strokes',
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
    const reached = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const line = document.getElementById('backup-status');
          const check = () => {
            if (/^Restoring… [1-9]\d* of 3000 rounds read\.$/.test(line?.textContent ?? '')) resolve();
          };
          if (line) new MutationObserver(check).observe(line, { childList: true, characterData: true, subtree: true });
        }),
    );
    await page.locator('#restore-file').setInputFiles(backup);
    await reached;
    raw.kill();

    raw = await startRawBrowser(profile.dir);
    page = await firstContext(raw).newPage();
    page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
    expect(await counts(page)).toEqual({ log: 0, rounds: 0, tokens: 0, strokes: 0 });
    await page.goto(new URL('savedscores/storage.html', base).href);
    const scores = new ScoresScreen(page, { messages: [], answers: [] });
    await expect(scores.status()).toHaveText(backupMessages.cutShort);
    await page.locator('#restore-file').setInputFiles(backup);
    await expect(scores.status()).toHaveText('Restored 200 score entries, 3000 rounds and 0 pars.', { timeout: 120_000 });
    // 3000 rounds of 4 players over 18 holes make 216,000 strokes; a round stored twice would push
    // the rounds above the distinct tokens.
    expect(await counts(page)).toEqual({ log: 1, rounds: roundCount, tokens: roundCount, strokes: roundCount * 4 * 18 });
  } finally {
    raw?.kill();
    await profile.dispose();
  }
});
