// Back Up and Restore as the score log grows: 0, 1,000, 10,000 and 100,000 entries (and
// 1,000,000 with BENCH_BACKUP_MILLION=1, a few minutes on its own), all 679 pars, at full CPU
// speed. Each figure is the time from the tap (or the file picked) to its outcome shown, with
// the page's JavaScript heap before and at its highest while it ran (sampled every 50 ms through
// DevTools), so that a growth with the file shows. Run alone: `npm run bench:backup`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { statements } from '../src/savedscores/shared/statements';
import { allParNames, throttled } from './benchBackup';

export interface ScaleFigure {
  entries: number;
  fileBytes: number;
  backUpMs: number;
  backUpHeap: { before: number; peak: number; after: number };
  restoreMs: number;
  restoreHeap: { before: number; peak: number; after: number };
}

export const scaleSizes = (withMillion: boolean) => [0, 1_000, 10_000, 100_000, ...(withMillion ? [1_000_000] : [])];

/** The entries made in the worker by one statement, so that seeding a million costs no message of a million. */
async function seed(page: Page, base: string, entries: number): Promise<void> {
  await page.goto(`${base}index.html`);
  const { failure } = await runOnScoreLog(page, [
    { sql: 'DROP TABLE IF EXISTS customers', args: [] },
    { sql: statements.create, args: [] },
    {
      sql:
        'WITH RECURSIVE n(i) AS (SELECT 1 WHERE ? > 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        "INSERT INTO customers (lname, fname) SELECT 'Course ' || (i % 50) || ', round ' || i, 'Ann ' || (50 + i % 20) || ', Bob ' || (52 + i % 17) FROM n",
      args: [entries, entries],
    },
  ]);
  if (failure) throw new Error(failure.message);
  await page.evaluate((names) => {
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (const [folder, name] of names)
      localStorage.setItem(`par:${folder}:${name}`, `${name}=${3 + (name.length % 3)}; expires=${expires}`);
  }, allParNames());
}

/** Samples the page's JavaScript heap until `done` settles: its size before and at its highest. */
export async function heapWhile<T>(page: Page, done: () => Promise<T>): Promise<{ value: T; before: number; peak: number; after: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const value = await done();
  running = false;
  await sampling;
  peak = Math.max(peak, await heap());
  // What stays once the garbage is gone: a backup or restore should hold nothing of its file.
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await heap();
  await cdp.detach();
  return { value, before, peak, after };
}

function outcomeShown(page: Page, pattern: string, timeout: number): Promise<number> {
  return page
    .waitForFunction((pattern) => new RegExp(pattern).test(document.getElementById('backup-status')?.textContent ?? ''), pattern, {
      timeout,
      polling: 'raf',
    })
    .then(() => page.evaluate(() => performance.now()));
}

/** What Back Up and Restore took at one size: the file, the times and the page's heap while each ran. */
export interface BackUpAndRestore {
  fileBytes: number;
  backUpMs: number;
  backUpHeap: { before: number; peak: number; after: number };
  restoreMs: number;
  restoreHeap: { before: number; peak: number; after: number };
}

/**
 * "Back Up" on a page of a seeded browser, tap to the outcome that matches `backedUp` (the page's
 * context is closed after), then "Restore" of its file into a fresh page, file picked to the
 * outcome that matches `restored`.
 */
export async function backUpAndRestore(
  page: Page,
  freshPage: () => Promise<Page>,
  base: string,
  outcomes: { backedUp: string; restored: string; file: string; timeout?: number },
): Promise<BackUpAndRestore> {
  const timeout = outcomes.timeout ?? 30 * 60_000;
  await page.goto(`${base}savedscores/storage.html`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
  const download = page.waitForEvent('download', { timeout });
  const backUp = await heapWhile(page, async () => {
    const tapped = await page.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLButtonElement>('button[data-action="backUp"]')?.click();
      return at;
    });
    return (await outcomeShown(page, outcomes.backedUp, timeout)) - tapped;
  });
  // The download goes with its context: kept aside for the restore.
  const path = join(tmpdir(), outcomes.file);
  await (await download).saveAs(path);
  const fileBytes = statSync(path).size;
  await page.context().close();

  const into = await freshPage();
  await into.goto(`${base}savedscores/storage.html`);
  await into.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
  const restore = await heapWhile(into, async () => {
    await into.locator('#restore-file').setInputFiles(path, { timeout });
    const shown = await outcomeShown(into, outcomes.restored, timeout);
    return shown - (await into.evaluate(() => (window as unknown as { picked: number }).picked));
  });
  await into.context().close();
  rmSync(path, { force: true });
  return {
    fileBytes,
    backUpMs: backUp.value,
    backUpHeap: { before: backUp.before, peak: backUp.peak, after: backUp.after },
    restoreMs: restore.value,
    restoreHeap: { before: restore.before, peak: restore.peak, after: restore.after },
  };
}

