// The score log on the main thread, for browsers without the private file store. Loaded
// only when needed. SQLite works on the database in memory; after each transaction that changed
// it, the whole database is written to IndexedDB in one transaction with a strict commit, and
// the transaction's answer waits for that commit, so a shown "Score inserted" survives a crash.
// (SQLite's own page store, kvvfs, lives in localStorage, which the browser writes to disk only
// now and then; a database kept there before is moved over once.)
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Engine } from './engine';
import { runTransaction, withoutWrapperPrefix } from '../shared/runTransaction';
import { engineFailures, failedOutcome, fullMessage, type SetAside, type Statement, type TransactionOutcome } from '../shared/protocol';
import { holdLock, scoreLogLock, waitForPoolMs } from '../shared/scoreLogLock';
import { scoreLogFile } from '../shared/openValues';
import { sqliteStartOptions } from '../shared/builtFiles';
import { migrate } from '../shared/migrations';
import { droppedResult, headerValues, holdsOnlyTheLog, isDropOfTheLog } from '../shared/dropTable';
import { isDamaged, refill, salvage, setAsideName, type Salvage } from '../shared/damage';
import { scoreLogBundles } from '../shared/names';
import { openScoreLogImages, type ScoreLogImages } from '../../keep/client';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A database in memory holding an image (empty: a new database). */
function databaseOf(sqlite3: Sqlite3Static, image: Uint8Array): Database {
  const { capi } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  if (!image.length || !db.pointer) return db;
  const memory = sqlite3.wasm.allocFromTypedArray(image);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(capi.sqlite3_deserialize(db.pointer, 'main', memory, image.length, image.length, flags));
  return db;
}

/** Moves a database that an earlier version left in SQLite's kvvfs store, once it is safely kept. */
async function moveFromKvvfs(sqlite3: Sqlite3Static, keep: (image: Uint8Array) => Promise<void>): Promise<Uint8Array | undefined> {
  if (!sqlite3.oo1.JsStorageDb) return undefined;
  let old: InstanceType<typeof sqlite3.oo1.JsStorageDb>;
  try {
    old = new sqlite3.oo1.JsStorageDb('local');
  } catch {
    return undefined;
  }
  try {
    const image = sqlite3.capi.sqlite3_js_db_export(old);
    if (!image.length) return undefined;
    await keep(image);
    old.clearStorage();
    return image;
  } finally {
    old.close();
  }
}

export async function openFallbackEngine(): Promise<Engine> {
  let letGo: () => void;
  try {
    // Whole-database writes from two pages would undo each other: one page at a time.
    letGo = await holdLock(scoreLogLock, Date.now() + waitForPoolMs);
  } catch {
    throw new Error(engineFailures.heldElsewhere);
  }
  try {
    const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)(sqliteStartOptions(scoreLogBundles.wasm));
    const images = await openScoreLogImages();
    const key = scoreLogFile();
    const saved = (await images.read(key)) ?? (await moveFromKvvfs(sqlite3, (image) => images.write(key, image))) ?? new Uint8Array();
    return await fallbackEngine(sqlite3, images, key, saved, letGo);
  } catch (error) {
    letGo();
    // SQLite's words for a damaged database or a failed migration; our own for an engine or store that would not start.
    if (error instanceof MigrationFailure) throw new Error(error.message, { cause: error });
    const fromSqlite = error instanceof Error && error.message.startsWith('SQLITE_');
    throw new Error(fromSqlite ? withoutWrapperPrefix(error) : engineFailures.notStarted, { cause: error });
  }
}

class MigrationFailure extends Error {}

/** A saved image in memory, brought to this build's version (see migrations.ts). */
function migratedDatabase(sqlite3: Sqlite3Static, image: Uint8Array): Database {
  const db = databaseOf(sqlite3, image);
  const migrated = migrate(sqlite3, db);
  if (!('failure' in migrated)) return db;
  db.close();
  throw new MigrationFailure(migrated.failure);
}

/**
 * A saved image that SQLite finds damaged is kept under a dated key and replaced, in the same
 * transaction, by a fresh image holding what SQLite could still read of it.
 */
