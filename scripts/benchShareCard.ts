// "Share card" figures for `npm run bench`, on the 18-hole card of five players with every hole
// scored and named: a touch tap on "Share card" (its pointerdown) to the frame that shows the QR
// code, each the first on a freshly loaded card (the share part comes with it); and a card link
// opened on a second phone to the frame that shows what the card holds (from the navigation's start).
import type { Browser, Page } from '@playwright/test';
import { median, phoneContext, slowDown } from './benchTools';

const loads = 8;
const doc = 'scores/nojs/18five';

/** After the frame that shows what the selector finds, the time since the mark (the last pointerdown, or the navigation's start). */
async function watchShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { shown?: number; tappedAt?: number };
    document.addEventListener('pointerdown', (event) => (w.tappedAt = event.timeStamp), { capture: true });
    let seen = false;
    new MutationObserver(() => {
      if (seen || !document.querySelector(selector)) return;
      seen = true;
      const from = w.tappedAt ?? 0;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.shown = performance.now() - from);
        channel.port2.postMessage(undefined);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, selector);
}

const shownTime = async (page: Page) => {
  await page.waitForFunction(() => (window as unknown as { shown?: number }).shown !== undefined);
  return page.evaluate(() => (window as unknown as { shown: number }).shown);
};

/** A round of five named players, every hole scored, kept on the card; its share link. */
async function playedCard(page: Page, base: string): Promise<string> {
  await page.goto(`${base}${doc}.html`);
  await page.getByLabel('Course name').fill('Pine Hill Disc Golf Park');
  const names = ['Annika Lindqvist', 'Benedikt Oberhauser', 'Chiara Bellomo', 'Dmitri Volkov', 'Eleanor Whitfield'];
  const columns = page.locator('.column');
  for (let c = 0; c <= 5; c++) {
    if (c > 0)
      await columns
        .nth(c)
        .locator('.column-name')
        .fill(names[c - 1] ?? '');
    const fields = columns.nth(c).locator('form input:not(.column-total)');
    for (let k = 0; k < 18; k++) await fields.nth(k).fill(String(3 + ((k * 7 + c * 3) % 4)));
  }
  await page.getByRole('button', { name: 'Share card' }).tap();
  const link = await page.getByLabel('Link of the card').inputValue();
  await page.getByRole('button', { name: 'Close' }).tap();
  return link;
}

export interface ShareCardFigures {
  loads: number;
  /** "Share card" tap to the QR code shown. */
  share: number;
  /** A card link opened to what it holds shown. */
  open: number;
  linkChars: number;
  version: number;
}

export async function shareCardFigures(browser: Browser, base: string, cpuSlowdown: number): Promise<ShareCardFigures> {
  const first = await phoneContext(browser);
  const page = await first.newPage();
  const link = await playedCard(page, base);
  const version = Number(await page.locator('.share-code svg').getAttribute('data-version'));
  await watchShown(page, '.share-code svg');
  await slowDown(page, cpuSlowdown);
  const share: number[] = [];
  for (let i = 0; i < loads; i++) {
    // A reload puts the round back on view, where the first tap loads the share part.
    await page.reload();
    await page.getByRole('button', { name: 'Share card' }).tap();
    share.push(await shownTime(page));
  }
  await first.close();

  const second = await phoneContext(browser);
  const other = await second.newPage();
  await watchShown(other, '.round-offer');
  await slowDown(other, cpuSlowdown);
  const open: number[] = [];
  for (let i = 0; i < loads; i++) {
    await other.goto('about:blank');
    await other.goto(link);
    open.push(await shownTime(other));
  }
  await second.close();
  return { loads, share: median(share), open: median(open), linkChars: link.length, version };
}
