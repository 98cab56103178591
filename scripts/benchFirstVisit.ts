// A first visit with the service worker on: from opening index.html in a fresh profile until
// the service worker is active, that is until every file is kept on the device. Counts what the
// server was asked for (a file asked twice is a waste on a weak signal) and its bytes.
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createAppServer, listen } from '../tools/server';
import { median, slowDown } from './benchTools';
import { linkProxy, type Link } from './benchLink';

const visits = 5;

export interface FirstVisitFigures {
  visits: number;
  requests: number;
  raw: number;
  gzip: number;
  ms: number;
  /** Files the server was asked for more than once in one visit. */
  repeated: string[];
}

export async function firstVisitFigures(browser: Browser, dist: string, cpuSlowdown: number): Promise<FirstVisitFigures> {
  let asked: string[] = [];
  const server = createAppServer(dist);
  server.on('request', (req) => asked.push(decodeURIComponent((req.url ?? '').split('?')[0] ?? '')));
  const base = await listen(server, 0);
  const times: number[] = [];
  let last: string[] = [];
  for (let visit = 0; visit < visits; visit++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await slowDown(page, cpuSlowdown);
    asked = [];
    const start = Date.now();
    await page.goto(`${base}index.html`);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated')
        await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)));
    });
    times.push(Date.now() - start);
    last = asked;
    await context.close();
  }
  server.close();
  let raw = 0;
  let gzip = 0;
  for (const path of last) {
    let body: Buffer;
    try {
      body = readFileSync(`${dist}${path}`);
    } catch {
      continue; // not a file: the server answered 404
    }
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  const counts = new Map<string, number>();
  for (const path of last) counts.set(path, (counts.get(path) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > 1).map(([path, n]) => `${path} ×${n}`);
  return { visits, requests: last.length, raw, gzip, ms: median(times), repeated };
}

export interface LinkVisitFigures {
  ms: number;
  /** Bytes the link carried from the server. */
  wire: number;
  /** What the files asked for need at the least: each once, gzip-compressed (loopback http gets gzip, not brotli). */
  uniqueGzip: number;
  /** The time those bytes alone need on the link. */
  idealMs: number;
}

/** One first visit over a weak link, until the app is kept offline; the server compressing or not. */
export async function firstVisitOnLink(
  browser: Browser,
  dist: string,
  link: Link,
  compressed: boolean,
  cpuSlowdown: number,
): Promise<LinkVisitFigures> {
  const asked = new Set<string>();
  const server = createAppServer(dist, {}, { compressed });
  server.on('request', (req) => asked.add(decodeURIComponent((req.url ?? '').split('?')[0] ?? '')));
  const proxy = await linkProxy(await listen(server, 0), link);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await slowDown(page, cpuSlowdown);
    const start = Date.now();
    await page.goto(`${proxy.url}index.html`, { timeout: 300_000 });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated')
        await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)));
    });
    const ms = Date.now() - start;
    let uniqueGzip = 0;
    for (const path of asked) {
      try {
        uniqueGzip += gzipSync(readFileSync(`${dist}${path}`), { level: 9 }).length;
      } catch {
        // not a file
      }
    }
    return { ms, wire: proxy.bytes(), uniqueGzip, idealMs: (uniqueGzip * 8) / link.kbps };
  } finally {
    await context.close();
    proxy.close();
    server.close();
  }
}
