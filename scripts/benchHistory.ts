// Rounds screen figures for `npm run bench`, at one, ten and a hundred years of rounds (260, 2,600
// and 26,000 rounds of four players over 18 holes; BENCH_ROUND_SIZES changes them): the saved
// scores document loaded, its score log open, then "Rounds" from tap to the frame that shows the
// list's first rows (its script and style loaded with that first tap, as on a phone), a course
// filter picked to its rows shown, the page's memory and rows in the document after a fling
// through the list, and the window read in the worker alone.
import type { Browser, Page } from '@playwright/test';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { windowStatement, countStatement } from '../src/savedscores/client/roundHistory';
import { heapAndNodes, median, phoneContext, slowDown } from './benchTools';

export const roundSizes = process.env.BENCH_ROUND_SIZES ? process.env.BENCH_ROUND_SIZES.split(',').map(Number) : [260, 2_600, 26_000];

const progress = (rounds: number, step: string) => process.stderr.write(`rounds, ${rounds} rounds: ${step}\n`);

export interface HistoryFigures {
  rounds: number;
  strokes: number;
  /** "Rounds" tapped to its first rows shown, ms. */
  open: number;
  opens: number;
  /** A course picked in the filter to its rows shown, ms. */
  filter: number;
  rows: number;
  heapAfter: number;
  nodes: number;
  /** The first screen's reads (count and the first rounds with their sums) in the worker, unthrottled, ms. */
  read: number;
}

const chunk = 6_500;
const courses = 12;

/** The rounds' tables emptied and filled anew with `rounds` rounds, a chunk of rounds a transaction. */
async function seed(page: Page, base: string, rounds: number): Promise<void> {
  await page.goto(`${base}index.html`);
  const run = async (sql: string, args: number[] = []) => {
    const { failure } = await runOnScoreLog(page, [{ sql, args }]);
    if (failure) throw new Error(failure.message);
  };
  for (const table of ['round_strokes', 'round_players', 'round_holes', 'rounds']) await run(`DELETE FROM ${table}`);
  const ids = 'WITH RECURSIVE n(i) AS (SELECT ?1 UNION ALL SELECT i + 1 FROM n WHERE i < ?2)';
  const holes = 'h(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM h WHERE k < 18)';
  const seats = 's(seat) AS (SELECT 1 UNION ALL SELECT seat + 1 FROM s WHERE seat < 4)';
  // One transaction per chunk (each run opens the worker, which checks the whole file first).
  for (let from = 1; from <= rounds; from += chunk) {
    const args = [from, Math.min(rounds, from + chunk - 1)];
    const { failure } = await runOnScoreLog(page, [
      {
        sql:
          `${ids} INSERT INTO rounds (id, token, card, started_at, finished_at, course, holes, players) ` +
          `SELECT i, 'bench-' || i, 'scores/18/18four', 1500000000000 + i * 33000000, 1500000000000 + i * 33000000 + 9000000, 'Course ' || (i % ${courses}), 18, 4 FROM n`,
        args,
      },
      {
        sql: `${ids}, ${holes} INSERT INTO round_holes (round_id, hole, par, par_text) SELECT i, k, 3 + (k % 3 = 0), CAST(3 + (k % 3 = 0) AS TEXT) FROM n, h`,
        args,
      },
      {
        sql: `${ids}, ${seats} INSERT INTO round_players (round_id, seat, name) SELECT i, seat, 'Player ' || ((i + seat) % 9) FROM n, s`,
        args,
      },
      {
        sql:
          `${ids}, ${holes}, ${seats} INSERT INTO round_strokes (round_id, seat, hole, strokes, text) ` +
          'SELECT i, seat, k, 2 + ((i * 7 + seat * 3 + k * 5) % 4), CAST(2 + ((i * 7 + seat * 3 + k * 5) % 4) AS TEXT) FROM n, h, s',
        args,
      },
    ]);
    if (failure) throw new Error(failure.message);
    await run('PRAGMA wal_checkpoint(TRUNCATE)');
  }
}

const heap = heapAndNodes;

/** Runs `act` in the page and waits for the frame after the list's rows come in (or change). */
function toRowsShown(page: Page, act: 'open' | 'filter'): Promise<number> {
  return page.evaluate(async (act) => {
    const list = document.getElementById('rounds-list');
    const before = list?.querySelector('[role=listitem]');
    const started = performance.now();
    if (act === 'open') document.querySelector<HTMLAnchorElement>('#home a[href="#rounds"]')?.click();
    else {
      const select = document.getElementById('rounds-course') as HTMLSelectElement;
      select.value = '1';
      select.dispatchEvent(new Event('change'));
    }
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const row = list?.querySelector('[role=listitem]');
      if (row && row !== before && !document.getElementById('rounds')?.hidden) break;
    }
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - started;
  }, act);
}

