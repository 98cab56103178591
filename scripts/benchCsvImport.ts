// "Restore" of ten years of another app's scorecard export (2,600 cards, four players, 18 holes,
// about 13,000 rows) into an empty browser: file picked to "Brought in 2600 rounds" shown, with
// the page's JavaScript heap before, at its highest while it ran and after a garbage collection.
// Beside it, in the same run, the JSON backup of the same rounds restored into another empty
// browser, so that the ratio reads within one run. Run alone: `npm run bench:import`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { throttled } from './benchBackup';
import { heapWhile } from './benchBackupScale';
import { median } from './benchTools';
import { tenYearsCards, tenYearsExport } from '../tools/scorecardExport';

/**
 * One run's numbers: times in milliseconds, heaps in bytes. heapWhile collects garbage ahead of
 * both `before` and `after`, so their difference is what the restore left held, while `peak` may
 * include garbage.
 */
export interface ImportFigure {
  fileBytes: number;
  csvMs: number;
  csvHeap: { before: number; peak: number; after: number };
  jsonMs: number;
  jsonHeap: { before: number; peak: number; after: number };
}

/**
 * Resolves to the page's own performance.now(), the clock `picked` was taken on, so the two can be
 * subtracted. It is read in a second call after the text matched, so that round trip counts in the
 * figure. Text that never matches rejects after ten minutes.
 */
const outcome = (page: Page, pattern: string) =>
  page
    .waitForFunction((pattern) => new RegExp(pattern).test(document.getElementById('backup-status')?.textContent ?? ''), pattern, {
      timeout: 10 * 60_000,
      polling: 'raf',
    })
    .then(() => page.evaluate(() => performance.now()));

async function ready(page: Page, base: string): Promise<void> {
  await page.goto(`${base}savedscores/storage.html`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
}

/**
 * Set by the change listener that `throttled` installs, so the page must come from there. Each
 * navigation starts a new window without it: read it only after a file was picked, or the
 * subtraction gives NaN.
 */
const picked = (page: Page) => page.evaluate(() => (window as unknown as { picked: number }).picked);

/**
 * The order matters: the CSV goes into an empty browser, then Back Up on that same page writes the
 * JSON, so both restores bring in the same rounds. The JSON then needs a new context, as the first
 * already holds them.
 */
async function once(browser: Browser, base: string, cpuSlowdown: number, file: Buffer, cards: number): Promise<ImportFigure> {
  const page = await throttled(browser, cpuSlowdown);
  await ready(page, base);
  const csv = await heapWhile(page, async () => {
    await page.locator('#restore-file').setInputFiles({ name: 'export.csv', mimeType: 'text/csv', buffer: file });
    return (await outcome(page, `^Brought in ${cards} rounds`)) - (await picked(page));
  });
  // Listening starts before the click, so a quick download cannot be missed. The backup runs
  // outside heapWhile and is not part of either figure.
  const download = page.waitForEvent('download', { timeout: 10 * 60_000 });
  await page.locator('button[data-action="backUp"]').click();
  const path = join(tmpdir(), `holvane-bench-import-${process.pid}.json`);
  // Playwright deletes a context's downloads when it closes, so the copy has to be made first.
  await (await download).saveAs(path);
  await page.context().close();

  const into = await throttled(browser, cpuSlowdown);
  await ready(into, base);
  const json = await heapWhile(into, async () => {
    await into.locator('#restore-file').setInputFiles(path);
    // Zero score entries, because the CSV brought in rounds only; the pattern is anchored at the
    // start, so any text may follow the count.
    return (await outcome(into, `^Restored 0 score entries, ${cards} rounds`)) - (await picked(into));
  });
  await into.context().close();
  rmSync(path, { force: true });
  return {
    fileBytes: file.length,
    csvMs: csv.value,
    csvHeap: { before: csv.before, peak: csv.peak, after: csv.after },
    jsonMs: json.value,
    jsonHeap: { before: json.before, peak: json.peak, after: json.after },
  };
}

export async function importFigures(browser: Browser, base: string, cpuSlowdown: number, runs = 3): Promise<ImportFigure[]> {
  // BENCH_IMPORT_CARDS: another number of cards, to see what grows with the file.
  const cards = Number(process.env.BENCH_IMPORT_CARDS ?? tenYearsCards);
  const file = tenYearsExport(cards);
  const figures: ImportFigure[] = [];
  for (let i = 0; i < runs; i++) figures.push(await once(browser, base, cpuSlowdown, file, cards));
  return figures;
}

/**
 * For changes in size, so the sign is always written: 1572864 gives +1.5 MB, -524288 gives −0.5
 * MB. What is kept can be negative when the heap ends smaller than it began.
 */
const mb = (bytes: number) => `${bytes < 0 ? '−' : '+'}${(Math.abs(bytes) / 1048576).toFixed(1)} MB`;

export function printImport(figures: ImportFigure[], cpuSlowdown: number): void {
  const first = figures[0];
  if (!first) return;
  // The median of each column on its own: heap differences are taken within a run first, and the
  // values on one printed line may come from different runs.
  const m = (pick: (f: ImportFigure) => number) => median(figures.map(pick));
  console.log(
    `\nRestore of ten years of a scorecard export (${tenYearsCards} cards, 4 players, 18 holes, ${(first.fileBytes / 1048576).toFixed(1)} MB), CPU slowed ${cpuSlowdown}x, median of ${figures.length}\n`,
  );
  console.log(`${''.padEnd(36)} ${'picked to outcome'.padStart(18)} ${'heap peak'.padStart(10)} ${'kept'.padStart(9)}`);
  const line = (label: string, ms: number, peak: number, kept: number) =>
    console.log(`${label.padEnd(36)} ${`${(ms / 1000).toFixed(2)} s`.padStart(18)} ${mb(peak).padStart(10)} ${mb(kept).padStart(9)}`);
  line(
    'scorecard CSV',
    m((f) => f.csvMs),
    m((f) => f.csvHeap.peak - f.csvHeap.before),
    m((f) => f.csvHeap.after - f.csvHeap.before),
  );
  line(
    'the same rounds as a JSON backup',
    m((f) => f.jsonMs),
    m((f) => f.jsonHeap.peak - f.jsonHeap.before),
    m((f) => f.jsonHeap.after - f.jsonHeap.before),
  );
  // A ratio of the two medians, not a median of ratios: 6000 ms against 4000 ms prints 1.50, and
  // above 1 the CSV is the slower.
  console.log(`${'CSV ÷ JSON'.padEnd(36)} ${(m((f) => f.csvMs) / m((f) => f.jsonMs)).toFixed(2).padStart(18)}`);
  console.log("(heap: the page's JavaScript heap at its highest while it ran, and what stayed after a garbage collection)");
}

// Alone: `npm run bench:import` builds into dist-bench and serves it here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { createAppServer, listen } = await import('../tools/server');
  const { chromiumArgs, findChromium } = await import('../tools/chromium');
  const server = createAppServer(process.env.HOLVANE_DIST ?? 'dist');
  const base = await listen(server, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  for (const slowdown of [4, 1]) printImport(await importFigures(browser, base, slowdown, runs), slowdown);
  await browser.close();
  server.close();
}
