/*
 * Drives the built app in a browser to check what its service worker keeps and when, mostly by
 * opening screens with the server gone. The usual path is to load a document, wait until the
 * service worker is ready, close the server and set the context offline, and only then navigate;
 * cutting the network earlier could leave files out of the caches. Some tests record requests on
 * the server's side and compare them with what the caches hold. Tests that need altered answers or
 * a change of build start a server of their own and close it in a finally block.
 */
import { test, expect, shownPage } from './fixtures';
import type { Page } from '@playwright/test';
import type { IncomingMessage, Server } from 'node:http';
import { ownServerPerTest } from './ownServer';
import { createAppServer, listen } from '../../tools/server';
import { adScriptUrl } from '../../playwright.config';
import { readdirSync, readFileSync } from 'node:fs';
import { sep } from 'node:path';
import { fill, holeTexts, total, totalButton } from './sheetPage';
import { courseName, finishQuarry, nameField } from './finishedRound';
import { ScoresScreen } from './scoresScreen';

/**
 * A test may close this server halfway, so it must not be one that other tests load from.
 * Addresses are built from its own base because relative ones would resolve against the configured
 * base URL.
 */
const own = ownServerPerTest();

/** The first visit: the service worker keeps every file, and the next load runs under it. */
async function visitOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    // This resolves only when a worker is active, thus after its install step has ended; an
    // install that keeps failing would leave the test waiting here.
    await navigator.serviceWorker.ready;
  });
  // It never claims the document that installed it, which started without it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Closes only the server; the tests also set the context offline, so that the browser itself takes
 * the network as gone. The order matters: whatever has not been kept by now cannot be fetched any
 * more.
 */
function goOffline(): Promise<void> {
  return own.close();
}

