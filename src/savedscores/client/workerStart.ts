// Starts the score log's worker and keeps what it says until a bridge takes it over, so the
// worker can be started as early as the document likes and the bridge adopt it later without
// missing a message. The document's head starts it first (earlyStart.ts, built from this very
// code into an inline script); the page's own script adopts that one, or starts its own.
import type { ToEngine } from '../shared/protocol';
import { earlyWorkerProperty, scoreLogBundles } from '../shared/names';
import { builtFile } from '../shared/builtFiles';
import { scoreLogFile } from '../shared/openValues';

export const workerEvents = ['message', 'messageerror', 'error'] as const;

export interface StartedWorker {
  worker: Worker;
  /** The lock the worker holds while it lives (see ToEngine). */
  life: string | undefined;
  /** What the worker sent (and its errors) before a bridge took over, in order. */
  events: Event[];
  /** The listener that records them; the bridge removes it. */
  record: (event: Event) => void;
}

/** Starts the worker and asks it to open the score log at once. */
export function startWorker(file: string): StartedWorker {
  // In the inline script the document's address stands for the script's (see scripts/build.ts).
  const worker = new Worker(new URL(`./${builtFile(`${scoreLogBundles.worker}.js`)}`, import.meta.url), {
    type: 'module',
    name: 'score log',
  });
  const events: Event[] = [];
  const record = (event: Event) => void events.push(event);
  for (const type of workerEvents) worker.addEventListener(type, record);
  const life = typeof navigator.locks?.request === 'function' ? `${scoreLogBundles.worker}-life-${crypto.randomUUID()}` : undefined;
  worker.postMessage({ kind: 'open', file, life } satisfies ToEngine);
  return { worker, life, events, record };
}

/** From the document's head, while the page is still being read: the worker waits there for the page's bridge. */
export function startEarlyWorker(): void {
  if (typeof Worker !== 'function') return;
  try {
    Reflect.set(window, earlyWorkerProperty, startWorker(scoreLogFile()));
  } catch {
    // The page's own script starts one.
  }
}

/** A worker that the document's head already started, once; later opens start their own. */
export function takeEarlyWorker(): StartedWorker | undefined {
  const started = Reflect.get(window, earlyWorkerProperty) as StartedWorker | undefined;
  Reflect.deleteProperty(window, earlyWorkerProperty);
  return started;
}
