// A phone that holds the release whose service worker was generated (and kept its files in the
// generated worker's cache) updates to this one: the update is taken within seconds, a document
// left open on the old release goes on loading its files, offline too, and the new release
// works offline with what the phone had stored.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { buildEarlierRelease, generatedWorkerRelease } from '../../tools/earlierRelease';
import { documentScripts, hideAndShow, nextReleaseInstalled, releaseServer, releasesOf, watchAssets } from './releases';
import { ScoresScreen } from './scoresScreen';

let earlier: { dist: string; dispose: () => void } | undefined;
test.beforeAll(() => {
  test.setTimeout(120_000);
  earlier = buildEarlierRelease(generatedWorkerRelease);
});
test.afterAll(() => earlier?.dispose());

const earlierDist = () => {
  if (!earlier) throw new Error('the earlier release was not built');
  return earlier.dist;
};
const releases = (files: readonly string[]) => releasesOf(files, earlierDist(), 'dist');

/** The names of the caches the page's origin holds. */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys().then((names) => names.sort()));

test('a phone on the release with the generated service worker takes this one at the next document load and keeps working offline', async ({
  profile,
  dialogs,
}) => {
  test.setTimeout(60_000);
  const server = await releaseServer(earlierDist(), () => 'dist');
  try {
    // On the earlier release: the saved scores document under its service worker, typed in.
    const page = await profile.newPage(dialogs);
    const assets = watchAssets(page);
    const scores = new ScoresScreen(page, dialogs);
    await page.goto(`${server.at}index.html`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto(`${server.at}savedscores/storage.html`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await scores.tap('Create List', 'Table created');
    await scores.add('Before the update', '50');
    expect(releases([...(await documentScripts(page)), ...assets.take()])).toEqual(['first']);
    expect(await cacheNames(page)).toEqual([`workbox-precache-v2-${server.at}`]);

    server.publishNext();
    await nextReleaseInstalled(page, (read) => expect.poll(read, { timeout: 20_000 }).toBe('installed'));
    // Another tab's next document load, on the earlier release's own page script, takes this release.
    const other = await profile.newPage({ messages: [], answers: [] });
    await other.goto(`${server.at}index.html`);
    await expect.poll(() => documentScripts(other).then(releases, () => []), { timeout: 30_000 }).toEqual(['next']);
    // The generated worker's cache is gone; this release's own and the files kept aside are there.
    await expect
      .poll(() =>
        cacheNames(other).then((names) =>
          names.map((name) => name.replace(/^holvane-release-\w+-http:\/\/127\.0\.0\.1:\d+\/$/, 'holvane-release-<id>-<scope>')),
        ),
      )
      .toEqual(['holvane-previous-release', 'holvane-release-<id>-<scope>']);

    await server.close();
    await profile.context?.setOffline(true);
    assets.take();
    // The document typed in on the earlier release opens its score log again from that release's files.
    await hideAndShow(page);
    await scores.add('Kept open', '51');
    const loaded = assets.take();
    expect(
      loaded.some((file) => file.startsWith('scorelog-worker-')),
      'the worker loaded again',
    ).toBe(true);
    expect(releases(loaded)).toEqual(['first']);

    // This release, offline, on what the phone stored.
    await other.goto(`${server.at}scores/18/18one2.html`);
    await expect(other.getByRole('link', { name: 'Go Home' })).toBeVisible();
    await page.close();
    await other.goto(`${server.at}savedscores/storage.html`);
    await expect(other.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
    expect(releases(await documentScripts(other))).toEqual(['next']);
    expect(await new ScoresScreen(other, dialogs).entries()).toEqual(['Before the update\u00a050', 'Kept open\u00a051']);
    expect(dialogs.messages.filter((message) => message.startsWith('DB error'))).toEqual([]);
  } finally {
    await server.close();
  }
});
