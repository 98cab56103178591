// The scorecard sheet as a test sees it: columns left to right, holes top to bottom.
import type { Page } from '@playwright/test';

export function column(page: Page, index: number) {
  return page.locator('.column').nth(index);
}
export function hole(page: Page, col: number, k: number) {
  return column(page, col)
    .locator('form input')
    .nth(k - 1);
}
export function total(page: Page, col: number) {
  return column(page, col).locator('input.column-total');
}
export async function fill(page: Page, col: number, texts: readonly string[]) {
  for (const [i, text] of texts.entries()) await hole(page, col, i + 1).fill(text);
}
/** The column's total button, whatever its label on this scorecard. */
export function totalButton(page: Page, col: number) {
  return column(page, col).locator('button[data-action^="getTotal"]');
}
export function resetButton(page: Page, col: number) {
  return column(page, col).locator('button[data-action="reset"]');
}
export async function holeTexts(page: Page, col: number): Promise<string[]> {
  return column(page, col)
    .locator('form input:not(.column-total)')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
}
/**
 * Opens a card afresh, as from a hub or a typed address: a new history entry. (Chromium loads the
 * address on view again into the same entry, with its state, which puts the round back.)
 */
export async function openAfresh(page: Page, doc: string) {
  await page.goto('about:blank');
  await page.goto(doc);
}
