// Versions never mix: every file a document loads carries a hash of its content in its name,
// so an older document can never be handed a newer file under the name it asks for.
import { test, expect, type Dialogs } from './fixtures';
import type { Profile } from './profile';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtAsset } from '../../tools/builtFiles';
import * as shared from './releases';
import { documentScripts, watchAssets } from './releases';
import { ScoresScreen } from './scoresScreen';

// The next version: the same sources built again under another release name, so that every
// script differs from dist/'s.
let next: string;
test.beforeAll(() => {
  next = mkdtempSync(join(tmpdir(), 'holvane-next-'));
  execFileSync(join('node_modules', '.bin', 'tsx'), ['scripts/build.ts'], {
    env: { ...process.env, HOLVANE_DIST: next, HOLVANE_RELEASE: 'next' },
    stdio: 'ignore',
  });
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

const scripts = [
  'storage.js',
  'scorelog-worker.js',
  'scorelog-opfs.js',
  'scorelog-fallback.js',
  'saved-sheet.js',
  'unsaved-sheet.js',
  'shell.js',
];

test('a changed script gets a new name, and what did not change keeps its own', () => {
  for (const file of scripts) expect(builtAsset(file, next), file).not.toBe(builtAsset(file, 'dist'));
  expect(builtAsset('sqlite3.wasm', next)).toBe(builtAsset('sqlite3.wasm', 'dist'));
  // The style goes inline in every document, the same in both versions.
  const style = (dist: string, doc: string) => /<style>[\s\S]*?<\/style>/.exec(readFileSync(join(dist, doc), 'utf8'))?.[0];
  for (const doc of ['index.html', 'scores/18/18five.html', 'savedscores/storage.html'])
    expect(style(next, doc), doc).toBe(style('dist', doc));
  expect(readFileSync(join(next, builtAsset('storage.js', next)), 'utf8')).toMatch(/^\/\* holvane next \*\//);
});

test('every file under assets/ is hashed, and each script names the hashed files it loads', () => {
  // Each beside its precompressed copies (.br, .gz), hashed alike.
  expect(readdirSync('dist/assets').filter((file) => !/-[A-Z0-9]{8}\.(?:js|css|wasm|json)(?:\.br|\.gz)?$/.test(file))).toEqual([]);
  const text = (file: string) => readFileSync(join('dist', builtAsset(file)), 'utf8');
  const name = (file: string) => builtAsset(file).replace('assets/', '');
  expect(text('storage.js')).toContain(name('scorelog-worker.js'));
  expect(text('storage.js')).toContain(name('scorelog-fallback.js'));
  expect(text('scorelog-worker.js')).toContain(name('scorelog-opfs.js'));
  for (const file of ['scorelog-worker.js', 'scorelog-opfs.js', 'scorelog-fallback.js'])
    expect(text(file), file).toContain(name('sqlite3.wasm'));
  expect(readFileSync('dist/savedscores/storage.html', 'utf8')).toContain(`../${builtAsset('storage.js')}`);
  expect(readFileSync('dist/sw.js', 'utf8')).toContain(name('documents.json'));
  // The service worker never claims a document that started without it.
  expect(readFileSync('dist/sw.js', 'utf8')).not.toContain('clients.claim');
});

const releasesOf = (files: readonly string[]) => shared.releasesOf(files, 'dist', next);
const releaseServer = () => shared.releaseServer('dist', () => next);

/**
 * The saved scores document on the first release, under its service worker, with one entry typed
 * in and added; with the built files its page and workers ask for from now on.
 */
async function savedScoresOnFirstRelease(profile: Profile, dialogs: Dialogs, at: string) {
  const page = await profile.newPage(dialogs);
  const assets = watchAssets(page);
  const scores = new ScoresScreen(page, dialogs);
  await page.goto(`${at}index.html`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto(`${at}savedscores/storage.html`);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await scores.tap('Create List', 'Table created');
  await scores.add('Before the update', '50');
  await page.evaluate(() => ((window as { kept?: boolean }).kept = true));
  return { page, assets, scores };
}

/** Waits until the page's registration has installed the release now published. */
const nextReleaseInstalled = (page: Page) =>
  shared.nextReleaseInstalled(page, (read) => expect.poll(read, { timeout: 20_000 }).toBe('installed'));

const sameDocument = (page: Page) => page.evaluate(() => (window as { kept?: boolean }).kept === true);

test.describe('through the back-forward cache', () => {
  test.use({ profileOptions: { backForwardCache: true } });

  test('a saved scores document restored after an update runs on its own release, and the next load on the new one', async ({
    profile,
    dialogs,
  }) => {
    test.setTimeout(60_000);
    const releases = await releaseServer();
    try {
      const { page, assets, scores } = await savedScoresOnFirstRelease(profile, dialogs, releases.at);
      expect(releasesOf([...(await documentScripts(page)), ...assets.take()])).toEqual(['first']);

      // The next release is published while the document waits in the back-forward cache.
      await page.goto(`${releases.at}index.html`);
      await shared.updatesSettled(page);
      releases.publishNext();
      await nextReleaseInstalled(page);
      assets.take();

      await page.goBack({ waitUntil: 'commit' });
      await expect(page).toHaveURL(/storage\.html$/);
      expect(await sameDocument(page), 'restored from the back-forward cache').toBe(true);
      // Its score log starts again, from the files of the release the document came from.
      await scores.add('Restored', '51');
      expect(await scores.entries()).toEqual(['Before the update\u00a050', 'Restored\u00a051']);
      expect(releasesOf([...(await documentScripts(page)), ...assets.take()])).toEqual(['first']);

      // The next document load takes the new release: the main document starts again on it.
      await page.getByRole('link', { name: 'Go Home' }).click();
      // (A poll that meets the document as it starts again asks once more.)
      await expect.poll(() => documentScripts(page).then(releasesOf, () => []), { timeout: 30_000 }).toEqual(['next']);
      assets.take();
      // The saved scores document behind it is never shown again on the old release: going back
      // finds it whole on the new one.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page).toHaveURL(/storage\.html$/);
      await scores.add('After the update', '52');
      expect(await scores.entries()).toEqual(['Before the update\u00a050', 'Restored\u00a051', 'After the update\u00a052']);
      expect(releasesOf([...(await documentScripts(page)), ...assets.take()])).toEqual(['next']);
      expect(dialogs.messages.filter((message) => message.startsWith('DB error'))).toEqual([]);
    } finally {
      await releases.close();
    }
  });
});

test('a saved scores document kept open on the old release opens its score log again after the update, offline', async ({
  profile,
  dialogs,
}) => {
  test.setTimeout(60_000);
  const releases = await releaseServer();
  try {
    // Typed in, so the new release will not start it again.
    const { page, assets, scores } = await savedScoresOnFirstRelease(profile, dialogs, releases.at);
    releases.publishNext();
    await nextReleaseInstalled(page);
    // Another tab's next document load takes the new release.
    const other = await profile.newPage({ messages: [], answers: [] });
    await other.goto(`${releases.at}index.html`);
    await expect.poll(() => documentScripts(other).then(releasesOf, () => []), { timeout: 30_000 }).toEqual(['next']);
    await other.close();
    expect(await sameDocument(page), 'the typed-in document stays as it was').toBe(true);

    await releases.close();
    await profile.context?.setOffline(true);
    assets.take();
    // Hidden and shown again, it lets go of the score log and opens it anew: its worker and
    // engine load again, by the old release's names.
    await shared.hideAndShow(page);
    await scores.add('Kept open', '51');
    expect(await scores.entries()).toEqual(['Before the update\u00a050', 'Kept open\u00a051']);
    const loaded = assets.take();
    expect(
      loaded.some((file) => file.startsWith('scorelog-worker-')),
      'the worker loaded again',
    ).toBe(true);
    expect(releasesOf(loaded)).toEqual(['first']);
    expect(dialogs.messages.filter((message) => message.startsWith('DB error'))).toEqual([]);
  } finally {
    await releases.close();
  }
});
