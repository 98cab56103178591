// Score log figures for `npm run bench`: one insert from tap to its alert, and 10,000 entries
// from tap to a shown list (database ready is taken with the document loads, see bench.ts). The alert is replaced by a recorder here
// so that its blocking dialog does not count.
import type { Browser, Page } from '@playwright/test';
import { statements } from '../src/savedscores/shared/statements';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { median, phoneContext, slowDown } from './benchTools';

const listed = 10_000;

async function throttled(browser: Browser, cpuSlowdown: number): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { alerts: { text: string; at: number }[] };
    w.alerts = [];
    window.alert = (text?: unknown) => void w.alerts.push({ text: String(text), at: performance.now() });
  });
  await slowDown(page, cpuSlowdown);
  return page;
}

async function openStorage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}savedscores/storage.html`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
}

/** Tap time to the recorded alert, in page time. */
async function insertLatency(page: Page, n: number): Promise<number> {
  return page.evaluate(async (n) => {
    const w = window as unknown as { alerts: { text: string; at: number }[] };
    const before = w.alerts.length;
    (document.getElementById('fname') as HTMLInputElement).value = String(n);
    const tapped = performance.now();
    document.querySelector<HTMLButtonElement>('button[data-action="insert"]')?.click();
    while (w.alerts.length === before) await new Promise((r) => setTimeout(r, 0));
    return (w.alerts[before]?.at ?? NaN) - tapped;
  }, n);
}

async function listLatency(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = document.getElementById('win2');
    const tapped = performance.now();
    document.querySelector<HTMLButtonElement>('button[data-action="list"]')?.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (list && !list.hidden && list.querySelectorAll('[role=listitem]').length > 1) break;
    }
    // The frame after the list came into the document is the one that shows it.
    await new Promise((r) => requestAnimationFrame(r));
    const shown = performance.now() - tapped;
    history.back();
    await new Promise((r) => setTimeout(r, 50));
    return shown;
  });
}

async function seed(page: Page, base: string, entries: number): Promise<void> {
  await page.goto(`${base}index.html`);
  const inserts = Array.from({ length: entries }, (_, i) => ({
    sql: statements.insert,
    args: [`Course ${i % 50} round ${i}`, String(50 + (i % 20))],
  }));
  const { failure } = await runOnScoreLog(page, [
    { sql: 'DROP TABLE IF EXISTS customers', args: [] },
    { sql: statements.create, args: [] },
    ...inserts,
  ]);
  if (failure) throw new Error(failure.message);
}

export async function scoreLogFigures(browser: Browser, base: string, cpuSlowdown: number, runs = 15) {
  const page = await throttled(browser, cpuSlowdown);
  await openStorage(page, base);

  await page.evaluate(() => document.querySelector<HTMLButtonElement>('button[data-action="create"]')?.click());
  const inserts: number[] = [];
  for (let n = 0; n < 3 * runs; n++) inserts.push(await insertLatency(page, n));

  await seed(page, base, listed);
  await openStorage(page, base);
  const lists: number[] = [];
  for (let i = 0; i < Math.max(5, Math.ceil(runs / 3)); i++) lists.push(await listLatency(page));
  await page.context().close();
  return { insert: median(inserts), inserts: inserts.length, list: median(lists), lists: lists.length, listed };
}
