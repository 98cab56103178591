// The durable copy refused (IndexedDB over its quota, set through DevTools) while localStorage
// still takes every write: the card says at once that a crash may lose what was typed, and the
// next change tries the durable copy again, so that once it takes writes a kill loses nothing.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { fill, hole, holeTexts, total, totalButton } from './sheetPage';
import { readDurable } from './durableCopy';

const course = 'scores/9/9two4.html';
const note = "This phone's storage refused to keep the card safely: a crash may lose what you typed. Free some space.";
const pars = ['3', '4', '3', '5', '3', '4', '3', '3', '4'];
const bar = (page: Page) => page.getByRole('region', { name: 'Unfinished round' });

async function openCourse(raw: RawBrowser, baseURL: string): Promise<Page> {
  const page = await firstContext(raw).newPage();
  page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
  await page.goto(new URL(course, baseURL).href);
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  return page;
}

/**
 * Sets the origin's quota through DevTools, for as long as the session lasts: one byte, so that
 * IndexedDB refuses every write (localStorage has a store of its own), or back to the default.
 */
async function quotaControl(page: Page, baseURL: string): Promise<(full: boolean) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL).origin;
  return async (full) => void (await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: 1 } : { origin }));
}

test('a refused durable copy is said at once, once; the next change tries again, and a kill after it loses nothing', async ({
  baseURL,
}) => {
  test.slow();
  const base = baseURL ?? '';
  const profile = new Profile(base);
  let raw: RawBrowser | undefined;
  try {
    raw = await startRawBrowser(profile.dir);
    let page = await openCourse(raw, base);
    const forceQuota = await quotaControl(page, base);
    await forceQuota(true);

    await fill(page, 0, pars);
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue(' 32');
    await expect(page.getByRole('status')).toHaveText(note);
    // localStorage took the column: only the durable copy refused it.
    expect(await page.evaluate(() => localStorage.getItem('par:scores/9:YYYY9'))).toMatch(/^YYYY9=4;/);
    expect(await readDurable(page, 'par:scores/9:YYYY9')).toBeNull();
    // Strokes refused too: still the one note, and the sheet works on under it.
    await fill(page, 1, ['4', '5']);
    await expect(page.getByRole('status')).toHaveCount(1);
    await expect(page.getByRole('status')).toHaveText(note);

    // Room again: the next stroke is kept durably, and the note goes.
    await forceQuota(false);
    await hole(page, 1, 3).fill('4');
    await expect(page.locator('html')).toHaveAttribute('data-round-kept', '1');
    await expect(page.getByRole('status')).toBeHidden();
    // A total rejected at hole 1 writes hole 1 alone; the refused column goes with it.
    await hole(page, 0, 1).fill('x');
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue('');
    await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
    raw.kill();

    raw = await startRawBrowser(profile.dir);
    page = await openCourse(raw, base);
    expect(await holeTexts(page, 0)).toEqual(['x', ...pars.slice(1)]);
    await bar(page).getByRole('button', { name: 'Resume' }).click();
    expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '4', '']);
    await expect(page.getByRole('status')).toBeHidden();
    test.info().annotations.push({ type: 'kills', description: '1 kill after 2 refused and 2 kept changes' });
  } finally {
    try {
      raw?.kill();
    } catch {
      // already gone
    }
    await profile.dispose();
  }
});
