// Versions never mix: every file a document loads carries a hash of its content in its name,
// so an older document can never be handed a newer file under the name it asks for.
import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtAsset } from '../../tools/builtFiles';
import { createAppServer, listen } from '../../tools/server';
import { Profile } from './profile';
import type { Dialogs } from './pageWatch';

// The next version: the same sources built again under another release name, so that every
// script differs from dist/'s.
let next: string;
test.beforeAll(() => {
  next = mkdtempSync(join(tmpdir(), 'holvane-next-'));
  execFileSync(join('node_modules', '.bin', 'tsx'), ['scripts/build.ts'], { env: { ...process.env, HOLVANE_DIST: next, HOLVANE_RELEASE: 'next' }, stdio: 'ignore' });
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

const scripts = ['storage.js', 'scorelog-worker.js', 'scorelog-opfs.js', 'scorelog-fallback.js', 'saved-sheet.js', 'unsaved-sheet.js', 'shell.js'];

test('a changed script gets a new name, and what did not change keeps its own', () => {
  for (const file of scripts) expect(builtAsset(file, next), file).not.toBe(builtAsset(file, 'dist'));
  for (const file of ['sheet.css', 'shell.css', 'sqlite3.wasm']) expect(builtAsset(file, next), file).toBe(builtAsset(file, 'dist'));
  expect(readFileSync(join(next, builtAsset('storage.js', next)), 'utf8')).toMatch(/^\/\* holvane next \*\//);
});

test('every file under assets/ is hashed, and each script names the hashed files it loads', () => {
  expect(readdirSync('dist/assets').filter((file) => !/-[A-Z0-9]{8}\.(?:js|css|wasm)$/.test(file))).toEqual([]);
  const text = (file: string) => readFileSync(join('dist', builtAsset(file)), 'utf8');
  const name = (file: string) => builtAsset(file).replace('assets/', '');
  expect(text('storage.js')).toContain(name('scorelog-worker.js'));
  expect(text('storage.js')).toContain(name('scorelog-fallback.js'));
  expect(text('scorelog-worker.js')).toContain(name('scorelog-opfs.js'));
  for (const file of ['scorelog-worker.js', 'scorelog-opfs.js', 'scorelog-fallback.js']) expect(text(file), file).toContain(name('sqlite3.wasm'));
  expect(readFileSync('dist/savedscores/storage.html', 'utf8')).toContain(`../${builtAsset('storage.js')}`);
  // The service worker never claims a document that started without it.
  expect(readFileSync('dist/sw.js', 'utf8')).not.toContain('clients.claim');
});

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A version never claims a document that started without it: the next load is its own.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Which build a document's own script and the score log worker it started belong to. */
function versionOf(file: string, built: string): string {
  const versions = { first: builtAsset(file, 'dist'), next: builtAsset(file, next) };
  return Object.entries(versions).find(([, name]) => built.endsWith(name))?.[0] ?? `unknown (${built})`;
}

test('a saved scores document left for an update comes back on one version, its own files with it', async () => {
  // An update can wait a good while for the running version to finish its work.
  test.setTimeout(180_000);
  let folder = 'dist';
  const server = createAppServer(() => folder);
  const base = await listen(server, 0);
  const profile = new Profile(base, { backForwardCache: true });
  const dialogs: Dialogs = { messages: [], answers: [] };
  try {
    const page = await profile.newPage(dialogs);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await page.goto('savedscores/storage.html');
    await controlled(page);
    await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');

    await page.getByRole('link', { name: 'Go Home' }).click();
    await expect(page.locator('#page1')).toBeVisible();
    folder = next;
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), { timeout: 30_000 }).toBe('installed');
    // The next document start takes the new version and starts again on it.
    await page.reload();
    await expect(page.locator(`script[src$="${builtAsset('shell.js', next)}"]`)).toHaveCount(1, { timeout: 120_000 });

    const before = workers.length;
    await page.goBack();
    await expect(page).toHaveURL(/savedscores\/storage\.html$/);
    await expect.poll(() => workers.length).toBe(before + 1);
    const script = (await page.locator('script[type=module]').getAttribute('src')) ?? '';
    const worker = workers.at(-1) ?? '';
    expect(versionOf('scorelog-worker.js', worker)).toBe(versionOf('storage.js', script));
    expect(versionOf('storage.js', script)).not.toMatch(/^unknown/);
    await page.getByRole('button', { name: 'Create List' }).click();
    await expect.poll(() => dialogs.messages).toEqual(['Table created']);
  } finally {
    await profile.dispose();
    server.closeAllConnections();
    server.close();
  }
});
