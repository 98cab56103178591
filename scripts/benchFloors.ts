// The bench's floors: for each document, the least a browser must do to show the same first
// screen. Generated here from the built documents, never written by hand.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { scoreLogFile } from '../src/savedscores/shared/openValues';

export const floorFolder = '/__floor/';
/** The phone every document figure is taken on. */
export const phoneScreen = { width: 390, height: 844, deviceScaleFactor: 3 };
/** The performance mark the saved scores document sets when its database is ready. */
export const readyMark = 'score-log-ready';
export const floorWorkerFile = 'floor-worker.js';
export const wasmFile = 'sqlite3.wasm';

/** An in-page script of the bench, bundled to one classic script. */
export async function pageScript(
  entry: string,
  format: 'iife' | 'esm',
  define: Record<string, string> = {},
  globalName?: string,
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format,
    globalName,
    minify: true,
    target: ['chrome100'],
    define,
    logLevel: 'warning',
  });
  return result.outputFiles[0]?.text ?? '';
}

/** The worker of the saved scores floor and the wasm it loads beside it. */
export async function floorWorkerFiles(): Promise<Record<string, Buffer>> {
  const worker = await pageScript('scripts/benchPage/floorWorker.ts', 'esm', { scoreLogFile: JSON.stringify(scoreLogFile()) });
  return {
    [floorWorkerFile]: Buffer.from(worker),
    [wasmFile]: readFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
  };
}

let snapshotScript: Promise<string> | undefined;

/**
 * The floor of a document loaded at full speed: its first screen once the load has ended, with
 * the floor worker in its head where the document has a database. `evaluate` runs an
 * expression in the loaded page and returns its value.
 */
export async function takeFloor(evaluate: <T>(expression: string) => Promise<T>, database: boolean): Promise<string> {
  snapshotScript ??= pageScript('scripts/benchPage/snapshot.ts', 'iife', {}, 'benchSnapshot');
  const script = await snapshotScript;
  await evaluate(`new Promise((resolve) => document.readyState === 'complete' ? resolve() : addEventListener('load', () => resolve()))`);
  const markup = await evaluate<string>(`${script};benchSnapshot.snapshot(${phoneScreen.width}, ${phoneScreen.height})`);
  return database ? withFloorWorker(markup, readyMark) : markup;
}

/** A classic script in the head that starts the floor worker at once and marks its answer. */
export function withFloorWorker(floor: string, mark: string): string {
  const start = `<script>new Worker(${JSON.stringify(floorFolder + floorWorkerFile)},{type:'module'}).onmessage=function(){performance.mark(${JSON.stringify(mark)})}</script>`;
  return floor.replace('<head>', `<head>${start}`);
}

/**
 * One page of the main document alone, as it would stand with nothing else: its markup and the
 * icon symbols from the built document, shown, with the document's inline style.
 */
export function pageAlone(dist: string, documentFile: string, pageId: string): string {
  const file = join(dist, documentFile);
  const markup = readFileSync(file, 'utf8');
  const page = new RegExp(`<section[^>]*\\sid="${pageId}"[\\s\\S]*?</section>`).exec(markup)?.[0];
  if (!page) throw new Error(`no page ${pageId} in ${documentFile}`);
  const symbols = /<svg class="icon-symbols"[\s\S]*?<\/symbol><\/svg>/.exec(markup)?.[0] ?? '';
  const viewport = /<meta name="viewport"[^>]*>/.exec(markup)?.[0] ?? '';
  const style = Array.from(markup.matchAll(/<style>([\s\S]*?)<\/style>/g), (m) => m[1] ?? '').join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">${viewport}<base href="/${dirname(documentFile) === '.' ? '' : `${dirname(documentFile)}/`}"><title>floor</title><style>${style}</style></head>
<body>
${symbols}${page.replace(/ hidden(?=[ >])/, '')}
</body></html>
`;
}
