// Hole screen figures for `npm run bench`: from a touch tap on "+" to the new number shown, and
// from a touch tap on "Next hole" to the next hole shown (from the tap's `pointerdown` to the next
// frame after the screen changed, as a key press on the sheet is timed), with the round record
// written as usual. Each also from the moment the page is handed the pointerdown: a touch reaches
// the page about a frame after its own time stamp whatever the page (a blank page's tap shows it).
import type { Browser, Page } from '@playwright/test';
import { median, phoneContext, slowDown } from './benchTools';

const taps = 36;

async function holePage(browser: Browser, base: string, cpuSlowdown: number): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (let k = 1; k <= 18; k++) localStorage.setItem(`par:scores/18:D${k}`, `D${k}=${3 + (k % 3)}; expires=${expires}`);
    // Tap (its pointerdown's event time, and when the page got it) to the first frame painted after the hole screen changed.
    const w = window as unknown as { shownAfter: number[][]; tappedAt: number; handedAt: number; watching?: boolean };
    w.shownAfter = [];
    document.addEventListener(
      'pointerdown',
      (event) => {
        w.tappedAt = event.timeStamp;
        w.handedAt = performance.now();
      },
      { capture: true },
    );
    // The hole screen is put in the body at its first opening; from then on its changes are watched.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        const screen = document.getElementById('hole-screen');
        if (!screen || w.watching) return;
        w.watching = true;
        new MutationObserver(() => {
          const [tapped, handed] = [w.tappedAt, w.handedAt];
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.shownAfter.push([performance.now() - tapped, performance.now() - handed]);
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
async function tapToShown(page: Page, control: string, shown: string): Promise<number[]> {
  const before = await page.evaluate(() => (window as unknown as { shownAfter: number[][] }).shownAfter.length);
  await page.locator(control).tap();
  await page.waitForFunction((n) => (window as unknown as { shownAfter: number[][] }).shownAfter.length > n, before);
  await page.waitForFunction(shown);
  return page.evaluate((n) => (window as unknown as { shownAfter: number[][] }).shownAfter[n] ?? [NaN, NaN], before);
}

/** The same taps on a blank page whose button changes a text: what a tap costs before any page's own work. */
async function blankTaps(browser: Browser, cpuSlowdown: number): Promise<number[][]> {
  const page = await (await phoneContext(browser)).newPage();
  await slowDown(page, cpuSlowdown);
  await page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><button>+</button><output>0</output>');
  await page.evaluate(() => {
    const w = window as unknown as { shownAfter: number[][] };
    w.shownAfter = [];
    document.addEventListener(
      'pointerdown',
      (event) => {
        const [tapped, handed] = [event.timeStamp, performance.now()];
        document.addEventListener(
          'click',
          () => {
            const shown = document.querySelector('output');
            if (shown) shown.textContent = String(Number(shown.textContent) + 1);
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => w.shownAfter.push([performance.now() - tapped, performance.now() - handed]);
              channel.port2.postMessage(undefined);
            });
          },
          { once: true },
        );
      },
      { capture: true },
    );
  });
  const times: number[][] = [];
  for (let i = 0; i < taps; i++)
    times.push(await tapToShown(page, 'button', `document.querySelector('output')?.textContent === '${i + 1}'`));
  await page.context().close();
  return times;
}

export interface HoleScreenFigures {
  taps: number;
  /** From the pointerdown's time stamp. */
  more: number;
  nextHole: number;
  blank: number;
  /** From the moment the page is handed the pointerdown. */
  handed: { more: number; nextHole: number; blank: number };
}

export async function holeScreenFigures(browser: Browser, base: string, cpuSlowdown: number): Promise<HoleScreenFigures> {
  const page = await holePage(browser, base, cpuSlowdown);
  const third = '#hole-screen .hole-player:nth-child(3)';
  const more: number[][] = [];
  // The third player's "+" on hole 1, from its par of 4 upwards: 5, 6, 7 …
  for (let i = 0; i < taps; i++) {
    more.push(
      await tapToShown(page, `${third} [data-action="strokeMore"]`, `document.querySelector('${third} .strokes')?.value === '${i + 5}'`),
    );
  }
  const next: number[][] = [];
  for (let i = 0; i < taps; i++) {
    const hole = (i % 17) + 1;
    if (hole === 1) await page.locator('#hole-screen [data-hole="1"]').tap();
    next.push(
      await tapToShown(
        page,
        '#hole-screen [data-action="nextHole"]',
        `document.querySelector('#hole-screen')?.dataset.holeShown === '${hole + 1}'`,
      ),
    );
  }
  await page.context().close();
  const blank = await blankTaps(browser, cpuSlowdown);
  const of = (times: number[][], k: number) => median(times.map((t) => t[k] ?? NaN));
  return {
    taps,
    more: of(more, 0),
    nextHole: of(next, 0),
    blank: of(blank, 0),
    handed: { more: of(more, 1), nextHole: of(next, 1), blank: of(blank, 1) },
  };
}
