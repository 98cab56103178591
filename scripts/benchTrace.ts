// `npm run bench:trace`: where a document's load time goes, against its floor (the bench's own,
// taken the same way, see benchFloors.ts). Each load is recorded as a chromium performance trace,
// and the main thread's time from navigation start to the first paint ("shown") and to the
// bench's interactive point is summed by kind of work; on the saved scores document the worker's
// timeline as well. Medians over interleaved loads. The trace itself costs the page a little, so
// read these as shares of the time, and the bench for the figures. Nothing here passes or fails.
import type { Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAppServer, listen, type Route } from '../tools/server';
import { benchCpu, launchBench, median, slowDown } from './benchTools';
import { floorFolder, floorWorkerFiles, pageAlone, phoneScreen, readyMark, takeFloor } from './benchFloors';

/**
 * Counts the measured rounds only. The run loop adds one more, whose figures are dropped, so the
 * default of 5 makes six loads of each document and keeps five.
 */
const loadsPerDocument = Number(process.env.TRACE_RUNS ?? 5);
const slowCpu = benchCpu;
const dist = process.env.HOLVANE_DIST ?? 'dist';
/**
 * The kinds table matches event names, so it depends on what these categories record. Leaving one
 * out raises no error in kindOf: the time of its events simply moves to the parent's row or to an
 * "other" row. breakdowns also needs the navigationStart event and throws without it.
 */
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'blink.user_timing', 'v8', 'v8.wasm', 'loading'];

/**
 * One address to load and how to load it. The object itself is the key of the loads map, so two
 * entries with the same path, such as the slowed and the 1x storage document, keep separate
 * figures.
 */
interface Doc {
  name: string;
  path: string;
  /**
   * Slowdown factor handed to slowDown before navigation. 1 stands for full speed, as in the entry
   * marked 1x.
   */
  cpu: number;
  /**
   * Source text of a script that runs in the page before any of the page's own scripts.
   */
  init?: string;
  /** Has a database: wait for its ready mark, and read the worker's timeline. */
  database?: boolean;
}

/**
 * The fields used from a trace event. ts and dur are in microseconds, while the figures read in
 * the page are in milliseconds. ph is X for an event with its duration, B and E for a begin and
 * end pair, and M for metadata such as thread names.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; fileName?: string; url?: string };
}

/** Milliseconds per kind of work on one thread in one window, and the window's length. */
type Breakdown = Map<string, number>;

/**
 * The three times are milliseconds from navigation start. worker is set only for a database
 * document whose trace shows a dedicated worker active before the ready mark.
 */
interface LoadFigures {
  shown: number;
  interactive: number;
  ready?: number;
  toShown: Breakdown;
  toInteractive: Breakdown;
  worker?: Breakdown;
}

// ---- the documents and their floors

const fullPars = `(() => {
  const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
  for (let k = 1; k <= 18; k++) localStorage.setItem('par:scores/18:D' + k, 'D' + k + '=' + (3 + (k % 3)) + '; expires=' + expires);
})();`;

/**
 * Also the record of which floors exist already: the floor loop skips a path found here, so pairs
 * that share a floor path have it taken once.
 */
const served = new Map<string, Buffer>();
const routes: Record<string, Route> = {
  '/sw.js': (res) => {
    // Registration of a service worker fails when its script answers 404, so none can be installed
    // and answer a load from its own cache.
    res.statusCode = 404;
    res.end();
  },
};
/**
 * Adds to the routes object that the server was given. Snapshot floors are served only after the
 * server is listening, so the object has to be changed in place; a new one would not reach the
 * server.
 */
function serve(path: string, body: string | Buffer): void {
  const content = typeof body === 'string' ? Buffer.from(body) : body;
  served.set(path, content);
  routes[path] = (res) => {
    const type = path.endsWith('.html') ? 'text/html; charset=utf-8' : path.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    res.setHeader('Content-Type', type);
    // Keeps the browser from storing the floor, so a load fetches it from the server again.
    res.setHeader('Cache-Control', 'no-store');
    res.end(content);
  };
}

