// `npm run bench`: document load figures in headless chromium, each against two references
// served by the same server in the same run: a blank page, and the document's floor (its first
// screen with nothing but what shows, see benchFloors.ts). Loads are interleaved, one of each
// document after another, so that the machine's moods touch all alike. Every page reports its
// own figures; no DevTools command reaches it while it loads. Figures only: nothing here passes
// or fails.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createAppServer, listen, type Route } from '../tools/server';
import { printScoreLogFigures, scoreLogFigures } from './benchScoreLog';
import { printHistoryFigures, historyFigures } from './benchHistory';
import { backupFigures } from './benchBackup';
import { backupScaleFigures, printScale } from './benchBackupScale';
import { importFigures, printImport } from './benchCsvImport';
import { printRoundFigures, roundFigures } from './benchRounds';
import { buildAgainst } from './benchAgainst';
import { firstVisitFigures, firstVisitOnLink, type LinkVisitFigures, type OfflineDocuments } from './benchFirstVisit';
import { links } from './benchLink';
import { keptRoundScript, parsLoadedMark, roundOfferedMark } from './benchKeptRound';
import { BenchReport, benchCpu, launchBench, median, pairedRatio } from './benchTools';
import { typingFiguresOf } from './benchTyping';
import { holeScreenFigures } from './benchHoleScreen';
import { newRoundFigures } from './benchNewRound';
import { shareCardFigures } from './benchShareCard';
import { printStatistics, statisticsFigures } from './benchStatistics';
import { printSavedScoresFigures, savedScoresFigures } from './benchSavedScores';
import { launchPipeBrowser, type Cdp } from './cdpPipe';
import { floorFolder, floorWorkerFiles, pageAlone, pageScript, phoneScreen as screen, readyMark, takeFloor } from './benchFloors';

/**
 * Counted loads per document. The loop below starts at -1, so 15 here means 16 rounds, the first
 * of them thrown away.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15);
const slowCpu = benchCpu;
const reportPath = '/__report';
const blankPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>blank</title></head><body><p>blank</p></body></html>';

/**
 * Times in milliseconds, as the page itself reports them in its JSON post.
 */
interface Figures {
  shown: number;
  interactive: number;
  /** When the page marked its database ready, where it has one. */
  mark?: number;
}

/**
 * Objects of this type are map keys by identity in loads and files, so a spread copy counts as a
 * different document with figures of its own.
 */
interface Doc {
  name: string;
  path: string;
  cpu: number;
  /** Scripts run in the page before its own (stored pars). */
  init?: string;
  /** A performance mark the page sets (its database ready, its pars loaded), waited for as well. */
  mark?: string;
  floor?: Doc;
  /** The same document of the build the run is measured against (BENCH_AGAINST). */
  before?: Doc;
  /** Where the document is served from: this build's server unless set. */
  base?: string;
  /**
   * Folder that bytes() reads file sizes from, this build's when unset. It has to be set together
   * with base, or a row would show one build's times beside the other's sizes.
   */
  dist?: string;
  /** The floor is the first screen of the loaded document, taken once before the runs. */
  snapshot?: boolean;
}

/**
 * Resolvers of loads still under way, by load id. load() adds one before it navigates, and the
 * report route takes it out once the figures arrive.
 */
const waiting = new Map<number, (figures: Figures) => void>();
/**
 * serve() keeps adding entries after the servers have been given this object, so it is changed in
 * place and must not be replaced by a copy.
 */
const routes: Record<string, Route> = {
  [reportPath]: (res, req) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // The id finds the waiting load and is split off, so what remains is stored as the figures.
      // A report whose id is no longer waiting is answered but otherwise dropped.
      const { id, ...figures } = JSON.parse(body) as Figures & { id: number };
      waiting.get(id)?.(figures);
      waiting.delete(id);
      res.statusCode = 204;
      res.end();
    });
  },
  // No service worker: every load reaches the server, and none installs beside a measured load.
  '/sw.js': (res) => {
    res.statusCode = 404;
    res.end();
  },
};

