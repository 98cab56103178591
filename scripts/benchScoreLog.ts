// Score log figures for `npm run bench`, at each size of the log (0, 1,000, 10,000, 100,000 and,
// with BENCH_MILLION=1, 1,000,000 entries): "List of Scores" from tap to its first screen shown,
// the frames while the list is flung through, the page's memory and rows in the document after
// it, an insert from tap to its alert, and "Delete DB" from tap to the answer of the tap after it
// (it shows nothing itself), beside a DROP TABLE of the same table in place, as "Delete DB" did
// before. Alerts and confirmations are replaced by recorders here so that their blocking dialogs
// do not count. Database ready is taken with the document loads (see bench.ts).
import type { Browser, CDPSession, Page } from '@playwright/test';
import { statements } from '../src/savedscores/shared/statements';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { heapAndNodes, median, phoneContext, slowDown } from './benchTools';
import { roundsFixtureStatements, yearsOfRounds } from '../tools/roundsFixture';

export const logSizes = process.env.BENCH_LOG_SIZES
  ? process.env.BENCH_LOG_SIZES.split(',').map(Number)
  : [0, 1_000, 10_000, 100_000, ...(process.env.BENCH_MILLION === '1' ? [1_000_000] : [])];

const progress = (entries: number, step: string) => process.stderr.write(`score log, ${entries} entries: ${step}\n`);

export interface SizeFigures {
  entries: number;
  /** Tap to the frame that shows the list's first screen, ms. */
  list: number;
  lists: number;
  /** Frame intervals while the list is flung, 300 px a frame: median and 95th percentile, ms. */
  frame: number;
  frameP95: number;
  /** The most list rows in the document at once during the fling. */
  rows: number;
  /** The page's JavaScript heap after a garbage collection, before the list and after the fling, bytes. */
  heapBefore: number;
  heapAfter: number;
  /** DOM nodes of the page after the fling. */
  nodes: number;
  insert: number;
  inserts: number;
  /** "Delete DB" to the answer of the next tap, ms. */
  deleteDb: number;
  /** The same table dropped in place in the worker (DROP TABLE with another statement), ms. */
  dropInPlace: number;
  /** The exact count the list reads after its first screen, in the worker, ms. */
  count: number;
}

