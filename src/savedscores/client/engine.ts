// Where the score log's statements run: a worker on the private file store where the browser
// has one, else SQLite's own persistent store on this page (its kvvfs, in localStorage).
import type { FromEngine, Statement, ToEngine, TransactionOutcome } from '../shared/protocol';
import { scoreLogBundles } from '../shared/names';

export interface Engine {
  /** Which store holds the data ("opfs-sahpool" or "kvvfs"). */
  readonly store: string;
  run(statements: Statement[]): Promise<TransactionOutcome>;
  close(): void;
}

/** The fallback bundle's one export (see pageEngine.ts). */
interface FallbackModule {
  openPageEngine(): Promise<Engine>;
}

/** The page was left before an answer came; what the statement did is not known to the page. */
class EngineClosed extends Error {
  constructor() {
    super('the page was left before the score log answered');
  }
}

function workerEngine(worker: Worker, store: string): Engine {
  const pending = new Map<number, { resolve: (o: TransactionOutcome) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.addEventListener('message', (event: MessageEvent<FromEngine>) => {
    const message = event.data;
    if (message.kind !== 'done') return;
    pending.get(message.id)?.resolve(message.outcome);
    pending.delete(message.id);
  });
  return {
    store,
    run(statements) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ kind: 'run', id, statements } satisfies ToEngine);
      });
    },
    close() {
      worker.terminate();
      for (const { reject } of pending.values()) reject(new EngineClosed());
      pending.clear();
    },
  };
}

async function fallbackEngine(): Promise<Engine> {
  const url = new URL(`./${scoreLogBundles.fallback}.js`, import.meta.url).href;
  const fallback = (await import(url)) as FallbackModule;
  return fallback.openPageEngine();
}

export function openEngine(file: string): Promise<Engine> {
  if (typeof Worker !== 'function') return fallbackEngine();
  const worker = new Worker(new URL(`./${scoreLogBundles.worker}.js`, import.meta.url), { type: 'module', name: 'score log' });
  return new Promise<Engine>((resolve, reject) => {
    const onMessage = (event: MessageEvent<FromEngine>) => {
      const message = event.data;
      if (message.kind === 'done') return;
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (message.kind === 'ready') resolve(workerEngine(worker, message.store));
      else {
        worker.terminate();
        if (message.kind === 'unsupported') resolve(fallbackEngine());
        else reject(new Error(message.reason));
      }
    };
    // A worker that fails to start says nothing about the store: falling back here would put
    // new entries in a second store and hide the ones already kept.
    const onError = () => {
      worker.removeEventListener('message', onMessage);
      worker.terminate();
      reject(new Error('the score log could not be started'));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.postMessage({ kind: 'open', file } satisfies ToEngine);
  });
}
