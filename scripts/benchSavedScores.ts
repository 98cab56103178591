// The saved scores document as the rounds pile up, for `npm run bench`: its load at 0, 1, 10 and
// 100 years of kept rounds (tools/roundsFixture.ts, 260 rounds a year; BENCH_SAVED_YEARS picks the
// sizes), at the bench's CPU slowdown, cache off, to the first page shown, to interactive and to
// its score log ready (the open in the worker and its answer). Each size has a browser context of
// its own (its own database), measured in turn. Ratios are to the empty log's figure in the same run.
import type { Browser, Page } from '@playwright/test';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { roundsFixtureStatements, yearsOfRounds } from '../tools/roundsFixture';
import { median, phoneContext, slowDown } from './benchTools';

export const savedScoresYears = (process.env.BENCH_SAVED_YEARS ?? '0,1,10,100').split(',').map(Number);

export interface SavedScoresFigure {
  years: number;
  rounds: number;
  loads: number;
  shown: number;
  interactive: number;
  /** The page's "score-log-ready" mark: its worker started, the file opened and answered. */
  ready: number;
}

const progress = (years: number, step: string) => process.stderr.write(`saved scores document, ${years} years: ${step}\n`);

async function seeded(browser: Browser, base: string, years: number, cpuSlowdown: number): Promise<{ page: Page; rounds: number }> {
  const context = await phoneContext(browser);
  const helper = await context.newPage();
  await helper.goto(`${base}index.html`);
  progress(years, 'seeding');
  const done = await runOnScoreLog(helper, [
    ...(years > 0 ? roundsFixtureStatements(yearsOfRounds(years)) : []),
    { sql: 'SELECT count(*) AS rounds FROM rounds', args: [] },
  ]);
  if (done.failure) throw new Error(done.failure.message);
  // Folded into the file, as a phone's checkpoints would have over the years.
  const folded = await runOnScoreLog(helper, [{ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }]);
  if (folded.failure) throw new Error(folded.failure.message);
  await helper.close();
  const page = await context.newPage();
  await slowDown(page, cpuSlowdown);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, rounds: Number(done.rows.at(-1)?.[0]?.rounds ?? NaN) };
}

/**
 * Resolves in the page once it has painted, ended DOMContentLoaded and marked its score log ready
 * (a string: the bench's compiled functions name their inner ones with a helper the page lacks).
 */
const pageFigures = `new Promise((resolve) => {
  const got = {};
  const done = () => {
    if (got.shown === undefined || got.dcl === undefined || got.ready === undefined) return;
    resolve({ shown: got.shown, interactive: Math.max(got.shown, got.dcl), ready: got.ready });
  };
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) { got.shown = paint.startTime; done(); }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const mark = list.getEntriesByName('score-log-ready')[0];
    if (mark) { got.ready = mark.startTime; done(); }
  }).observe({ type: 'mark', buffered: true });
  const dcl = () => setTimeout(() => { got.dcl = performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd; done(); });
  document.readyState === 'loading' ? addEventListener('DOMContentLoaded', dcl) : dcl();
})`;

/** One load of the document, to its score log ready: its first paint, end of DOMContentLoaded and ready mark. */
async function loadOnce(page: Page, base: string): Promise<{ shown: number; interactive: number; ready: number }> {
  await page.goto(`${base}savedscores/storage.html`, { waitUntil: 'commit' });
  return page.evaluate<{ shown: number; interactive: number; ready: number }>(pageFigures);
}

export async function savedScoresFigures(
  browser: Browser,
  base: string,
  cpuSlowdown: number,
  runs = Number(process.env.BENCH_SAVED_RUNS ?? 9),
): Promise<SavedScoresFigure[]> {
  // One size at a time, its context closed before the next: a browser holding several large
  // score logs at once was seen to stall a later seeding.
  const sizes: { years: number; rounds: number; times: { shown: number; interactive: number; ready: number }[] }[] = [];
  for (const years of savedScoresYears) {
    const { page, rounds } = await seeded(browser, base, years, cpuSlowdown);
    await page.bringToFront(); // a page behind another gets no frames
    const times: { shown: number; interactive: number; ready: number }[] = [];
    for (let run = -1; run < runs; run++) {
      const once = await loadOnce(page, base);
      if (run >= 0) times.push(once); // the first load warms the server and the disk
    }
    await page.context().close();
    sizes.push({ years, rounds, times });
  }
  return sizes.map(({ years, rounds, times }) => ({
    years,
    rounds,
    loads: times.length,
    shown: median(times.map((t) => t.shown)),
    interactive: median(times.map((t) => t.interactive)),
    ready: median(times.map((t) => t.ready)),
  }));
}

export function printSavedScoresFigures(figures: readonly SavedScoresFigure[], cpuSlowdown: number): void {
  const num = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a').padStart(8);
  const empty = figures.find((f) => f.years === 0) ?? figures[0];
  const ratio = (v: number, of: number | undefined) => (of && Number.isFinite(v) ? `${(v / of).toFixed(2)}x` : '').padStart(7);
  console.log(
    `\nThe saved scores document by years of rounds kept (savedscores/storage, 260 rounds of four a year), CPU slowed ${cpuSlowdown}x, cache off; medians of ${figures[0]?.loads ?? 0} loads; ratios to ${empty?.years ?? 0} years\n`,
  );
  console.log(
    `${'years'.padStart(5)} ${'rounds'.padStart(7)} ${'shown ms'.padStart(8)} ${''.padStart(7)} ${'inter ms'.padStart(8)} ${''.padStart(7)} ${'ready ms'.padStart(8)} ${''.padStart(7)}`,
  );
  for (const f of figures)
    console.log(
      `${String(f.years).padStart(5)} ${String(f.rounds).padStart(7)} ${num(f.shown)} ${ratio(f.shown, empty?.shown)} ${num(f.interactive)} ${ratio(f.interactive, empty?.interactive)} ${num(f.ready)} ${ratio(f.ready, empty?.ready)}`,
    );
  console.log('(ready: the page\'s "score-log-ready" mark after load start, the score log opened in its worker and answered)');
}

// Alone: `npx tsx scripts/benchSavedScores.ts` on a build in HOLVANE_DIST (default dist).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { benchCpu, launchBench, serveBuild } = await import('./benchTools');
  const build = await serveBuild();
  const browser = await launchBench();
  const figures = await savedScoresFigures(browser, build.base, benchCpu);
  await browser.close();
  build.close();
  printSavedScoresFigures(figures, benchCpu);
}
