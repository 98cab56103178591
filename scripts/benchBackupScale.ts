// Back Up and Restore as the score log grows: 0, 1,000, 10,000 and 100,000 entries (and
// 1,000,000 with BENCH_BACKUP_MILLION=1, a few minutes on its own), all 679 pars, at full CPU
// speed. Each figure is the time from the tap (or the file picked) to its outcome shown, with
// the page's JavaScript heap before and at its highest while it ran (sampled every 50 ms through
// DevTools), so that a growth with the file shows. Run alone: `npm run bench:backup`, which
// measures by years of rounds (BENCH_BACKUP_YEARS, default 1,10,100; BENCH_CPU, default 4×), each
// beside SQLite reading (or writing) the same rows once in the same run; the score log alone by
// its entries with BENCH_BACKUP_SIZES=0,1000,… or BENCH_BACKUP_MILLION=1.
import type { Browser, Page } from '@playwright/test';
import { rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { statements } from '../src/savedscores/shared/statements';
import { allParNames, throttled } from './benchBackup';
import { roundsPerYear, seedOnceStatements, seedRounds } from './benchRounds';
import { scoreLogFile } from '../src/savedscores/shared/openValues';
import { builtAsset } from '../tools/builtFiles';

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
  /** Run on the seeded page before its Back Up, and on the restored page after its Restore (both on index.html). */
  around: { before?: (page: Page) => Promise<void>; after?: (page: Page) => Promise<void> } = {},
): Promise<BackUpAndRestore> {
  const timeout = outcomes.timeout ?? 30 * 60_000;
  await around.before?.(page);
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
  if (around.after) {
    await into.goto(`${base}index.html`);
    await around.after(into);
  }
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

/**
 * One transaction on the stored score log in the app's own worker (opened first, untimed), from a
 * page that does not hold it: the time from the statements sent to their answer on the page.
 */
async function timedOnScoreLog(page: Page, list: { sql: string; args: (string | number)[] }[]): Promise<number> {
  const { ms, failure } = await page.evaluate(
    ({ file, statements, workerFile }) =>
      new Promise<{ ms: number; failure?: string }>((resolve, reject) => {
        const worker = new Worker(new URL(workerFile, location.href), { type: 'module' });
        let sent = 0;
        worker.onmessage = (event: MessageEvent) => {
          const message = event.data as { kind: string; reason?: string; outcome?: { failure?: { message: string } } };
          if (message.kind === 'alive') return;
          if (message.kind === 'ready') {
            sent = performance.now();
            worker.postMessage({ kind: 'run', id: 1, statements });
          } else if (message.kind === 'done' && message.outcome) {
            const ms = performance.now() - sent;
            worker.terminate();
            resolve({ ms, failure: message.outcome.failure?.message });
          } else {
            worker.terminate();
            reject(new Error(message.reason ?? message.kind));
          }
        };
        worker.postMessage({ kind: 'open', file });
      }),
    { file: scoreLogFile(), statements: list, workerFile: builtAsset('scorelog-worker.js') },
  );
  if (failure) throw new Error(failure);
  return ms;
}

/** Every row Back Up reads, read once in one transaction and handed to the page, as SQLite gives them. */
const readOnce = [
  'SELECT id, lname, fname FROM customers ORDER BY id',
  'SELECT id, token, card, started_at, finished_at, course, holes, players FROM rounds ORDER BY id',
  'SELECT round_id, hole, par_text FROM round_holes ORDER BY round_id, hole',
  'SELECT round_id, seat, name FROM round_players ORDER BY round_id, seat',
  'SELECT round_id, seat, hole, text FROM round_strokes ORDER BY round_id, seat, hole',
].map((sql) => ({ sql, args: [] }));

/** Back Up and Restore at so many years of rounds, beside SQLite reading and writing the same rows once. */
export interface YearFigure extends BackUpAndRestore {
  years: number;
  rounds: number;
  readOnceMs: number;
  writeOnceMs: number;
}

async function yearsAt(browser: Browser, base: string, years: number, cpuSlowdown: number): Promise<YearFigure> {
  const rounds = years * roundsPerYear;
  const page = await throttled(browser, cpuSlowdown);
  await seedRounds(page, base, rounds);
  let readOnceMs = NaN;
  let writeOnceMs = NaN;
  const figures = await backUpAndRestore(
    page,
    () => throttled(browser, cpuSlowdown),
    base,
    {
      backedUp: `^Backed up ${rounds} score entries, ${rounds} rounds`,
      restored: `^Restored ${rounds} score entries, ${rounds} rounds`,
      file: `holvane-bench-years-${years}.json`,
      timeout: 60 * 60_000,
    },
    {
      before: async (seeded) => {
        console.error(`backup bench, ${years} years: reading once`);
        readOnceMs = await timedOnScoreLog(seeded, readOnce);
        console.error(`backup bench, ${years} years: Back Up and Restore`);
      },
      // The restored rows let go, then the same rows written again in one transaction.
      after: async (restored) => {
        console.error(`backup bench, ${years} years: writing once`);
        await timedOnScoreLog(
          restored,
          [
            'DROP TABLE customers',
            'DELETE FROM round_strokes',
            'DELETE FROM round_players',
            'DELETE FROM round_holes',
            'DELETE FROM rounds',
          ].map((sql) => ({ sql, args: [] })),
        );
        await timedOnScoreLog(restored, [{ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }]);
        writeOnceMs = await timedOnScoreLog(restored, seedOnceStatements(rounds));
      },
    },
  );
  return { years, rounds, readOnceMs, writeOnceMs, ...figures };
}

export const backupYears = (): number[] =>
  (process.env.BENCH_BACKUP_YEARS ?? '1,10,100')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);

