// The bench's one harness, shared by every bench script: the browser and the build's server, the
// phone every figure is taken on, slowed alike, the clock from a touch or a key to the frame that
// shows what it changed, the bytes a server really sent, medians, and the README's tables.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg } from 'node:os';
import { format } from 'node:util';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { createAppServer, listen, type Route } from '../tools/server';

/** The page's CPU slowdown of every figure unless marked (BENCH_CPU, default 4×). */
export const benchCpu = Number(process.env.BENCH_CPU ?? 4);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (!sorted.length) return NaN;
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The median of the ratios of loads taken side by side (the i-th of `a` right after the i-th of
 * `b`), with the order statistics that hold the true median at 95% or more whatever the ratios'
 * spread: a machine that slows one round slows both of its loads, so pairs cancel what medians of
 * each alone keep.
 */
export function pairedRatio(a: readonly number[], b: readonly number[]): { median: number; low: number; high: number } {
  const ratios = a.flatMap((value, i) => {
    const other = b[i];
    return other && Number.isFinite(value) && Number.isFinite(other) ? [value / other] : [];
  });
  const sorted = [...ratios].sort((x, y) => x - y);
  const n = sorted.length;
  // The largest k whose chance of fewer than k ratios below the median is at most 2.5%.
  let k = 0;
  let below = 0;
  let choose = 1;
  for (let i = 0; i < n; i++) {
    below += choose / 2 ** n;
    if (below > 0.025) break;
    k = i + 1;
    choose = (choose * (n - i)) / (i + 1);
  }
  return { median: median(sorted), low: k ? (sorted[k - 1] ?? NaN) : NaN, high: k ? (sorted[n - k] ?? NaN) : NaN };
}

/** The headless chromium every playwright-driven figure is taken in. */
export function launchBench(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

export interface ServedBuild {
  base: string;
  server: Server;
  close(): void;
}

/** A build served as `npm start` serves it (precompressed brotli where the browser takes it), on a free port. */
export async function serveBuild(
  dist = process.env.HOLVANE_DIST ?? 'dist',
  routes: Record<string, Route> = {},
  options: { compressed?: boolean; port?: number } = {},
): Promise<ServedBuild> {
  const server = createAppServer(dist, routes, { compressed: options.compressed ?? true });
  const base = await listen(server, options.port ?? 0);
  return { base, server, close: () => server.close() };
}

/** A fresh phone-sized context, without service worker unless asked, so every load reaches the server. */
export function phoneContext(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

/** Slows the page's CPU by the given factor (DevTools throttling). */
export async function slowDown(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: factor });
}

/** The page's JavaScript heap after a garbage collection, and its DOM nodes (the session has Performance enabled). */
export async function heapAndNodes(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { heap: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN };
}

// ---- from a touch or a key to the frame that shows what it changed

/**
 * What the bench waits to see in the first element the selector finds: a property, attribute or
 * its text, or (`mutated`) any text or element written in it, even the same again.
 */
export interface Shows {
  selector: string;
  read: 'value' | 'text' | 'mutated' | `data-${string}`;
  /** The value that shows the result; left out, any change from the value when the clock was armed. */
  equals?: string;
}

export interface FrameClockWindow {
  benchShown: number[];
  benchArm(shows: Shows): void;
}

/**
 * Runs in the page before its own scripts (see frameClockScript): from the latest `startOn` event (its
 * own time stamp, the moment the finger or key went down) to the frame that shows the change the
 * bench armed it for. The change is looked for after every DOM mutation and at every animation
 * frame (a field's value changes without a mutation); the frame that shows it is the one after the
 * change, ended where a message posted from its animation frame callback arrives, after its paint.
 */
