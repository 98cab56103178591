// A card kept open through two updates: the files of its release stay on the device while it is
// open, so the parts it loads later (the hole screen) still come, offline too; once no document
// uses a release, the next update lets its files go.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtNames, documentScripts, nextReleaseInstalled } from './releases';
import { createAppServer, listen } from '../../tools/server';
import { fill, holeTexts } from './sheetPage';

const later = ['second', 'third', 'fourth'] as const;
type Release = 'first' | (typeof later)[number];
const dists: Record<Release, string> = { first: 'dist', second: '', third: '', fourth: '' };
let built: string;

test.beforeAll(() => {
  test.setTimeout(120_000);
  built = mkdtempSync(join(tmpdir(), 'holvane-releases-'));
  for (const release of later) {
    dists[release] = join(built, release);
    execFileSync(join('node_modules', '.bin', 'tsx'), ['scripts/build.ts'], {
      env: { ...process.env, HOLVANE_DIST: dists[release], HOLVANE_RELEASE: release },
      stdio: 'ignore',
    });
  }
});
test.afterAll(() => rmSync(built, { recursive: true, force: true }));

/** The releases the given built files belong to alone (a file two releases share counts for none). */
function releasesOf(files: readonly string[]): Release[] {
  const names = Object.fromEntries(Object.entries(dists).map(([release, dist]) => [release, builtNames(dist)])) as Record<
    Release,
    Set<string>
  >;
  const found = new Set<Release>();
  for (const file of files) {
    const holders = (Object.keys(names) as Release[]).filter((release) => names[release].has(file));
    if (holders.length === 0) throw new Error(`${file} belongs to no release`);
    if (holders.length === 1) found.add(holders[0] as Release);
  }
  return [...found].sort();
}

/** The releases whose files are kept aside for documents still open. */
const keptAside = (page: Page) =>
  page
    .evaluate(async () =>
      (await (await caches.open('holvane-previous-release')).keys()).map((request) => request.url.slice(request.url.lastIndexOf('/') + 1)),
    )
    .then(releasesOf);

const unreachableText = 'This part of the app could not be loaded. Reload when the phone is online.';

test('a card kept open through two updates still opens its hole screen offline, and its files go once it is closed', async ({ page }) => {
  test.setTimeout(120_000);
  let folder = dists.first;
  const server = createAppServer(() => folder);
  const at = await listen(server, 0);
  const context = page.context();
  /** Another tab's document load takes the release waiting; the card, typed in, stays on its own. */
  const takenByNextLoad = async (release: Release) => {
    const other = await context.newPage();
    await other.goto(`${at}index.html`);
    await expect.poll(() => documentScripts(other).then(releasesOf, () => []), { timeout: 30_000 }).toEqual([release]);
    return other;
  };
  const publish = async (release: Release, on: Page) => {
    folder = dists[release];
    await nextReleaseInstalled(on, (read) => expect.poll(read, { timeout: 30_000 }).toBe('installed'));
  };
  try {
    await page.goto(`${at}index.html`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto(`${at}scores/18/18two3.html`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-sw-registered', '');
    await fill(page, 1, ['4']);
    await page.evaluate(() => ((window as { kept?: boolean }).kept = true));

    await publish('second', page);
    await (await takenByNextLoad('second')).close();
    await publish('third', page);
    expect(await keptAside(page), 'the release in use, and the card’s own').toEqual(['first', 'second']);
    const home = await takenByNextLoad('third');
    expect(await page.evaluate(() => (window as { kept?: boolean }).kept), 'the card typed in stays as it was').toBe(true);

    // The network gone: the card's hole screen comes from its own release's files, kept aside.
    folder = built;
    await context.setOffline(true);
    const loaded: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/')) loaded.push(path.slice(path.lastIndexOf('/') + 1));
    });
    await page.getByRole('button', { name: 'Hole by hole' }).click();
    await expect(page.locator('#hole-screen').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: unreachableText })).toHaveCount(0);
    expect(loaded.some((file) => file.startsWith('hole-screen-'))).toBe(true);
    expect(releasesOf(loaded)).toEqual(['first']);
    expect((await holeTexts(page, 1))[0], 'the round typed in').toBe('4');

    // Closed, the card's release is no longer in use: the next update keeps only the release in use aside.
    await page.close();
    await context.setOffline(false);
    await publish('fourth', home);
    expect(await keptAside(home)).toEqual(['third']);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
