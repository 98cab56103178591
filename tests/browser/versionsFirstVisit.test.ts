// A release published while a first visit is under way, before the service worker holds the
// release the document came from: the parts the document loads later are its own release's, and
// where none can be had the screen says so; the round typed in stays.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { documentScripts, releaseServer, releasesOf, watchAssets } from './releases';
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
const moments: readonly { when: string; held?: true; ready?: (page: Page) => Promise<void>; first?: 'said' }[] = [
  { when: 'before the card asked for any of its later parts', held: true, first: 'said' },
  { when: 'as soon as the card has loaded' },
  {
    when: 'once the card has registered the service worker',
    ready: (page) => expect(page.locator('html')).toHaveAttribute('data-sw-registered', ''),
  },
  {
    when: 'once a score is typed',
    ready: async (page) => {
      await expect(page.locator('html')).toHaveAttribute('data-sw-registered', '');
      await fill(page, 2, ['5']);
    },
  },
];

for (const moment of moments) {
  test(`a release published ${moment.when} never strands "Hole by hole", before or after a reload`, async ({ page }) => {
    test.setTimeout(60_000);
    const releases = await releaseServer('dist', () => next);
    try {
      const assets = watchAssets(page);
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
      await moment.ready?.(page);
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