async function throttled(browser: Browser, cpuSlowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { alerts: { text: string; at: number }[] };
    w.alerts = [];
    window.alert = (text?: unknown) => void w.alerts.push({ text: String(text), at: performance.now() });
    window.confirm = () => true;
  });
  await slowDown(page, cpuSlowdown);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function openStorage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}savedscores/storage.html`);
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
}

/** Taps the button and returns the time from the tap to the next recorded alert, in page time. */
function tapToAlert(page: Page, action: string, then?: string): Promise<{ ms: number; text: string }> {
  return page.evaluate(
    async ({ action, then }) => {
      const w = window as unknown as { alerts: { text: string; at: number }[] };
      const before = w.alerts.length;
      const tapped = performance.now();
      document.querySelector<HTMLButtonElement>(`button[data-action="${action}"]`)?.click();
      if (then) document.querySelector<HTMLButtonElement>(`button[data-action="${then}"]`)?.click();
      while (w.alerts.length === before) await new Promise((r) => setTimeout(r, 0));
      const alert = w.alerts[before];
      return { ms: (alert?.at ?? NaN) - tapped, text: alert?.text ?? '' };
    },
    { action, then },
  );
}

async function insertLatency(page: Page, n: number): Promise<number> {
  await page.evaluate((n) => ((document.getElementById('fname') as HTMLInputElement).value = String(n)), n);
  const { ms, text } = await tapToAlert(page, 'insert');
  if (text !== 'Score inserted') throw new Error(`insert answered ${text}`);
  return ms;
}

async function listLatency(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = document.getElementById('win2');
    const tapped = performance.now();
    document.querySelector<HTMLButtonElement>('button[data-action="list"]')?.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (list && !list.hidden && list.querySelector('[role=listitem]')) break;
    }
    // The frame after the list came into the document is the one that shows it.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - tapped;
  });
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => !document.getElementById('home')?.hidden);
}

/** Flings the shown list down, 300 px a frame for 150 frames, and takes the frame intervals. */
function fling(page: Page): Promise<{ intervals: number[]; rows: number }> {
  return page.evaluate(async () => {
    const intervals: number[] = [];
    let rows = 0;
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < 150; i++) {
      window.scrollBy(0, 300);
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      intervals.push(now - last);
      last = now;
      rows = Math.max(rows, document.querySelectorAll('#win2 [role=listitem]').length);
    }
    return { intervals, rows };
  });
}

const heap = heapAndNodes;

const seedChunk = 100_000;

/** A new table of `entries` entries, written in chunks, each one's write-ahead log folded into the file. */
async function seed(page: Page, base: string, entries: number): Promise<void> {
  await page.goto(`${base}index.html`);
  const run = async (sql: string, args: number[] = []) => {
    const { failure } = await runOnScoreLog(page, [{ sql, args }]);
    if (failure) throw new Error(failure.message);
  };
  await run('DROP TABLE IF EXISTS customers');
  await run(statements.create);
  for (let from = 1; from <= entries; from += seedChunk) {
    await run(
      `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO customers (lname, fname) SELECT 'Course ' || (i % 50) || ' round ' || i, CAST(50 + i % 20 AS TEXT) FROM n`,
      [from, Math.min(entries, from + seedChunk - 1)],
    );
    await run('PRAGMA wal_checkpoint(TRUNCATE)');
  }
}

/** Time of the statements in the worker, less that of a worker that runs nothing (its start and open). */
async function inWorker(page: Page, sql: string[]): Promise<number> {
  const time = async (list: string[]) => {
    const started = Date.now();
    const { failure } = await runOnScoreLog(
      page,
      list.map((s) => ({ sql: s, args: [] })),
    );
    if (failure) throw new Error(failure.message);
    return Date.now() - started;
  };
  const empty = await time(['SELECT 1']);
  return (await time(sql)) - empty;
}

async function figuresAt(browser: Browser, base: string, cpuSlowdown: number, entries: number, runs: number): Promise<SizeFigures> {
  const { page, cdp } = await throttled(browser, cpuSlowdown);
  // Seeding and the worker's own figures run on a page of their own, not slowed.
  const helper = await page.context().newPage();
  progress(entries, 'seeding');
  await seed(helper, base, entries);
  progress(entries, 'count');
  const count = await inWorker(helper, [`SELECT count(*) FROM customers WHERE id <= ${entries}`]);
  await helper.goto('about:blank');
  // A page behind another gets no frames.
  await page.bringToFront();
  progress(entries, 'list');
  await openStorage(page, base);
  const before = await heap(cdp);
  const lists: number[] = [];
  for (let i = 0; i < runs; i++) {
    lists.push(await listLatency(page));
    if (i < runs - 1) await back(page);
  }
  progress(entries, 'fling');
  const flung = await fling(page);
  const after = await heap(cdp);
  await back(page);
  progress(entries, 'insert');
  const inserts: number[] = [];
  for (let n = 0; n < 3 * runs; n++) inserts.push(await insertLatency(page, n));
  progress(entries, 'Delete DB');
  const dropped = await tapToAlert(page, 'remove', 'list');
  if (dropped.text !== 'DB error : no such table: customers') throw new Error(`Delete DB, then List of Scores answered ${dropped.text}`);

  // The same log dropped in place, as "Delete DB" did before.
  await page.goto('about:blank');
  progress(entries, 'drop in place');
  await seed(helper, base, entries);
  const dropInPlace = await inWorker(helper, [statements.remove, 'SELECT 1']);
  await page.context().close();
  const sorted = [...flung.intervals].sort((a, b) => a - b);
  return {
    entries,
    list: median(lists),
    lists: lists.length,
    frame: median(flung.intervals),
    frameP95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    rows: flung.rows,
    heapBefore: before.heap,
    heapAfter: after.heap,
    nodes: after.nodes,
    insert: median(inserts),
    inserts: inserts.length,
    deleteDb: dropped.ms,
    dropInPlace,
    count,
  };
}

export async function scoreLogFigures(browser: Browser, base: string, cpuSlowdown: number, runs = 5): Promise<SizeFigures[]> {
  const figures: SizeFigures[] = [];
  for (const entries of logSizes) figures.push(await figuresAt(browser, base, cpuSlowdown, entries, runs));
  return figures;
}

/** The table printed by the bench, with each figure's ratio to its value at 1,000 entries. */
export function printScoreLogFigures(figures: SizeFigures[], cpuSlowdown: number): void {
  const num = (v: number, width = 8, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a').padStart(width);
  const kb = (v: number) => num(v / 1024, 8, 0);
  const atThousand = figures.find((f) => f.entries === 1_000);
  const ratio = (v: number, of: number | undefined) => (of && Number.isFinite(v) ? `${(v / of).toFixed(2)}x` : '').padStart(7);
  console.log(
    `\nScore log at each size (savedscores/storage), CPU slowed ${cpuSlowdown}x; ratios to the figure at 1,000 entries` +
      (figures.some((f) => f.entries === 1_000_000) ? '' : ' (1,000,000 entries: BENCH_MILLION=1)') +
      '\n',
  );
  console.log(
    `${'entries'.padStart(9)} ${'list ms'.padStart(8)} ${''.padStart(7)} ${'frame ms'.padStart(8)} ${'p95'.padStart(8)} ${'rows'.padStart(6)} ${'heap kB'.padStart(8)} ${'after'.padStart(8)} ${'nodes'.padStart(6)} ${'insert'.padStart(8)} ${'DeleteDB'.padStart(8)} ${''.padStart(7)} ${'in place'.padStart(8)} ${''.padStart(7)} ${'count'.padStart(8)}`,
  );
  for (const f of figures) {
    console.log(
      `${String(f.entries).padStart(9)} ${num(f.list)} ${ratio(f.list, atThousand?.list)} ${num(f.frame)} ${num(f.frameP95)} ${String(f.rows).padStart(6)} ${kb(f.heapBefore)} ${kb(f.heapAfter)} ${String(f.nodes).padStart(6)} ${num(f.insert)} ${num(f.deleteDb)} ${ratio(f.deleteDb, atThousand?.deleteDb)} ${num(f.dropInPlace, 8, 0)} ${ratio(f.dropInPlace, atThousand?.dropInPlace)} ${num(f.count, 8, 0)}`,
    );
  }
  const first = figures[0];
  if (first) {
    console.log(
      `\nlist: median of ${first.lists} taps; frames: 150 frames flung at 300 px each; insert: median of ${first.inserts}; Delete DB, in place and count: one each (in place and count in the worker, unthrottled, less a worker's start)`,
    );
  }
}

