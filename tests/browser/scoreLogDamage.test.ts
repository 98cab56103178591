// A damaged score log is set aside whole, never overwritten, and a fresh one holds what SQLite
// could still read of it; the score log screen says so once.
import type { Page } from '@playwright/test';
import { expect, test, type Dialogs } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import type { Profile } from './profile';
import { recordDialogs } from './pageWatch';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { restoreStatements, statements } from '../../src/savedscores/shared/statements';
import type { Statement } from '../../src/savedscores/shared/protocol';
import { backupMessages } from '../../src/savedscores/client/backup';
import { roundsFixtureStatements } from '../../tools/roundsFixture';
import { readIdById } from '../../tools/damagedLogReads';
import { scoreLogFile } from '../../src/savedscores/shared/openValues';
import { scoreLogNames } from '../../src/keep/shared/names';
import { setAsideNotice } from '../../src/savedscores/client/scoreLog';

const file = scoreLogFile();
const wal = `${file}-wal`;
const noTable = 'DB error : no such table: customers';

type Change = { write: { at: number; bytes: number[] } } | { truncateTo: number } | { read: true };

/**
 * Reads or changes the data of one of the pool's files (its client name is in the file's own
 * header, its data after the first 4096 bytes), from a page that does not hold the score log.
 */
async function onPoolFile(page: Page, name: string, change: Change): Promise<number[]> {
  let data: number[] = [];
  await expect(async () => {
    data = await page.evaluate(
      async ({ name, change }) => {
        const dataAt = 4096;
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          if (new TextDecoder().decode(bytes.slice(0, 512)).split('\0')[0] !== name) continue;
          if ('write' in change || 'truncateTo' in change) {
            const writable = await handle.createWritable({ keepExistingData: true });
            if ('write' in change)
              await writable.write({ type: 'write', position: dataAt + change.write.at, data: new Uint8Array(change.write.bytes) });
            else await writable.truncate(dataAt + change.truncateTo);
            await writable.close();
          }
          return [...new Uint8Array(await (await handle.getFile()).arrayBuffer()).slice(dataAt)];
        }
        throw new Error(`no file ${name} in the pool`);
      },
      { name, change },
    );
  }).toPass();
  return data;
}

/** The files set aside, by name, with their bytes. */
function setAsideFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async (folderName) => {
    const found: Record<string, number[]> = {};
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle(folderName);
    } catch {
      return found;
    }
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      found[handle.name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return found;
  }, scoreLogNames.setAsideFolder);
}

const entry = (n: number): [string, string] => [`Course ${n}, round of the club's long season`, `${50 + (n % 30)}`];
const shown = (n: number) => entry(n).join('\u00a0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function seed(page: Page, numbers: number[], create = false): Promise<void> {
  const inserts = numbers.map((n) => ({ sql: statements.insert, args: entry(n) }));
  const outcome = await runOnScoreLog(page, [...(create ? [{ sql: statements.create, args: [] }] : []), ...inserts]);
  expect(outcome.failure).toBeUndefined();
}

/** Moves every committed entry from the write-ahead log into the database file. */
async function checkpoint(page: Page): Promise<void> {
  expect((await runOnScoreLog(page, [{ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }])).failure).toBeUndefined();
}

async function mainDocument(profile: Profile, dialogs: Dialogs): Promise<Page> {
  const page = await profile.newPage(dialogs);
  await page.goto('index.html');
  return page;
}

const notice = (scores: ScoresScreen) => scores.page.getByRole('alert');

