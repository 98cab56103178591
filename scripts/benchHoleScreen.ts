// Hole screen figures for `npm run bench`: from a tap on "+" to the new number shown, and from
// a tap on "Next hole" to the next hole shown (the next frame after the screen changed), with
// the round record written as usual.
import type { Browser, Page } from '@playwright/test';
import { median, phoneContext, slowDown } from './benchTools';

const taps = 36;

async function holePage(browser: Browser, base: string, cpuSlowdown: number): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (let k = 1; k <= 18; k++) localStorage.setItem(`par:scores/18:D${k}`, `D${k}=${3 + (k % 3)}; expires=${expires}`);
    // Tap (its event time) to the first frame painted after the hole screen changed.
    const w = window as unknown as { shownAfter: number[]; tappedAt: number; watching?: boolean };
    w.shownAfter = [];
    document.addEventListener('click', (event) => (w.tappedAt = event.timeStamp), { capture: true });
    // The hole screen is put in the body at its first opening; from then on its changes are watched.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        const screen = document.getElementById('hole-screen');
        if (!screen || w.watching) return;
        w.watching = true;
        new MutationObserver(() => {
          const tapped = w.tappedAt;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.shownAfter.push(performance.now() - tapped);
            channel.port2.postMessage(undefined);
          });
        }).observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
      }).observe(document.body, { childList: true });
    });
  });
  await slowDown(page, cpuSlowdown);
  await page.goto(`${base}scores/18/18five.html`);
  await page.getByRole('button', { name: 'Hole by hole' }).click();
  await page.locator('#hole-screen').waitFor();
  return page;
}

/** Taps the control and waits for the screen to show what the tap made (`shown` holds); the time until its frame. */
async function tapToShown(page: Page, control: string, shown: string): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { shownAfter: number[] }).shownAfter.length);
  await page.locator(control).click();
  await page.waitForFunction((n) => (window as unknown as { shownAfter: number[] }).shownAfter.length > n, before);
  await page.waitForFunction(shown);
  return page.evaluate((n) => (window as unknown as { shownAfter: number[] }).shownAfter[n] ?? NaN, before);
}

export interface HoleScreenFigures {
  taps: number;
  more: number;
  nextHole: number;
}

export async function holeScreenFigures(browser: Browser, base: string, cpuSlowdown: number): Promise<HoleScreenFigures> {
  const page = await holePage(browser, base, cpuSlowdown);
  const third = '#hole-screen .hole-player:nth-child(3)';
  const more: number[] = [];
  // The third player's "+" on hole 1, from its par of 4 upwards: 5, 6, 7 …
  for (let i = 0; i < taps; i++) {
    more.push(
      await tapToShown(page, `${third} [data-action="strokeMore"]`, `document.querySelector('${third} .strokes')?.value === '${i + 5}'`),
    );
  }
  const next: number[] = [];
  for (let i = 0; i < taps; i++) {
    const hole = (i % 17) + 1;
    if (hole === 1) await page.locator('#hole-screen [data-hole="1"]').click();
    next.push(
      await tapToShown(
        page,
        '#hole-screen [data-action="nextHole"]',
        `document.querySelector('#hole-screen')?.dataset.holeShown === '${hole + 1}'`,
      ),
    );
  }
  await page.context().close();
  return { taps, more: median(more), nextHole: median(next) };
}