async function checkedImage(sqlite3: Sqlite3Static, images: ScoreLogImages, key: string, saved: Uint8Array) {
  if (!saved.length) return { image: saved };
  let salvaged: Salvage;
  const damaged = databaseOf(sqlite3, saved);
  try {
    if (!isDamaged(sqlite3, damaged)) return { image: saved };
    salvaged = salvage(sqlite3, damaged);
  } finally {
    damaged.close();
  }
  const fresh = new sqlite3.oo1.DB(':memory:');
  let image: Uint8Array;
  let kept: SetAside;
  try {
    kept = refill(sqlite3, fresh, salvaged);
    image = sqlite3.capi.sqlite3_js_db_export(fresh);
  } finally {
    fresh.close();
  }
  const at = new Date();
  for (let count = 1; ; count++) {
    try {
      await images.setAside(key, setAsideName(at, count === 1 ? key : `${key} (${count})`), saved, image);
      return { image, setAside: kept };
    } catch (error) {
      // Only a key already in use is tried again, under the next count.
      if (!(error instanceof DOMException && error.name === 'ConstraintError') || count >= 10) throw error;
    }
  }
}

async function fallbackEngine(
  sqlite3: Sqlite3Static,
  images: ScoreLogImages,
  key: string,
  stored: Uint8Array,
  letGo: () => void,
): Promise<Engine> {
  const { image: checked, setAside } = await checkedImage(sqlite3, images, key, stored);
  let saved = checked;
  let db = migratedDatabase(sqlite3, saved);
  const migrated = sqlite3.capi.sqlite3_js_db_export(db);
  if (!sameBytes(migrated, saved)) {
    try {
      await images.write(key, migrated);
      saved = migrated;
    } catch {
      // Kept in memory; the next transaction writes it with its own change, and a later open migrates again.
    }
  }
  let closed: (reason: string) => void = () => {};
  let queue: Promise<unknown> = Promise.resolve();

  /** "Delete DB" on a database of nothing but the table: a new one in its place (see dropTable.ts). */
  async function dropByNewDatabase(): Promise<TransactionOutcome | undefined> {
    if (!holdsOnlyTheLog(db)) return undefined;
    const fresh = new sqlite3.oo1.DB(':memory:');
    const header = runTransaction(
      sqlite3,
      fresh,
      headerValues(db).map((sql) => ({ sql, args: [] })),
    );
    if (header.failure || 'failure' in migrate(sqlite3, fresh)) {
      fresh.close();
      return undefined;
    }
    const image = sqlite3.capi.sqlite3_js_db_export(fresh);
    try {
      await images.write(key, image);
    } catch (error) {
      fresh.close();
      const full = error instanceof DOMException && error.name === 'QuotaExceededError';
      return failedOutcome(full ? fullMessage : error instanceof Error ? error.message : String(error));
    }
    db.close();
    db = fresh;
    saved = image;
    return { results: [droppedResult] };
  }

  async function runDurably(statements: Statement[]): Promise<TransactionOutcome> {
    const dropped = isDropOfTheLog(statements) ? await dropByNewDatabase() : undefined;
    if (dropped) return dropped;
    const outcome = runTransaction(sqlite3, db, statements);
    if (outcome.failure) return outcome;
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    if (sameBytes(image, saved)) return outcome;
    try {
      await images.write(key, image);
      saved = image;
      return outcome;
    } catch (error) {
      // Not on disk, so not done: back to what is.
      db.close();
      db = migratedDatabase(sqlite3, saved);
      const full = error instanceof DOMException && error.name === 'QuotaExceededError';
      return failedOutcome(full ? fullMessage : error instanceof Error ? error.message : String(error));
    }
  }

  return {
    store: 'indexeddb',
    ...(setAside && { setAside }),
    ended: new Promise((resolve) => (closed = resolve)),
    run(statements) {
      const next = queue.then(() => runDurably(statements));
      queue = next.catch(() => {});
      return next;
    },
    close() {
      db.close();
      images.close();
      letGo();
      closed('the score log was closed');
    },
  };
}