async function onceAt(browser: Browser, base: string, entries: number): Promise<ScaleFigure> {
  const page = await throttled(browser, 1);
  await seed(page, base, entries);
  const figures = await backUpAndRestore(page, () => throttled(browser, 1), base, {
    backedUp: `^Backed up ${entries} score entr`,
    restored: `^Restored ${entries} score entr`,
    file: `holvane-bench-backup-${entries}.json`,
  });
  return { entries, ...figures };
}

export async function backupScaleFigures(browser: Browser, base: string, withMillion: boolean): Promise<ScaleFigure[]> {
  const figures: ScaleFigure[] = [];
  for (const entries of scaleSizes(withMillion)) figures.push(await onceAt(browser, base, entries));
  return figures;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

export function printScale(figures: ScaleFigure[], withMillion: boolean): void {
  console.log(
    `\nBack Up and Restore by size (savedscores/storage, all 679 pars, full CPU speed${withMillion ? '' : '; 1,000,000 entries with BENCH_BACKUP_MILLION=1'})\n`,
  );
  console.log(
    `${'entries'.padStart(9)} ${'file'.padStart(9)} ${'Back Up'.padStart(9)} ${'heap peak'.padStart(10)} ${'kept'.padStart(9)} ${'Restore'.padStart(9)} ${'heap peak'.padStart(10)} ${'kept'.padStart(9)}   ÷ the size before`,
  );
  const change = (bytes: number) => `${bytes < 0 ? '−' : '+'}${mb(Math.abs(bytes))}`;
  figures.forEach((f, i) => {
    const prev = figures[i - 1];
    const growth =
      prev && prev.entries > 0
        ? `   Back Up ×${(f.backUpMs / prev.backUpMs).toFixed(1)}, Restore ×${(f.restoreMs / prev.restoreMs).toFixed(1)}, file ×${(f.fileBytes / prev.fileBytes).toFixed(1)}`
        : '';
    console.log(
      [
        String(f.entries).padStart(9),
        mb(f.fileBytes).padStart(9),
        `${(f.backUpMs / 1000).toFixed(2)} s`.padStart(9),
        change(f.backUpHeap.peak - f.backUpHeap.before).padStart(10),
        change(f.backUpHeap.after - f.backUpHeap.before).padStart(9),
        `${(f.restoreMs / 1000).toFixed(2)} s`.padStart(9),
        change(f.restoreHeap.peak - f.restoreHeap.before).padStart(10),
        change(f.restoreHeap.after - f.restoreHeap.before).padStart(9),
      ].join(' ') + growth,
    );
  });
  console.log("(heap: the page's JavaScript heap at its highest while it ran, and what stayed after a garbage collection)");
}

// Alone: `npm run bench:backup` builds into dist-bench and serves it here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { createAppServer, listen } = await import('../tools/server');
  const { chromiumArgs, findChromium } = await import('../tools/chromium');
  const server = createAppServer(process.env.HOLVANE_DIST ?? 'dist');
  const base = await listen(server, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const withMillion = process.env.BENCH_BACKUP_MILLION === '1';
  const only = process.env.BENCH_BACKUP_SIZES?.split(',').map(Number);
  const figures: ScaleFigure[] = [];
  for (const entries of only ?? scaleSizes(withMillion)) {
    figures.push(await onceAt(browser, base, entries));
    console.error(`measured ${entries}`);
  }
  printScale(figures, withMillion);
  await browser.close();
  server.close();
}