const server = createAppServer(dist, routes);
const base = await listen(server, 0);
for (const [file, body] of Object.entries(await floorWorkerFiles())) serve(floorFolder + file, body);
// These two floors are built from the built index.html without a browser. Their pairs therefore
// pass false for snapshot, and the floor loop leaves them alone.
serve(`${floorFolder}index.html`, pageAlone(dist, 'index.html', 'page1'));
serve(`${floorFolder}index-18five.html`, pageAlone(dist, 'index.html', '18five'));

const pairs: { doc: Doc; floor: Doc; snapshot: boolean }[] = [];
/**
 * The floor copies every field of its document but name and path, so it runs at the same CPU
 * speed, with the same init script and the same wait for the database. Without that the difference
 * between the two would not be the document's own cost.
 */
const pair = (doc: Doc, floorPath: string, snapshot = true) =>
  pairs.push({ doc, floor: { ...doc, name: `floor of ${doc.name}`, path: floorPath }, snapshot });
pair({ name: 'scores/nojs/18five', path: 'scores/nojs/18five.html', cpu: slowCpu }, `${floorFolder}nojs-18five.html`);
pair({ name: 'scores/18/18five (no pars)', path: 'scores/18/18five.html', cpu: slowCpu }, `${floorFolder}18five.html`);
// The init script fills localStorage before the page reads it, with an expiry 300 days ahead of
// the load. The values follow 3 + (k % 3): D1 is 4, D2 is 5, D3 is 3, and so on to D18.
pair({ name: 'scores/18/18five (18 pars)', path: 'scores/18/18five.html', cpu: slowCpu, init: fullPars }, `${floorFolder}18five-pars.html`);
pair({ name: 'index.html', path: 'index.html', cpu: slowCpu }, `${floorFolder}index.html`, false);
pair({ name: 'index.html#18five', path: 'index.html#18five', cpu: slowCpu }, `${floorFolder}index-18five.html`, false);
pair({ name: 'savedscores/storage', path: 'savedscores/storage.html', cpu: slowCpu, database: true }, `${floorFolder}storage.html`);
pair({ name: 'savedscores/storage, 1x', path: 'savedscores/storage.html', cpu: 1, database: true }, `${floorFolder}storage.html`);
// TRACE_ONLY=nojs traces only the documents whose name holds that text.
const only = process.env.TRACE_ONLY;
// The matches are worked out before splice empties the array, so it can be refilled in place. A
// floor stays or goes with its document, as only the document's name is tested. If nothing
// matches, no load is made and only the heading is printed.
if (only) pairs.splice(0, pairs.length, ...pairs.filter(({ doc }) => doc.name.includes(only)));

// ---- one traced load

