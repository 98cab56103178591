// Starts the score log's worker and keeps what it says until a bridge takes it over, so the
// worker can be started as early as the document likes (even by a small script in its head)
// and the bridge adopt it later without missing a message.
import type { ToEngine } from '../shared/protocol';
import { earlyWorkerProperty, scoreLogBundles } from '../shared/names';
import { builtFile } from '../shared/builtFiles';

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

export function startWorker(file: string, base: string | URL = import.meta.url): StartedWorker {
  const worker = new Worker(new URL(`./${builtFile(`${scoreLogBundles.worker}.js`)}`, base), { type: 'module', name: 'score log' });
  const events: Event[] = [];
  const record = (event: Event) => void events.push(event);
  for (const type of workerEvents) worker.addEventListener(type, record);
  const life = typeof navigator.locks?.request === 'function' ? `${scoreLogBundles.worker}-life-${crypto.randomUUID()}` : undefined;
  worker.postMessage({ kind: 'open', file, life } satisfies ToEngine);
  return { worker, life, events, record };
}

/** A worker that the document's head already started, once; later opens start their own. */
export function takeEarlyWorker(): StartedWorker | undefined {
  const started = Reflect.get(window, earlyWorkerProperty) as StartedWorker | undefined;
  Reflect.deleteProperty(window, earlyWorkerProperty);
  return started;
}