test('a database with a damaged header is set aside whole, and a fresh score log starts', async ({ profile, dialogs }) => {
  const page = await mainDocument(profile, dialogs);
  await seed(page, range(1, 30), true);
  await checkpoint(page);
  const damaged = await onPoolFile(page, file, { write: { at: 0, bytes: [...new TextEncoder().encode('not a database!!')] } });

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(notice(scores)).toHaveText(setAsideNotice({ saved: 0 }));
  // SQLite read nothing of it, so the fresh score log is as on first use.
  await scores.tap('List of Scores', noTable);
  await scores.tap('Create List', 'Table created');
  await scores.add('After the damage', '49');
  expect(await scores.entries()).toEqual(['After the damage\u00a049']);
  // The database with its (empty) log, each under the date and time they were set aside.
  const aside = await setAsideFiles(page);
  const stamp = /^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z /.source;
  expect(Object.keys(aside).sort()).toEqual(
    [new RegExp(`${stamp}Test-1\\.0\\.sqlite3$`), new RegExp(`${stamp}Test-1\\.0\\.sqlite3-wal$`)].map((name) =>
      expect.stringMatching(name),
    ),
  );
  expect(Object.entries(aside).find(([name]) => name.endsWith('sqlite3'))?.[1]).toEqual(damaged);

  // Told once: the next load finds a sound score log and says nothing.
  await scores.page.reload();
  expect(await scores.entries()).toEqual(['After the damage\u00a049']);
  await expect(notice(scores)).toBeHidden();
  expect(Object.keys(await setAsideFiles(page))).toHaveLength(2);
});

test('a truncated database gives its entries up to where it ends to the fresh score log', async ({ profile, dialogs }) => {
  const page = await mainDocument(profile, dialogs);
  await seed(page, range(1, 300), true);
  await checkpoint(page);
  const whole = await onPoolFile(page, file, { read: true });
  const cut = await onPoolFile(page, file, { truncateTo: whole.length - 4096 });
  expect(cut).toEqual(whole.slice(0, whole.length - 4096));

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(notice(scores)).toBeVisible();
  const told = await notice(scores).textContent();
  await scores.add('After the damage', '49');
  await scores.page.close();
  const texts = (await runOnScoreLog(page, [{ sql: statements.list, args: [] }])).rows[0]?.map(
    (row) => `${row.lname as string}\u00a0${row.fname as string}`,
  );
  expect(texts?.at(-1)).toBe('After the damage\u00a049');
  // The entries of the pages that are left, in their order; the lost page's are gone, and an
  // entry whose text ran into it comes with what SQLite reads of it (zero bytes for the rest).
  const saved = texts?.slice(0, -1) ?? [];
  const intact = saved.filter((text) => !text.includes('\0'));
  expect(intact.length).toBeGreaterThan(0);
  expect(intact.length).toBeLessThan(300);
  expect(intact).toEqual(
    range(1, 300)
      .map(shown)
      .filter((text) => intact.includes(text)),
  );
  expect(saved.length - intact.length).toBeLessThanOrEqual(1);
  expect(told).toBe(setAsideNotice({ saved: saved.length, lost: 300 - saved.length }));
  expect(Object.entries(await setAsideFiles(page)).find(([name]) => name.endsWith('.sqlite3'))?.[1]).toEqual(cut);
});

test('a damaged write-ahead log is set aside before anything writes over it', async ({ profile, dialogs }) => {
  const page = await mainDocument(profile, dialogs);
  // The table and all 30 entries are only in the log: SQLite reads none of them once its header is damaged.
  await seed(page, range(1, 30), true);
  const log = await onPoolFile(page, wal, { read: true });
  const damaged = await onPoolFile(page, wal, { write: { at: 24, bytes: [(log[24] ?? 0) ^ 0xff] } });

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(notice(scores)).toHaveText(setAsideNotice({ saved: 0 }));
  await scores.tap('List of Scores', noTable);
  await scores.tap('Create List', 'Table created');
  await scores.add('After the damage', '49');
  await scores.page.close();
  // The log as it was found, with every entry's text in it, after the fresh log was written.
  const aside = await setAsideFiles(page);
  expect(Object.keys(aside).sort()).toEqual([
    expect.stringMatching(/ Test-1\.0\.sqlite3$/),
    expect.stringMatching(/ Test-1\.0\.sqlite3-wal$/),
  ]);
  const asideLog = Object.entries(aside).find(([name]) => name.endsWith('-wal'))?.[1] ?? [];
  expect(asideLog).toEqual(damaged);
  const text = Buffer.from(asideLog).toString('latin1');
  expect(range(1, 30).filter((n) => !text.includes(entry(n)[0]))).toEqual([]);
});

