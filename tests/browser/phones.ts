// The phone screens the touch tests run at, and what a thumb can reach on them.
import type { Locator, Page } from '@playwright/test';

/** Portrait phones: a small one and a common one. */
export const phones = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** Whether a control is on screen, whole, at least 44 px each way, and the one a tap at its centre reaches. */
export async function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inView = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inView && box.width >= 44 && box.height >= 44 && (hit === el || el.contains(hit));
  });
}

/**
 * How many lines each text takes where it first shows inside the scope (each within one text
 * node): 1 where a line never breaks inside it.
 */
export async function linesOf(scope: Locator, texts: readonly string[]): Promise<number[]> {
  return scope.evaluate((root, texts) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node instanceof Text) nodes.push(node);
    return texts.map((text) => {
      const node = nodes.find((n) => n.data.includes(text));
      if (!node) return 0;
      const range = document.createRange();
      const start = node.data.indexOf(text);
      range.setStart(node, start);
      range.setEnd(node, start + text.length);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
  }, texts);
}

/**
 * A tap a second after the one before, as a thumb that comes back to a box does: stamped times, so
 * that the browser never reads two taps as a double tap (which selects a word by itself).
 */
export class SlowThumb {
  private at = Date.now() / 1000;
  constructor(private readonly page: Page) {}
  async tap(control: Locator): Promise<void> {
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (!box) throw new Error('nothing to tap');
    this.at = Math.max(this.at, Date.now() / 1000) + 1;
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: this.at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: this.at + 0.05 });
    await cdp.detach();
  }
}