function fling(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let rows = 0;
    for (let i = 0; i < 100; i++) {
      window.scrollBy(0, 300);
      await new Promise((r) => requestAnimationFrame(r));
      rows = Math.max(rows, document.querySelectorAll('#rounds-list [role=listitem]').length);
    }
    return rows;
  });
}

async function figuresAt(browser: Browser, base: string, cpuSlowdown: number, rounds: number, runs: number): Promise<HistoryFigures> {
  const context = await phoneContext(browser);
  const helper = await context.newPage();
  progress(rounds, 'seeding');
  await seed(helper, base, rounds);
  progress(rounds, 'read in the worker');
  // Each read repeated in one worker run, less a run that reads nothing: the worker's start and
  // its check of the whole file at open are in both.
  const repeats = 20;
  const reads: number[] = [];
  const timed = async (statements: Parameters<typeof runOnScoreLog>[1]) => {
    const started = Date.now();
    const { failure } = await runOnScoreLog(helper, statements);
    if (failure) throw new Error(failure.message);
    return Date.now() - started;
  };
  for (let i = 0; i < runs; i++) {
    const reading = await timed(Array.from({ length: repeats }, () => [countStatement({}), windowStatement({}, 40, 0)]).flat());
    const idle = await timed([{ sql: 'SELECT 1', args: [] }]);
    reads.push((reading - idle) / repeats);
  }
  await helper.goto('about:blank');
  const page = await context.newPage();
  await slowDown(page, cpuSlowdown);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.bringToFront();
  progress(rounds, 'open');
  const opens: number[] = [];
  const filters: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto(`${base}savedscores/storage.html`);
    await page.waitForFunction(() => document.documentElement.dataset.scoreLog === 'opfs-sahpool');
    opens.push(await toRowsShown(page, 'open'));
    // The filter's choices come after the first rows.
    await page.waitForFunction(
      (n) => (document.getElementById('rounds-course') as HTMLSelectElement | null)?.options.length === n,
      1 + courses,
    );
    filters.push(await toRowsShown(page, 'filter'));
  }
  progress(rounds, 'fling');
  await page.evaluate(() => {
    const select = document.getElementById('rounds-course') as HTMLSelectElement;
    select.value = '';
    select.dispatchEvent(new Event('change'));
  });
  await page.waitForTimeout(500);
  const rows = await fling(page);
  const after = await heap(cdp);
  await context.close();
  return {
    rounds,
    strokes: rounds * 4 * 18,
    open: median(opens),
    opens: opens.length,
    filter: median(filters),
    rows,
    heapAfter: after.heap,
    nodes: after.nodes,
    read: median(reads),
  };
}

export async function historyFigures(browser: Browser, base: string, cpuSlowdown: number, runs = 5): Promise<HistoryFigures[]> {
  const figures: HistoryFigures[] = [];
  for (const rounds of roundSizes) figures.push(await figuresAt(browser, base, cpuSlowdown, rounds, runs));
  return figures;
}

export function printHistoryFigures(figures: HistoryFigures[], cpuSlowdown: number): void {
  const num = (v: number, width = 8, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a').padStart(width);
  const first = figures[0];
  const ratio = (v: number, of: number | undefined) => (of && Number.isFinite(v) ? `${(v / of).toFixed(2)}x` : '').padStart(7);
  console.log(
    `\nRounds screen (savedscores/storage#rounds), four players over 18 holes a round, CPU slowed ${cpuSlowdown}x; ratios to the first size\n`,
  );
  console.log(
    `${'rounds'.padStart(8)} ${'strokes'.padStart(9)} ${'open ms'.padStart(8)} ${''.padStart(7)} ${'filter'.padStart(8)} ${''.padStart(7)} ${'rows'.padStart(5)} ${'heap kB'.padStart(8)} ${'nodes'.padStart(6)} ${'read ms'.padStart(8)}`,
  );
  for (const f of figures)
    console.log(
      `${String(f.rounds).padStart(8)} ${String(f.strokes).padStart(9)} ${num(f.open)} ${ratio(f.open, first?.open)} ${num(f.filter)} ${ratio(f.filter, first?.filter)} ${String(f.rows).padStart(5)} ${num(f.heapAfter / 1024, 8, 0)} ${String(f.nodes).padStart(6)} ${num(f.read)}`,
    );
  if (first)
    console.log(
      `\nopen: "Rounds" tapped on a freshly loaded document to the frame after its first rows (its script and style loaded with the tap), median of ${first.opens}; filter: a course picked to its rows shown; rows and heap: after 100 frames flung at 300 px; read: count and first window in the worker, unthrottled, each of 20 in one run less a run that reads nothing`,
    );
}
