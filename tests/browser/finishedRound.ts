// A round played through to its end on the hole screen, which leaves its course and names known.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { column, fill } from './sheetPage';

export const courseName = (page: Page) => page.getByLabel('Course name', { exact: true });
export const nameField = (page: Page, seat: number) => column(page, seat).locator('.column-name');
export const pars9 = ['3', '3', '4', '3', '5', '3', '4', '3', '3'];

/** A tap, or a click where the browser has no touch screen (the killable one). */
export const press = (control: Locator, touch: boolean) => (touch ? control.tap() : control.click());

/**
 * On the hole screen, from the first hole not played, "Next hole" to the last one: each hole
 * passed keeps its suggestions (par, where nothing was played) as strokes.
 */
export async function playToLastHole(page: Page, from: number, holes: number, touch = true): Promise<void> {
  await press(page.getByRole('button', { name: 'Hole by hole' }), touch);
  const screen = page.locator('#hole-screen');
  await expect(screen).toHaveAttribute('data-hole-shown', String(from));
  for (let k = from; k < holes; k++) await press(screen.getByRole('button', { name: 'Next hole', exact: true }), touch);
  await expect(screen).toHaveAttribute('data-hole-shown', String(holes));
}

/** Plays every hole at its par on the hole screen and finishes; resolves once the lists are kept. */
async function finishRound(page: Page, holes: number, touch: boolean): Promise<void> {
  await playToLastHole(page, 1, holes, touch);
  await press(page.locator('#hole-screen').getByRole('button', { name: 'Finish round', exact: true }), touch);
  await expect(page.locator('#round-summary')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-library-kept', '1');
}

/** A round of 9 holes finished on the unsaved two-player card: "Quarry", Ann and Ben. */
export async function finishQuarry(page: Page, base = '', touch = true): Promise<void> {
  await page.goto(`${base}scores/nojs/9two.html`);
  await courseName(page).fill('Quarry');
  await fill(page, 0, pars9);
  await nameField(page, 1).fill('Ann');
  await nameField(page, 2).fill('Ben');
  await finishRound(page, 9, touch);
}