async function newPage(browser: Browser, doc: Doc) {
  // A new context for each load starts with an empty cache, storage and database, so no load
  // profits from the one before it.
  const context = await browser.newContext({
    viewport: { width: phoneScreen.width, height: phoneScreen.height },
    deviceScaleFactor: phoneScreen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Added to the context before the page exists, so the first navigation already runs it.
  if (doc.init) await context.addInitScript(doc.init);
  const page = await context.newPage();
  await slowDown(page, doc.cpu);
  return { context, page };
}

/** Resolves in the page once it has painted, ended DOMContentLoaded and, if asked, marked its database ready. */
const pageFigures = (mark: string | null) => `new Promise((resolve) => {
  const got = {};
  const done = () => {
    if (got.shown === undefined || got.dcl === undefined || (${JSON.stringify(mark)} && got.ready === undefined)) return;
    resolve({ shown: got.shown, interactive: Math.max(got.shown, got.dcl), ready: got.ready });
  };
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) { got.shown = paint.startTime; done(); }
  }).observe({ type: 'paint', buffered: true });
  if (${JSON.stringify(mark)}) new PerformanceObserver((list) => {
    const entry = list.getEntriesByName(${JSON.stringify(mark)})[0];
    if (entry) { got.ready = entry.startTime; done(); }
  }).observe({ type: 'mark', buffered: true });
  const dcl = () => setTimeout(() => { got.dcl = performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd; done(); });
  document.readyState === 'loading' ? addEventListener('DOMContentLoaded', dcl) : dcl();
})`;

async function tracedLoad(browser: Browser, doc: Doc): Promise<LoadFigures> {
  const { context, page } = await newPage(browser, doc);
  // Tracing has to start before the navigation, since breakdowns measures from the navigationStart
  // event, and to stop only after the page has reported its figures, so that the whole window is
  // covered.
  await browser.startTracing(page, { categories });
  const url = new URL(doc.path, base).href;
  // Returns as soon as the new document is in place. Evaluating earlier would run in the blank
  // page, and waiting for the load event would add nothing, as the evaluated promise does its own
  // waiting.
  await page.goto(url, { waitUntil: 'commit' });
  // The observers are buffered, so a paint or mark from before this call still counts.
  // DOMContentLoaded's end reads 0 while its listeners run, hence the timeout before it is read.
  // Interactive is the later of the two: shown at 420 and DOMContentLoaded ended at 380 gives 420.
  const figures = await page.evaluate<{ shown: number; interactive: number; ready?: number }>(pageFigures(doc.database ? readyMark : null));
  const recorded = await browser.stopTracing();
  // TRACE_KEEP=folder keeps each document's last trace there, to open in DevTools' performance panel.
  if (process.env.TRACE_KEEP) {
    mkdirSync(process.env.TRACE_KEEP, { recursive: true });
    // The name is the same in every round, so a later trace overwrites an earlier one. Runs of
    // other characters become one hyphen: "scores/18/18five (18 pars)" is written as
    // scores-18-18five-18-pars-.json.
    writeFileSync(join(process.env.TRACE_KEEP, `${doc.name.replace(/\W+/g, '-')}.json`), recorded);
  }
  const trace = JSON.parse(recorded.toString('utf8')) as { traceEvents: TraceEvent[] };
  await context.close();
  return { ...figures, ...breakdowns(trace.traceEvents, url, figures, doc.database === true) };
}

// ---- reading a trace

// Kinds of work by the names of blink's and v8's trace events; an event of none of these gives
// its time to its parent's kind.
const kinds: [string, RegExp][] = [
  ['HTML parse', /^(ParseHTML|HTMLDocumentParser::|HTMLParserScriptRunner|DocumentLoader::CreateParserPostCommit)/],
  [
    'style recalc',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleEngine|Document::recalcStyle|Document::rebuildLayoutTree|Document::updateActiveStyle|Document::UpdateStyle$|CSSParserImpl|RuleSet::|ScheduleStyleRecalculation|StyleRecalc)/,
  ],
  [
    'layout',
    /^(Layout$|LocalFrameView::performLayout|LayoutView|InlineNode::|NGInline|IntersectionObserver|ComputeIntersections|UpdateLayout$)/,
  ],
  // What blink times as style and layout together without a finer event beneath.
  [
    'style and layout, not split further',
    /^(Document::UpdateStyleAndLayout|LocalFrameView::UpdateStyleAndLayout|Blink\.ForcedStyleAndLayout)/,
  ],
  [
    'paint, composite, raster',
    /^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayer|UpdateLayerTree|Commit|RasterTask|Rasterize|ImageDecode|Decode|Draw|BeginMainThreadFrame|WebFrameWidgetImpl::UpdateLifecycle|LocalFrameView::RunPaint|LocalFrameView::RunPrePaint|LocalFrameView::UpdateLifecyclePhases|PaintArtifact|Blink\.(Paint|PrePaint|CompositingInputs|Composit)|cc::|ProxyMain::BeginMainFrame)/,
  ],
  ['wasm compile, instantiate', /^(wasm\.|v8\.wasm|WebAssembly)/],
  ['garbage collection', /^(MajorGC|MinorGC|V8\.GC|BlinkGC|ThreadState::|GCEvent|Heap|CppGC)/],
  [
    'navigation commit, document and script context set-up',
    /^(DocumentLoader::|Document::OpenForNavigation|LocalWindowProxy::|V8\.DeserializeContext|ContextCreatedNotification|Frame::Detach|RenderFrameImpl::|NavigationBodyLoader|CommitNavigation|WorkerGlobalScope|WorkerThread|DedicatedWorker)/,
  ],
  [
    'end of parsing: DOMContentLoaded and the browser\u2019s form-field scan (own)',
    /^(Document::FinishedParsing|Document::FinishedParsingAsync)/,
  ],
  [
    'script',
    /^(EvaluateScript|v8\.compile|v8\.evaluateModule|v8\.run|v8\.callFunction|V8\.Execute|FunctionCall|TimerFire|FireIdleCallback|FireAnimationFrame|v8\.produce|v8\.parseOnBackground|CompileScript|CompileCode|CacheScript|ModuleScript|v8\.newInstance|v8\.callAsConstructor|HandlePostMessage|v8\.deserializeModule|V8\.)/,
  ],
  [
    'network and loading (main thread)',
    /^(Resource|ResponseBodyLoader|SimpleWatcher|BackgroundURLLoader|URLLoader|ThrottlingURLLoader|Loader)/,
  ],
];
const scriptUrlKeys = ['url', 'fileName', 'scriptName', 'sourceURL'] as const;

