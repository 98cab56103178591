// `npm run bench`: document load figures in headless chromium, against a blank page served
// by the same server in the same run. Figures only: nothing here passes or fails.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { createAppServer, listen } from '../tools/server';
import { scoreLogFigures } from './benchScoreLog';
import { median, phoneContext, slowDown } from './benchTools';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
const blankPath = '/__blank.html';
const blankPage = '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>blank</title></head><body><p>blank</p></body></html>';

const server = createAppServer('dist', {
  [blankPath]: (res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(blankPage);
  },
});
const base = await listen(server, 0);

interface Load {
  shown: number;
  interactive: number;
  files: string[];
}

async function loadOnce(browser: Browser, path: string, prepare?: (page: Page) => Promise<void>): Promise<Load> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (prepare) await prepare(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await slowDown(page, cpuSlowdown);
  await page.goto(base + path.replace(/^\//, ''), { waitUntil: 'load' });
  await page.waitForFunction(() => document.documentElement.dataset.scoreLog !== undefined || !document.querySelector('script[src$="storage.js"]'));
  const figures = await page.evaluate(async () => {
    const fcp = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      shown: fcp,
      interactive: Math.max(fcp, nav.domContentLoadedEventEnd),
      files: [nav.name, ...performance.getEntriesByType('resource').map((r) => r.name)],
    };
  });
  await context.close();
  return figures;
}

function bytes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(files)) {
    const path = new URL(url).pathname;
    const body = path === blankPath ? Buffer.from(blankPage) : readFileSync(`dist${decodeURIComponent(path)}`);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

interface Row {
  name: string;
  path: string;
  prepare?: (page: Page) => Promise<void>;
  /** Files fetched by workers, which the page's own timeline does not list. */
  workerFiles?: string[];
}

const fullPars = async (page: Page) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-pars')) return;
    const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
    for (let k = 1; k <= 18; k++) localStorage.setItem(`par:scores/18:D${k}`, `D${k}=${3 + (k % 3)}; expires=${expires}`);
    sessionStorage.setItem('bench-pars', '1');
  });
};

export const rows: Row[] = [
  { name: 'blank page', path: blankPath },
  { name: 'index.html', path: 'index.html' },
  { name: 'unsaved scores/nojs/18five', path: 'scores/nojs/18five.html' },
  { name: 'saved scores/9/9five2', path: 'scores/9/9five2.html' },
  { name: 'saved scores/18/18five (no pars)', path: 'scores/18/18five.html' },
  { name: 'saved scores/18/18five (18 pars)', path: 'scores/18/18five.html', prepare: fullPars },
  { name: 'savedscores/storage (wasm incl.)', path: 'savedscores/storage.html', workerFiles: ['assets/scorelog-worker.js', 'assets/scorelog-opfs.js', 'assets/sqlite3.wasm'] },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const results: { row: Row; shown: number; interactive: number; raw: number; gzip: number }[] = [];
for (const row of rows) {
  const loads: Load[] = [];
  await loadOnce(browser, row.path, row.prepare); // warm the server and the disk
  for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, row.path, row.prepare));
  const size = bytes([...(loads[0]?.files ?? []), ...(row.workerFiles ?? []).map((f) => base + f)]);
  results.push({ row, shown: median(loads.map((l) => l.shown)), interactive: median(loads.map((l) => l.interactive)), ...size });
}
const scoreLog = await scoreLogFigures(browser, base, cpuSlowdown, runs);
await browser.close();
server.close();

const blank = results[0];
const pad = (s: string, n: number) => s.padEnd(n);
const num = (n: number, n2 = 8) => n.toFixed(1).padStart(n2);
console.log(`\nDocument loads: median of ${runs}, CPU slowed ${cpuSlowdown}x, cache off\n`);
console.log(`${pad('document', 36)} ${'shown ms'.padStart(8)} ${'inter ms'.padStart(8)} ${'shown×'.padStart(6)} ${'inter×'.padStart(6)} ${'raw B'.padStart(8)} ${'gzip B'.padStart(8)}`);
for (const r of results) {
  const shownRatio = blank ? r.shown / blank.shown : NaN;
  const ratio = blank ? r.interactive / blank.interactive : NaN;
  console.log(`${pad(r.row.name, 36)} ${num(r.shown)} ${num(r.interactive)} ${shownRatio.toFixed(2).padStart(6)} ${ratio.toFixed(2).padStart(6)} ${String(r.raw).padStart(8)} ${String(r.gzip).padStart(8)}`);
}

console.log(`\nScore log (savedscores/storage), CPU slowed ${cpuSlowdown}x\n`);
console.log(`${pad('database ready after load start', 44)} ${num(scoreLog.ready)} ms (median of ${scoreLog.loads})`);
console.log(`${pad('insert, tap to "Score inserted" alert', 44)} ${num(scoreLog.insert)} ms (median of ${scoreLog.inserts})`);
console.log(`${pad(`list of ${scoreLog.listed} entries, tap to shown`, 44)} ${num(scoreLog.list)} ms (median of ${scoreLog.lists})`);
