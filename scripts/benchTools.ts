// Shared by the bench scripts: the phone every figure is taken on, slowed alike, and medians.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (!sorted.length) return NaN;
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The median of the ratios of loads taken side by side (the i-th of `a` right after the i-th of
 * `b`), with the order statistics that hold the true median at 95% or more whatever the ratios'
 * spread: a machine that slows one round slows both of its loads, so pairs cancel what medians of
 * each alone keep.
 */
export function pairedRatio(a: readonly number[], b: readonly number[]): { median: number; low: number; high: number } {
  const ratios = a.flatMap((value, i) => {
    const other = b[i];
    return other && Number.isFinite(value) && Number.isFinite(other) ? [value / other] : [];
  });
  const sorted = [...ratios].sort((x, y) => x - y);
  const n = sorted.length;
  // The largest k whose chance of fewer than k ratios below the median is at most 2.5%.
  let k = 0;
  let below = 0;
  let choose = 1;
  for (let i = 0; i < n; i++) {
    below += choose / 2 ** n;
    if (below > 0.025) break;
    k = i + 1;
    choose = (choose * (n - i)) / (i + 1);
  }
  return { median: median(sorted), low: k ? (sorted[k - 1] ?? NaN) : NaN, high: k ? (sorted[n - k] ?? NaN) : NaN };
}

/** A fresh phone-sized context without service worker, so every load reaches the server. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** Slows the page's CPU by the given factor (DevTools throttling). */
export async function slowDown(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: factor });
}