test('a write-ahead log damaged after the database holds entries saves those and the commits before the damage', async ({
  profile,
  dialogs,
}) => {
  const page = await mainDocument(profile, dialogs);
  await seed(page, range(1, 10), true);
  await checkpoint(page);
  await seed(page, range(11, 15));
  const log = await onPoolFile(page, wal, { read: true });
  await seed(page, range(16, 20));
  await seed(page, range(21, 25));
  // A byte of the page in the first frame of the transaction of entries 16 to 20.
  const at = log.length + 24 + 100;
  await onPoolFile(page, wal, { write: { at, bytes: [((await onPoolFile(page, wal, { read: true }))[at] ?? 0) ^ 0x55] } });

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(notice(scores)).toHaveText(setAsideNotice({ saved: 15 }));
  expect(await scores.entries()).toEqual(range(1, 15).map(shown));
  await scores.tap('Create List', 'DB error : table customers already exists');
});

test('on the page, a damaged score log image is kept under a dated key and a fresh one takes its place', async ({ profile, dialogs }) => {
  await profile.launch();
  await profile.context?.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  let scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await scores.add('Before the damage', '51');
  await scores.page.close();
  const page = await mainDocument(profile, dialogs);
  const store = { name: scoreLogNames.imageDatabase.name, objects: scoreLogNames.imageDatabase.store, key: file };
  /** Every image kept, by key; `damage` first overwrites the start of the score log's. */
  const images = (damage: boolean) =>
    page.evaluate(
      ({ name, objects, key, damage }) =>
        new Promise<Record<string, number[]>>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onerror = () => reject(open.error ?? new Error('no store'));
          open.onsuccess = () => {
            const tx = open.result.transaction(objects, 'readwrite');
            const all = tx.objectStore(objects);
            const found: Record<string, number[]> = {};
            const get = all.get(key);
            get.onsuccess = () => {
              const image = get.result as Uint8Array;
              if (damage) {
                image.set(new TextEncoder().encode('not a database!!'), 0);
                all.put(image, key);
              }
              const cursor = all.openCursor();
              cursor.onsuccess = () => {
                const at = cursor.result;
                if (!at) return;
                found[at.key as string] = [...(at.value as Uint8Array)];
                at.continue();
              };
            };
            tx.oncomplete = () => (open.result.close(), resolve(found));
            tx.onerror = () => reject(tx.error ?? new Error('not read'));
          };
        }),
      { ...store, damage },
    );
  const damaged = (await images(true))[file];

  scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  await expect(notice(scores)).toHaveText(setAsideNotice({ saved: 0 }));
  await scores.tap('List of Scores', noTable);
  await scores.tap('Create List', 'Table created');
  await scores.page.close();
  const kept = await images(false);
  expect(Object.keys(kept).sort()).toEqual([file, expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d-]+Z Test-1\.0\.sqlite3$/)]);
  expect(Object.entries(kept).find(([key]) => key !== file)?.[1]).toEqual(damaged);
});

test('what a set-aside open saved and told survives the browser killed right after', async ({ profile, dialogs, baseURL }) => {
  const page = await mainDocument(profile, dialogs);
  await seed(page, range(1, 10), true);
  await checkpoint(page);
  const log = await onPoolFile(page, wal, { read: true });
  await seed(page, range(11, 20));
  const at = log.length + 24 + 100;
  const whole = await onPoolFile(page, wal, { read: true });
  const damaged = await onPoolFile(page, wal, { write: { at, bytes: [(whole[at] ?? 0) ^ 0x55] } });
  await profile.close();

  const storage = new URL('savedscores/storage.html', baseURL).href;
  let raw = await profile.startKillable();
  let scores = new ScoresScreen(await raw.context.newPage(), dialogs);
  recordDialogs(scores.page, dialogs);
  await scores.page.goto(storage);
  await expect(notice(scores)).toHaveText(setAsideNotice({ saved: 10 }));
  raw.kill();

  raw = await profile.startKillable();
  scores = new ScoresScreen(await raw.context.newPage(), dialogs);
  recordDialogs(scores.page, dialogs);
  await scores.page.goto(storage);
  expect(await scores.entries()).toEqual(range(1, 10).map(shown));
  await expect(notice(scores)).toBeHidden();
  const aside = await setAsideFiles(scores.page);
  expect(Object.entries(aside).find(([name]) => name.endsWith('-wal'))?.[1]).toEqual(damaged);
  raw.kill();
});

