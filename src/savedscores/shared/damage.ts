// A damaged score log: a database that SQLite finds is no database, or damaged inside. Left as
// it is, every statement on it fails with the same words, and the only write that works (a new
// log, a new table) would overwrite what is left of it. So each engine checks the database as
// it opens it, sets a damaged one aside whole and starts a fresh one, into which go first the
// entries that SQLite can still read out of the damaged one.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { rowValues, runTransaction } from './runTransaction';
import type { SqlValue } from './protocol';
import { backupStatements, statements } from './statements';

/** Whether an error is SQLite finding the database damaged rather than failing to reach it. */
export function isDamage(sqlite3: Sqlite3Static, error: unknown): boolean {
  const code = error instanceof sqlite3.SQLite3Error ? error.resultCode & 0xff : undefined;
  return code === sqlite3.capi.SQLITE_CORRUPT || code === sqlite3.capi.SQLITE_NOTADB;
}

/**
 * Whether SQLite finds the open database damaged, reading every page of it. Other failures (a
 * store that cannot be read at all, say) are thrown: they say nothing of the data.
 */
export function isDamaged(sqlite3: Sqlite3Static, db: Database): boolean {
  try {
    return db.selectValue('PRAGMA quick_check(1)') !== 'ok';
  } catch (error) {
    if (isDamage(sqlite3, error)) return true;
    throw error;
  }
}

/** What SQLite can still read of a damaged score log: whether it has the table, and its entries (id, location, score). */
export interface Salvage {
  table: boolean;
  entries: SqlValue[][];
}

/** The entries as SQLite gives them, in order, until it cannot read on. */
export function salvage(sqlite3: Sqlite3Static, db: Database): Salvage {
  let table: boolean;
  try {
    table = db.selectValue(backupStatements.tableExists) !== undefined;
  } catch {
    return { table: false, entries: [] };
  }
  const entries: SqlValue[][] = [];
  let stmt: PreparedStatement | undefined;
  // The table gives its entries in ascending id, each id 1 or more: a row out of that order is
  // a damaged page read as rows.
  let lastId = 0;
  try {
    stmt = db.prepare(salvageStatements.read);
    while (stmt.step()) {
      const row = rowValues(sqlite3, stmt);
      const id = Number(row[0]);
      if (!Number.isSafeInteger(id) || id <= lastId) continue;
      lastId = id;
      entries.push(row);
    }
  } catch {
    // the rest cannot be read
  } finally {
    try {
      stmt?.finalize();
    } catch {
      // finalizing repeats the failure
    }
  }
  return { table, entries };
}

const salvageStatements = {
  read: 'SELECT id, lname, fname FROM customers',
  // A damaged page can read as rows of nothing (no id, no texts): those are no entries.
  write: 'INSERT OR IGNORE INTO customers (id, lname, fname) VALUES (?, ?, ?)',
} as const;

/**
 * Writes what was read into the fresh score log in one transaction: the table (when the damaged
 * log had it) and every entry under its id. Gives how many entries it saved.
 */
export function refill(sqlite3: Sqlite3Static, db: Database, salvaged: Salvage): number {
  if (!salvaged.table) return 0;
  const outcome = runTransaction(sqlite3, db, [
    { sql: statements.create, args: [] },
    ...salvaged.entries.map((entry) => ({ sql: salvageStatements.write, args: entry })),
  ]);
  return outcome.failure ? 0 : outcome.results.slice(1).reduce((saved, result) => saved + result.rowsAffected, 0);
}

/** A name for what is set aside at a moment: its date and time, and the file's own name. */
export function setAsideName(at: Date, file: string): string {
  return `${at.toISOString().replace(/[:.]/g, '-')} ${file.replace(/^\/+/, '')}`;
}