test('after one visit every screen, a round and a saved score work with the network gone', async ({ page, context, dialogs }) => {
  test.setTimeout(60_000);
  // Only index.html is opened while the server is up, so the other documents below are opened for
  // the first time from the caches.
  await visitOnce(page, `${own.base()}index.html`);
  await goOffline();
  await context.setOffline(true);

  await page.reload();
  await expect(shownPage(page)).toHaveAttribute('id', 'page1');
  // A picture that failed to load has a natural width of 0, so the exact width shows that it was
  // kept and could be decoded.
  expect(await page.locator('#page1 img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(290);
  for (const [button, id] of [
    ['Use this app on the Web!', 'page6'],
    ['Go Adfree and Why?', 'page8'],
    ['About the Dev Team', 'page7'],
  ] as const) {
    await page.locator('#page1').getByRole('link', { name: button }).click();
    await expect(shownPage(page)).toHaveAttribute('id', id);
    await shownPage(page).getByRole('link', { name: 'Home' }).click();
  }

  await page.locator('#page1').getByRole('button', { name: 'Score Cards' }).click();
  await page.locator('#panel2').getByRole('link', { name: 'Two Players' }).nth(1).click();
  await expect(shownPage(page)).toHaveAttribute('id', '18two');
  await shownPage(page).locator('select[name="pageid"]').selectOption({ label: 'Course 2' });
  await expect(page).toHaveURL(/scores\/18\/18two2\.html$/);
  await fill(page, 0, ['4', '3', '5']);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 12');
  // Where "Go Home" leads depends on the card: from this Course 2 card back to the page 18two,
  // from the fresh card reached by "New Scorecard" to page1.
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(shownPage(page)).toHaveAttribute('id', '18two');
  await shownPage(page).getByRole('link', { name: 'New Scorecard' }).click();
  await expect(page).toHaveURL(/scores\/nojs\/18two\.html$/);
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(shownPage(page)).toHaveAttribute('id', 'page1');
  await page.goto(`${own.base()}scores/18/18two2.html`);
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['4', '3', '5']);

  await page.goto(`${own.base()}index.html`);
  await page.locator('#page1').getByRole('link', { name: 'Saved Scores!' }).click();
  await expect(page).toHaveURL(/savedscores\/storage\.html$/);
  await page.getByRole('button', { name: 'Create List' }).click();
  await expect.poll(() => dialogs.messages).toEqual(['Table created']);
  await page.fill('#lname', 'Offline course');
  await page.fill('#fname', '60');
  await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
  await expect.poll(() => dialogs.messages).toEqual(['Table created', 'Score inserted']);
  await page.getByRole('button', { name: 'List of Scores' }).click();
  await expect(page.locator('#win2 [role=listitem]')).toHaveText(['Offline course\u00a060']);
});

test('after one visit the known courses, the remembered names and "New round" work with the network gone', async ({
  page,
  context,
  dialogs,
}) => {
  test.setTimeout(60_000);
  await visitOnce(page, `${own.base()}index.html`);
  await goOffline();
  await context.setOffline(true);
  // The round is finished with the network already gone, so the course and names offered below
  // were stored offline as well.
  await finishQuarry(page, own.base());

  await page.goto(`${own.base()}index.html`);
  await page.getByRole('link', { name: 'New round' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
  await page.getByRole('group', { name: 'Course' }).getByRole('button', { name: 'Quarry' }).click();
  // No name is typed before Start, yet Ann and Ben play on the new card: they come from the
  // finished round.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page).toHaveURL(/scores\/nojs\/9two\.html$/);
  const screen = page.locator('#hole-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Hole 1');
  await expect(screen.locator('.par-text')).toHaveText('Par 3');
  await expect(screen.locator('.hole-player .player-name')).toHaveText(['Ann', 'Ben']);

  // Another card offers them from its own lists, whose code comes with the first focus.
  await page.goto(`${own.base()}scores/nojs/9four.html`);
  await courseName(page).focus();
  await expect(page.getByRole('list', { name: 'Known courses' }).getByRole('button', { name: 'Quarry' })).toBeVisible();
  await nameField(page, 1).focus();
  await expect(page.getByRole('list', { name: 'Remembered names' }).getByRole('button', { name: 'Forget Ann' })).toBeVisible();
  expect(dialogs.messages).toEqual([]);
});

/** Every address the test's server is asked for, without its query, in order, and by whom: a document ('page') or a worker ('worker'). */
function askedOf(server: Server): { path: string; by: 'page' | 'worker' }[] {
  // The returned array is live and goes on growing as requests come in. The listener must be
  // attached before the first navigation, or the first requests are missed, and callers filter the
  // array only after waiting for the service worker.
  const asked: { path: string; by: 'page' | 'worker' }[] = [];
  server.on('request', (request: IncomingMessage) => {
    // A worker's own fetches go out as `empty`; a document's loads as what they load (document, script, image, manifest).
    const by = ['empty', 'serviceworker'].includes(String(request.headers['sec-fetch-dest'])) ? 'worker' : 'page';
    asked.push({ path: (request.url ?? '').split('?')[0] ?? '', by });
  });
  return asked;
}

/** The address of every file the service worker's caches hold, under the scope. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname);
    return files.sort();
  });
}

test('a first visit asks the server for each file once: what the page loaded is kept as it is', async ({ page, context }) => {
  const asked = askedOf(own.server());
  await page.goto(`${own.base()}index.html`);
  // There is no reload here, unlike in visitOnce: a second load could ask for files again and blur
  // the count for a first visit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const kept = await keptFiles(page);
  // Every file of the release is kept, and the service worker asked for none that the page had loaded.
  expect(kept).toContain('/index.html');
  expect(kept.length).toBeGreaterThan(60);
  expect(asked.filter(({ path }) => path === '/index.html')).toEqual([{ path: '/index.html', by: 'page' }]);
  // Only requests ahead of the worker's own count as loaded by the page. If the page asked for a
  // script at index 2 and the worker at index 7, the slice of the first seven holds it and the
  // worker's request is reported; had the page asked at index 9, it would not be.
  const loadedByPage = (path: string, before: number) =>
    asked.slice(0, before).some((request) => request.path === path && request.by === 'page');
  expect(asked.filter((request, i) => request.by === 'worker' && loadedByPage(request.path, i))).toEqual([]);
  // With the worker's SQLite at hand, the page-thread SQLite is neither fetched nor kept.
  expect(asked.filter(({ path }) => path.includes('scorelog-fallback'))).toEqual([]);
  expect(kept.filter((path) => path.includes('scorelog-fallback'))).toEqual([]);

  await goOffline();
  await context.setOffline(true);
  await page.reload();
  await expect(shownPage(page)).toHaveAttribute('id', 'page1');
  await page.goto(`${own.base()}savedscores/storage.html`);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
});

test.describe('a first visit takes the documents in one request, each checked against its own file', () => {
  // Maps a file's plain name to the name it was built under in the assets folder. Reading it
  // inside a function means that dist is needed only when a test runs, not when the tests are
  // collected.
  const builtFiles = () => JSON.parse(readFileSync('dist/built-files.json', 'utf8')) as Record<string, string>;
  // Paths get a leading slash and forward slashes whatever the system's separator, to match
  // request paths and cache addresses: scores\9\9two.html becomes /scores/9/9two.html. The root
  // index.html is left out because the page itself loads it.
  const documentFiles = () =>
    readdirSync('dist', { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.html') && file !== 'index.html')
      .map((file) => `/${file.split(sep).join('/')}`)
      .sort();
  // Here pack gives what the server sends for the pack, with undefined meaning a 404, and alone
  // lists the documents the worker must then fetch one by one.
  const cases: { name: string; pack: (built: Record<string, string>) => Record<string, string> | undefined; alone: () => string[] }[] = [
    { name: 'as built', pack: (built) => built, alone: () => [] },
    { name: 'the pack out of reach', pack: () => undefined, alone: documentFiles },
    {
      name: 'one document in the pack otherwise than its file',
      // One changed link text makes this entry differ from its own file. The other entries still
      // match theirs, so only this document may be fetched by itself.
      pack: (built) => ({ ...built, 'scores/9/9two.html': (built['scores/9/9two.html'] ?? '').replace('Go Home', 'Go Away') }),
      alone: () => ['/scores/9/9two.html'],
    },
  ];
  for (const { name, pack, alone } of cases) {
    test(name, async ({ page, context }) => {
      const packPath = `/assets/${builtFiles()['documents.json']}`;
      const built = JSON.parse(readFileSync(`dist${packPath}`, 'utf8')) as Record<string, string>;
      const served = pack(built);
      const server = createAppServer('dist', {
        [packPath]: (res) => {
          res.statusCode = served ? 200 : 404;
          res.setHeader('Content-Type', 'application/json');
          res.end(served ? JSON.stringify(served) : '');
        },
      });
      const base = await listen(server, 0);
      try {
        const asked = askedOf(server);
        await page.goto(`${base}index.html`);
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        const fetchedAlone = asked.filter(({ path, by }) => by === 'worker' && path.endsWith('.html')).map(({ path }) => path);
        expect(fetchedAlone.sort()).toEqual(alone());
        const kept = await page.evaluate(async () => {
          const texts: Record<string, string> = {};
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              const path = new URL(request.url).pathname;
              if (path.endsWith('.html')) texts[path] = (await (await cache.match(request))?.text()) ?? '';
            }
          }
          return texts;
        });
        // The file name is compared along with the text so that a failure tells which document it
        // is. Whatever the pack held, the kept text must equal the built file.
        for (const file of [...documentFiles(), '/index.html'])
          expect([file, kept[file]]).toEqual([file, readFileSync(`dist${file}`, 'utf8')]);
      } finally {
        // Closing alone waits for connections still in use, and the browser may hold some open;
        // dropping them all lets the server end at once.
        server.closeAllConnections();
        server.close();
      }
      await context.setOffline(true);
      // This is the very document changed in the third case: "Go Home" rather than "Go Away" shows
      // that the file's own text was kept.
      await page.goto(`${base}scores/9/9two.html`);
      await expect(page.getByRole('link', { name: 'Go Home' })).toBeVisible();
    });
  }
});

test.describe('where the score log runs on the page', () => {
  // Taking Worker off the window before the page's scripts run leaves each document without page
  // workers. The service worker does not depend on that property and still installs.
  test.beforeEach(({ context }) => context.addInitScript(() => Reflect.deleteProperty(window, 'Worker')));

  test('the page-thread SQLite is kept at the first visit, and saved scores work offline', async ({ page, context, dialogs }) => {
    await page.goto(`${own.base()}index.html`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Polled because the bundle may reach the cache only after the service worker is ready; going
    // offline before that would leave the score log with nothing to run on.
    await expect.poll(() => keptFiles(page).then((files) => files.filter((path) => path.includes('scorelog-fallback')).length)).toBe(1);
    await goOffline();
    await context.setOffline(true);
    const scores = new ScoresScreen(page, dialogs);
    await page.goto(`${own.base()}savedscores/storage.html`);
    await expect(page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
    await scores.tap('Create List', 'Table created');
    await scores.add('Offline, on the page', '61');
    expect(await scores.entries()).toEqual(['Offline, on the page\u00a061']);
  });
});

test('the page-thread SQLite is kept once it is first asked for, for use offline after', async ({ page, context, dialogs }) => {
  const asked = askedOf(own.server());
  await visitOnce(page, `${own.base()}index.html`);
  expect(asked.filter(({ path }) => path.includes('scorelog-fallback'))).toEqual([]);
  // The score log finds no worker only now: the saved scores document loads that bundle through the service worker.
  await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  const scores = new ScoresScreen(page, dialogs);
  await page.goto(`${own.base()}savedscores/storage.html`);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  await scores.tap('Create List', 'Table created');
  // The bundle has to be in the cache before the server closes, because the reload below has
  // nowhere else to load it from.
  await expect.poll(() => keptFiles(page).then((files) => files.filter((path) => path.includes('scorelog-fallback')).length)).toBe(1);

  await goOffline();
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  await scores.add('Offline, on the page', '62');
  expect(await scores.entries()).toEqual(['Offline, on the page\u00a062']);
});

test('every document opens offline whatever its query string and fragment', async ({ page, context }) => {
  test.slow();
  await visitOnce(page, `${own.base()}index.html`);
  await goOffline();
  await context.setOffline(true);
  // The fragment still picks the page shown within the document, while the query changes nothing.
  await page.goto(`${own.base()}index.html?foo=1#18two`);
  await expect(shownPage(page)).toHaveAttribute('id', '18two');
  await page.goto(`${own.base()}index.html?utm_source=x&page=2`);
  await expect(shownPage(page)).toHaveAttribute('id', 'page1');
  await page.goto(`${own.base()}scores/18/18five.html?round=2`);
  await expect(page.getByRole('link', { name: 'Go Home' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  await page.goto(`${own.base()}scores/nojs/9two.html?a=1&b=2#top`);
  await expect(page.getByRole('link', { name: 'Go Home' })).toBeVisible();
  await page.goto(`${own.base()}savedscores/storage.html?x`);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
});

test('a new build is taken on the next document load, never in the middle of a round', async ({ page }) => {
  test.setTimeout(60_000);
  let folder = 'dist';
  // Passing a function lets a later change of the folder variable publish another build at the
  // same address. It has to be the same origin, because a service worker and its caches belong to
  // one origin, and a second server on another port would start with neither.
  const switching = createAppServer(() => folder);
  const at = await listen(switching, 0);
  try {
    await page.goto(`${at}index.html`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto(`${at}scores/18/18one2.html`);
    await fill(page, 0, ['3', '4']);
    // A mark on the window lives only as long as the document, so finding it later proves that no
    // reload took place in between.
    await page.evaluate(() => ((window as { round?: boolean }).round = true));

    folder = 'dist-ads'; // the next version: the same app with its ad slots
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // A waiting worker in the state "installed" means that the new version is complete while the
    // old one still controls the page, and the round goes on in that state.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), {
        timeout: 20_000,
      })
      .toBe('installed');

    await fill(page, 0, ['3', '4', '5']);
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue(' 12');
    expect(await page.evaluate(() => (window as { round?: boolean }).round), 'the round was not reloaded').toBe(true);

    await page.getByRole('link', { name: 'Go Home' }).click();
    // The old document starts, takes the waiting version and starts again on it.
    await expect(page.locator('.ad-slot')).toHaveCount(13, { timeout: 30_000 });
    await page.goto(`${at}scores/18/18one2.html`);
    // The round outlives the change of build: values typed under the old version are read back
    // under the new one.
    expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['3', '4', '5']);
  } finally {
    switching.closeAllConnections();
    switching.close();
  }
});

test('with the ad network out of reach, the slots fail quietly and the main document works', async ({ page }) => {
  // The ads build, with its display script moved to a port where nothing answers.
  const unreachable = 'http://localhost:9';
  const index = readFileSync('dist-ads/index.html', 'utf8').replaceAll(new URL(adScriptUrl).origin, unreachable);
  const ads = createAppServer('dist-ads', {
    '/index.html': (res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(index);
    },
  });
  const at = await listen(ads, 0);
  try {
    await page.goto(`${at}index.html`);
    await expect(page.locator('.ad-slot iframe')).toHaveCount(13);
    // The slot's frame carries its markup in srcdoc, so finding the address there shows that the
    // slot really points at the port where nothing answers.
    expect(await page.locator('.ad-slot iframe').first().getAttribute('srcdoc')).toContain(unreachable);
    await page.locator('#page1').getByRole('button', { name: 'Score Cards' }).click();
    await page.locator('#panel2').getByRole('link', { name: 'Four Players' }).first().click();
    await expect(shownPage(page)).toHaveAttribute('id', '9four');
    await shownPage(page).getByRole('link', { name: 'New Scorecard' }).click();
    await expect(page).toHaveURL(/scores\/nojs\/9four\.html$/);
  } finally {
    ads.closeAllConnections();
    ads.close();
  }
});