/** Years of kept rounds at which the score log's open is measured (BENCH_OPEN_YEARS=0,1 sets them). */
export const openYears = process.env.BENCH_OPEN_YEARS ? process.env.BENCH_OPEN_YEARS.split(',').map(Number) : [0, 1, 10, 100];

export interface OpenFigure {
  years: number;
  /** The saved scores document's load to its score log ready (the worker's open), median, ms. */
  ready: number;
  loads: number;
}

/**
 * The worker's open of a score log of so many years of rounds (none: a log opened once before,
 * empty): savedscores/storage loaded again and again, to its "score-log-ready" mark.
 */
export async function openFigures(browser: Browser, base: string, cpuSlowdown: number, loads = 7): Promise<OpenFigure[]> {
  const figures: OpenFigure[] = [];
  for (const years of openYears) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${base}index.html`);
    process.stderr.write(`score log open, ${years} years: seeding\n`);
    const { failure } = await runOnScoreLog(page, [
      ...(years > 0 ? roundsFixtureStatements(yearsOfRounds(years)) : [{ sql: 'SELECT 1', args: [] }]),
    ]);
    if (failure) throw new Error(failure.message);
    await runOnScoreLog(page, [{ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }]);
    await slowDown(page, cpuSlowdown);
    const ready: number[] = [];
    for (let i = 0; i < loads; i++) {
      await page.goto(`${base}savedscores/storage.html`);
      await page.waitForFunction(() => performance.getEntriesByName('score-log-ready').length > 0, undefined, { timeout: 600_000 });
      ready.push(await page.evaluate(() => performance.getEntriesByName('score-log-ready')[0]?.startTime ?? NaN));
      await page.goto('about:blank');
    }
    await context.close();
    figures.push({ years, ready: median(ready), loads });
  }
  return figures;
}

export function printOpenFigures(rows: { label: string; figures: OpenFigure[] }[], cpuSlowdown: number): void {
  console.log(
    `\nThe score log's open (savedscores/storage load to its score log ready), CPU slowed ${cpuSlowdown}x; ratios to the empty log\n`,
  );
  for (const { label, figures } of rows) {
    const empty = figures.find((f) => f.years === 0)?.ready;
    const cells = figures.map(
      (f) => `${f.years} y ${f.ready.toFixed(0).padStart(6)} ms${empty ? ` (${(f.ready / empty).toFixed(2)}x)` : ''}`,
    );
    console.log(`${label.padEnd(28)} ${cells.join('   ')}   (median of ${figures[0]?.loads ?? 0})`);
  }
}
