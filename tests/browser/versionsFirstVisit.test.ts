// A release published while a first visit is under way, before the service worker holds the
// release the document came from: the parts the document loads later are its own release's, and
// where none can be had the screen says so; the round typed in stays.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { documentScripts, releaseServer, releasesOf } from './releases';
import { fill, holeTexts } from './sheetPage';

let next: string;
test.beforeAll(() => {
  test.setTimeout(120_000);
  next = mkdtempSync(join(tmpdir(), 'holvane-next-'));
  execFileSync(join('node_modules', '.bin', 'tsx'), ['scripts/build.ts'], {
    env: { ...process.env, HOLVANE_DIST: next, HOLVANE_RELEASE: 'next' },
    stdio: 'ignore',
  });
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

const unreachableText = 'This part of the app could not be loaded. Reload when the phone is online.';
const screenOf = (page: Page) => page.locator('#hole-screen');
const noteOf = (page: Page) => page.getByRole('status').filter({ hasText: unreachableText });

/** The built files the document and its own workers ask for (a service worker's precaching of the next release aside). */
function documentAssets(page: Page): { take(): string[] } {
  const files: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/assets/')) files.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return { take: () => files.splice(0) };
}

const openedOf = (page: Page) => screenOf(page).getByRole('heading', { level: 1 });

/** The hole screen on view, or the note that its part could not be loaded: which one. */
async function holeScreenOrNote(page: Page): Promise<'opened' | 'said'> {
  await expect(openedOf(page).or(noteOf(page))).toBeVisible();
  if (await openedOf(page).isVisible()) return 'opened';
  await expect(noteOf(page)).toHaveText(unreachableText);
  return 'said';
}

async function holeByHole(page: Page): Promise<'opened' | 'said'> {
  await page.getByRole('button', { name: 'Hole by hole' }).click();
  return holeScreenOrNote(page);
}

/**
 * When the next release is published during the card's first visit: the scripts the sheet asks
 * for after its first frame held back until then, or once the card got to a state. Where the
 * outcome is sure, `first` names it.
 */
const moments: readonly {
  when: string;
  held?: true;
  ready?: (page: Page, partsArrived: Promise<unknown>) => Promise<unknown>;
  first?: 'said' | 'opened';
}[] = [
  { when: 'before the card asked for any of its later parts', held: true, first: 'said' },
  { when: 'as soon as the card has loaded' },
  {
    when: 'once the card has registered the service worker',
    ready: (page) => expect(page.locator('html')).toHaveAttribute('data-sw-registered', ''),
  },
  { when: "once the hole screen's code and style have arrived", ready: (_page, partsArrived) => partsArrived, first: 'opened' },
  {
    when: 'once a score is typed',
    ready: async (page) => {
      await expect(page.locator('html')).toHaveAttribute('data-sw-registered', '');
      await fill(page, 2, ['5']);
    },
  },
];

/** Both files the document asked for have come (whatever the answer). */
function arrived(page: Page, files: readonly RegExp[]): Promise<unknown> {
  const all = Promise.all(files.map((file) => page.waitForResponse(file, { timeout: 0 })));
  all.catch(() => undefined); // a page closed before
  return all;
}

for (const moment of moments) {
  test(`a release published ${moment.when} never strands "Hole by hole", before or after a reload`, async ({ page }) => {
    test.setTimeout(60_000);
    const releases = await releaseServer('dist', () => next);
    try {
      const assets = documentAssets(page);
      const partsArrived = arrived(page, [/\/hole-screen-[A-Z0-9]+\.js$/, /\/hole-style-[A-Z0-9]+\.css$/]);
      let publish: () => void = () => undefined;
      if (moment.held) {
        const published = new Promise<void>((resolve) => (publish = resolve));
        let asked: () => void = () => undefined;
        const askedFor = new Promise<void>((resolve) => (asked = resolve));
        await page.route(/\/assets\/sheet-later-\w+\.js$/, async (route) => {
          asked();
          await published;
          await route.continue();
        });
        await page.goto(`${releases.at}scores/18/18two3.html`);
        await askedFor;
      } else {
        await page.goto(`${releases.at}scores/18/18two3.html`);
      }
      await fill(page, 1, ['4']);
      await moment.ready?.(page, partsArrived);
      releases.publishNext();
      publish();

      const first = await holeByHole(page);
      if (moment.first) expect(first).toBe(moment.first);
      // Whatever the card loaded, or asked for in vain, came from its own release.
      expect(releasesOf([...(await documentScripts(page)), ...assets.take()], 'dist', next)).toEqual(['first']);
      if (first === 'opened') await expect(noteOf(page)).toHaveCount(0);
      expect((await holeTexts(page, 1))[0], 'the round typed in').toBe('4');

      await page.unrouteAll();
      await page.reload();
      // A round left on the hole screen comes back on it by itself; one left on the sheet is asked again.
      const again = first === 'opened' ? await holeScreenOrNote(page) : await holeByHole(page);
      if (again === 'said') await expect(openedOf(page)).toBeHidden();
      expect((await holeTexts(page, 1))[0], 'the round typed in, after the reload').toBe('4');
      console.log(`${moment.when}: ${first}, after a reload ${again}`);
    } finally {
      await releases.close();
    }
  });
}

// The saved scores document's statistics screen, whose code and style come when it first shows.
for (const held of [true, false]) {
  test(`a release published ${held ? 'before the saved scores document asked for its statistics' : 'once its code and style have arrived'} never strands "Statistics"`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const releases = await releaseServer('dist', () => next);
    try {
      const assets = documentAssets(page);
      let publish: () => void = () => undefined;
      const published = new Promise<void>((resolve) => (publish = resolve));
      if (held)
        await page.route(/\/assets\/statistics-[A-Z0-9]+\.js$/, async (route) => {
          await published;
          await route.continue();
        });
      const partsArrived = arrived(page, [/\/statistics-[A-Z0-9]+\.js$/, /\/statistics-style-[A-Z0-9]+\.css$/]);
      await page.goto(`${releases.at}savedscores/storage.html`);
      if (!held) await partsArrived;
      releases.publishNext();
      publish();
      await page.getByRole('link', { name: 'Statistics' }).click();
      const shown = page.locator('#stats[data-statistics=shown]');
      const said = page.locator('#statistics-status');
      await expect(shown.or(said.filter({ hasText: unreachableText }))).toBeVisible();
      if (held) await expect(said).toHaveText(unreachableText);
      else await expect(shown).toBeVisible();
      expect(releasesOf([...(await documentScripts(page)), ...assets.take()], 'dist', next)).toEqual(['first']);
      console.log(`statistics, ${held ? 'held' : 'at load'}: ${(await shown.isVisible()) ? 'opened' : 'said'}`);
    } finally {
      await releases.close();
    }
  });
}