/**
 * The address may sit in args.data or directly in args, under different keys. The first key that
 * yields a non-empty string wins, in the order of scriptUrlKeys.
 */
function scriptUrl(event: TraceEvent): string | undefined {
  const data = event.args?.data ?? {};
  for (const key of scriptUrlKeys) {
    const value = data[key] ?? (event.args as Record<string, unknown> | undefined)?.[key];
    if (typeof value === 'string' && value) return value;
  }
  return undefined;
}

/**
 * Drops the host and an eight-character hash of capitals and digits, so assets/page-AB12CD34.js
 * becomes assets/page.js. Rows are matched by this text, so the same script lines up between
 * document and floor.
 */
const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '').replace(/-[A-Z0-9]{8}(?=\.)/, '');

/** The kind of one event; undefined leaves its time to its parent's kind. `module` is the module compiled last on the thread. */
function kindOf(event: TraceEvent, parent: string | undefined, module: string | undefined): string | undefined {
  // Other event types return undefined, which leaves the dispatch to its parent; the listeners'
  // script has events of its own beneath.
  if (event.name === 'EventDispatch') return event.args?.data?.type === 'DOMContentLoaded' ? 'DOMContentLoaded dispatch (own)' : undefined;
  if (/autofill|FormCache|PasswordAutofill/i.test(event.name)) return 'form fields (autofill scan)';
  if (event.name === 'Receive mojo message') {
    // The event name is the same for all messages, so only the interface tag can tell them apart.
    // A message without a known tag and without a parent ends up in the row for the tasks' own
    // time.
    const tag =
      (event.args as { chrome_mojo_event_info?: { mojo_interface_tag?: string } } | undefined)?.chrome_mojo_event_info
        ?.mojo_interface_tag ?? '';
    if (/NavigationClient|AgentSchedulingGroup/.test(tag)) return 'navigation commit, document and script context set-up';
    if (/DevTools/.test(tag)) return 'the trace and DevTools themselves';
    return undefined;
  }
  // The first match wins, so the order of the table matters.
  // DocumentLoader::CreateParserPostCommit must meet HTML parse before the wider DocumentLoader::
  // pattern, and V8.GC must meet garbage collection before the script pattern's V8 prefix.
  for (const [kind, pattern] of kinds) {
    if (!pattern.test(event.name)) continue;
    if (kind !== 'script') return kind;
    const url = scriptUrl(event);
    if (url) return `script ${shortUrl(url)}`;
    // An evaluation event without an address is credited to the module compiled last on the
    // thread, which selfTimes keeps track of.
    if (event.name === 'v8.evaluateModule' && module) return `script ${shortUrl(module)}`;
    return parent?.startsWith('script') ? parent : 'script (no address)';
  }
  return undefined;
}

/** Complete events of one thread: X events as they are, B/E pairs joined. */
function completeEvents(events: TraceEvent[]): { event: TraceEvent; start: number; end: number }[] {
  const out: { event: TraceEvent; start: number; end: number }[] = [];
  // Begin events still waiting for their end. An end closes the latest begin, as events on a
  // thread nest, so the input has to be in time order. An end without a begin, or a begin never
  // ended, yields nothing.
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.ph === 'X' && event.dur !== undefined) out.push({ event, start: event.ts, end: event.ts + event.dur });
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) out.push({ event: begin, start: begin.ts, end: event.ts });
    }
  }
  // On equal starts the longer event comes first, so a parent precedes its child: 0 to 10 is
  // placed before 0 to 4. The stack in selfTimes relies on this.
  return out.sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * Self time by kind on one thread between two trace times (µs), in ms: each event's time less
 * its children's, given to its own kind or else its parent's; the rest of the window is idle.
 */