export async function backupYearFigures(browser: Browser, base: string, cpuSlowdown: number, years = backupYears()): Promise<YearFigure[]> {
  const figures: YearFigure[] = [];
  for (const y of years) {
    figures.push(await yearsAt(browser, base, y, cpuSlowdown));
    console.error(`backup bench: measured ${y} years`);
  }
  return figures;
}

export function printYears(figures: YearFigure[], cpuSlowdown: number): void {
  console.log(
    `\nBack Up and Restore by years of rounds (${roundsPerYear} rounds a year of four players over 18 holes, an entry each, all 679 pars; CPU slowed ${cpuSlowdown}x)`,
  );
  console.log(
    'beside SQLite reading every row Back Up reads once (to the page), and writing every row Restore writes once (one transaction)\n',
  );
  console.log(
    `${'years'.padStart(5)} ${'rounds'.padStart(7)} ${'file'.padStart(9)} ${'Back Up'.padStart(9)} ${'read once'.padStart(10)} ${'÷read'.padStart(6)} ${'Restore'.padStart(9)} ${'write once'.padStart(10)} ${'÷write'.padStart(7)} ${'heap peak'.padStart(10)}   ÷ the size before`,
  );
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  figures.forEach((f, i) => {
    const prev = figures[i - 1];
    const growth = prev
      ? `   Back Up ×${(f.backUpMs / prev.backUpMs).toFixed(1)}, Restore ×${(f.restoreMs / prev.restoreMs).toFixed(1)}, rows ×${(f.rounds / prev.rounds).toFixed(1)}`
      : '';
    console.log(
      [
        String(f.years).padStart(5),
        String(f.rounds).padStart(7),
        mb(f.fileBytes).padStart(9),
        seconds(f.backUpMs).padStart(9),
        seconds(f.readOnceMs).padStart(10),
        `${(f.backUpMs / f.readOnceMs).toFixed(2)}x`.padStart(6),
        seconds(f.restoreMs).padStart(9),
        seconds(f.writeOnceMs).padStart(10),
        `${(f.restoreMs / f.writeOnceMs).toFixed(2)}x`.padStart(7),
        mb(f.restoreHeap.peak - f.restoreHeap.before).padStart(10),
      ].join(' ') + growth,
    );
  });
}

// Alone: `npm run bench:backup` builds into dist-bench and serves it here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBench, serveBuild } = await import('./benchTools');
  const build = await serveBuild();
  const base = build.base;
  const browser = await launchBench();
  const withMillion = process.env.BENCH_BACKUP_MILLION === '1';
  const only = process.env.BENCH_BACKUP_SIZES?.split(',').map(Number);
  // BENCH_BACKUP_SIZES (or BENCH_BACKUP_MILLION=1): the score log alone, by its entries.
  if (only || withMillion) {
    const figures: ScaleFigure[] = [];
    for (const entries of only ?? scaleSizes(withMillion)) {
      figures.push(await onceAt(browser, base, entries));
      console.error(`measured ${entries}`);
    }
    printScale(figures, withMillion);
  }
  const slowCpu = Number(process.env.BENCH_CPU ?? 4);
  printYears(await backupYearFigures(browser, base, slowCpu), slowCpu);
  await browser.close();
  build.close();
}