// The bench's own files: the blank page, the floors and the floor's worker.
const served = new Map<string, Buffer>();
const types: Record<string, string> = { html: 'text/html; charset=utf-8', js: 'text/javascript', wasm: 'application/wasm' };
/**
 * Registers a body under two maps: routes answers requests for it, while served lets bytes()
 * measure it without a file and lets the floor loop see that it exists. The type follows the last
 * extension, so '/a/b.html' is sent as HTML and an unlisted extension as plain bytes.
 */
function serve(path: string, content: string | Buffer): void {
  const body = typeof content === 'string' ? Buffer.from(content) : content;
  served.set(path, body);
  routes[path] = (res) => {
    res.setHeader('Content-Type', types[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
}

/** What the current load asked the server for, its workers' files included. */
let requests: string[] = [];
/** Its own build, so that a build for the tests meanwhile changes nothing under the bench. */
const dist = process.env.HOLVANE_DIST ?? 'dist';
const server = createAppServer(dist, routes);
// A second listener beside the app's own, which only notes paths. The query is cut off so that a
// path can later be read as a file name, and the bench's own report is left out of the page's
// cost.
server.on('request', (req) => {
  const path = (req.url ?? '').split('?')[0] ?? '';
  if (path !== reportPath) requests.push(path);
});
/**
 * Port 0 asks the system for a free port, so a bench can run beside another server; the address is
 * known only after this await.
 */
const base = await listen(server, 0);

const reporter = await pageScript('scripts/benchPage/reporter.ts', 'iife');
for (const [file, body] of Object.entries(await floorWorkerFiles())) serve(floorFolder + file, body);
serve('/__blank.html', blankPage);

/**
 * Ids are not reused within a run, so a late report from an earlier page cannot be taken for the
 * current load's.
 */
let nextLoad = 1;

/**
 * The page stays open until dispose() is called, so evaluate() has to come before it.
 */
interface Loaded {
  figures: Figures;
  requests: string[];
  evaluate<T>(expression: string): Promise<T>;
  dispose(): Promise<void>;
}

/** One load in a fresh context (cold cache, empty stores), the page throttled before it starts. */
async function load(cdp: Cdp, doc: Doc): Promise<Loaded> {
  // Each answer holds the id the next call needs: context, then tab, then session. With flatten,
  // the session's commands travel over the same connection, told apart by sessionId.
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const page = <T>(method: string, params: Record<string, unknown> = {}) => cdp.send<T>(method, params, sessionId);
  // Screen, touch and throttle are set while the tab still shows about:blank, so they are in force
  // from the first moment of the real load.
  await page('Emulation.setDeviceMetricsOverride', { ...screen, mobile: true });
  await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page('Emulation.setCPUThrottlingRate', { rate: doc.cpu });
  // Scripts to run on a new document need the page domain; it only sends events afterwards.
  await page('Page.enable');
  const id = nextLoad++;
  const config = { id, report: reportPath, mark: doc.mark };
  // The source runs before the page's own scripts and in a fixed order: settings, the document's
  // init, then the reporter. Without a mark JSON.stringify drops that key, so load 7 gets
  // {"id":7,"report":"/__report"}.
  await page('Page.addScriptToEvaluateOnNewDocument', {
    source: `var benchReporter=${JSON.stringify(config)};${doc.init ?? ''}\n${reporter}`,
  });
  // The resolver is registered before navigation so that even a very quick report finds it. The
  // timer is unref'd so that it does not hold the process open, and its reject has no effect once
  // the figures have come.
  const figures = new Promise<Figures>((resolve, reject) => {
    waiting.set(id, resolve);
    setTimeout(() => reject(new Error(`${doc.name}: no figures after 60 s`)), 60_000).unref();
  });
  // A new array rather than an emptied one, because the previous load's result still points to the
  // old array. Since the listener writes to whichever array is current, loads must run one at a
  // time.
  requests = [];
  // Dropping the leading slash makes '/__blank.html' and 'index.html' resolve alike against the
  // base, which is the other build's server for a "before" document.
  await page('Page.navigate', { url: new URL(doc.path.replace(/^\//, ''), doc.base ?? base).href });
  const result = await figures;
  return {
    figures: result,
    requests,
    // An error thrown in the page comes back as exceptionDetails in a successful answer, so it is
    // turned into a rejection here. The value is copied out as JSON, and a promise is awaited in
    // the page first.
    async evaluate<T>(expression: string) {
      const { result: value, exceptionDetails } = await page<{ result: { value: T }; exceptionDetails?: { text: string } }>(
        'Runtime.evaluate',
        {
          expression,
          awaitPromise: true,
          returnByValue: true,
        },
      );
      if (exceptionDetails) throw new Error(`${doc.name}: ${exceptionDetails.text}`);
      return value.value;
    },
    // Dropping the context closes its tab and discards its cache and stores, so nothing carries
    // over to the next load.
    async dispose() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}

/**
 * Stores 18 cookie-like entries that expire 300 days from the load. The par is 3 + k % 3: hole 1
 * gets 'D1=4', hole 2 'D2=5' and hole 3 'D3=3'.
 */
const fullPars = `(() => {
  const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
  for (let k = 1; k <= 18; k++) localStorage.setItem('par:scores/18:D' + k, 'D' + k + '=' + (3 + (k % 3)) + '; expires=' + expires);
})();`;

const fiftyCourses = keptRoundScript(dist, false);
const latestCopy = keptRoundScript(dist, true);

/**
 * Two entries for one path, because a ratio is fair only between loads at the same CPU rate. Later
 * code picks between them by a document's cpu.
 */
const blank4: Doc = { name: 'blank page', path: '/__blank.html', cpu: slowCpu };
const blank1: Doc = { name: 'blank page, 1x', path: '/__blank.html', cpu: 1 };

/**
 * The floor takes over the document's CPU rate so that their ratio compares like with like. The
 * two leading spaces of its name indent its row under the document's.
 */
function withFloor(doc: Omit<Doc, 'floor'>, floor: Omit<Doc, 'name' | 'cpu'>): Doc {
  return { ...doc, floor: { ...floor, name: `  floor of ${doc.name}`, cpu: doc.cpu } };
}

/**
 * Turns the path into a flat file name: 'scores/18/18five.html' becomes
 * 'scores-18-18five-html.html'. The '-pars' suffix keeps the floor with stored pars from being
 * mistaken for the one without.
 */
const sheet = (name: string, path: string, init?: string) =>
  withFloor(
    { name, path, cpu: slowCpu, init },
    { path: `${floorFolder}${path.replace(/\W/g, '-')}${init ? '-pars' : ''}.html`, init, snapshot: true },
  );
/**
 * Both CPU rates name the same floor path, so its snapshot is taken once and shared. The floor
 * waits for the same mark, which lets the two ready times be compared.
 */
const storage = (cpu: number) =>
  withFloor(
    { name: `savedscores/storage${cpu === 1 ? ', 1x' : ''}`, path: 'savedscores/storage.html', cpu, mark: readyMark },
    { path: `${floorFolder}storage.html`, mark: readyMark, snapshot: true },
  );

// These two floors are made from the built page ahead of time, so they carry no snapshot flag and
// the loop that takes floors passes them by.
serve(`${floorFolder}index.html`, pageAlone(dist, 'index.html', 'page1'));
serve(`${floorFolder}index-18five.html`, pageAlone(dist, 'index.html', '18five'));

const docs: Doc[] = [
  blank4,
  withFloor({ name: 'index.html', path: 'index.html', cpu: slowCpu }, { path: `${floorFolder}index.html` }),
  withFloor({ name: 'index.html#18five', path: 'index.html#18five', cpu: slowCpu }, { path: `${floorFolder}index-18five.html` }),
  sheet('unsaved scores/nojs/18five', 'scores/nojs/18five.html'),
  sheet('saved scores/9/9five2', 'scores/9/9five2.html'),
  sheet('saved scores/18/18five (no pars)', 'scores/18/18five.html'),
  sheet('saved scores/18/18five (18 pars)', 'scores/18/18five.html', fullPars),
  withFloor(
    { name: 'saved 18five, kept round, 50 courses', path: 'scores/18/18five.html', cpu: slowCpu, init: latestCopy, mark: roundOfferedMark },
    { path: `${floorFolder}scores-18-18five-round.html`, init: latestCopy, snapshot: true },
  ),
  withFloor(
    {
      name: 'saved 18five, 50 courses: pars loaded',
      path: 'scores/18/18five.html',
      cpu: slowCpu,
      init: fiftyCourses,
      mark: parsLoadedMark,
    },
    { path: `${floorFolder}scores-18-18five-courses.html`, init: fiftyCourses, snapshot: true },
  ),
  storage(slowCpu),
  blank1,
  storage(1),
];

// BENCH_ONLY=<text>: only the documents whose name holds it (and the blank pages), then no more.
const only = process.env.BENCH_ONLY;
// Changes the array in place, as docs is a constant. The blank pages stay because every row is
// divided by one of them.
if (only) docs.splice(0, docs.length, ...docs.filter((doc) => doc.path.endsWith('__blank.html') || doc.name.includes(only)));

// BENCH_AGAINST=<git ref>: every scorecard and the home screen again, from that commit's build.
const against = process.env.BENCH_AGAINST ? buildAgainst(process.env.BENCH_AGAINST) : undefined;
/**
 * Given the same routes object, so reports, the blank page and later floors are answered alike
 * from both servers.
 */
const againstServer = against ? createAppServer(against.dist, routes) : undefined;
let againstBase: string | undefined;
if (against && againstServer) {
  againstServer.on('request', (req) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path !== reportPath) requests.push(path);
  });
  againstBase = await listen(againstServer, 0);
  // Walks a copy, because the splice below inserts into docs; walking docs itself would reach each
  // new entry and give it a "before" of its own without end.
  for (const doc of [...docs]) {
    if (doc.path.endsWith('__blank.html') || doc.path.includes('storage')) continue;
    // The spread is taken before doc.before is set, so the copy has none itself. Its floor is
    // cleared so that the shared floor is not loaded twice in a round.
    doc.before = { ...doc, name: `  before (${against.ref})`, floor: undefined, base: againstBase, dist: against.dist };
    docs.splice(docs.indexOf(doc) + 1, 0, doc.before);
  }
}

const cdp = launchPipeBrowser();

// Floors taken from the documents' own first screens, at full speed, before any figure counts.
for (const doc of docs) {
  const floor = doc.floor;
  // Passes over documents with no floor to take, and those whose floor is there already: storage
  // at 1x finds the one taken for the slowed storage.
  if (!floor?.snapshot || served.has(floor.path)) continue;
  const loaded = await load(cdp, { ...doc, cpu: 1 });
  // The markup must be read before the context is disposed. The second argument is true for
  // documents that wait for the database.
  const markup = await takeFloor((expression) => loaded.evaluate(expression), doc.mark === readyMark);
  await loaded.dispose();
  serve(floor.path, markup);
}
// BENCH_FLOORS=folder keeps a copy of every floor there, to look at.
if (process.env.BENCH_FLOORS) {
  mkdirSync(process.env.BENCH_FLOORS, { recursive: true });
  for (const [path, body] of served) if (path.endsWith('.html')) writeFileSync(join(process.env.BENCH_FLOORS, basename(path)), body);
}

/**
 * Row order of the printed table, with a floor right under its document. The list also holds the
 * "before" documents, since they were put into docs.
 */
const measured = docs.flatMap((doc) => (doc.floor ? [doc, doc.floor] : [doc]));
const loads = new Map<Doc, Figures[]>(measured.map((doc) => [doc, []]));
const files = new Map<Doc, string[]>();
/**
 * A round's loads: each document right beside its other build's, the two in turn first, so
 * that neither build always follows the other (or a floor); then the floor.
 */
function roundOrder(run: number): Doc[] {
  // With another build, an even round gives document, before, floor and an odd one before,
  // document, floor. A "before" entry met by itself yields nothing, because its partner has
  // already placed it.
  return docs.flatMap((doc) => {
    if (docs.some((other) => other.before === doc)) return [];
    const pair = doc.before ? (run % 2 === 0 ? [doc, doc.before] : [doc.before, doc]) : [doc];
    return doc.floor ? [...pair, doc.floor] : pair;
  });
}
for (let run = -1; run < runs; run++) {
  for (const doc of roundOrder(run)) {
    const loaded = await load(cdp, doc);
    await loaded.dispose();
    if (run < 0) continue; // the first round warms the server and the disk
    // One entry is added per counted round, so index i of a document and index i of its "before"
    // come from the same round. The paired ratios depend on this.
    loads.get(doc)?.push(loaded.figures);
    // The first counted load stands for the document's files; later ones are not compared with it.
    if (!files.has(doc)) files.set(doc, loaded.requests);
  }
}
await cdp.close();

/**
 * Sums distinct files, so a path asked for twice counts once. Each is gzipped by itself at level
 * 9, which is a computed size and not what the server sent. '/sw.js' is skipped as it has a route
 * but no body; a path with neither must exist in the build folder, or the read throws.
 */
function bytes(paths: readonly string[], from = dist): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    if (routes[path] && !served.has(path)) continue; // answered by the bench without a file
    const body = served.get(path) ?? readFileSync(`${from}${decodeURIComponent(path)}`);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * A figure a page did not report becomes NaN instead of being left out, so the list keeps one
 * place per load.
 */
const med = (doc: Doc, pick: (f: Figures) => number | undefined) => median((loads.get(doc) ?? []).map((f) => pick(f) ?? NaN));
const num = (n: number, width = 8) => n.toFixed(1).padStart(width);
const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(6);

const report = new BenchReport();
report.section('loads');
console.log(
  `\nDocument loads: median of ${runs} interleaved loads each, ${screen.width}x${screen.height}, cache off, no service worker; CPU slowed ${slowCpu}x unless marked 1x\n`,
);
console.log(
  `${'document'.padEnd(40)} ${'shown ms'.padStart(8)} ${'inter ms'.padStart(8)} ${'÷blank'.padStart(13)} ${'÷floor'.padStart(13)} ${'raw B'.padStart(8)} ${'gzip B'.padStart(7)}`,
);
for (const doc of measured) {
  const blank = doc.cpu === 1 ? blank1 : blank4;
  const shown = med(doc, (f) => f.shown);
  const inter = med(doc, (f) => f.interactive);
  const toBlank = `${ratio(
    shown,
    med(blank, (f) => f.shown),
  )}${ratio(
    inter,
    med(blank, (f) => f.interactive),
  )}`;
  // Two ratios side by side, shown then interactive, each six characters wide. A row without a
  // floor gets 12 blanks so that the columns after it stay in line.
  const toFloor = doc.floor
    ? `${ratio(
        shown,
        med(doc.floor, (f) => f.shown),
      )}${ratio(
        inter,
        med(doc.floor, (f) => f.interactive),
      )}`
    : ''.padStart(12);
  // A floor has no dist, and passing undefined lets the default, this build's folder, apply.
  const size = bytes(files.get(doc) ?? [], doc.dist);
  const toBefore = doc.before
    ? `${ratio(
        shown,
        med(doc.before, (f) => f.shown),
      )}${ratio(
        inter,
        med(doc.before, (f) => f.interactive),
      )}`
    : '';
  console.log(
    `${doc.name.padEnd(40)} ${num(shown)} ${num(inter)}  ${toBlank}  ${toFloor} ${String(size.raw).padStart(8)} ${String(size.gzip).padStart(7)}  ${toBefore}`,
  );
}
if (against) {
  console.log(`\nPaired against ${against.ref}: the median of each round's ratio to the load just before it, [its 95% interval]\n`);
  for (const doc of measured.filter((d) => d.before)) {
    // Pairs the two lists by index, that is by round, which takes out slow spells of the machine
    // that a ratio of two medians would keep.
    const pair = (pick: (f: Figures) => number | undefined) =>
      pairedRatio(
        (loads.get(doc) ?? []).map((f) => pick(f) ?? NaN),
        (loads.get(doc.before as Doc) ?? []).map((f) => pick(f) ?? NaN),
      );
    const shown = pair((f) => f.shown);
    const inter = pair((f) => f.interactive);
    const mark = doc.mark ? pair((f) => f.mark) : undefined;
    // Dividing by 1 only borrows the formatting of ratio(): 0.97 with bounds 0.95 and 0.99 prints
    // as '0.97 [0.95–0.99]', padded in front.
    const text = (p: ReturnType<typeof pairedRatio>) => `${ratio(p.median, 1)} [${p.low.toFixed(2)}–${p.high.toFixed(2)}]`;
    console.log(`${doc.name.padEnd(40)} shown ${text(shown)}   interactive ${text(inter)}${mark ? `   ${doc.mark} ${text(mark)}` : ''}`);
  }
}
if (against)
  console.log(
    `\nThe last two ratios of a document: shown and interactive against the build of ${against.ref} (the "before" row under it).`,
  );

report.section('marks');
console.log("\nMarks after load start: a scorecard's round offered or pars loaded, the saved scores' database ready\n");
// A "before" document copies its partner's mark, so it gets a row here too. Those waiting for the
// database are printed apart, further down.
for (const doc of docs.filter((d) => d.mark && d.mark !== readyMark)) {
  const mark = med(doc, (f) => f.mark);
  const before = doc.before
    ? `   before ${num(med(doc.before, (f) => f.mark))} ms   ÷before ${ratio(
        mark,
        med(doc.before, (f) => f.mark),
      )}`
    : '';
  console.log(`${doc.name.padEnd(40)} ${num(mark)} ms (${doc.mark})${before}`);
}
console.log("\n(the floor's worker only starts SQLite and opens the file)");
for (const doc of docs.filter((d) => d.mark === readyMark)) {
  // The mark is set against the floor's own ready time and against the blank page's shown time, as
  // a blank page has no mark to divide by.
  const ready = med(doc, (f) => f.mark);
  const floorReady = doc.floor ? med(doc.floor, (f) => f.mark) : NaN;
  const blankShown = med(doc.cpu === 1 ? blank1 : blank4, (f) => f.shown);
  console.log(
    `${doc.name.padEnd(40)} ${num(ready)} ms   floor ${num(floorReady)} ms   ÷floor ${ratio(ready, floorReady)}   ÷blank shown ${ratio(ready, blankShown)}`,
  );
}

report.endSection();
// A narrowed run ends here. The report is written before the exit, and the other build's checkout
// is removed because process.exit would skip the clean-up further down.
if (only) {
  report.write();
  server.close();
  againstServer?.close();
  against?.remove();
  process.exit(0);
}
const browser = await launchBench();
/**
 * The second address is passed only when another build is served; otherwise typingBefore is
 * undefined and its rows are left out.
 */
const [typingNow, typingBefore] = await typingFiguresOf(browser, againstBase ? [base, againstBase] : [base], slowCpu);
if (!typingNow) throw new Error('no typing figures');
/**
 * The check above does not narrow typingNow inside the hoisted function below, so a constant that
 * already has the checked type is used there.
 */
const typing = typingNow;
function printTyping(): void {
  console.log(
    `\nTyping and taps on scores/18/18five (18 pars, five players), CPU slowed ${slowCpu}x: from the key's keydown or the finger's pointerdown to the frame that shows the result\n`,
  );
  console.log(`${'key press (keydown) to running score shown'.padEnd(44)} ${num(typing.kept)} ms (median of ${typing.presses})`);
  console.log(`${'the same, round record writes refused'.padEnd(44)} ${num(typing.refused)} ms (median of ${typing.presses})`);
  if (typingBefore && against) {
    console.log(
      `${`  before (${against.ref})`.padEnd(44)} ${num(typingBefore.kept)} ms, refused ${num(typingBefore.refused)} ms   ÷before ${ratio(typing.kept, typingBefore.kept)}`,
    );
    // Compares the nth press of one build with the nth of the other, so the order of keptTimes
    // matters.
    const paired = pairedRatio(typing.keptTimes, typingBefore.keptTimes);
    console.log(`${'  paired, press by press'.padEnd(44)} ${ratio(paired.median, 1)} [${paired.low.toFixed(2)}–${paired.high.toFixed(2)}]`);
  }
}
// BENCH_LOADS_ONLY=1: the document loads and typing alone, for a quick comparison of two builds.
if (process.env.BENCH_LOADS_ONLY === '1') {
  report.section('taps');
  printTyping();
  report.write();
  await browser.close();
  server.close();
  againstServer?.close();
  against?.remove();
  process.exit(0);
}
/**
 * From here the blocks are awaited one after another, so that no block's work slows the figures of
 * the next.
 */
const scoreLog = await scoreLogFigures(browser, base, slowCpu);
const history = await historyFigures(browser, base, slowCpu);
// In a browser of its own: the years of rounds it holds stay out of every other block's.
const savedScores = await launchBench().then(async (own) => {
  const figures = await savedScoresFigures(own, base, slowCpu);
  await own.close();
  return figures;
});
const holeScreen = await holeScreenFigures(browser, base, slowCpu);
const newRound = await newRoundFigures(browser, base, dist, slowCpu);
const shareCard = await shareCardFigures(browser, base, slowCpu);
const backup = await backupFigures(browser, base, dist, slowCpu);
// BENCH_BACKUP_MILLION=1 adds a score log of 1,000,000 entries (minutes on its own).
const backupMillion = process.env.BENCH_BACKUP_MILLION === '1';
const backupScale = await backupScaleFigures(browser, base, backupMillion);
const csvImport = await importFigures(browser, base, slowCpu);
// The kept rounds at 1, 10 and 100 years of play (BENCH_ROUND_YEARS; 0 leaves them out).
const rounds = process.env.BENCH_ROUND_YEARS === '0' ? [] : await roundFigures(browser, base, slowCpu);
const statistics = await statisticsFigures(browser, base, slowCpu);
const firstVisits = [{ label: 'this build', figures: await firstVisitFigures(browser, dist, slowCpu) }];
// BENCH_LINKS=0 leaves out the first visits over weak links (about three minutes).
const linkVisits: { label: string; figures: LinkVisitFigures }[] = [];
if (process.env.BENCH_LINKS !== '0') {
  // Each build compressed as `npm start` serves it, and as plain files, the earlier build alike.
  const builds = [{ label: 'this build', dist }, ...(against ? [{ label: `build of ${against.ref}`, dist: against.dist }] : [])];
  // Each link is measured for each build, compressed and then as files: two visits' figures per
  // link, or four with another build.
  for (const link of links) {
    for (const build of builds) {
      for (const compressed of [true, false]) {
        linkVisits.push({
          label: `${link.name}, ${build.label}, ${compressed ? 'compressed' : 'as files'}`,
          figures: await firstVisitOnLink(browser, build.dist, link, compressed, slowCpu),
        });
      }
    }
  }
}
if (against) firstVisits.push({ label: `build of ${against.ref}`, figures: await firstVisitFigures(browser, against.dist, slowCpu) });
await browser.close();
server.close();
againstServer?.close();
// The checkout may go only now: the file sizes and first visits above read the other build's
// folder, and the printing below uses figures already held in memory.
against?.remove();

/**
 * Names at most three failures: with two of 40 it reads '38/40 open offline (not: a; b)', and from
 * the fourth on an ellipsis stands for the rest.
 */
const offlineText = (offline: OfflineDocuments) =>
  `${offline.opened}/${offline.total} open offline${offline.failed.length ? ` (not: ${offline.failed.slice(0, 3).join('; ')}${offline.failed.length > 3 ? ' …' : ''})` : ''}`;
report.section('first-visit');
console.log(
  `\nFirst visit to index.html, fresh profile, service worker on, CPU slowed ${slowCpu}x: until the app is kept offline (counted only if every document then opens with the network gone)\n`,
);
for (const { label, figures } of firstVisits) {
  // Paths asked for again are named only when there are some, so a clean first visit keeps a short
  // row.
  const twice = figures.repeated.length ? `; fetched more than once: ${figures.repeated.join(', ')}` : '';
  console.log(
    `${label.padEnd(28)} ${String(figures.requests).padStart(4)} requests ${String(figures.raw).padStart(9)} B raw ${String(figures.sent).padStart(8)} B sent ${String(figures.least).padStart(8)} B least ${num(figures.ms)} ms (median of ${figures.visits}); ${offlineText(figures.offline)}${twice}`,
  );
}

if (linkVisits.length > 0) {
  console.log(
    `\nFirst visit over a weak link (${links.map((l) => `${l.name}: ${l.kbps} kbit/s, ${l.rttMs} ms round trip`).join('; ')}), CPU slowed ${slowCpu}x: until kept offline; least: each file once as the server sent it\n`,
  );
  for (const { label, figures } of linkVisits) {
    // Times are kept in milliseconds and divided by 1000 for display, while the ratio takes both
    // in milliseconds: 9000 against an ideal 6000 gives 1.50.
    console.log(
      `${label.padEnd(44)} ${num(figures.ms / 1000, 6)} s  ${String(figures.wire).padStart(8)} B on the wire   least: ${String(figures.least).padStart(7)} B, ${num(figures.idealMs / 1000, 5)} s   ÷least ${ratio(figures.ms, figures.idealMs)}   (gzip of the same files ${figures.gzipLeast} B); ${offlineText(figures.offline)}`,
    );
  }
}

report.section('score-log');
printScoreLogFigures(scoreLog, slowCpu);
report.section('rounds-screen');
printHistoryFigures(history, slowCpu);
report.section('saved-years');
printSavedScoresFigures(savedScores, slowCpu);

report.section('taps');
// Printed here in a full run; the short run calls the same function before it exits, so both show
// the same rows.
printTyping();
console.log(`${'hole screen: touch on + to the number shown'.padEnd(44)} ${num(holeScreen.more)} ms (median of ${holeScreen.taps})`);
console.log(`${'hole screen: touch on Next hole to it shown'.padEnd(44)} ${num(holeScreen.nextHole)} ms (median of ${holeScreen.taps})`);
console.log(
  `${'New round: tap to choices shown'.padEnd(44)} ${num(newRound.empty)} ms empty library, ${num(newRound.full)} ms with 100 courses and 36 names   ÷empty ${ratio(newRound.full, newRound.empty)} (medians of ${newRound.loads})`,
);
console.log(
  `${'"Share card": tap to the QR code shown'.padEnd(44)} ${num(shareCard.share)} ms (median of ${shareCard.loads}, each the first on a fresh load; 18 holes, five players: link ${shareCard.linkChars} characters, QR version ${shareCard.version})`,
);
console.log(`${'a card link opened to the card shown'.padEnd(44)} ${num(shareCard.open)} ms (median of ${shareCard.loads})`);

report.section('backup');
console.log(`\nBackup (savedscores/storage), ${backup.entries} score entries and all ${backup.pars} pars, CPU slowed ${slowCpu}x\n`);
console.log(
  `${'"Back Up", tap to its outcome shown'.padEnd(44)} ${num(backup.backUp)} ms (median of ${backup.backUps}; file ${backup.fileBytes} B)`,
);
console.log(`${'"Restore" into an empty browser, file to outcome'.padEnd(44)} ${num(backup.restore)} ms (median of ${backup.restores})`);
console.log(
  `${'saved scores document: markup, script, style'.padEnd(44)} ${String(backup.document.raw).padStart(8)} B raw ${String(backup.document.gzip).padStart(8)} B gzip`,
);
report.section('backup-scale');
printScale(backupScale, backupMillion);
report.section('import');
printImport(csvImport, slowCpu);
// Tests the length because an empty array is truthy and would otherwise open a section with no
// rows.
if (rounds.length) {
  report.section('kept-rounds');
  printRoundFigures(rounds, slowCpu);
}
report.section('statistics');
printStatistics(statistics, slowCpu);
// Comes last so that the sections opened above are part of what is written; the early exits make
// the same call for theirs.
report.write();
