// Typing figures for `npm run bench`: from a key press in a hole field (its keydown) to the frame
// that shows the running score changed (see frameClock in benchTools.ts, as the hole screen's taps
// are timed), with the round record written as usual and with a store that refuses every write,
// so the record's own cost reads as the difference.
import type { Browser, Page } from '@playwright/test';
import { actToShown, frameClockScript, median, phoneContext, slowDown } from './benchTools';

const presses = 45;

async function typingPage(browser: Browser, base: string, cpuSlowdown: number, refuseWrites: boolean): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript((refuse) => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (let k = 1; k <= 18; k++) localStorage.setItem(`par:scores/18:D${k}`, `D${k}=${3 + (k % 3)}; expires=${expires}`);
    if (refuse)
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
  }, refuseWrites);
  await page.addInitScript(frameClockScript('keydown'));
  await slowDown(page, cpuSlowdown);
  await page.goto(`${base}scores/18/18five.html`);
  return page;
}

/** One key press in the i-th field of the round, to the frame that shows its running score. */
async function pressToShown(page: Page, i: number): Promise<number> {
  const player = 1 + (i % 5);
  const hole = Math.floor(i / 5) % 18;
  const field = page.locator('.column').nth(player).locator('form input').nth(hole);
  await field.focus();
  await field.evaluate((el) => (el as HTMLInputElement).select());
  // The running scores are the sheet's only text that a key in a hole field writes.
  return actToShown(page, { selector: '.grid', read: 'mutated' }, () => page.keyboard.press(String(3 + (i % 4))));
}

export interface TypingFigures {
  presses: number;
  kept: number;
  refused: number;
  /** Every press with the record written as usual, in order (the same presses as another build's). */
  keptTimes: number[];
}

/**
 * The typing figures of each build served at `bases`, the presses taken in turn on every page
 * (one build's press right after the other's, each build first every other press), so that a
 * busy machine slows both alike.
 */
export async function typingFiguresOf(browser: Browser, bases: readonly string[], cpuSlowdown: number): Promise<TypingFigures[]> {
  const pages: Page[][] = [];
  for (const base of bases)
    pages.push([await typingPage(browser, base, cpuSlowdown, false), await typingPage(browser, base, cpuSlowdown, true)]);
  const times = pages.map((pair) => pair.map((): number[] => []));
  // The builds take turns to go first, so that neither always presses right after the other.
  for (let i = 0; i < presses; i++) {
    const order = i % 2 === 0 ? [...pages.entries()] : [...pages.entries()].reverse();
    for (const [b, pair] of order) for (const [r, page] of pair.entries()) times[b]?.[r]?.push(await pressToShown(page, i));
  }
  for (const page of pages.flat()) await page.context().close();
  return times.map(([kept = [], refused = []]) => ({ presses, kept: median(kept), refused: median(refused), keptTimes: kept }));
}

export async function typingFigures(browser: Browser, base: string, cpuSlowdown: number): Promise<TypingFigures> {
  const [figures] = await typingFiguresOf(browser, [base], cpuSlowdown);
  if (!figures) throw new Error('no typing figures');
  return figures;
}
