// Where the browser gives the score log no worker, it runs on the page; what it confirms there
// must survive the browser being killed right after, as on the private file store, and what an
// earlier version kept in the page's store is found again.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { statements } from '../../src/savedscores/shared/statements';
import { recordDialogs, type Dialogs } from './pageWatch';
import { ScoresScreen } from './scoresScreen';

const kills = 3;
const confirmedPerRun = 5;

test('without a worker, a browser killed during a run of inserts keeps every confirmed entry, in order', async ({ profile, baseURL }) => {
  test.setTimeout(180_000);
  const confirmed: string[] = [];
  let next = 1;
  for (let kill = 1; kill <= kills; kill++) {
    const raw = await profile.startKillable();
    await raw.context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    const page = await raw.context.newPage();
    const dialogs: Dialogs = { messages: [], answers: [] };
    recordDialogs(page, dialogs);
    const scores = new ScoresScreen(page, dialogs);
    await page.goto(new URL('savedscores/storage.html', baseURL).href);
    // Either store on the page, so that a store which loses entries fails below, not here.
    await expect(page.locator('html')).toHaveAttribute('data-score-log', /^(indexeddb|kvvfs)$/);
    // Everything confirmed before the last kill is there, in adding order, and nothing else but
    // at most the one entry that was under way.
    if (kill === 1) await scores.tap('Create List', 'Table created');
    else {
      const stored = (await scores.entries()).map((text) => text.slice(1));
      expect(stored.slice(0, confirmed.length), `after kill ${kill - 1}`).toEqual(confirmed);
      expect(stored.length - confirmed.length).toBeLessThanOrEqual(1);
      confirmed.splice(0, confirmed.length, ...stored);
      next = stored.length + 1;
    }
    const target = confirmed.length + confirmedPerRun;
    page.on('dialog', (dialog) => {
      if (dialog.message() === 'Score inserted') confirmed.push(String(confirmed.length + 1));
    });
    const inserts = (async () => {
      for (let n = next; ; n++) {
        await page.fill('#fname', String(n));
        await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
      }
    })().catch(() => {});
    await expect.poll(() => confirmed.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(target);
    raw.kill();
    await inserts;
  }
  const raw = await profile.startKillable();
  await raw.context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  const page = await raw.context.newPage();
  const dialogs: Dialogs = { messages: [], answers: [] };
  recordDialogs(page, dialogs);
  await page.goto(new URL('savedscores/storage.html', baseURL).href);
  const stored = (await new ScoresScreen(page, dialogs).entries()).map((text) => text.slice(1));
  expect(stored.slice(0, confirmed.length)).toEqual(confirmed);
  expect(stored.length - confirmed.length).toBeLessThanOrEqual(1);
  raw.kill();
});

test('without a worker, a score log kept by an earlier version in the page store is found again', async ({ profile, dialogs, baseURL }) => {
  const context = await profile.launch();
  // A page of the origin with SQLite's own files, on which the earlier version's store is filled.
  const packaged = new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url);
  await context.route('**/earlier-version/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (name === 'seed.html') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' });
    const type = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return route.fulfill({ contentType: type, body: readFileSync(fileURLToPath(new URL(name, packaged))) });
  });
  const seed = await context.newPage();
  await seed.goto(new URL('earlier-version/seed.html', baseURL).href);
  await seed.evaluate(async (statements) => {
    const init = ((await import(new URL('index.mjs', location.href).href)) as { default: () => Promise<SeedSqlite> }).default;
    const sqlite3 = await init();
    const db = new sqlite3.oo1.JsStorageDb('local');
    db.exec(statements.create);
    db.exec({ sql: statements.insert, bind: ['Kept by the earlier version', '58'] });
    db.close();
  }, statements);
  await seed.close();
  await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  let scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  expect(await scores.entries()).toEqual(['Kept by the earlier version\u00a058']);
  await scores.add('Added after the move', '56');
  await profile.close();
  await (await profile.launch()).addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  scores = await ScoresScreen.open(profile, dialogs);
  expect(await scores.entries()).toEqual(['Kept by the earlier version\u00a058', 'Added after the move\u00a056']);
});

interface SeedSqlite {
  oo1: { JsStorageDb: new (name: string) => { exec(sql: string | { sql: string; bind: string[] }): void; close(): void } };
}