function selfTimes(events: TraceEvent[], from: number, to: number): Breakdown {
  const totals: Breakdown = new Map();
  const add = (kind: string, us: number) => totals.set(kind, (totals.get(kind) ?? 0) + us / 1000);
  const stack: { end: number; kind: string }[] = [];
  let busy = 0;
  let module: string | undefined;
  // An event adds its length to its own kind and takes it from its parent's. In a window of 10000
  // µs, a task from 0 to 8000 with a child from 2000 to 5000 gives the child 3 ms, the task 8 - 3
  // = 5 ms, and idle 2 ms.
  for (const { event, start, end } of completeEvents(events)) {
    // Noted even when the event lies outside the window, because the evaluation that needs the
    // name may come later.
    if (event.name === 'v8.compileModule') module = scriptUrl(event) ?? module;
    // Events that ended by this start can't be its parent. One that ends exactly here is a
    // sibling, hence the <= comparison.
    while (stack.length && (stack[stack.length - 1]?.end ?? 0) <= start) stack.pop();
    const parent = stack[stack.length - 1];
    // A child that outlasts its parent is cut at the parent's end. Otherwise more would be taken
    // from the parent than it had, and the rows would no longer add up to the window.
    const clippedEnd = Math.min(end, parent?.end ?? end);
    const length = Math.max(0, Math.min(clippedEnd, to) - Math.max(start, from));
    const kind = kindOf(event, parent?.kind, module) ?? parent?.kind ?? `other: ${event.name}`;
    if (length > 0) {
      add(kind, length);
      if (parent) add(parent.kind, -length);
      else busy += length;
    }
    // Pushed even when none of it lies in the window, so that children still find their parent and
    // its kind.
    stack.push({ end: clippedEnd, kind });
  }
  // Small wrappers of no kind are summed as one.
  let other = 0;
  // Deleting the current entry while iterating a Map is allowed. The combined row is added only
  // after the loop, so it is not visited itself.
  for (const [kind, ms] of totals) {
    if (kind.startsWith('other: ') && ms < 1) {
      other += ms;
      totals.delete(kind);
    }
  }
  if (other) totals.set('other: small tasks', other);
  // Task wrappers' own time: the scheduler's, and the slowed CPU's pauses that fell between events.
  for (const wrapper of ['RunTask', 'ThreadControllerImpl::RunTask', 'Receive mojo message']) {
    const key = `other: ${wrapper}`;
    const value = totals.get(key);
    // A wrapper is absent if it never occurred or if its total was under 1 ms and has just gone
    // into the small tasks row.
    if (value === undefined) continue;
    totals.delete(key);
    totals.set(
      'tasks\u2019 own time (scheduler, mojo, uninstrumented)',
      (totals.get('tasks\u2019 own time (scheduler, mojo, uninstrumented)') ?? 0) + value,
    );
  }
  // busy holds only the lengths of events without a parent, as children lie within them. With this
  // row the breakdown adds up to the window's length.
  totals.set('idle (waiting: network, timers, the worker)', (to - from - busy) / 1000);
  return totals;
}

/**
 * Keyed by process and thread together, since the trace covers several processes.
 */
function threadNames(events: TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  return names;
}