/** A log of thousands of entries and hundreds of rounds with their sums, made by SQLite in a few statements. */
const manyEntries = 4000;
const manyRounds = 400;
const seedMany: Statement[] = [
  { sql: statements.create, args: [] },
  {
    sql:
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?1) ' +
      "INSERT INTO customers (lname, fname) SELECT 'Course ' || i || ', round of the club''s long season', 50 + i % 30 FROM n",
    args: [manyEntries],
  },
  ...roundsFixtureStatements({ rounds: manyRounds, courses: 6, from: Date.UTC(2020, 0, 1), every: 864e5 }),
];

/** Bytes from a seeded sequence, so that a run damages the same way every time. */
function noise(length: number, seed: number): number[] {
  let state = seed;
  return Array.from({ length }, () => ((state = (state * 1103515245 + 12345) >>> 0), state >>> 24));
}

const freshLog = async (page: Page) => {
  const { rows, failure } = await runOnScoreLog(page, [
    { sql: 'SELECT id, lname, fname FROM customers ORDER BY id', args: [] },
    { sql: 'SELECT id FROM rounds ORDER BY id', args: [] },
  ]);
  expect(failure).toBeUndefined();
  return { entries: (rows[0] ?? []).map((row) => [row.id, row.lname, row.fname]), rounds: (rows[1] ?? []).map((row) => row.id) };
};

const bytesOf = (files: Record<string, number[]>, suffix: string) => {
  const found = Object.entries(files).find(([name]) => name.endsWith(suffix))?.[1];
  return found && new Uint8Array(found);
};

/** The middle leaf page of each table, by SQLite's own page statistics: where 8 KB of noise costs entries and rounds. */
async function middleLeaves(page: Page, tables: readonly string[]): Promise<number[]> {
  const { rows, failure } = await runOnScoreLog(
    page,
    tables.map((table) => ({ sql: "SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno", args: [table] })),
  );
  expect(failure).toBeUndefined();
  return rows.map((pages) => Number(pages[Math.floor(pages.length / 2)]?.pageno));
}

const pageBytes = 4096;
type Damage = (page: Page, size: number) => Promise<Change[]>;

for (const [what, damage] of [
  [
    '8 KB of noise over the middle of the entries and of the strokes',
    async (page: Page) =>
      (await middleLeaves(page, ['customers', 'round_strokes'])).map((leaf, k) => ({
        write: { at: (leaf - 1) * pageBytes, bytes: noise(2 * pageBytes, 29 + k) },
      })),
  ],
  [
    '8 KB of noise in the middle of the file',
    (_page: Page, size: number) => Promise.resolve([{ write: { at: Math.floor(size / 2), bytes: noise(8192, 31) } }]),
  ],
  ['the database cut to half', (_page: Page, size: number) => Promise.resolve([{ truncateTo: Math.floor(size / 2) }])],
] as [string, Damage][]) {
  test(`${what}: the fresh log holds every entry and round SQLite reads of it, through a kill`, async ({ profile, dialogs, baseURL }) => {
    test.slow();
    const page = await mainDocument(profile, dialogs);
    expect((await runOnScoreLog(page, seedMany)).failure).toBeUndefined();
    await checkpoint(page);
    const whole = await onPoolFile(page, file, { read: true });
    for (const change of await damage(page, whole.length)) await onPoolFile(page, file, change);
    await profile.close();

    const storage = new URL('savedscores/storage.html', baseURL).href;
    let raw = await profile.startKillable();
    const scores = new ScoresScreen(await raw.context.newPage(), dialogs);
    recordDialogs(scores.page, dialogs);
    await scores.page.goto(storage);
    await expect(notice(scores)).toBeVisible();
    const told = await notice(scores).textContent();
    raw.kill();

    raw = await profile.startKillable();
    const main = await raw.context.newPage();
    recordDialogs(main, dialogs);
    await main.goto(new URL('index.html', baseURL).href);
    const aside = await setAsideFiles(main);
    const damaged = bytesOf(aside, '.sqlite3');
    expect(damaged).toBeDefined();
    // What SQLite reads of the very bytes set aside, one id at a time, in this process.
    const sqlite3 = await sqlite3InitModule();
    const reference = readIdById(sqlite3, damaged ?? new Uint8Array(), manyEntries, manyRounds, bytesOf(aside, '-wal'));
    const fresh = await freshLog(main);
    expect(fresh.entries).toEqual(reference.entries);
    expect(fresh.rounds).toEqual(reference.rounds);
    expect(told).toBe(
      setAsideNotice({
        saved: reference.entries.length,
        lost: manyEntries - reference.entries.length,
        rounds: reference.rounds.length,
        roundsLost: manyRounds - reference.rounds.length,
      }),
    );
    // Much was read past the damage.
    expect(reference.entries.length + reference.rounds.length).toBeGreaterThan((manyEntries + manyRounds) / 3);
    raw.kill();
  });
}

