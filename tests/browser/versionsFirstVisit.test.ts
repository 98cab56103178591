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

/** "Hole by hole" tapped: the hole screen opens, or the note says its part could not be loaded; which one. */
async function holeByHole(page: Page): Promise<'opened' | 'said'> {
  await page.getByRole('button', { name: 'Hole by hole' }).click();
  const opened = screenOf(page).getByRole('heading', { level: 1 });
  await expect(opened.or(noteOf(page))).toBeVisible();
  return (await opened.isVisible()) ? 'opened' : 'said';
}

/** When the next release is published during the first visit of the card. */
const moments = [
  { when: 'as soon as the card has loaded', ready: async () => undefined },
  {
    when: 'once the card has registered the service worker',
    ready: (page: Page) => expect(page.locator('html')).toHaveAttribute('data-sw-registered', ''),
  },
  {
    when: 'once a score is typed',
    ready: async (page: Page) => {
      await expect(page.locator('html')).toHaveAttribute('data-sw-registered', '');
      await fill(page, 2, ['5']);
    },
  },
] as const;

for (const moment of moments) {
  test(`a release published ${moment.when} never strands "Hole by hole", before or after a reload`, async ({ page }) => {
    test.setTimeout(60_000);
    const releases = await releaseServer('dist', () => next);
    try {
      const assets = watchAssets(page);
      await page.goto(`${releases.at}scores/18/18two3.html`);
      await fill(page, 1, ['4']);
      await moment.ready(page);
      releases.publishNext();

      const first = await holeByHole(page);
      // Whatever the card loaded came from its own release.
      expect(releasesOf([...(await documentScripts(page)), ...assets.take()], 'dist', next)).toEqual(['first']);
      if (first === 'opened') await expect(noteOf(page)).toHaveCount(0);

      await page.reload();
      expect((await holeTexts(page, 1))[0], 'the round typed in').toBe('4');
      const again = await holeByHole(page);
      expect(['opened', 'said']).toContain(again);
      console.log(`${moment.when}: ${first}, after a reload ${again}`);
    } finally {
      await releases.close();
    }
  });
}