function breakdowns(events: TraceEvent[], url: string, figures: { shown: number; interactive: number; ready?: number }, database: boolean) {
  const starts = events.filter(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url && e.args.data.isLoadingMainFrame === true,
  );
  // The last match is taken if the address was navigated to more than once. Its process and thread
  // are then used as the page's renderer and main thread.
  const start = starts[starts.length - 1];
  if (!start) throw new Error(`no navigation start of ${url} in the trace`);
  const onMain = events.filter((e) => e.pid === start.pid && e.tid === start.tid);
  // Turns a page time into trace time: 250 ms becomes start.ts + 250000.
  const at = (ms: number) => start.ts + ms * 1000;
  const result: Omit<LoadFigures, 'shown' | 'interactive' | 'ready'> = {
    toShown: selfTimes(onMain, start.ts, at(figures.shown)),
    toInteractive: selfTimes(onMain, start.ts, at(figures.interactive)),
  };
  const ready = figures.ready;
  if (database && ready !== undefined) {
    const names = threadNames(events);
    // The page's worker: the dedicated worker thread of its renderer busiest in the window.
    const busiest = new Map<number, number>();
    for (const e of events) {
      if (e.pid !== start.pid || e.ts < start.ts || e.ts > at(ready) || !names.get(`${e.pid}:${e.tid}`)?.startsWith('DedicatedWorker'))
        continue;
      // Only used to rank the threads, so nested events may count twice. Begin and end events have
      // no duration and add 0.
      busiest.set(e.tid, (busiest.get(e.tid) ?? 0) + (e.dur ?? 0));
    }
    const tid = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
    if (tid !== undefined) {
      const onWorker = events.filter((e) => e.pid === start.pid && e.tid === tid);
      const worker = selfTimes(onWorker, start.ts, at(ready));
      // Sorted by start, so the first entry marks the worker's first activity. With no entries the
      // maximum below is -Infinity, which is why the rows are set only when first exists.
      const timed = completeEvents(onWorker).filter((c) => c.end > start.ts && c.start < at(ready));
      const first = timed[0]?.start;
      const last = Math.max(...timed.map((c) => c.end));
      if (first !== undefined) {
        // With the first event at 90 ms, the last end at 240 and ready at 250, the five rows read
        // 90, 240, 250, 90 and 10. The "milestone" prefix and the two leading spaces are part of
        // the contract with table, which uses them to place these rows last and keep them out of
        // the sum.
        worker.set('milestone: worker thread starts (ms after navigation start)', (first - start.ts) / 1000);
        worker.set('milestone: worker ends its last task before ready', (last - start.ts) / 1000);
        worker.set('milestone: the page marks ready', ready);
        worker.set('  before the worker starts (counted as idle above)', (first - start.ts) / 1000);
        worker.set('  from the worker\u2019s last task to the page\u2019s ready mark', ready - (last - start.ts) / 1000);
      }
      // Wasm work on the renderer's other threads (background compilation), in the window.
      let background = 0;
      for (const c of completeEvents(
        events.filter((e) => e.pid === start.pid && e.tid !== tid && e.tid !== start.tid && /^(wasm\.|v8\.wasm)/.test(e.name)),
      )) {
        // Clipped to the window and simply added up. Threads working at the same time each count
        // in full, so this can exceed the time that passed.
        background += Math.max(0, Math.min(c.end, at(ready)) - Math.max(c.start, start.ts)) / 1000;
      }
      worker.set('wasm on background threads (not in the sum)', background);
      result.worker = worker;
    }
  }
  return result;
}

// ---- the runs and the tables

const browser = await launchBench();

// The floors, taken from the documents' first screens at full speed, as the bench takes them.
for (const { doc, floor, snapshot } of pairs) {
  // Runs before any traced load, because the floors must be served by then. The 1x storage pair
  // finds its floor already taken by the slowed one.
  if (!snapshot || served.has(floor.path)) continue;
  // Full speed replaces the document's own factor, but its init script stays, so the snapshot
  // shows the page with its stored pars.
  const { context, page } = await newPage(browser, { ...doc, cpu: 1 });
  await page.goto(new URL(doc.path, base).href);
  serve(floor.path, await takeFloor((expression) => page.evaluate(expression), doc.database === true));
  await context.close();
}

/**
 * Each document is followed directly by its floor, so both meet much the same state of the machine
 * within a round.
 */
const measured = pairs.flatMap(({ doc, floor }) => [doc, floor]);
const loads = new Map<Doc, LoadFigures[]>(measured.map((doc) => [doc, []]));
// Round -1 warms up the browser and the server; its figures are not stored.
for (let round = -1; round < loadsPerDocument; round++) {
  for (const doc of measured) {
    const figures = await tracedLoad(browser, doc);
    if (round >= 0) loads.get(doc)?.push(figures);
  }
}
await browser.close();
// A listening server would keep the process alive after the tables are printed.
server.close();

