// Where the score log's statements run: a worker on the private file store where the browser
// has one, else SQLite on this page (see fallbackEngine.ts).
//
// The worker bridge is our own rather than a general RPC library such as comlink: it is about as
// small, but what matters here is the worker's whole life, which such a library leaves to its
// caller: an answer for every call even when the worker throws, fails to start, sends what
// cannot be read or simply ends (a crash or close() fires no event; a lock the worker holds for
// its life tells us), and a start that the bridge can adopt from a script that ran earlier.
import { engineFailures, type FromEngine, type SetAside, type Statement, type ToEngine, type TransactionOutcome } from '../shared/protocol';
import { scoreLogBundles } from '../shared/names';
import { builtFile } from '../shared/builtFiles';
import { startWorker, workerEvents, type StartedWorker } from './workerStart';

export interface Engine {
  /** Which store holds the data: "opfs-sahpool" (the worker) or "indexeddb" (on the page). */
  readonly store: string;
  /** Set when the open found the score log damaged and set it aside (see shared/damage.ts). */
  readonly setAside?: SetAside;
  /** Tells of damage found and set aside after the open (a read ran into it, or the check of the whole file). */
  whenSetAside?(tell: (setAside: SetAside) => void): void;
  /** Settles with the reason once the engine can run nothing more (it stopped, or was closed). */
  readonly ended: Promise<string>;
  /** Rejects, with a plain reason, only when the engine itself fails; a failed statement is an outcome. */
  run(statements: Statement[]): Promise<TransactionOutcome>;
  close(): void;
}

/** The fallback bundle's one export (see fallbackEngine.ts). */
interface FallbackModule {
  openFallbackEngine(): Promise<Engine>;
}

const closedByPage = 'the score log was closed';

class WorkerBridge implements Engine {
  store = '';
  setAside: SetAside | undefined;
  readonly ended: Promise<string>;
  /** Settles when the worker is ready, or says it cannot run here. */
  readonly opened: Promise<'ready' | 'unsupported'>;
  private readonly pending = new Map<number, { resolve: (o: TransactionOutcome) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private endReason: string | undefined;
  private settleOpen: { resolve: (v: 'ready' | 'unsupported') => void; reject: (e: Error) => void } | undefined;
  private markEnded: (reason: string) => void = () => {};
  /** Withdraws the life watch's lock request: a page that waits for a lock is kept out of the back-forward cache. */
  private readonly lifeWatch = new AbortController();
  private tellSetAside: (setAside: SetAside) => void = () => {};
  /** The page let go, and the worker is noting so before it ends. */
  private closing = false;

  constructor(private readonly started: StartedWorker) {
    this.ended = new Promise((resolve) => (this.markEnded = resolve));
    this.opened = new Promise((resolve, reject) => (this.settleOpen = { resolve, reject }));
    const { worker, events, record } = started;
    for (const type of workerEvents) {
      worker.removeEventListener(type, record);
      worker.addEventListener(type, this.onEvent);
    }
    for (const event of events.splice(0)) this.onEvent(event);
  }

  private readonly onEvent = (event: Event): void => {
    if (event.type === 'error') {
      // A worker that never got going says nothing about the store, so no fallback either.
      this.end(this.settleOpen ? engineFailures.notStarted : engineFailures.stopped);
    } else if (event.type === 'messageerror') this.end(engineFailures.unreadable);
    else if (event instanceof MessageEvent) this.onMessage(event.data as FromEngine);
  };

  private onMessage(message: FromEngine): void {
    switch (message.kind) {
      case 'alive':
        this.watchLife();
        return;
      case 'ready':
        this.store = message.store;
        this.setAside = message.setAside;
        this.settleOpen?.resolve('ready');
        this.settleOpen = undefined;
        this.whenShown();
        return;
      case 'setAside':
        this.tellSetAside(message.setAside);
        return;
      case 'closed':
        this.started.worker.terminate();
        return;
      case 'unsupported':
        this.settleOpen?.resolve('unsupported');
        this.settleOpen = undefined;
        this.end(message.reason);
        return;
      case 'failed':
        this.end(message.reason);
        return;
      case 'done':
        this.pending.get(message.id)?.resolve(message.outcome);
        this.pending.delete(message.id);
        return;
    }
  }

  /**
   * After the frame that follows the open, which shows the first screen (a page in the
   * background draws none until it is on view), the worker may read the whole file.
   */
  private whenShown(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.endReason) return;
        try {
          this.started.worker.postMessage({ kind: 'shown' } satisfies ToEngine);
        } catch {
          // the worker has ended; its end is told as ever
        }
      }),
    );
  }

  whenSetAside(tell: (setAside: SetAside) => void): void {
    this.tellSetAside = tell;
  }

  /** The worker holds its life lock until it ends; our request is granted only then. */
  private watchLife(): void {
    const { life } = this.started;
    if (!life || this.endReason) return;
    navigator.locks.request(life, { signal: this.lifeWatch.signal }, () => this.end(engineFailures.stopped)).catch(() => {});
  }

  /** Ends the worker and answers everything still waiting with the reason. */
  private end(reason: string): void {
    if (this.endReason) return;
    this.endReason = reason;
    this.lifeWatch.abort();
    // A worker noting that the page let go ends once it has (or, stuck, a moment later).
    if (this.closing) setTimeout(() => this.started.worker.terminate(), 1000);
    else this.started.worker.terminate();
    const failure = new Error(reason);
    this.settleOpen?.reject(failure);
    this.settleOpen = undefined;
    for (const { reject } of this.pending.values()) reject(failure);
    this.pending.clear();
    this.markEnded(reason);
  }

  run(statements: Statement[]): Promise<TransactionOutcome> {
    if (this.endReason) return Promise.reject(new Error(this.endReason));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.started.worker.postMessage({ kind: 'run', id, statements } satisfies ToEngine);
      } catch {
        this.pending.delete(id);
        reject(new Error(engineFailures.unreadable));
      }
    });
  }

  close(): void {
    if (!this.endReason && !this.settleOpen) {
      try {
        this.started.worker.postMessage({ kind: 'close' } satisfies ToEngine);
        this.closing = true;
      } catch {
        // ended at once below
      }
    }
    this.end(closedByPage);
  }
}

async function fallbackEngine(): Promise<Engine> {
  const url = new URL(`./${builtFile(`${scoreLogBundles.fallback}.js`)}`, import.meta.url).href;
  const fallback = (await import(url)) as FallbackModule;
  return fallback.openFallbackEngine();
}

/** Opens the score log, on a worker that was started earlier when there is one. */
export async function openEngine(file: string, early?: StartedWorker): Promise<Engine> {
  if (early) {
    try {
      return await openOn(early);
    } catch (error) {
      // A worker that the head started while the document was still being set up (a popup, for
      // one) may fail to start where one started now does not: it gets one more try of the page's own.
      if (!(error instanceof Error) || error.message !== engineFailures.notStarted) throw error;
    }
  }
  if (typeof Worker !== 'function') return fallbackEngine();
  let started: StartedWorker;
  try {
    started = startWorker(file);
  } catch {
    throw new Error(engineFailures.notStarted);
  }
  return openOn(started);
}

async function openOn(started: StartedWorker): Promise<Engine> {
  const bridge = new WorkerBridge(started);
  return (await bridge.opened) === 'ready' ? bridge : fallbackEngine();
}
