// The worker's open of the score log, with its check of what an open reads, and the setting
// aside of a damaged score log wherever the damage is found: the database and its write-ahead
// log are copied whole into a dated folder of the private file store and only then let go of by
// the pool, so that nothing of them is ever overwritten; the fresh score log starts with what
// SQLite could still read of it.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SetAside } from '../shared/protocol';
import { isDamage, isDamagedAtOpen, refill, salvage, setAsideName } from '../shared/damage';
import { readWal } from '../shared/walCheck';
import { scoreLogNames } from '../../keep/worker';
import { spendRoomAside } from './quotaWatch';
import { engineFailures } from '../shared/protocol';

export interface CheckedOpen {
  db: Database;
  /** Set when a damaged score log was set aside: how much of it the fresh one holds, and how much was lost. */
  setAside?: SetAside;
}

/** The pool's files of the score log: the database and its log or journal. */
function filesOf(pool: SAHPoolUtil, file: string): string[] {
  return pool.getFileNames().filter((name) => name === file || name.startsWith(`${file}-`));
}

/**
 * Opens the score log and checks what an open reads before anything writes to it: the
 * write-ahead log whole, the database's header and schema. `prepare` sets the connection up (its
 * first statements, which read the database's header).
 */
export async function openChecked(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  file: string,
  prepare: (db: Database) => void,
): Promise<CheckedOpen> {
  const wal = `${file}-wal`;
  // SQLite reads a damaged log as if it held nothing, and its next write starts it afresh.
  let damaged = pool.getFileNames().includes(wal) && readWal(pool.exportFile(wal)).damaged;
  const db = new pool.OpfsSAHPoolDb(file);
  try {
    prepare(db);
    damaged ||= isDamagedAtOpen(sqlite3, db);
  } catch (error) {
    if (!isDamage(sqlite3, error)) throw error;
    damaged = true;
  }
  if (!damaged) return { db };
  return setAsideDamaged(sqlite3, pool, file, db, prepare);
}

/**
 * Sets the damaged score log open on `db` aside, and starts the fresh one with what SQLite
 * could read of it (at no schema version yet: the engine migrates it next).
 */
export async function setAsideDamaged(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  file: string,
  db: Database,
  prepare: (db: Database) => void,
): Promise<Required<CheckedOpen>> {
  const salvaged = salvage(sqlite3, db);
  try {
    await copyAside(pool, filesOf(pool, file));
  } catch {
    // Left open as it is: closing could drop its log, which is now the only copy.
    throw new Error(engineFailures.notSetAside);
  }
  // Closing may write the log's frames into the database, or drop the log: both are copied now.
  try {
    db.close();
  } catch {
    // a damaged database may fail to close cleanly; its files are let go of below all the same
  }
  for (const name of filesOf(pool, file)) pool.unlink(name);
  const fresh = new pool.OpfsSAHPoolDb(file);
  prepare(fresh);
  return { db: fresh, setAside: refill(sqlite3, fresh, salvaged) };
}

async function isFree(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return false;
  } catch {
    return true;
  }
}

/** A stem no earlier setting aside has used: the date and time, with a count where needed. */
async function freshStem(folder: FileSystemDirectoryHandle, at: Date, names: readonly string[]): Promise<(name: string) => string> {
  for (let count = 1; ; count++) {
    const named = (name: string) => setAsideName(at, count === 1 ? name : `${name} (${count})`);
    const free = await Promise.all(names.map((name) => isFree(folder, named(name))));
    if (free.every(Boolean)) return named;
  }
}

/** Writes every file whole and flushed before it resolves; on a full store, with the room kept aside once more. */
async function copyAside(pool: SAHPoolUtil, names: readonly string[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(scoreLogNames.setAsideFolder, { create: true });
  const named = await freshStem(folder, new Date(), names);
  for (const name of names) {
    const bytes = pool.exportFile(name);
    const target = named(name);
    try {
      await writeWhole(folder, target, bytes);
    } catch (error) {
      if (!spendRoomAside()) throw error;
      try {
        await writeWhole(folder, target, bytes);
      } catch (again) {
        await folder.removeEntry(target).catch(() => {}); // a part of a copy, never the file itself
        throw again;
      }
    }
  }
}

async function writeWhole(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new DOMException('not written whole', 'QuotaExceededError');
    access.flush();
  } finally {
    access.close();
  }
}
