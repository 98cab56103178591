// The worker's SQLite engine: the score log on the OPFS "sahpool" store, which keeps its data
// across restarts without any special server headers.
// Every message gets its answer, whatever fails on the way: the page waits for each one.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  engineFailures,
  failedOutcome,
  fullMessage,
  type FromEngine,
  type Statement,
  type ToEngine,
  type TransactionOutcome,
} from '../shared/protocol';
import { runTransaction, withoutWrapperPrefix } from '../shared/runTransaction';
import { holdLock, scoreLogLock, waitForPoolMs } from '../shared/scoreLogLock';
import { statements as scoreLogStatements } from '../shared/statements';
import { migrate } from '../shared/migrations';
import { droppedResult, headerValues, holdsOnlyTheLog, isDropOfTheLog } from '../shared/dropTable';
import { noteRefusedWrites, openRoomAside, regainRoomAside, restoreRoomAside, spendRoomAside, takeRefused } from './quotaWatch';
import { sqliteStartOptions } from '../shared/builtFiles';
import { scoreLogBundles } from '../shared/names';
import { openChecked, setAsideDamaged } from './setAside';
import { isDamage } from '../shared/damage';
import { FullCheck } from '../shared/fullCheck';
import { checkWhen, readLogState, writeLogState, type LogState } from './logState';
import type { SetAside } from '../shared/protocol';

declare const self: DedicatedWorkerGlobalScope;

