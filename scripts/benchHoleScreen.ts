// Hole screen figures for `npm run bench`: from a touch tap on "+" to the new number shown, and
// from a touch tap on "Next hole" to the next hole shown, each from the finger's pointerdown to
// the frame that shows the result (see frameClock in benchTools.ts, as the sheet's key presses
// are timed), with the round record written as usual.
import type { Browser, Page } from '@playwright/test';
import { actToShown, frameClockScript, median, phoneContext, slowDown, type Shows } from './benchTools';

const taps = 36;

async function holePage(browser: Browser, base: string, cpuSlowdown: number): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (let k = 1; k <= 18; k++) localStorage.setItem(`par:scores/18:D${k}`, `D${k}=${3 + (k % 3)}; expires=${expires}`);
  });
  await page.addInitScript(frameClockScript('pointerdown'));
  await slowDown(page, cpuSlowdown);
  await page.goto(`${base}scores/18/18five.html`);
  await page.getByRole('button', { name: 'Hole by hole' }).click();
  await page.locator('#hole-screen').waitFor();
  return page;
}

/** Taps the control with a finger and returns the time from its pointerdown to the frame that shows `shows`. */
function tapToShown(page: Page, control: string, shows: Shows): Promise<number> {
  return actToShown(page, shows, () => page.locator(control).tap());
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
      await tapToShown(page, `${third} [data-action="strokeMore"]`, {
        selector: `${third} .strokes`,
        read: 'value',
        equals: String(i + 5),
      }),
    );
  }
  const next: number[] = [];
  for (let i = 0; i < taps; i++) {
    const hole = (i % 17) + 1;
    if (hole === 1) await page.locator('#hole-screen [data-hole="1"]').tap();
    next.push(
      await tapToShown(page, '#hole-screen [data-action="nextHole"]', {
        selector: '#hole-screen',
        read: 'data-hole-shown',
        equals: String(hole + 1),
      }),
    );
  }
  await page.context().close();
  return { taps, more: median(more), nextHole: median(next) };
}