test('a write-ahead log cut to 60% is set aside and said, never read as nothing nor as a restore cut short', async ({
  profile,
  dialogs,
}) => {
  const page = await mainDocument(profile, dialogs);
  // The schema is in the database; a restore's journal, then the entries and rounds, then the
  // journal's end are only in the log, each in a transaction of its own.
  expect((await runOnScoreLog(page, [{ sql: statements.create, args: [] }])).failure).toBeUndefined();
  await checkpoint(page);
  const [, , journal] = restoreStatements.begin;
  expect((await runOnScoreLog(page, [{ sql: journal ?? '', args: ['backup.txt', 300, 0, 0] }])).failure).toBeUndefined();
  await seed(page, range(1, 300));
  const rounds = roundsFixtureStatements({ rounds: 60, courses: 3, from: Date.UTC(2021, 0, 1), every: 864e5 });
  expect((await runOnScoreLog(page, rounds)).failure).toBeUndefined();
  expect((await runOnScoreLog(page, [{ sql: 'DELETE FROM restore_journal', args: [] }])).failure).toBeUndefined();
  const log = await onPoolFile(page, wal, { read: true });
  const cut = await onPoolFile(page, wal, { truncateTo: Math.floor(log.length * 0.6) });

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(notice(scores)).toBeVisible();
  const told = await notice(scores).textContent();
  const shownEntries = await scores.entries();
  await expect(scores.page.getByText(backupMessages.cutShort)).toHaveCount(0);
  await scores.page.close();

  const aside = await setAsideFiles(page);
  expect(bytesOf(aside, '-wal')).toEqual(new Uint8Array(cut));
  const sqlite3 = await sqlite3InitModule();
  const reference = readIdById(sqlite3, bytesOf(aside, '.sqlite3') ?? new Uint8Array(), 300, 60, bytesOf(aside, '-wal'));
  const fresh = await freshLog(page);
  expect(fresh.entries).toEqual(reference.entries);
  expect(fresh.rounds).toEqual(reference.rounds);
  // The list shows them from the first (a screen of them at a time).
  expect(shownEntries.length).toBeGreaterThan(0);
  expect(shownEntries).toEqual(
    reference.entries.slice(0, shownEntries.length).map(([, lname, fname]) => `${String(lname)}\u00a0${String(fname)}`),
  );
  // Entries of the commits before the cut came back, and the notice counts them.
  expect(reference.entries.length).toBeGreaterThan(0);
  expect(told).toBe(
    // What the log held after the cut is not known: nothing is counted lost.
    setAsideNotice({ saved: reference.entries.length, rounds: reference.rounds.length }),
  );
});

/** What one worker leaves the next: the log let go of cleanly, and read whole just now (no check is due). */
function markLetGoCleanly(page: Page): Promise<void> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
    await writable.write(JSON.stringify({ open: false, checkedAt: Date.now() }));
    await writable.close();
  }, scoreLogNames.stateFile);
}