function reply(message: FromEngine): void {
  self.postMessage(message);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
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

interface OpenDatabase {
  sqlite3: Sqlite3Static;
  db: Database;
  pool: SAHPoolUtil;
  file: string;
  /** What the next worker is to find (see logState.ts). */
  state: LogState;
  /** When the whole file is to be read (see logState.ts); 'started' once it is. */
  check: 'now' | 'shown' | 'no' | 'started';
}

let database: OpenDatabase | undefined;
/** Every transaction and the page's letting go run in order, one at a time, after whatever setting aside of damage came before. */
let work: Promise<void> = Promise.resolve();
/** The page let go: nothing more is run. */
let closing = false;
/** The mark that the log is open, written as the worker takes the log. */
let marked: Promise<unknown> = Promise.resolve();
let compiled: Promise<WebAssembly.Module> | undefined;
/**
 * SQLite started as soon as this script runs, for the first open: its start needs no lock and
 * touches no file, so it goes on while the open waits for the locks and the store.
 */
let startedEarly: Promise<Sqlite3Static> | undefined;

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

/**
 * SQLite on the module compiled while this script was loading; on its own download otherwise.
 * SQLite's start has no way to hear that the instantiation failed, so that failure is raced
 * against it: the open fails instead of waiting for good.
 */
async function initSqlite(module: Promise<WebAssembly.Module> | undefined): Promise<Sqlite3Static> {
  const ready = await module?.catch(() => undefined);
  if (!ready) return (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)(sqliteStartOptions(scoreLogBundles.wasm));
  let failed: (error: unknown) => void = () => {};
  const instantiationFailed = new Promise<never>((_resolve, reject) => (failed = reject));
  const instantiateWasm: InstantiateWasm = (imports, done) => {
    WebAssembly.instantiate(ready, imports).then(done, failed);
    return {};
  };
  const init = sqlite3InitModule as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>;
  return Promise.race([init({ instantiateWasm }), instantiationFailed]);
}

async function open(file: string, life: string | undefined): Promise<void> {
  // Both locks are held for the life of this worker; ending the worker lets them go.
  if (life) await holdLock(life);
  reply({ kind: 'alive' });
  if (!(await hasOpfs())) {
    reply({ kind: 'unsupported', reason: engineFailures.noOpfs });
    return;
  }
  const deadline = Date.now() + waitForPoolMs;
  try {
    await holdLock(scoreLogLock, deadline);
  } catch {
    reply({ kind: 'failed', reason: engineFailures.heldElsewhere });
    return;
  }
  // The room kept aside is no file of SQLite's: it is opened beside SQLite's start, once the
  // lock is held, and filled up again only once the score log has what it needs.
  const roomOpened = openRoomAside();
  // The log is marked open before anything can write to it; the next worker reads what this one
  // found, and follows a crash where the mark is still there.
  const stateTaken = readLogState().then(async (found) => {
    await writeLogState({ ...found, open: true });
    return found;
  });
  marked = stateTaken;
  let sqlite3: Sqlite3Static;
  try {
    const early = startedEarly;
    startedEarly = undefined;
    sqlite3 = await (early ?? initSqlite(compiled));
  } catch {
    // The engine's own download or start failed: nothing that SQLite could word.
    reply({ kind: 'failed', reason: engineFailures.notStarted });
    return;
  }
  let pool: Awaited<ReturnType<typeof installPool>>;
  try {
    pool = await installPool(sqlite3, deadline);
  } catch (error) {
    // Another page's worker still has the store's files open, or the store would not start.
    const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
    reply({ kind: 'failed', reason: held ? engineFailures.heldElsewhere : engineFailures.notStarted });
    return;
  }
  await roomOpened;
  const hadLog = pool.getFileNames().includes(file);
  // A new log holds nothing a crash could damage yet: its open does not wait for the mark.
  const found = hadLog ? await stateTaken : { open: true, checkedAt: 0 };
  const { db, setAside } = await openChecked(sqlite3, pool, file, configureFile);
  const migrated = migrateDurably(sqlite3, db);
  if ('failure' in migrated) {
    db.close();
    reply({ kind: 'failed', reason: migrated.failure });
    return;
  }
  regainRoomAside();
  const check = setAside ? 'no' : checkWhen(found, hadLog, Date.now());
  database = { sqlite3, db, pool, file, state: { open: true, checkedAt: setAside ? Date.now() : found.checkedAt }, check };
  reply({ kind: 'ready', store: 'opfs-sahpool', ...(setAside && { setAside }) });
  if (check === 'now') startCheck(database);
}

/** A part of the check's reading between two messages: what a tap may wait for at most. */
const checkPartMs = 5;

/**
 * Reads the whole file, a part at a time, each part in a task of its own, so that every message
 * that came meanwhile is answered before the next part. Damage found is set aside as at the open.
 */
function startCheck(open: OpenDatabase): void {
  open.check = 'started';
  const { db } = open;
  const check = new FullCheck(open.sqlite3, db);
  const part = () => {
    // Another file took its place (Delete DB, damage set aside), or the page let go.
    if (closing || database !== open || open.db !== db) return;
    let outcome;
    try {
      outcome = check.step(checkPartMs);
    } catch {
      return; // not damage: the file could not be read at all, which the statements will say
    }
    if (outcome === 'more') setTimeout(part);
    else if (outcome === 'sound') {
      open.state = { ...open.state, checkedAt: Date.now() };
      void writeLogState(open.state);
    } else
      work = work
        .then(() => setAsideNow(open))
        .then(
          () => {},
          () => {},
        );
  };
  setTimeout(part);
}

/** Sets the damaged score log aside in the middle of its use, and tells the page. */
async function setAsideNow(open: OpenDatabase): Promise<void> {
  const { sqlite3, pool, file } = open;
  const { db, setAside } = await setAsideDamaged(sqlite3, pool, file, open.db, configureFile);
  open.db = db;
  const migrated = migrateDurably(sqlite3, db);
  if ('failure' in migrated) throw new Error(migrated.failure);
  open.state = { ...open.state, checkedAt: Date.now() };
  void writeLogState(open.state);
  reply({ kind: 'setAside', setAside } satisfies { kind: 'setAside'; setAside: SetAside });
}

function configureFile(db: Database): void {
  // A write-ahead log makes a commit one append and one flush, still fully synchronous, so a
  // shown "Score inserted" survives a crash. This store has no shared memory, which the log
  // then needs exclusive locking for; one page holds the score log at a time anyway.
  db.exec('PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=FULL;');
}

function openFile(pool: SAHPoolUtil, file: string): Database {
  const db = new pool.OpfsSAHPoolDb(file);
  configureFile(db);
  return db;
}

/**
 * "Delete DB" on a score log of nothing but its table (see dropTable.ts): the file is started
 * afresh, in a time that does not grow with the log: closed without a checkpoint, its files
 * (the database and its write-ahead log) are emptied in place. A crash
 * on the way leaves the old file or no table, never part of one: an emptied file opens as a
 * new database. Nothing when the database holds more: the table is then dropped as before.
 */
function dropByNewFile(open: OpenDatabase): TransactionOutcome | undefined {
  const { sqlite3, db, pool, file } = open;
  let header: string[];
  try {
    if (!holdsOnlyTheLog(db)) return undefined;
    header = headerValues(db);
  } catch {
    return undefined;
  }
  try {
    // Its write-ahead log is not copied into a file about to be emptied (a restore's may be large).
    if (db.pointer) sqlite3.capi.sqlite3_db_config(db.pointer, sqlite3.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0);
    db.close();
  } catch {
    // closed all the same; the files go next
  }
  takeRefused();
  try {
    for (const name of [file, `${file}-wal`, `${file}-journal`]) pool.unlink(name);
    open.db = startFile(sqlite3, pool, file, header);
  } catch (error) {
    // The table is gone, but no file could be started in its place (a store without any room):
    // the answer says so, and this worker ends, so that the next tap opens the score log again.
    database = undefined;
    setTimeout(() => self.close());
    return failedOutcome(takeRefused() ? fullMessage : withoutWrapperPrefix(error));
  }
  return { results: [droppedResult] };
}

/** A new, empty file with the old one's header values, at this build's schema version. */
function startFile(sqlite3: Sqlite3Static, pool: SAHPoolUtil, file: string, header: string[]): Database {
  for (let tries = 0; ; tries++) {
    const db = openFile(pool, file);
    const written = runTransaction(
      sqlite3,
      db,
      header.map((sql) => ({ sql, args: [] })),
    );
    const migrated = written.failure ? { failure: written.failure.message } : migrate(sqlite3, db);
    if (!('failure' in migrated)) {
      restoreRoomAside();
      return db;
    }
    db.close();
    if (tries > 0 || !takeRefused() || !spendRoomAside()) throw new Error(migrated.failure);
  }
}

/**
 * Brings the database to this build's version. On a full store the room kept aside is given to
 * it, as to a drop: a score log that cannot be opened could not be emptied either.
 */
function migrateDurably(sqlite3: Sqlite3Static, db: Database): ReturnType<typeof migrate> {
  takeRefused();
  const migrated = migrate(sqlite3, db);
  if (!('failure' in migrated) || !takeRefused()) return migrated;
  if (spendRoomAside()) {
    const again = migrate(sqlite3, db);
    if (!('failure' in again) || !takeRefused()) return again;
  }
  return { failure: fullMessage };
}

/**
 * Runs a transaction; on a full store it says so, and a drop of the table, which frees room,
 * gets the room kept aside for it and is tried once more.
 */
function runStatements(open: OpenDatabase, statements: Statement[], noteError?: (error: unknown) => void): TransactionOutcome {
  const dropped = isDropOfTheLog(statements) ? dropByNewFile(open) : undefined;
  if (dropped) return dropped;
  const { sqlite3, db } = open;
  takeRefused();
  let outcome = runTransaction(sqlite3, db, statements, noteError);
  let full = outcome.failure !== undefined && takeRefused();
  if (full && statements.some((s) => s.sql === scoreLogStatements.remove) && spendRoomAside()) {
    outcome = runTransaction(sqlite3, db, statements);
    full = outcome.failure !== undefined && takeRefused();
    if (!outcome.failure) {
      // The dropped table's pages stay in the file for later entries; an emptied log gives room back.
      try {
        db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      } catch {
        // kept for a later checkpoint
      }
      restoreRoomAside();
    }
  }
  return full && outcome.failure ? { results: [], failure: { ...outcome.failure, message: fullMessage } } : outcome;
}

/**
 * A transaction's outcome. Damage that a statement's read runs into is set aside at once (the
 * page is told), and the transaction is run again on the fresh score log.
 */
async function outcomeOf(statements: Statement[]): Promise<TransactionOutcome> {
  const open = database;
  if (!open || closing) return failedOutcome(engineFailures.notOpen);
  let damaged = false;
  const outcome = runStatements(open, statements, (error) => (damaged ||= isDamage(open.sqlite3, error)));
  if (!damaged) return outcome;
  try {
    await setAsideNow(open);
  } catch {
    return failedOutcome(engineFailures.notSetAside);
  }
  return runStatements(open, statements);
}

async function answer(id: number, statements: Statement[]): Promise<void> {
  let outcome;
  try {
    outcome = await outcomeOf(statements);
  } catch (error) {
    outcome = failedOutcome(withoutWrapperPrefix(error));
  }
  try {
    reply({ kind: 'done', id, outcome });
  } catch {
    // Rows that cannot be copied to the page still end in an answer.
    reply({ kind: 'done', id, outcome: failedOutcome(engineFailures.unreadable) });
  }
}

/** The page lets go in good order: the next worker finds the log let go of cleanly. */
async function close(): Promise<void> {
  closing = true;
  await marked;
  if (database) await writeLogState({ ...database.state, open: false });
  reply({ kind: 'closed' });
}

function onMessage(event: MessageEvent<ToEngine>): void {
  const message = event.data;
  if (message.kind === 'open') {
    open(message.file, message.life).catch((error: unknown) => reply({ kind: 'failed', reason: withoutWrapperPrefix(error) }));
  } else if (message.kind === 'shown') {
    if (database?.check === 'shown') startCheck(database);
  } else if (message.kind === 'close') work = work.then(close);
  else {
    const { id, statements } = message;
    work = work.then(() => answer(id, statements));
  }
}

/** Takes over from the worker's first script: its compiled SQLite and the messages so far. */
export function start(compiledSqlite: Promise<WebAssembly.Module>, earlier: readonly MessageEvent<ToEngine>[]): void {
  compiled = compiledSqlite;
  startedEarly = initSqlite(compiled);
  startedEarly.catch(() => {}); // a failed start is the open's to report
  if (typeof FileSystemSyncAccessHandle === 'function') noteRefusedWrites();
  self.onmessage = onMessage;
  earlier.forEach(onMessage);
}
