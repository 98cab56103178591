// The saved scores document starts its score log's worker from its head, before the page is
// read; the page adopts that worker, and a tap made before the score log is open waits for it.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { test, expect } from './fixtures';
import { createAppServer, listen } from '../../tools/server';
import { builtAsset } from '../../tools/builtFiles';

test.use({ serviceWorkers: 'block' });

let server: Server | undefined;
test.afterEach(() => {
  server?.closeAllConnections();
  server?.close();
});

/** The built app on a server of the test's own, which logs what it is asked for. */
async function loggingServer(hold?: { path: string; until: Promise<void> }): Promise<{ base: string; asked: string[] }> {
  const asked: string[] = [];
  const routes = hold
    ? {
        [hold.path]: (res: import('node:http').ServerResponse) =>
          void hold.until.then(() => {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(readFileSync(`dist${hold.path}`));
          }),
      }
    : {};
  server = createAppServer('dist', routes);
  server.on('request', (req) => asked.push((req.url ?? '').split('?')[0] ?? ''));
  return { base: await listen(server, 0), asked };
}

test('the worker starts and opens the score log before the page script has even arrived, and the page adopts it', async ({ page }) => {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  const { base, asked } = await loggingServer({ path: `/${builtAsset('storage.js')}`, until });
  await page.goto(`${base}savedscores/storage.html`, { waitUntil: 'commit' });
  // With the page script held back, only the head can have started the worker and its engine.
  await expect
    .poll(() => asked)
    .toEqual(
      expect.arrayContaining([
        `/${builtAsset('scorelog-worker.js')}`,
        `/${builtAsset('scorelog-opfs.js')}`,
        `/${builtAsset('sqlite3.wasm')}`,
      ]),
    );
  // The worker has taken the score log's lock: it is opening the store.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name)))
    .toContain('holvane-score-log');
  expect(await page.locator('html').getAttribute('data-score-log')).toBeNull();

  release();
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  expect(asked.filter((path) => path.endsWith(`/${builtAsset('scorelog-worker.js')}`))).toHaveLength(1);
  expect(page.workers()).toHaveLength(1);
});

test('a tap made before the score log is open waits for it and then gives its outcome', async ({ page, dialogs }) => {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  // The worker's engine script is held back, so SQLite cannot start until the test lets it.
  const { base, asked } = await loggingServer({ path: `/${builtAsset('scorelog-opfs.js')}`, until });
  await page.goto(`${base}savedscores/storage.html`);
  await expect.poll(() => asked).toContain(`/${builtAsset('scorelog-opfs.js')}`);
  await page.getByRole('button', { name: 'Create List', exact: true }).click();
  await page.fill('#lname', 'Early tap');
  await page.getByRole('button', { name: 'Add Score To Datbase', exact: true }).click();
  expect(await page.locator('html').getAttribute('data-score-log')).toBeNull();
  expect(dialogs.messages).toEqual([]);

  release();
  await expect.poll(() => dialogs.messages).toEqual(['Table created', 'Score inserted']);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await page.getByRole('button', { name: 'List of Scores', exact: true }).click();
  await expect(page.locator('#win2 [role=listitem]')).toHaveText(['Early tap\u00a0']);
});

test('a worker that the head could not start is replaced by one the page starts, and the score log opens', async ({ page, dialogs }) => {
  const workerPath = `/${builtAsset('scorelog-worker.js')}`;
  let asked = 0;
  server = createAppServer('dist', {
    // The first ask for the worker's script fails; the next is answered.
    [workerPath]: (res) => {
      asked++;
      if (asked === 1) {
        res.statusCode = 404;
        res.end();
        return;
      }
      res.setHeader('Content-Type', 'text/javascript');
      res.end(readFileSync(`dist${workerPath}`));
    },
  });
  const base = await listen(server, 0);
  await page.goto(`${base}savedscores/storage.html`);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  expect(asked).toBe(2);
  await page.getByRole('button', { name: 'Create List', exact: true }).click();
  await expect.poll(() => dialogs.messages).toEqual(['Table created']);
});
