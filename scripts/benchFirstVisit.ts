// A first visit with the service worker on: from opening index.html in a fresh profile until
// the service worker is active, that is until every file is kept on the device. It counts only
// once the network is gone and every document of the build opens from the device. Counts what
// the server was asked for (a file asked twice is a waste on a weak signal) and the bytes it
// sent, as it sent them (brotli where the browser takes it, as `npm start` serves).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { leastBytes, median, phoneContext, sentResponses, serveBuild, slowDown } from './benchTools';
import { linkProxy, type Link } from './benchLink';

const visits = 5;

export interface OfflineDocuments {
  total: number;
  opened: number;
  /** The documents that did not open offline, with why. */
  failed: string[];
}

export interface FirstVisitFigures {
  visits: number;
  requests: number;
  raw: number;
  /** Body bytes the server sent in the last visit, every answer counted. */
  sent: number;
  /** Each file once, as the server sent it. */
  least: number;
  /** Until the service worker was active; NaN unless every visit then opened every document offline. */
  ms: number;
  offline: OfflineDocuments;
  /** Files the server was asked for more than once in one visit. */
  repeated: string[];
}

/** Every document of the build, as paths from its root, with the title it shows. */
export function buildDocuments(dist: string): { path: string; title: string }[] {
  const found: { path: string; title: string }[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.html')) {
        const title = /<title>([^<]*)<\/title>/.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
        found.push({ path: relative(dist, file), title: decodeText(title) });
      }
    }
  };
  walk(dist);
  return found.sort((a, b) => a.path.localeCompare(b.path));
}

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const decodeText = (text: string) => text.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => entities[entity] ?? entity);

/** Waits in the page until its service worker is active. */
async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated')
      await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)));
  });
}

/**
 * With the server gone and the context offline, opens every document of the build: one opens if
 * its navigation answers 200, it shows its own title and none of its requests failed (the
 * service worker's own update check aside).
 */
export async function openEveryDocumentOffline(context: BrowserContext, page: Page, base: string, dist: string): Promise<OfflineDocuments> {
  await context.setOffline(true);
  await slowDown(page, 1); // not timed: full speed
  const failed: string[] = [];
  let failedRequests: string[] = [];
  page.on('requestfailed', (request) => {
    // A request the next navigation cut short (a part loaded after the first frame) did not fail.
    const why = request.failure()?.errorText ?? '';
    if (!request.url().endsWith('/sw.js') && why !== 'net::ERR_ABORTED') failedRequests.push(`${request.url().replace(base, '')} (${why})`);
  });
  const documents = buildDocuments(dist);
  for (const { path, title } of documents) {
    failedRequests = [];
    try {
      const response = await page.goto(new URL(path, base).href, { waitUntil: 'load' });
      const shown = await page.title();
      if (response?.status() !== 200) failed.push(`${path}: answered ${response?.status() ?? 'nothing'}`);
      else if (shown !== title) failed.push(`${path}: shows "${shown}"`);
      else if (failedRequests.length) failed.push(`${path}: ${failedRequests.join(', ')} failed`);
    } catch (error) {
      failed.push(`${path}: ${(error as Error).message.split('\n')[0] ?? ''}`);
    }
  }
  return { total: documents.length, opened: documents.length - failed.length, failed };
}

export async function firstVisitFigures(browser: Browser, dist: string, cpuSlowdown: number): Promise<FirstVisitFigures> {
  const times: number[] = [];
  let last: { asked: string[]; sent: ReturnType<ReturnType<typeof sentResponses>['list']> } = { asked: [], sent: [] };
  let offline: OfflineDocuments = { total: 0, opened: 0, failed: [] };
  let everyVisitOffline = true;
  for (let visit = 0; visit < visits; visit++) {
    // A server of its own each visit: it goes away once the visit has counted.
    const build = await serveBuild(dist);
    const asked: string[] = [];
    build.server.on('request', (req) => asked.push(decodeURIComponent((req.url ?? '').split('?')[0] ?? '')));
    const sent = sentResponses(build.server);
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await slowDown(page, cpuSlowdown);
    const start = Date.now();
    await page.goto(`${build.base}index.html`);
    await serviceWorkerActive(page);
    const ms = Date.now() - start;
    last = { asked: [...asked], sent: [...sent.list()] };
    build.server.closeAllConnections();
    build.close();
    offline = await openEveryDocumentOffline(context, page, build.base, dist);
    if (offline.failed.length) everyVisitOffline = false;
    times.push(ms);
    await context.close();
  }
  let raw = 0;
  for (const path of last.asked) {
    try {
      raw += readFileSync(`${dist}${path}`).length;
    } catch {
      // not a file: the server answered 404
    }
  }
  const counts = new Map<string, number>();
  for (const path of last.asked) counts.set(path, (counts.get(path) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > 1).map(([path, n]) => `${path} ×${n}`);
  return {
    visits,
    requests: last.asked.length,
    raw,
    sent: last.sent.reduce((n, answer) => n + answer.bytes, 0),
    least: leastBytes(last.sent).bytes,
    ms: everyVisitOffline ? median(times) : NaN,
    offline,
    repeated,
  };
}

export interface LinkVisitFigures {
  /** Until the service worker was active; NaN unless every document then opened offline. */
  ms: number;
  /** Bytes the link carried from the server. */
  wire: number;
  /** What the files asked for need at the least: each once, as the server sent it (brotli where it did). */
  least: number;
  /** The same files each once gzip-compressed, as the least was once reckoned. */
  gzipLeast: number;
  /** The time the least bytes alone need on the link. */
  idealMs: number;
  offline: OfflineDocuments;
}

/** One first visit over a weak link, until the app is kept offline; the server compressing or not. */
export async function firstVisitOnLink(
  browser: Browser,
  dist: string,
  link: Link,
  compressed: boolean,
  cpuSlowdown: number,
): Promise<LinkVisitFigures> {
  const build = await serveBuild(dist, {}, { compressed });
  const sent = sentResponses(build.server);
  const proxy = await linkProxy(build.base, link);
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await slowDown(page, cpuSlowdown);
    const start = Date.now();
    await page.goto(`${proxy.url}index.html`, { timeout: 300_000 });
    await serviceWorkerActive(page);
    const ms = Date.now() - start;
    const wire = proxy.bytes();
    const answers = [...sent.list()];
    proxy.close();
    build.server.closeAllConnections();
    build.close();
    const offline = await openEveryDocumentOffline(context, page, proxy.url, dist);
    const least = leastBytes(answers).bytes;
    let gzipLeast = 0;
    for (const path of new Set(answers.filter((a) => a.status === 200).map((a) => a.path))) {
      try {
        gzipLeast += gzipSync(readFileSync(`${dist}${path}`), { level: 9 }).length;
      } catch {
        // not a file
      }
    }
    return { ms: offline.failed.length ? NaN : ms, wire, least, gzipLeast, idealMs: (least * 8) / link.kbps, offline };
  } finally {
    await context.close();
    proxy.close();
    build.close();
  }
}
