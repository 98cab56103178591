// A score log kept by a build from before schema versions opens with every entry, in both
// engines, and is marked with the version this build writes.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { statements } from '../../src/savedscores/shared/statements';
import { scoreLogFile } from '../../src/savedscores/shared/openValues';
import { latestVersion } from '../../src/savedscores/shared/migrations';

/**
 * Reads the version number SQLite keeps in the database file; a file that was never given one
 * reads 0.
 */
const version = { sql: 'PRAGMA user_version', args: [] };
/**
 * Puts the number back to 0, so the next open finds a log that looks as if it had no version.
 */
const unversion = { sql: 'PRAGMA user_version = 0', args: [] };

test('the worker opens a score log without a version with its entries, and marks it', async ({ profile, dialogs }) => {
  const page = await profile.newPage(dialogs);
  await page.goto('index.html');
  // The reset comes last because opening the log has already marked it; run earlier or left out,
  // the log would not be left at 0.
  const seeded = await runOnScoreLog(page, [
    { sql: statements.create, args: [] },
    { sql: statements.insert, args: ['Pine Hill', '54'] },
    { sql: statements.insert, args: ['Oak', '61'] },
    unversion,
  ]);
  expect(seeded.failure).toBeUndefined();
  // The worker's open brought it up to the version before running anything.
  expect((await runOnScoreLog(page, [version, unversion])).rows[0]).toEqual([{ user_version: latestVersion }]);

  // The call above ended by resetting the version too, so this document also opens a log at 0.
  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  expect(await scores.entries()).toEqual(['Pine Hill\u00a054', 'Oak\u00a061']);
  await scores.add('After the upgrade', '50');
  expect(await scores.entries()).toEqual(['Pine Hill\u00a054', 'Oak\u00a061', 'After the upgrade\u00a050']);
});

test('on the page, a score log image written before versions opens with its entries, and is kept marked', async ({ profile, dialogs }) => {
  // The browser context must exist before the script is added, and the script only reaches pages
  // opened later. With no Worker in the window, the page runs the engine itself and keeps the log
  // in IndexedDB.
  await profile.launch();
  await profile.context?.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  const setup = await profile.newPage(dialogs);
  await setup.goto('index.html');
  // The page engine's store, as the build before versions left it.
  const image = [...readFileSync(new URL('../fixtures/scorelog-v1.sqlite', import.meta.url))];
  const store = { name: 'holvane-score-log', objects: 'databases', key: scoreLogFile() };
  // Call this only once the image is stored: opening a missing database here would create it
  // without its object store.
  const storedVersion = () =>
    setup.evaluate(
      ({ name, objects, key }) =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open(name, 1);
          open.onerror = () => reject(open.error ?? new Error('no store'));
          open.onsuccess = () => {
            const get = open.result.transaction(objects).objectStore(objects).get(key);
            get.onsuccess = () => {
              open.result.close();
              const bytes = get.result as Uint8Array;
              // SQLite's file header holds the user version as four big-endian bytes at offset 60,
              // and getUint32 reads big-endian by default.
              resolve(new DataView(bytes.buffer, bytes.byteOffset).getUint32(60));
            };
          };
        }),
      store,
    );
  // The image crosses into the page as a plain array of numbers and becomes bytes again there.
  await setup.evaluate(
    ({ name, objects, key, image }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(objects);
        open.onerror = () => reject(open.error ?? new Error('no store'));
        open.onsuccess = () => {
          const tx = open.result.transaction(objects, 'readwrite');
          tx.objectStore(objects).put(new Uint8Array(image), key);
          // Waits for the transaction, not just the put, so the image is committed before another
          // page opens the store.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error ?? new Error('not written'));
        };
      }),
    { ...store, image },
  );
  // Shows the image starts unmarked, so the later check proves a write.
  expect(await storedVersion()).toBe(0);

  const scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  expect(await scores.entries()).toEqual([
    'Pine Hill, 6/2\u00a0Ann 72, Bob 75',
    '\u00a0',
    `x'); DROP TABLE customers; --\u00a0?`,
    `${'Oak '.repeat(40)}\u00a0<b>54</b> & more`,
  ]);
  // Written back marked as it was opened.
  await expect.poll(storedVersion).toBe(latestVersion);
  // The table came with the image, and the entry that reads like a DROP TABLE statement was kept
  // as mere text.
  await scores.tap('Create List', 'DB error : table customers already exists');
});