test('damage deep in a log that a kill ended is found once it is open again, set aside and said, with no tap', async ({
  profile,
  dialogs,
  baseURL,
}) => {
  test.slow();
  const page = await mainDocument(profile, dialogs);
  expect((await runOnScoreLog(page, seedMany)).failure).toBeUndefined();
  await checkpoint(page);
  const [leaf] = await middleLeaves(page, ['customers']);
  const size = Number((await runOnScoreLog(page, [{ sql: 'PRAGMA page_size', args: [] }])).rows[0]?.[0]?.page_size);
  await onPoolFile(page, file, { write: { at: ((leaf ?? 0) - 1) * size, bytes: noise(size, 37) } });
  const damaged = await onPoolFile(page, file, { read: true });
  await markLetGoCleanly(page);
  await profile.close();

  // Let go of cleanly and read whole a moment ago: the open reads only what it needs, and finds nothing.
  const storage = new URL('savedscores/storage.html', baseURL).href;
  let raw = await profile.startKillable();
  let scores = new ScoresScreen(await raw.context.newPage(), dialogs);
  recordDialogs(scores.page, dialogs);
  await scores.page.goto(storage);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await expect(notice(scores)).toBeHidden();
  raw.kill();

  // Killed while it held the log: the next open reads the whole file, and sets the damage aside.
  raw = await profile.startKillable();
  scores = new ScoresScreen(await raw.context.newPage(), dialogs);
  recordDialogs(scores.page, dialogs);
  await scores.page.goto(storage);
  await expect(notice(scores)).toBeVisible();
  const told = await notice(scores).textContent();
  const aside = await setAsideFiles(scores.page);
  expect(bytesOf(aside, '.sqlite3')).toEqual(new Uint8Array(damaged));
  const sqlite3 = await sqlite3InitModule();
  const reference = readIdById(sqlite3, new Uint8Array(damaged), manyEntries, manyRounds, bytesOf(aside, '-wal'));
  expect(reference.entries.length).toBeLessThan(manyEntries);
  expect(told).toBe(
    setAsideNotice({
      saved: reference.entries.length,
      lost: manyEntries - reference.entries.length,
      rounds: reference.rounds.length,
      roundsLost: manyRounds - reference.rounds.length,
    }),
  );
  expect(await scores.entries()).toEqual(
    reference.entries.slice(0, (await scores.entries()).length).map(([, lname, fname]) => `${String(lname)}\u00a0${String(fname)}`),
  );
  raw.kill();
});

test("damage that a tap's read runs into is set aside there and then, said, and the tap answered from the fresh log", async ({
  profile,
  dialogs,
}) => {
  test.slow();
  const page = await mainDocument(profile, dialogs);
  expect((await runOnScoreLog(page, seedMany)).failure).toBeUndefined();
  await checkpoint(page);
  const [leaf] = await middleLeaves(page, ['customers']);
  const size = Number((await runOnScoreLog(page, [{ sql: 'PRAGMA page_size', args: [] }])).rows[0]?.[0]?.page_size);
  await onPoolFile(page, file, { write: { at: ((leaf ?? 0) - 1) * size, bytes: noise(size, 41) } });
  const damaged = await onPoolFile(page, file, { read: true });
  // No whole-file check is due: only a read finds the damage.
  await markLetGoCleanly(page);

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await expect(notice(scores)).toBeHidden();
  // The list reads every id to count them, through the damaged page.
  const listed = await scores.entries();
  await expect(notice(scores)).toBeVisible();
  const told = await notice(scores).textContent();
  const aside = await setAsideFiles(page);
  expect(bytesOf(aside, '.sqlite3')).toEqual(new Uint8Array(damaged));
  const sqlite3 = await sqlite3InitModule();
  const reference = readIdById(sqlite3, new Uint8Array(damaged), manyEntries, manyRounds, bytesOf(aside, '-wal'));
  expect(reference.entries.length).toBeLessThan(manyEntries);
  expect(told).toBe(
    setAsideNotice({
      saved: reference.entries.length,
      lost: manyEntries - reference.entries.length,
      rounds: reference.rounds.length,
      roundsLost: manyRounds - reference.rounds.length,
    }),
  );
  const fresh = reference.entries.map(([, lname, fname]) => `${String(lname)}\u00a0${String(fname)}`);
  expect(listed.length).toBeGreaterThan(0);
  expect(listed).toEqual(fresh.slice(0, listed.length));
  // The next tap works on the fresh log, which holds what was read of the damaged one.
  await scores.add('After the damage', '49');
  await scores.page.close();
  expect((await freshLog(page)).entries.length).toBe(reference.entries.length + 1);
});