function frameClock(startOn: string): void {
  const w = window as unknown as FrameClockWindow;
  w.benchShown = [];
  let startedAt = NaN;
  let armed: { shows: Shows; from: string | undefined } | undefined;
  const read = (shows: Shows): string | undefined => {
    const element = document.querySelector(shows.selector);
    if (!element) return undefined;
    if (shows.read === 'value') return (element as HTMLInputElement).value;
    if (shows.read === 'text') return element.textContent ?? '';
    if (shows.read === 'mutated') return undefined;
    return element.getAttribute(shows.read) ?? undefined;
  };
  const seen = (records: readonly MutationRecord[] = []): boolean => {
    if (!armed) return false;
    if (armed.shows.read === 'mutated') {
      const within = document.querySelector(armed.shows.selector);
      if (!records.some((r) => r.type !== 'attributes' && within?.contains(r.target))) return false;
      armed = undefined;
      return true;
    }
    const now = read(armed.shows);
    if (armed.shows.equals === undefined ? now === armed.from : now !== armed.shows.equals) return false;
    armed = undefined;
    return true;
  };
  const endOfFrame = (from: number) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => w.benchShown.push(performance.now() - from);
    channel.port2.postMessage(undefined);
  };
  w.benchArm = (shows) => (armed = { shows, from: read(shows) });
  document.addEventListener(startOn, (event) => (startedAt = event.timeStamp), { capture: true });
  new MutationObserver((records) => {
    const from = startedAt;
    if (seen(records)) requestAnimationFrame(() => endOfFrame(from));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const everyFrame = () => {
    if (seen()) endOfFrame(startedAt);
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/**
 * The frame clock as a script for addInitScript. The bench's own code is compiled with names
 * kept, which wraps inner functions in a helper the page lacks: the script brings a stand-in.
 */
export function frameClockScript(startOn: 'pointerdown' | 'keydown'): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${frameClock.toString()})(${JSON.stringify(startOn)}); })();` };
}

/** Arms the page's frame clock, acts (a tap, a key press) and returns the time to the frame that showed `shows`. */
export async function actToShown(page: Page, shows: Shows, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate((shows) => {
    const w = window as unknown as FrameClockWindow;
    w.benchArm(shows);
    return w.benchShown.length;
  }, shows);
  await act();
  await page.waitForFunction((n) => (window as unknown as FrameClockWindow).benchShown.length > n, before);
  return page.evaluate((n) => (window as unknown as FrameClockWindow).benchShown[n] ?? NaN, before);
}

// ---- the bytes a server sent

export interface SentResponse {
  path: string;
  status: number;
  /** Content-Encoding of the answer: br, gzip or '' for the file as it is. */
  encoding: string;
  /** Body bytes written, as sent. */
  bytes: number;
}

/** Notes every answer of the server: its path, status, encoding and the body bytes it wrote. */
export function sentResponses(server: Server): { list(): SentResponse[]; reset(): void } {
  let sent: SentResponse[] = [];
  server.on('request', (req, res) => {
    let bytes = 0;
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string') bytes += Buffer.byteLength(chunk);
      else if (chunk instanceof Uint8Array) bytes += chunk.length;
    };
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
    (res as unknown as { write: (...args: unknown[]) => boolean }).write = (...args) => (count(args[0]), write(...args));
    (res as unknown as { end: (...args: unknown[]) => typeof res }).end = (...args) => {
      if (typeof args[0] !== 'function') count(args[0]);
      return end(...args);
    };
    res.on('finish', () =>
      sent.push({
        path: decodeURIComponent((req.url ?? '').split('?')[0] ?? ''),
        status: res.statusCode,
        encoding: String(res.getHeader('content-encoding') ?? ''),
        bytes,
      }),
    );
  });
  return { list: () => sent, reset: () => (sent = []) };
}

/**
 * The least a visit's files need: each file once, as the server sent it (its first whole answer),
 * and by what encoding. Answers without a file (404s, the bench's own routes) need nothing.
 */
export function leastBytes(sent: readonly SentResponse[]): { bytes: number; files: number; byEncoding: Record<string, number> } {
  const once = new Map<string, SentResponse>();
  for (const answer of sent) if (answer.status === 200 && !once.has(answer.path)) once.set(answer.path, answer);
  const byEncoding: Record<string, number> = {};
  let bytes = 0;
  for (const { encoding, bytes: size } of once.values()) {
    bytes += size;
    byEncoding[encoding || 'identity'] = (byEncoding[encoding || 'identity'] ?? 0) + size;
  }
  return { bytes, files: once.size, byEncoding };
}

// ---- the README's tables

export const blockStart = (key: string) => `<!-- bench:${key} -->`;
export const blockEnd = (key: string) => `<!-- /bench:${key} -->`;

/** The README with the block between its markers for `key` replaced by `body`; unchanged where it has no such markers. */
export function withBenchBlock(readme: string, key: string, body: string): string {
  const start = readme.indexOf(blockStart(key));
  const end = readme.indexOf(blockEnd(key), start);
  if (start < 0 || end < 0) return readme;
  return `${readme.slice(0, start + blockStart(key).length)}\n${body}\n${readme.slice(end)}`;
}

/** A block as the README shows it: when and on what it was measured, then the bench's own lines. */
export function benchBlockBody(lines: readonly string[], measured: { date: string; commit: string; load: number }): string {
  const text = lines.join('\n').replace(/^\n+|\n+$/g, '');
  return `Measured ${measured.date} by \`npm run bench\` on ${measured.commit} (load average ${measured.load.toFixed(1)} at its start):\n\n\`\`\`text\n${text}\n\`\`\``;
}

/**
 * The bench's printed blocks, each kept to be written between its markers in the README at the
 * end: from `section(key)` on, what console.log prints belongs to that block, until the next.
 */
export class BenchReport {
  private readonly blocks = new Map<string, string[]>();
  private readonly load = loadavg()[0] ?? NaN;
  private readonly log = console.log;
  private current: string[] | undefined;

  section(key: string): void {
    const lines = this.blocks.get(key) ?? [];
    this.blocks.set(key, lines);
    this.current = lines;
    console.log = (...args: unknown[]) => {
      this.current?.push(...format(...args).split('\n'));
      this.log(...args);
    };
  }

  /** What is printed from here on belongs to no block. */
  endSection(): void {
    this.current = undefined;
  }

  /** The README with every kept block in place (BENCH_README=0 leaves the file as it is). */
  write(readmePath = 'README.md'): void {
    this.endSection();
    console.log = this.log;
    if (process.env.BENCH_README === '0') return;
    let commit = 'a build not committed';
    try {
      commit = execFileSync('git', ['log', '-1', '--format=%h'], { encoding: 'utf8' }).trim();
      if (execFileSync('git', ['status', '--porcelain', '--', 'src', 'scripts'], { encoding: 'utf8' }).trim()) commit += ' with changes';
    } catch {
      // not a checkout
    }
    const measured = { date: new Date().toISOString().slice(0, 10), commit, load: this.load };
    let readme = readFileSync(readmePath, 'utf8');
    for (const [key, lines] of this.blocks) {
      if (!readme.includes(blockStart(key))) process.stderr.write(`README.md has no block ${blockStart(key)}\n`);
      readme = withBenchBlock(readme, key, benchBlockBody(lines, measured));
    }
    writeFileSync(readmePath, readme);
  }
}