const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '-' : n.toFixed(1)).padStart(8);
/**
 * Takes the median row by row over the kinds seen in any load, with 0 where a load lacks one. A
 * kind seen in two loads of five therefore comes out as 0.
 */
function medianOf(list: LoadFigures[], pick: (f: LoadFigures) => Breakdown | undefined): Breakdown {
  const kinds = new Set(list.flatMap((f) => [...(pick(f)?.keys() ?? [])]));
  return new Map([...kinds].map((kind) => [kind, median(list.map((f) => pick(f)?.get(kind) ?? 0))]));
}
function table(title: string, docBreakdown: Breakdown, floorBreakdown: Breakdown): void {
  console.log(`  ${title.padEnd(62)} ${'document'.padStart(8)} ${'floor'.padStart(8)} ${'diff'.padStart(8)}`);
  const rows = [...new Set([...docBreakdown.keys(), ...floorBreakdown.keys()])];
  const order = (kind: string) =>
    kind.startsWith('milestone') || kind.startsWith('  ') ? 2 : kind.startsWith('wasm on background') ? 1 : 0;
  // Work rows are sorted by the document's time, largest first. The background wasm row and the
  // milestones compare as equal within their groups, so the stable sort leaves them in the order
  // they were set.
  rows.sort((a, b) => order(a) - order(b) || (order(a) === 0 ? (docBreakdown.get(b) ?? 0) - (docBreakdown.get(a) ?? 0) : 0));
  let sumDoc = 0;
  let sumFloor = 0;
  for (const kind of rows) {
    const d = docBreakdown.get(kind) ?? 0;
    const f = floorBreakdown.get(kind) ?? 0;
    // A row is dropped only if it is small on both sides: 0.4 against 3 is still printed. Dropped
    // rows are missing from the sum too.
    if (Math.abs(d) < 0.5 && Math.abs(f) < 0.5) continue;
    // Milestones are points in time and background work runs beside the worker, so neither belongs
    // in the sum. Idle does, which brings the sum near the window's length.
    if (order(kind) === 0) {
      sumDoc += d;
      sumFloor += f;
    }
    console.log(`    ${kind.padEnd(60)} ${ms(d)} ${ms(f)} ${ms(d - f)}`);
  }
  console.log(
    `    ${'sum (medians of each row, so near the window, not equal)'.padEnd(60)} ${ms(sumDoc)} ${ms(sumFloor)} ${ms(sumDoc - sumFloor)}`,
  );
}

console.log(
  `\nMain thread from navigation start, by kind of work (self time, ms): median of ${loadsPerDocument} traced loads each, interleaved, ${phoneScreen.width}x${phoneScreen.height}, CPU slowed ${slowCpu}x unless marked 1x\n`,
);
for (const { doc, floor } of pairs) {
  const d = loads.get(doc) ?? [];
  const f = loads.get(floor) ?? [];
  // A load without the figure enters as NaN, which ms prints as a dash.
  const fig = (list: LoadFigures[], pick: (x: LoadFigures) => number | undefined) => median(list.map((x) => pick(x) ?? NaN));
  console.log(
    `${doc.name}: shown ${ms(fig(d, (x) => x.shown)).trim()} ms (floor ${ms(fig(f, (x) => x.shown)).trim()}), interactive ${ms(fig(d, (x) => x.interactive)).trim()} ms (floor ${ms(
      fig(f, (x) => x.interactive),
    ).trim()})${doc.database ? `, database ready ${ms(fig(d, (x) => x.ready)).trim()} ms (floor ${ms(fig(f, (x) => x.ready)).trim()})` : ''}`,
  );
  table(
    'to shown (first contentful paint)',
    medianOf(d, (x) => x.toShown),
    medianOf(f, (x) => x.toShown),
  );
  // This window contains the one above, as both begin at navigation start. When the paint comes
  // after DOMContentLoaded's end, the two are the same window and the tables agree.
  table(
    'to interactive (the later of shown and DOMContentLoaded\u2019s end)',
    medianOf(d, (x) => x.toInteractive),
    medianOf(f, (x) => x.toInteractive),
  );
  if (doc.database)
    table(
      'worker thread, navigation start to the page\u2019s ready mark',
      medianOf(d, (x) => x.worker),
      medianOf(f, (x) => x.worker),
    );
  console.log('');
}
