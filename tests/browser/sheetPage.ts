// The scorecard sheet as a test sees it: columns left to right, holes top to bottom.
import type { Page } from '@playwright/test';

/**
 * A deliberate fresh open of a card, as from a hub: a new history entry. A load of the address
 * already on view keeps the entry (and the round it names), as a reload does.
 */
export async function openAfresh(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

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
 * The address as the app itself makes it ("Continue round", New round's "Start"): with a one-time
 * proof kept on this device, which the card takes as it opens. The page must be on the app's origin.
 */
export async function provenAddress(page: Page, address: string): Promise<string> {
  const token = await page.evaluate(() => {
    const made = crypto.randomUUID();
    localStorage.setItem(`proof:${made}`, String(Date.now()));
    return made;
  });
  return `${address}&proof=${token}`;
}
