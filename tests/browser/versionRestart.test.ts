import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { fill } from './sheetPage';

/** Loads a document until the service worker controls it. */
async function controlledPage(page: Page, path: string): Promise<void> {
  await page.goto('index.html');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(path);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A scorecard registers (and so hears of a new version) after its first frame.
  await expect(page.locator('html[data-sw-registered]')).toHaveCount(1);
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
}

/** What the page sees when a new version takes it over; true when the page started a load at once. */
function newVersionTakesOver(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let loading = false;
    // Listening must begin before the dispatch, which runs the page's handlers before it returns.
    // A load they start later than that is not seen and gives false.
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', () => (loading = true));
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
    return loading;
  });
}

const sameDocument = (page: Page) => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

test.describe('a new version taking over an open document', () => {
  test('starts it again on the new version while nothing was typed', async ({ page }) => {
    await controlledPage(page, 'scores/18/18one2.html');
    // Waiting starts before the event is sent, or the load could be over before anyone listens.
    const reloaded = page.waitForEvent('load');
    expect(await newVersionTakesOver(page)).toBe(true);
    await reloaded;
    expect(await sameDocument(page)).toBe(false);
  });

  test('leaves it as it is once the user has typed', async ({ page }) => {
    await controlledPage(page, 'scores/18/18one2.html');
    await fill(page, 1, ['4', '5']);
    expect(await newVersionTakesOver(page)).toBe(false);
    expect(await sameDocument(page)).toBe(true);
    await expect(page.locator('input[aria-label="Hole 2, Player 1"]')).toHaveValue('5');
  });
});
