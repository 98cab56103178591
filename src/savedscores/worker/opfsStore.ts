// The score log in its dedicated worker: SQLite on the OPFS "sahpool" store,
// which keeps its data across restarts without any special server headers.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FromEngine, ToEngine } from '../shared/protocol';
import { runTransaction } from '../shared/runTransaction';
import { scoreLogLock, waitForPoolMs } from '../shared/poolTiming';

declare const self: DedicatedWorkerGlobalScope;

function reply(message: FromEngine): void {
  self.postMessage(message);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the origin-wide lock for the life of this worker; ending the worker lets it go. */
async function takeLock(deadline: number): Promise<void> {
  if (!navigator.locks) return;
  await new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(scoreLogLock, { signal: AbortSignal.timeout(Math.max(1, deadline - Date.now())) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

// A failed install must never clear the stored scores: keep the pool's files, and let a
// later try install afresh instead of repeating the cached failure.
const poolOptions = { clearOnInit: false, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3Static, deadline: number) {
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      // Another page of the origin may still be letting go of the pool's files.
      if (Date.now() >= deadline) throw error;
      await delay(150);
    }
  }
}

/** The private file store with synchronous access; a private window may have the API and refuse it. */
async function hasOpfs(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof FileSystemFileHandle !== 'function') return false;
  if (!('createSyncAccessHandle' in FileSystemFileHandle.prototype)) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

let database: { sqlite3: Sqlite3Static; db: Database } | undefined;
let compiled: Promise<WebAssembly.Module> | undefined;

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

/** SQLite on the module compiled while this script was loading; on its own download otherwise. */
async function initSqlite(module: Promise<WebAssembly.Module> | undefined): Promise<Sqlite3Static> {
  const ready = await module?.catch(() => undefined);
  if (!ready) return sqlite3InitModule();
  const instantiateWasm: InstantiateWasm = (imports, done) => {
    void WebAssembly.instantiate(ready, imports).then(done);
    return {};
  };
  return (sqlite3InitModule as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>)({ instantiateWasm });
}

async function open(file: string): Promise<void> {
  if (!(await hasOpfs())) {
    reply({ kind: 'unsupported', reason: 'this browser has no private file storage' });
    return;
  }
  const deadline = Date.now() + waitForPoolMs;
  try {
    await takeLock(deadline);
  } catch {
    reply({ kind: 'failed', reason: 'the score log is open in another tab or window' });
    return;
  }
  try {
    const sqlite3 = await initSqlite(compiled);
    const pool = await installPool(sqlite3, deadline);
    const db = new pool.OpfsSAHPoolDb(file);
    // A write-ahead log makes a commit one append and one flush, still fully synchronous, so a
    // shown "Score inserted" survives a crash. This store has no shared memory, which the log
    // then needs exclusive locking for; one page holds the score log at a time anyway.
    db.exec('PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=FULL;');
    database = { sqlite3, db };
    reply({ kind: 'ready', store: 'opfs-sahpool' });
  } catch (error) {
    reply({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
  }
}

function onMessage(event: MessageEvent<ToEngine>): void {
  const message = event.data;
  if (message.kind === 'open') {
    void open(message.file);
    return;
  }
  if (!database) {
    reply({ kind: 'done', id: message.id, outcome: { results: [], failure: { index: 0, message: 'the score log is not open' } } });
    return;
  }
  reply({ kind: 'done', id: message.id, outcome: runTransaction(database.sqlite3, database.db, message.statements) });
}

/** Takes over from the worker's first script: its compiled SQLite and the messages so far. */
export function start(compiledSqlite: Promise<WebAssembly.Module>, earlier: readonly MessageEvent<ToEngine>[]): void {
  compiled = compiledSqlite;
  self.onmessage = onMessage;
  earlier.forEach(onMessage);
}
