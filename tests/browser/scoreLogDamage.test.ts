// A damaged score log is set aside whole, never overwritten, and a fresh one holds what SQLite
// could still read of it; the score log screen says so once.
import type { Page } from '@playwright/test';
import { expect, test, type Dialogs } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import type { Profile } from './profile';
import { recordDialogs } from './pageWatch';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { statements } from '../../src/savedscores/shared/statements';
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
